/*
 * Checks the hub's plain rules as tables of input and expected output, with no platform, view or
 * timer behind them. Each table row runs as a test of its own, so a failure names the value that
 * broke the rule. The rows lean on the edges: null against missing, the number 0 against the text
 * "0", letter case, and input of the wrong type.
 */
import { describe, expect, it } from 'vitest';
import { avatarText, filterChoice, isPinned, itemsOf, layoutOf, pictureAddress, rankText } from './hub_logic';

const BASE = 'http://h:8/tpss';

describe('pictureAddress', () => {
  it.each<[string, string | null, string | null]>([
    ['http://cdn.example/a.png', BASE, 'http://cdn.example/a.png'],
    ['https://cdn.example/a.png', BASE, 'https://cdn.example/a.png'],
    ['/tpss/static/informal/pic1.svg', BASE, 'http://h:8/tpss/static/informal/pic1.svg'],
    ['static/informal/pic1.svg', BASE, 'http://h:8/tpss/static/informal/pic1.svg'],
    ['  /x.png  ', BASE, 'http://h:8/x.png'],
    ['//other.example/x.png', BASE, 'http://other.example/x.png'],
    ['javascript:alert(1)', BASE, null],
    ['JavaScript:alert(1)', BASE, null],
    ['java\tscript:alert(1)', BASE, null],
    ['data:image/svg+xml,<svg onload=alert(1)>', BASE, null],
    ['file:///etc/passwd', BASE, null],
    ['', BASE, null],
    ['/x.png', null, null],
    ['http://cdn.example/a.png', null, 'http://cdn.example/a.png'],
  ])('%j against %s gives %s', (raw, base, expected) => {
    expect(pictureAddress(raw, base)).toBe(expected);
  });
});

describe('rows', () => {
  it.each<[unknown, boolean]>([
    [0, false],
    ['0', false],
    [null, false],
    [undefined, false],
    ['', false],
    [5, true],
    ['5', true],
    [-1, true],
  ])('orderSeq %j pinned: %s', (orderSeq, pinned) => expect(isPinned(orderSeq)).toBe(pinned));

  it.each([
    ['no', 'no'],
    ['right', 'right'],
    ['left', 'left'],
    ['center', 'center'],
    ['Center', null],
    ['top', null],
    ['', null],
  ])('picStyle %j takes the layout %s', (picStyle, layout) => expect(layoutOf(picStyle)).toBe(layout));

  it('reply rows with null, missing or odd fields become text; entries that are no record are left out', () => {
    // The number 0 in hits has to survive as "0", while null, a missing field and the object in
    // picUrl all give "". orderSeq is handed on raw, because isPinned does its own telling apart.
    expect(itemsOf([{ sourceId: 7, subject: null, hits: 0, type: 1, picUrl: { a: 1 } }, null, 'row', [1]])).toEqual([
      {
        sourceId: '7',
        subject: '',
        createTime: '',
        source: '',
        picStyle: '',
        picUrl: '',
        type: '1',
        hits: '0',
        orderSeq: undefined,
      },
    ]);
  });
});

describe('texts', () => {
  // Characters are counted by code point. Each 🙂 takes two UTF-16 units, so slicing the string
  // itself at -3 would cut one in half.
  it.each([
    ['王小明同学', '明同学'],
    ['张三', '张三'],
    ['abc', 'abc'],
    ['🙂🙂🙂🙂', '🙂🙂🙂'],
    ['', ''],
  ])('avatar text of %j is %j', (nickname, text) => expect(avatarText(nickname)).toBe(text));

  it.each<[unknown, string]>([
    [0, '- -'],
    ['0', '- -'],
    [12, '12'],
    ['3', '3'],
    [null, ''],
    [undefined, ''],
  ])('rank %j shows %j', (topTen, text) => expect(rankText(topTen)).toBe(text));
});

describe('filterChoice', () => {
  // A catalog that is 0, missing or no number settles the choice before the sub-catalog counts, so
  // "0" with "12" is still recommend.
  it.each<[string | null, string | null, ReturnType<typeof filterChoice>]>([
    ['0', '0', { kind: 'recommend' }],
    ['0', '12', { kind: 'recommend' }],
    [null, null, { kind: 'recommend' }],
    ['abc', '0', { kind: 'recommend' }],
    ['2', '0', { kind: 'catalog', catalogId: '2' }],
    ['2', null, { kind: 'catalog', catalogId: '2' }],
    ['2', '', { kind: 'catalog', catalogId: '2' }],
    ['2', '21', { kind: 'sub', catalogId: '2', subCatalogId: '21' }],
  ])('catalog %j, sub-catalog %j', (c, s, choice) => expect(filterChoice(c, s)).toEqual(choice));
});
