// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { fakePage, fakeTimeQuietLog, startedBothWays, type FakeReplies } from '../test_support/page';
import { mount as mountList } from './item';
import { ahead as listAhead } from './item.ahead';
import { mount as mountDetails } from './item_details';
import { mount as mountRecord } from './record';

/**
 * `mailItmeId` and `loginId` must be in the store before the detail is mounted: its model reads
 * both once, in the constructor, and sends them with its requests.
 */
const STORE = { appUrl: 'train.example', webProName: 'tpss', webPK: 'abcd', loginId: 'learner01', mailItmeId: '3' };

const platform = (replies: FakeReplies) => fakePage('mail/x', STORE, replies);

fakeTimeQuietLog();

/**
 * `from` is the id of the first item, so a second page can carry on the numbering; `totalPage` is
 * given separately and need not agree with `n`.
 */
const goodsPage = (n: number, totalPage: number, from = 0) => ({
  json: {
    result: {
      totalPage,
      resultList: Array.from({ length: n }, (_, i) => ({ id: from + i, name: `g${from + i}`, url: '', point: 10 })),
    },
  },
});

describe('goods list', () => {
  it('asks points and page 1 side by side, deals the page, pages on, and takes points from the detail', async () => {
    // Counts list requests: the first gets items 0 to 4, a later one gets item 5 alone, both
    // saying there are 2 pages.
    let page = 0;
    const t = platform([
      [/mgetUserInformalPoints/, { json: { result: 300 } }],
      [/mgetItemList/, () => (++page === 1 ? goodsPage(5, 2) : goodsPage(1, 2, 5))],
    ]);
    const vm = mountList(t.ctx);
    await vi.runAllTimersAsync();
    expect(t.texts('.mall-score')).toEqual(['300分']);
    expect(t.texts('.left .tile-name')).toEqual(['g0', 'g2', 'g4']);
    expect(t.texts('.right .tile-name')).toEqual(['g1', 'g3']);
    vm.moreItem();
    await vi.runAllTimersAsync();
    // g5 is place 0 of the second page, so it goes left below g4.
    expect(t.texts('.left .tile-name')).toEqual(['g0', 'g2', 'g4', 'g5']);
    // Both pages are in, so this call must give the last-page toast and leave the request count at
    // 2.
    vm.moreItem();
    expect(t.p.fakeDialogs.toasts()).toContain('已经是最后一页!');
    expect(t.sent('mgetItemList')).toHaveLength(2);
    // Stands in for the detail, which publishes its total after a load. The faked points reply
    // stays at 300, so 180 can come from the message alone.
    t.p.channels.publish('chn_modify_point', '180');
    await vi.runAllTimersAsync();
    expect(t.texts('.mall-score')).toEqual(['180分']);
    t.root.querySelector<HTMLElement>('.tile[data-item="2"]')!.click();
    // The tapped id goes into the store under the key the detail reads when it is built.
    expect(t.p.store.get('mailItmeId')).toBe('2');
    expect(t.p.windowEvents).toContainEqual({ op: 'openWindow', name: 'mailItemDetails', page: 'mail/item_details' });
  });

  it.each([
    ['replies', { json: { result: 300 } }, goodsPage(3, 2)],
    ['bad replies', { text: 'oops' }, { json: { result: 'x' } }],
    ['failures', { error: { kind: 'network', message: 'down' } }, { error: { kind: 'timeout', message: 'late' } }],
  ] as const)(
    'sent ahead, its two requests are the ones the page sends, in order; with %s the page shows the same',
    async (_, points, goods) => {
      const { plain, early } = await startedBothWays(
        () =>
          platform([
            [/mgetUserInformalPoints/, points],
            [/mgetItemList/, goods],
          ]),
        listAhead,
        mountList,
      );
      expect(plain.sent).toHaveLength(2);
      expect(early).toEqual({ ...plain, sentAhead: plain.sent });
    },
  );

  it('a refresh with other goods redraws the tiles in their places: ids, names, prices, pictures and taps follow', async () => {
    const goods = (ids: number[], pic: (id: number) => string) => ({
      json: {
        result: { totalPage: 1, resultList: ids.map((id) => ({ id, name: `g${id}`, url: pic(id), point: id })) },
      },
    });
    let page = 0;
    const t = platform([
      [/mgetUserInformalPoints/, { json: { result: 300 } }],
      [
        /mgetItemList/,
        () =>
          ++page === 1 ? goods([1, 2, 3, 4], (id) => `/p/${id}.png`) : goods([1, 7, 8], (id) => `/p/${id % 2}.png`),
      ],
    ]);
    const vm = mountList(t.ctx);
    await vi.runAllTimersAsync();
    const first = [...t.root.querySelectorAll('.tile')];
    vm.reload();
    await vi.runAllTimersAsync();
    const tiles = [...t.root.querySelectorAll<HTMLElement>('.tile')];
    // Left: 1, 8 (were 1, 3); right: 7 (was 2, and 4 is gone).
    expect(tiles).toEqual([first[0], first[1], first[2]]);
    expect(tiles.map((e) => e.dataset['item'])).toEqual(['1', '8', '7']);
    expect(t.texts('.tile-name')).toEqual(['g1', 'g8', 'g7']);
    expect(t.texts('.tile-point')).toEqual(['1积分', '8积分', '7积分']);
    expect(tiles.map((e) => e.querySelector('img')!.getAttribute('src'))).toEqual([
      'http://train.example/p/1.png',
      'http://train.example/p/0.png',
      'http://train.example/p/1.png',
    ]);
    tiles[1]!.click();
    expect(t.p.store.get('mailItmeId')).toBe('8');
  });

  it('an empty first page shows the notice; the bottom before any page asks nothing', async () => {
    const t = platform([
      [/mgetUserInformalPoints/, { json: { result: 0 } }],
      [/mgetItemList/, { json: { result: { totalPage: 0, resultList: [] } } }],
    ]);
    const vm = mountList(t.ctx);
    await vi.runAllTimersAsync();
    expect(t.root.querySelector<HTMLElement>('.mall-empty')!.hidden).toBe(false);
    // With no pages to fetch, reaching the bottom must not repeat the first request.
    vm.moreItem();
    expect(t.sent('mgetItemList')).toHaveLength(1);
  });
});

describe('goods detail and exchange', () => {
  // The price is fixed at 120, so `totlePoint` decides whether the exchange is offered; `o` is
  // spread last and can override any field. The description carries an inline handler and a script
  // element for the sanitising check.
  const info = (totlePoint: number, o: Record<string, unknown> = {}) => ({
    json: {
      result: {
        url: '',
        name: '保温水杯',
        desc: '<p onclick="x()">好<script>bad()</script></p>',
        point: 120,
        count: 3,
        totlePoint,
        ...o,
      },
    },
  });

  it('shows the goods with a sanitised description, publishes the points and offers the exchange', async () => {
    const t = platform([[/mgetItemInfo/, info(300)]]);
    mountDetails(t.ctx);
    await vi.runAllTimersAsync();
    expect(t.texts('.goods-name, .goods-point, .goods-count')).toEqual(['保温水杯', '120积分', '已兑换3件']);
    const desc = t.root.querySelector('.goods-desc')!;
    expect(desc.innerHTML).not.toMatch(/script|onclick/);
    // The script's text must go along with its tag, leaving just the paragraph's own character.
    expect(desc.textContent).toBe('好');
    // Compares the whole list of messages, so a load that published twice, or on another channel,
    // would fail here.
    expect(t.p.published).toEqual([{ name: 'chn_modify_point', message: '300' }]);
    expect(t.texts('.mall-foot')).toEqual(['兑换商品']);
  });

  // The two totals sit on either side of the limit: 119 against 120 is refused, while exactly 120
  // is enough.
  it.each([
    ['too few points', info(119), '积分不足'],
    ['no description', info(120, { desc: '' }), '兑换商品'],
  ])('%s', async (_, reply, foot) => {
    const t = platform([[/mgetItemInfo/, reply]]);
    mountDetails(t.ctx);
    // Before the reply arrives the model starts with the exchange hidden, so the footer shows the
    // lack of points in both cases.
    expect(t.texts('.mall-foot')).toEqual(['积分不足']);
    await vi.runAllTimersAsync();
    expect(t.texts('.mall-foot')).toEqual([foot]);
  });

  it('one exchange at a time: the busy toast, the button disabled, then the alert and a reload with a new sign', async () => {
    // The clock moves on 1 ms at each reading, so signs made one after the other differ by their
    // time.
    let now = 1_000;
    const t = platform([
      [/mgetItemInfo/, info(300)],
      [/mexchangeItem/, { pending: true }],
    ]);
    mountDetails(t.ctx, () => new Date(now++));
    await vi.runAllTimersAsync();
    const button = () => t.root.querySelector<HTMLButtonElement>('.foot-go')!;
    button().click();
    await vi.runAllTimersAsync();
    // The first exchange is still pending here, so this second tap must send nothing.
    button().click();
    expect(t.sent('mexchangeItem')).toHaveLength(1);
    expect(button().disabled).toBe(true);
    expect(t.p.fakeDialogs.current).toEqual({ text: '处理中,请稍后！', durationMs: null, busy: true });
    const firstSign = t.sent('mexchangeItem')[0]!.fields.find(([k]) => k === 'sign')![1];
    expect(t.sent('mexchangeItem')[0]!.fields.map(([k]) => k)).toEqual(['itemId', 'loginId', 'sign', 'pkSign']);
    // `exchanged` counts as success just as `success` does, so the alert is the same.
    t.p.fakeHttp.settle({ json: { result: 'exchanged' } });
    await vi.runAllTimersAsync();
    expect(t.p.fakeDialogs.events).toContainEqual(expect.objectContaining({ kind: 'alert', text: '兑换成功！' }));
    // One load came from opening the page, the other from the answered exchange. The successful
    // reload also clears `exchanging`, which enables the button again.
    expect(t.sent('mgetItemInfo')).toHaveLength(2);
    expect(button().disabled).toBe(false);
    button().click();
    expect(t.sent('mexchangeItem')[1]!.fields.find(([k]) => k === 'sign')![1]).not.toBe(firstSign);
  });

  it('a failed exchange shows the failure toast, does not reload and keeps the sign', async () => {
    const t = platform([
      [/mgetItemInfo/, info(300)],
      [/mexchangeItem/, { error: { kind: 'network', message: 'down' } }],
    ]);
    mountDetails(t.ctx);
    await vi.runAllTimersAsync();
    t.root.querySelector<HTMLButtonElement>('.foot-go')!.click();
    await vi.runAllTimersAsync();
    // The failure cleared `exchanging`, so the button takes this second tap without a reload in
    // between.
    t.root.querySelector<HTMLButtonElement>('.foot-go')!.click();
    await vi.runAllTimersAsync();
    expect(t.p.fakeDialogs.toasts()).toContain('数据加载失败！');
    expect(t.sent('mgetItemInfo')).toHaveLength(1);
    const signs = t.sent('mexchangeItem').map((r) => r.fields.find(([k]) => k === 'sign')![1]);
    expect(signs).toHaveLength(2);
    // After a network failure the server may already have the first request. Repeating its sign
    // keeps the retry from being spent as a second exchange.
    expect(signs[0]).toBe(signs[1]);
  });

  const signOf = (r: { fields: [string, string][] }) => r.fields.find(([k]) => k === 'sign')![1];

  it('a reload that fails after an exchange still gives the next exchange a new sign, even at the same moment', async () => {
    // The first load succeeds and gives the page its button and sign; later loads fail.
    let loads = 0;
    const t = platform([
      [/mgetItemInfo/, () => (++loads === 1 ? info(300) : { error: { kind: 'network', message: 'down' } })],
      [/mexchangeItem/, { json: { result: 'success' } }],
    ]);
    // The clock stands still: the sign's time is the same for every sign made.
    mountDetails(t.ctx, () => new Date(5_000));
    await vi.runAllTimersAsync();
    t.root.querySelector<HTMLButtonElement>('.foot-go')!.click();
    await vi.runAllTimersAsync();
    expect(t.sent('mgetItemInfo')).toHaveLength(2);
    expect(t.p.fakeDialogs.toasts()).toContain('数据加载失败！');
    // A failed reload leaves the goods and the button as they were and clears `exchanging`, so
    // another exchange can start from here.
    t.root.querySelector<HTMLButtonElement>('.foot-go')!.click();
    await vi.runAllTimersAsync();
    const signs = t.sent('mexchangeItem').map(signOf);
    expect(signs).toHaveLength(2);
    // With the clock fixed at 5000 ms, a plain new sign would equal the old one. `newSign` notices
    // the match and signs 5001 ms instead, as soon as the exchange is answered and before the
    // reload can fail.
    expect(signs[1]).not.toBe(signs[0]);
    expect(signs[1]).toMatch(/^[0-9a-f]{32}$/);
  });

  // The header button is wired when the page is mounted, whereas the back key is taken when an
  // exchange starts; both end in `leave`.
  it.each([
    [
      'the back button',
      (t: ReturnType<typeof platform>) => t.root.querySelector<HTMLElement>('.header .back')!.click(),
    ],
    ['the back key', (t: ReturnType<typeof platform>) => t.p.pressKey(0)],
  ])('leaving by %s during an exchange hands it to the goods list, then closes', async (_, leave) => {
    // The exchange stays pending, so the model still holds its sign as unanswered when the page is
    // left.
    const t = platform([
      [/mgetItemInfo/, info(300)],
      [/mexchangeItem/, { pending: true }],
    ]);
    mountDetails(t.ctx);
    await vi.runAllTimersAsync();
    t.root.querySelector<HTMLButtonElement>('.foot-go')!.click();
    await vi.runAllTimersAsync();
    leave(t);
    // The first load has published the points as well, so the list is filtered down to the channel
    // under test.
    const left = t.p.published.filter((m) => m.name === 'chn_exchange_left');
    expect(left).toEqual([
      {
        name: 'chn_exchange_left',
        message: JSON.stringify({ itemId: '3', sign: signOf(t.sent('mexchangeItem')[0]!) }),
      },
    ]);
    expect(t.p.windowEvents.filter((e) => e.op === 'closeWindow')).toHaveLength(1);
  });

  it('leaving after an answered exchange whose reload failed asks the goods list for its points; a plain visit says nothing', async () => {
    let loads = 0;
    const t = platform([
      [/mgetItemInfo/, () => (++loads === 1 ? info(300) : { error: { kind: 'network', message: 'down' } })],
      [/mexchangeItem/, { json: { result: 'success' } }],
    ]);
    mountDetails(t.ctx);
    await vi.runAllTimersAsync();
    t.root.querySelector<HTMLButtonElement>('.foot-go')!.click();
    await vi.runAllTimersAsync();
    // The key still reaches `leave` because a successful load is what releases it, and here the
    // reload failed. The exchange was answered, so there is no sign to hand over and the message
    // is empty.
    t.p.pressKey(0);
    expect(t.p.published.filter((m) => m.name === 'chn_exchange_left')).toEqual([
      { name: 'chn_exchange_left', message: '' },
    ]);

    // A visit without an exchange leaves nothing unanswered or stale, so closing adds no message
    // to the points published by the load.
    const plain = platform([[/mgetItemInfo/, info(300)]]);
    mountDetails(plain.ctx);
    await vi.runAllTimersAsync();
    plain.root.querySelector<HTMLElement>('.header .back')!.click();
    expect(plain.p.published.map((m) => m.name)).toEqual(['chn_modify_point']);
  });
});

describe('goods list settles an exchange its detail left', () => {
  // `readLeft` accepts a sign of exactly 32 lowercase hex digits; a shorter filler would be read
  // as no exchange at all.
  const sign = 'a'.repeat(32);

  it('sends it again with its own sign, shows the busy toast meanwhile, then the answer and the new points', async () => {
    // The reply function reads this variable at each request, so changing it later changes what
    // the next points request returns.
    let points = 300;
    const t = platform([
      [/mgetUserInformalPoints/, () => ({ json: { result: points } })],
      [/mgetItemList/, goodsPage(2, 1)],
      [/mexchangeItem/, { pending: true }],
    ]);
    mountList(t.ctx);
    await vi.runAllTimersAsync();
    t.p.channels.publish('chn_exchange_left', JSON.stringify({ itemId: '1', sign }));
    await vi.runAllTimersAsync();
    const sent = t.sent('mexchangeItem');
    // The sign must be the one from the message, so that the server can recognise a repeat of the
    // exchange the detail sent.
    expect(sent.map((r) => r.fields.slice(0, 3))).toEqual([
      [
        ['itemId', '1'],
        ['loginId', 'learner01'],
        ['sign', sign],
      ],
    ]);
    expect(t.p.fakeDialogs.current).toEqual({ text: '处理中,请稍后！', durationMs: null, busy: true });
    // A tile tap meanwhile opens nothing: its detail would show the old points.
    t.root.querySelector<HTMLElement>('.tile[data-item="0"]')!.click();
    expect(t.p.windowEvents.filter((e) => e.op === 'openWindow')).toHaveLength(0);
    // Must change before the exchange is settled, since the list asks for its points again after
    // the answer.
    points = 180;
    t.p.fakeHttp.settle({ json: { result: 'exchanged' } });
    await vi.runAllTimersAsync();
    expect(t.p.fakeDialogs.events).toContainEqual(expect.objectContaining({ kind: 'alert', text: '兑换成功！' }));
    expect(t.texts('.mall-score')).toEqual(['180分']);
    // Once the exchange is settled, the same tile that ignored the tap above opens its detail.
    t.root.querySelector<HTMLElement>('.tile[data-item="0"]')!.click();
    expect(t.p.windowEvents.filter((e) => e.op === 'openWindow')).toHaveLength(1);
  });

  // `readLeft` gives null for all three rows by different ways: the empty text returns at once,
  // the second parses but its sign fails the pattern, and the lone brace makes `JSON.parse` throw.
  it.each([
    ['an empty message', '', 0],
    ['a message that is no exchange', '{"itemId":"1","sign":"not a sign"}', 0],
    ['a message that is no JSON', '{', 0],
  ])('%s only asks for the points again', async (_, message, exchanges) => {
    const t = platform([
      [/mgetUserInformalPoints/, { json: { result: 300 } }],
      [/mgetItemList/, goodsPage(2, 1)],
    ]);
    mountList(t.ctx);
    await vi.runAllTimersAsync();
    t.p.channels.publish('chn_exchange_left', message);
    await vi.runAllTimersAsync();
    expect(t.sent('mexchangeItem')).toHaveLength(exchanges);
    // One request comes from opening the list and one from the message.
    expect(t.sent('mgetUserInformalPoints')).toHaveLength(2);
  });
});

it('exchange record: one block per record, the notice when empty', async () => {
  const t = platform([
    [
      /mgetExchangeList/,
      {
        json: {
          result: {
            totalPage: 1,
            resultList: [{ itemName: '雨伞', point: 80, exchangeDate: '2026-12-01 10:00:00', state: '1' }],
          },
        },
      },
    ],
  ]);
  mountRecord(t.ctx);
  await vi.runAllTimersAsync();
  // The record's `state` has no place in the expected block, and the space between date and time
  // in the reply is absent from the compared text.
  expect(t.texts('.exchange')).toEqual(['名称:雨伞支付积分:80积分兑换时间:2026-12-0110:00:00']);
  expect(t.root.querySelector<HTMLElement>('.mall-empty')!.hidden).toBe(true);
});
