/*
 * Feeds plain values to the mall's reading functions and compares the results, with no page,
 * server or clock involved. Small local helpers build goods through `mallItems` and boil columns
 * down to id strings, so the dealing cases fit in a table. The exchange cases cover the alert, the
 * price check and the sign, which gets its date and fixed text passed in so that the result is
 * repeatable. The last group feeds missing or odd reply fields and expects displayable defaults.
 */
import { describe, expect, it } from 'vitest';
import { md5Hex } from '../core/md5';
import {
  canExchange,
  dealColumns,
  exchangeAlert,
  exchangeRecords,
  exchangeSign,
  mallItems,
  pictureOf,
  signTime,
} from './mall_logic';

const items = (n: number, from = 0) =>
  mallItems(
    Array.from({ length: n }, (_, i) => ({ id: from + i, name: `g${from + i}`, url: '', point: 1 })),
    null,
    'default.svg',
  );
const ids = (list: { itemId: string }[]) => list.map((i) => i.itemId).join(',');

describe('dealing goods into two columns', () => {
  it.each([
    ['one page of five: three left, two right', [5], '0,2,4', '1,3'],
    ['a second page of one starts again on the left', [5, 1], '0,2,4,5', '1,3'],
    ['two even pages', [2, 2], '0,2', '1,3'],
    ['an empty page adds nothing', [3, 0], '0,2', '1'],
    ['no pages', [], '', ''],
  ])('%s', (_, sizes, left, right) => {
    // The offset keeps ids unique across pages. For sizes 5 and 1 the second page holds id 5,
    // which lands left as place 0 of its page; one running count would send it right.
    let from = 0;
    const pages = sizes.map((n) => {
      const page = items(n, from);
      from += n;
      return page;
    });
    const cols = dealColumns(pages);
    expect([ids(cols.left), ids(cols.right)]).toEqual([left, right]);
  });
});

describe('the exchange', () => {
  it.each([
    ['success', '兑换成功！'],
    ['exchanged', '兑换成功！'],
    ['lack', '兑换失败,请重试！'],
    ['', '兑换失败,请重试！'],
    [null, '兑换失败,请重试！'],
    [undefined, '兑换失败,请重试！'],
  ])('a result of %s alerts %s', (result, text) => {
    expect(exchangeAlert(result)).toBe(text);
  });

  // Compared as text, '95' would be at least '120' and pass; as numbers it fails.
  it.each([
    ['points equal to the price', 120, 120, true],
    ['more points', '300', 120, true],
    ['fewer points', 119, 120, false],
    ['numeric texts compared as numbers', '95', '120', false],
    ['no points known', undefined, 120, false],
    ['no price known', 300, null, false],
  ])('%s: %s against %s → %s', (_, have, price, ok) => {
    expect(canExchange(have, price)).toBe(ok);
  });

  it('signs the learner, the fixed text, the item and the time, as 32 hex digits', () => {
    // Month 11 is December, and the one-digit parts and 42 ms show the zero padding.
    const at = new Date(2026, 11, 28, 9, 5, 7, 42);
    expect(signTime(at)).toBe('2026-12-28 09:05:07.042');
    const sign = exchangeSign('learner01', '3', at, 'abcdefghijkl');
    expect(sign).toBe(md5Hex('learner01abcdefghijkl32026-12-28 09:05:07.042'));
    expect(sign).toMatch(/^[0-9a-f]{32}$/);
    expect(exchangeSign('learner01', '3', new Date(at.getTime() + 1), 'abcdefghijkl')).not.toBe(sign);
  });
});

describe('reading replies', () => {
  // A path with a leading slash replaces the base's own path, so `/tpss` is not doubled.
  it.each([
    ['a missing address', undefined, 'default.svg'],
    ['an empty address', '', 'default.svg'],
    ['a server path', '/tpss/static/a.png', 'http://train.example/tpss/static/a.png'],
    ['an absolute address', 'https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['a script address', 'javascript:alert(1)', 'default.svg'],
  ])('%s gives %s', (_, url, want) => {
    expect(pictureOf(url, 'http://train.example/tpss', 'default.svg')).toBe(want);
  });

  it('goods and records never show "undefined" or NaN', () => {
    // The null entry keeps its place as a blank item.
    expect(mallItems([{ id: 1, point: 'x' }, null], null, 'd.svg')).toEqual([
      { itemId: '1', itemName: '', itemUrl: 'd.svg', pointText: '0积分' },
      { itemId: '', itemName: '', itemUrl: 'd.svg', pointText: '0积分' },
    ]);
    expect(exchangeRecords([{ itemName: '雨伞', point: 80, exchangeDate: '2026-12-01', state: '1' }, {}])).toEqual([
      { itemName: '雨伞', pointText: '80积分', exchangeDate: '2026-12-01' },
      { itemName: '', pointText: '0积分', exchangeDate: '' },
    ]);
    expect(mallItems(null, null, 'd.svg')).toEqual([]);
  });
});
