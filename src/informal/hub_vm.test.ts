/*
 * Drives HubViewModel against a fake platform and checks what can be seen from outside: requests
 * sent, toasts, windows opened, stored keys and the view model's data. Each test builds its own
 * hub with hub(), replaces the replies it cares about, calls the view model and then lets promises
 * run with settle(). Requests are recorded as soon as they are sent, so some tests look at them
 * without waiting, while anything that depends on a reply needs settle() first. Timers are fake
 * throughout, which lets the 500 ms and 1000 ms delays be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePlatform, type FakeReply } from '../platform/fake/fake';
import { setPlatform } from '../core/env';
import { defaultSignText } from '../core/global';
import { computePkSign } from '../core/websecurity';
import { DEFAULT_TITLE } from './hub_logic';
import { HubViewModel, type HubBox } from './hub_vm';

/**
 * The same key goes into the store as webPK and into computePkSign in the signature check; the two
 * must agree or every signature comparison fails.
 */
const KEY = 'abcd';

/** The action of a recorded request, from its address. */
const actionOf = (url: string) => /\/mobile\/(.+)\.action$/.exec(url)?.[1] ?? url;
/** A rule matching exactly one action. */
const exactly = (action: string) => new RegExp(`/mobile/${action.replace(/[!.]/g, '\\$&')}\\.action$`);

/**
 * Builds a page 1 reply whose rows tell where they came from: page 2, row 0 has sourceId 200 and
 * subject p2-0. Tests use this to see which load a row belongs to. Catalog 3 carries loginShow 1
 * and catalog 1 does not, which gives the login rule both cases.
 */
const page = (n: number, rows: number, extra: object = {}) => ({
  totalPage: 3,
  catalogList: [
    { id: 1, name: '安全生产', loginShow: 0 },
    { id: 3, name: '内部资料', loginShow: 1 },
  ],
  sourceList: Array.from({ length: rows }, (_, i) => ({
    sourceId: n * 100 + i,
    subject: `p${n}-${i}`,
    picStyle: 'no',
    type: '0',
    orderSeq: 0,
  })),
  ...extra,
});

/**
 * Builds a hub with its fakes and returns handles to them. The store is filled before the view
 * model is created, and entries passed in override the defaults because they are spread last.
 * Without a loginId in the argument the hub is logged out.
 */
function hub(store: Record<string, string> = {}) {
  const p = new FakePlatform();
  setPlatform(p);
  for (const [k, v] of Object.entries({ appUrl: 'h:1', webProName: 'tp', webPK: KEY, userGroupSign: 'G1', ...store }))
    p.store.set(k, v);
  // The view is reduced to two spies, so scrolling can be counted without a document.
  const view = { scrollToTop: vi.fn(), setStripWidth: vi.fn() };
  const vm = new HubViewModel(p, view);
  const box: HubBox & { state: { refreshing: boolean } } = {
    state: { refreshing: false },
    refresh: vi.fn(() => {
      // Like a pull-to-refresh box that is already busy, the fake ignores a second refresh until
      // reset() clears the flag. Tests that call refresh() twice therefore see whether the view
      // model relies on the box alone to start a load.
      if (box.state.refreshing) return;
      box.state.refreshing = true;
      // The reload runs inside refresh() itself, so its requests are already recorded when the
      // call that triggered the refresh returns.
      vm.reload(box);
    }),
    reset: vi.fn(() => void (box.state.refreshing = false)),
    setBottomReport: vi.fn(),
  };
  // The box has to be attached before a test acts; the tab and reset expectations are checked on
  // its spies.
  vm.attachBox(box);
  const http = p.fakeHttp;
  // A reply may be fixed or computed from the request's fields, which lets one rule serve
  // different pages. Calling answer again for the same action replaces the earlier reply for
  // requests sent from then on.
  const answer = (action: string, reply: FakeReply | ((q: Record<string, string>) => FakeReply)) =>
    http.on(exactly(action), (req) => (typeof reply === 'function' ? reply(Object.fromEntries(req.fields)) : reply));
  // Defaults: every action answers; tests replace what they look at.
  answer('mgetIndexInformalResource', { json: page(1, 10) });
  // The rows follow the page number asked for, so a wrong page in the request shows up as wrong
  // subjects in the list.
  answer('mgetInformalResource', (q) => ({ json: { sourceList: page(Number(q['page']), 10).sourceList } }));
  answer('mgetIndexInformalSourceCatalog!getSubCatalog', { json: { catalogList: [] } });
  answer('mgetInformalTopTen!getScoreSum', { json: { scoreSum: 42 } });
  answer('mgetInformalMyContent', { json: { topTen: 7 } });
  // Lists the actions in the order they were sent, without host or project name.
  const sent = () => http.requests.map((r) => actionOf(r.url));
  const fieldsOf = (action: string) =>
    http.requests.filter((r) => actionOf(r.url) === action).map((r) => Object.fromEntries(r.fields));
  const toasts = () => p.fakeDialogs.events.filter((e) => e.kind === 'toast');
  const opened = () => p.windowEvents.filter((e) => e.op === 'openWindow').map((e) => (e as { name: string }).name);
  // Forgets what was recorded so far, so that a test can set a scene first and then assert on
  // exact lists. The arrays are emptied in place, so the fakes go on writing to the same ones. The
  // store, the view model's data and the call counts of the box and view spies are not touched.
  const clear = () => {
    http.requests.length = 0;
    p.fakeDialogs.events.length = 0;
    p.windowEvents.length = 0;
  };
  return { p, vm, box, view, answer, sent, fieldsOf, toasts, opened, clear };
}

/**
 * Lets waiting promises and timers due now run while the clock stands still. The 500 ms and 1000
 * ms delays do not fire here; a test that wants them has to advance the time itself.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers());
// The platform is a module-wide setting, and fake timers replace the global ones. Both are put
// back so that nothing carries over into the next test.
afterEach(() => {
  vi.useRealTimers();
  setPlatform(null);
});

describe('requests', () => {
  const LOGGED_IN = { loginId: 'u1', nickname: '张三' };
  // Each row gives a title, the store, the call, the action, the field names in order and the text
  // that goes into the signature. That text is the part of the action after the "!", or empty when
  // the action has none.
  it.each<[string, Record<string, string>, (vm: HubViewModel) => void, string, string[], string]>([
    [
      'page 1',
      {},
      (vm) => vm.reload(),
      'mgetIndexInformalResource',
      ['loginId', 'catalogId', 'type', 'page', 'userGroupSign', 'pkSign'],
      '',
    ],
    [
      'next page',
      {},
      (vm) => vm.moreSource(),
      'mgetInformalResource',
      ['loginId', 'catalogId', 'type', 'page', 'userGroupSign', 'pkSign'],
      '',
    ],
    [
      'sub-catalogs',
      {},
      (vm) => vm.reloadSubCatalog(),
      'mgetIndexInformalSourceCatalog!getSubCatalog',
      ['loginId', 'type', 'catalogId', 'userGroupSign', 'pkSign'],
      'getSubCatalog',
    ],
    [
      'points total',
      LOGGED_IN,
      (vm) => vm.getScoreSum(),
      'mgetInformalTopTen!getScoreSum',
      ['loginId', 'pkSign'],
      'getScoreSum',
    ],
    ['paper drill', LOGGED_IN, (vm) => vm.beginExam('day'), 'mgetInformalExam', ['loginId', 'type', 'pkSign'], ''],
    [
      'challenge',
      LOGGED_IN,
      (vm) => vm.beginChallengeExam('challenge'),
      'mgetInformalExam!getChallengeExam',
      ['loginId', 'type', 'pkSign'],
      'getChallengeExam',
    ],
    [
      'rank',
      LOGGED_IN,
      (vm) => vm.reloadMyContent(),
      'mgetInformalMyContent',
      ['loginId', 'userGroupSign', 'pkSign'],
      '',
    ],
  ])('%s: %s with its fields in order and its signature', async (_, store, run, action, names, signText) => {
    const h = hub(store);
    // A next page is only asked for once a page 1 reply has said how many pages there are, so this
    // case needs a finished reload before it.
    if (action === 'mgetInformalResource') {
      h.vm.reload();
      await settle();
    }
    h.clear();
    run(h.vm);
    // No settle() is needed, because the request goes out during the call. The filter matters for
    // calls that send more than one request: reloadMyContent also asks for the points total.
    const [req] = h.p.fakeHttp.requests.filter((r) => actionOf(r.url) === action);
    expect(req!.url).toBe(`http://h:1/tp/mobile/${action}.action`);
    // The names are compared as an array because their order is part of what is checked; comparing
    // objects would let a swapped pair pass.
    expect(req!.fields.map(([k]) => k)).toEqual(names);
    expect(Object.fromEntries(req!.fields)['pkSign']).toBe(computePkSign(KEY, signText, defaultSignText()));
    expect(req!.options.as).toBe('text');
  });

  it('a reload sends the total and page 1 while logged in, page 1 alone while logged out', () => {
    const out = hub();
    out.vm.reload();
    expect(out.sent()).toEqual(['mgetIndexInformalResource']);
    expect(out.fieldsOf('mgetIndexInformalResource')[0]).toMatchObject({
      loginId: '',
      catalogId: '',
      type: 'all',
      page: '1',
      userGroupSign: 'G1',
    });
    // The second hub installs its own platform, so the logged-out half has to be finished by now.
    // The list is sorted because only the set of requests matters here, not which goes first.
    const inn = hub({ loginId: 'u1' });
    inn.vm.reload();
    expect(inn.sent().sort()).toEqual(['mgetIndexInformalResource', 'mgetInformalTopTen!getScoreSum']);
  });

  it('missing settings take the failure path', async () => {
    const h = hub();
    // Without the server address no request can be built. The load still ends in the usual failure
    // toast, and the request list stays empty.
    h.p.store.remove('appUrl');
    h.vm.reload();
    await settle();
    expect(h.p.fakeDialogs.toasts()).toEqual(['数据加载失败！']);
    expect(h.p.fakeHttp.requests).toEqual([]);
  });
});

describe('paging', () => {
  it('with totalPage 3 two bottom reports fetch pages 2 and 3, the third shows the last-page toast', async () => {
    const h = hub();
    h.vm.reload();
    await settle();
    h.clear();
    // Starting from page 1 of 3, the first two rounds fetch pages 2 and 3, and the third finds
    // nothing left. The settle() in each round is needed, since a report that comes while a page
    // is still on its way is ignored.
    for (let i = 0; i < 3; i++) {
      h.vm.moreSource();
      await settle();
    }
    expect(h.fieldsOf('mgetInformalResource').map((f) => f['page'])).toEqual(['2', '3']);
    expect(h.sent()).toEqual(['mgetInformalResource', 'mgetInformalResource']);
    expect(h.toasts()).toEqual([
      { kind: 'toast', text: '数据加载中...', durationMs: 300, busy: false },
      { kind: 'toast', text: '数据加载中...', durationMs: 300, busy: false },
      { kind: 'toast', text: '已经是最后一页!', durationMs: 1000, busy: false },
    ]);
    // Entries 9 and 10 are the seam between the pages: the last row of page 1, then the first row
    // of page 2. This shows that rows are appended in order, with none lost or doubled.
    expect(h.vm.data.sourceList.map((r) => r.subject).slice(9, 11)).toEqual(['p1-9', 'p2-0']);
    expect(h.vm.data.sourceList).toHaveLength(30);
    // Page 1's own resets wait for 1000 ms, which never pass in this test, so the two counted here
    // belong to the two next pages.
    expect(h.box.reset).toHaveBeenCalledTimes(2);
  });

  it('a bottom report before the first reply shows the last-page toast and sends nothing', () => {
    const h = hub();
    // With the reply held back, the hub does not yet know of any further page, so the report is
    // treated like one on the last page.
    h.answer('mgetIndexInformalResource', { pending: true });
    h.vm.reload();
    h.clear();
    h.vm.moreSource();
    expect(h.sent()).toEqual([]);
    expect(h.p.fakeDialogs.toasts()).toEqual(['已经是最后一页!']);
  });

  it('a failed next page is skipped: the next bottom report asks for the page after it', async () => {
    const h = hub();
    h.vm.reload();
    await settle();
    h.answer('mgetInformalResource', { error: { kind: 'http', status: 500, message: 'x' } });
    h.vm.moreSource();
    await settle();
    expect(h.p.fakeDialogs.events.slice(-2)).toEqual([
      { kind: 'closeToast' },
      { kind: 'toast', text: '数据加载失败！', durationMs: 3000, busy: false },
    ]);
    // The page counter moves on when the request is made and is not put back on failure. After the
    // failed page 2 it stands at 2, so the next report asks for 3, and the rows of page 2 stay
    // missing until a reload.
    expect(h.vm.data.curPage).toBe(2);
    h.answer('mgetInformalResource', (q) => ({ json: { sourceList: page(Number(q['page']), 1).sourceList } }));
    h.vm.moreSource();
    await settle();
    expect(h.fieldsOf('mgetInformalResource').map((f) => f['page'])).toEqual(['2', '3']);
    // Ten rows from page 1 plus the single row that the replaced reply gives for page 3.
    expect(h.vm.data.sourceList).toHaveLength(11);
  });

  it('a bottom report while a next page is on its way sends nothing; the report rests until its answer', async () => {
    const h = hub();
    h.vm.reload();
    await settle();
    h.answer('mgetInformalResource', { pending: true });
    h.vm.moreSource();
    // This second report comes before the first has its answer; sending it too would fetch a
    // further page out of turn.
    h.vm.moreSource();
    expect(h.fieldsOf('mgetInformalResource')).toHaveLength(1);
    expect(h.box.setBottomReport).toHaveBeenLastCalledWith(false);
    // An empty list is still a valid answer, so it ends the wait and turns the bottom report back
    // on.
    h.p.fakeHttp.settle({ json: { sourceList: [] } });
    await settle();
    expect(h.box.setBottomReport).toHaveBeenLastCalledWith(true);
  });

  // Each of these replies has at least one of the fields readable() looks for, so it counts as a
  // success with empty lists. That is why the old rows go, unlike with the wrong shapes below,
  // where they stay.
  it.each<[string, unknown]>([
    ['no sourceList and no catalogList', { totalPage: 2 }],
    ['null lists', { totalPage: 2, sourceList: null, catalogList: null }],
    ['lists of junk', { totalPage: 'x', sourceList: [null, 3, 'a'], catalogList: [null] }],
  ])('page 1 with %s empties the list and leaves only "推荐"', async (_, reply) => {
    const h = hub();
    h.vm.reload();
    await settle();
    h.answer('mgetIndexInformalResource', { json: reply });
    h.vm.reload();
    await settle();
    expect(h.vm.data.sourceList).toHaveLength(0);
    expect(h.vm.data.catalogList).toHaveLength(0);
  });

  // readable() turns each of these down: they are no record, carry none of the fields asked for,
  // or have a state other than "success". They must act like a failed request and not like an
  // empty result.
  const WRONG_SHAPES: Array<[string, unknown]> = [
    ['{}', {}],
    ['[]', []],
    ['an array of numbers', [1, 2]],
    ['{state:"error"}', { state: 'error' }],
  ];
  it.each(WRONG_SHAPES)('a list reply %s is a failure: the toast, and the rows and chips stay', async (_, reply) => {
    const h = hub();
    h.vm.reload();
    await settle();
    h.answer('mgetIndexInformalResource', { json: reply });
    h.answer('mgetInformalResource', { json: reply });
    h.vm.reload();
    await settle();
    // The failed reload left totalPage at 3, so there is still a next page to ask for. Both loads
    // fail, which accounts for the two toasts counted below.
    h.vm.moreSource();
    await settle();
    expect(h.vm.data.sourceList).toHaveLength(10);
    expect(h.vm.data.catalogList).toHaveLength(2);
    expect(h.vm.data.totalPage).toBe(3);
    expect(h.p.fakeDialogs.toasts().filter((t) => t === '数据加载失败！')).toHaveLength(2);
  });

  it.each(WRONG_SHAPES)(
    'a total, rank or sub-catalog reply %s shows the failure toast and keeps what shows',
    async (_, reply) => {
      const h = hub({ loginId: 'u1' });
      h.vm.reloadMyContent();
      await settle();
      // One good round first gives values that differ from the starting ones. Only then can the
      // checks below tell "kept" from "reset".
      expect(h.vm.data).toMatchObject({ scoreSum: '42', topTen: '7' });
      for (const a of [
        'mgetInformalTopTen!getScoreSum',
        'mgetInformalMyContent',
        'mgetIndexInformalSourceCatalog!getSubCatalog',
      ])
        h.answer(a, { json: reply });
      h.clear();
      h.vm.reloadMyContent();
      h.vm.reloadSubCatalog();
      await settle();
      expect(h.vm.data).toMatchObject({ scoreSum: '42', topTen: '7', subCatalogBar: false });
      expect(h.p.store.get('informalScoreSum')).toBe('42');
      // One toast for each of the three failed requests: the total, the rank and the sub-catalogs.
      expect(h.p.fakeDialogs.toasts()).toEqual(['数据加载失败！', '数据加载失败！', '数据加载失败！']);
    },
  );

  it('a next page without sourceList adds nothing; a failed page 1 keeps the list', async () => {
    const h = hub();
    h.vm.reload();
    await settle();
    // For a next page totalPage alone is enough for readable() to accept the reply, so this is a
    // success that adds no rows, not a failure.
    h.answer('mgetInformalResource', { json: { totalPage: 3 } });
    h.vm.moreSource();
    await settle();
    expect(h.vm.data.sourceList).toHaveLength(10);
    // A server error page arrives as text that is no JSON, and has to end as a failure although
    // the request itself got an answer.
    h.answer('mgetIndexInformalResource', { text: '<html>error</html>' });
    h.vm.reload();
    await settle();
    expect(h.vm.data.sourceList).toHaveLength(10);
    expect(h.p.fakeDialogs.toasts().at(-1)).toBe('数据加载失败！');
  });

  // Two separate delays are at work. The first runs from the request and fires at 1000 ms even
  // though no reply has come, so a slow server does not leave the box locked. The second runs from
  // the reply: answered at 1000 ms, it brings the second reset at 2000 ms.
  it('page 1: the list scrolls to the top on the reply; the box is re-armed 1000 ms after the request and reset again 1000 ms after the reply', async () => {
    const h = hub();
    h.answer('mgetIndexInformalResource', { pending: true });
    h.vm.reload();
    await vi.advanceTimersByTimeAsync(999);
    expect(h.box.setBottomReport).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(h.box.setBottomReport).toHaveBeenCalledWith(true);
    expect(h.box.reset).toHaveBeenCalledTimes(1);
    h.p.fakeHttp.settle({ json: page(1, 2) });
    await settle();
    expect(h.view.scrollToTop).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.box.reset).toHaveBeenCalledTimes(2);
  });
});

describe('replies of a superseded load are dropped', () => {
  // Both page 1 requests are waiting at once. The first settle answers the one for catalog 1,
  // which is no longer current, so its five rows are dropped; the second answers catalog 4 and its
  // two rows show.
  it('page 1 of a catalog that was left before its reply never shows', async () => {
    const h = hub();
    h.answer('mgetIndexInformalResource', { pending: true });
    h.vm.clickCatalog('1', 0);
    h.vm.clickCatalog('4', 0);
    h.p.fakeHttp.settle({ json: page(1, 5) }, 'mgetIndexInformalResource');
    await settle();
    expect(h.vm.data.sourceList).toEqual([]);
    h.p.fakeHttp.settle({ json: page(4, 2) }, 'mgetIndexInformalResource');
    await settle();
    expect(h.vm.data.catalogId).toBe('4');
    expect(h.vm.data.sourceList.map((r) => r.subject)).toEqual(['p4-0', 'p4-1']);
  });

  it('a next page asked for before a reload is not added to the new list', async () => {
    const h = hub();
    h.vm.reload();
    await settle();
    h.answer('mgetInformalResource', { pending: true });
    h.vm.moreSource();
    // The tap starts a fresh page 1 while page 2 of the old list is still waiting. If the late
    // reply were accepted the list would hold 20 rows. It is dropped without a failure toast,
    // since nothing failed from the learner's side.
    h.vm.tap(0);
    await settle();
    h.p.fakeHttp.settle({ json: { sourceList: page(2, 10).sourceList } });
    await settle();
    expect(h.vm.data.sourceList).toHaveLength(10);
    expect(h.p.fakeDialogs.toasts()).not.toContain('数据加载失败！');
  });

  it('sub-catalogs of a catalog left for another panel do not show', async () => {
    const h = hub({ loginId: 'u1' });
    h.answer('mgetIndexInformalSourceCatalog!getSubCatalog', { pending: true });
    h.vm.clickCatalog('1', 0);
    // Moving to the video panel makes the waiting sub-catalog request outdated. The learner is
    // logged in because this tab is behind the login gate.
    h.vm.tap(2);
    h.p.fakeHttp.settle({ json: { catalogList: [{ id: 11, name: '规章制度' }] } });
    await settle();
    expect(h.vm.data.subCatalogBar).toBe(false);
    expect(h.vm.data.subCatalogList).toEqual([]);
  });

  it('the total and the rank asked for before a logout are not shown after it', async () => {
    const h = hub({ loginId: 'u1', nickname: '张三' });
    h.answer('mgetInformalTopTen!getScoreSum', { pending: true });
    h.answer('mgetInformalMyContent', { pending: true });
    h.vm.reloadMyContent();
    // The keys go before onLoginChange() is called, because the header is rebuilt from what the
    // store holds at that moment.
    h.p.store.remove('loginId');
    h.p.store.remove('nickname');
    h.vm.onLoginChange();
    h.p.fakeHttp.settle({ json: { scoreSum: 99 } }, 'getScoreSum');
    h.p.fakeHttp.settle({ json: { topTen: 5 } }, 'mgetInformalMyContent');
    await settle();
    expect(h.vm.data).toMatchObject({ scoreSum: '0', topTen: '', userName: '', title: DEFAULT_TITLE });
    // The rank reply normally stores the total. The dropped one must not do so either, or the
    // previous learner's points would be left in the store.
    expect(h.p.store.get('informalScoreSum')).toBeNull();
  });
});

describe('catalogs', () => {
  it('a chip with loginShow 1 while logged out shows the toast, opens the login and changes nothing else', async () => {
    const h = hub();
    h.vm.reload();
    await settle();
    h.clear();
    // A deep copy is needed: a plain reference could point to the very object the tap changes, and
    // the comparison would then hold whatever happened.
    const before = structuredClone(h.vm.data);
    h.vm.clickCatalog('3', 1);
    await settle();
    expect(h.p.fakeDialogs.toasts()).toEqual(['资源数据加载中']);
    expect(h.toasts()[0]).toMatchObject({ durationMs: 500 });
    expect(h.opened()).toEqual(['login']);
    expect(h.sent()).toEqual([]);
    expect(h.vm.data).toEqual(before);
  });

  // The last case passes loginShow as the text "1", which needsLogin treats like the number; being
  // logged in is what lets the tap through.
  it.each<[string, Record<string, string>, string, unknown, object]>([
    ['"推荐"', {}, '0', 0, { catalogId: '', markedCatalog: '', isSliderUhide: false }],
    ['an open catalog', {}, '1', 0, { catalogId: '1', markedCatalog: '1', isSliderUhide: true }],
    [
      'a loginShow catalog, logged in',
      { loginId: 'u1' },
      '3',
      '1',
      { catalogId: '3', markedCatalog: '3', isSliderUhide: true },
    ],
  ])('a tap on %s', async (_, store, id, loginShow, expected) => {
    const h = hub(store);
    h.vm.clickCatalog(id, loginShow);
    await settle();
    expect(h.vm.data).toMatchObject(expected);
    // The "推荐" chip has the id 0, but the server is sent an empty catalogId. The sub-catalog
    // request follows the same rule.
    expect(h.fieldsOf('mgetIndexInformalResource')[0]!['catalogId']).toBe(id === '0' ? '' : id);
    expect(h.fieldsOf('mgetIndexInformalSourceCatalog!getSubCatalog')[0]!['catalogId']).toBe(id === '0' ? '' : id);
  });

  it.each([
    ['lists sub-catalogs: the bar shows', [{ id: 11, name: '规章制度' }], true],
    ['lists none: the bar stays hidden', [], false],
  ])('a sub-catalog reply that %s', async (_, list, bar) => {
    const h = hub();
    h.answer('mgetIndexInformalSourceCatalog!getSubCatalog', { json: { catalogList: list } });
    h.vm.clickCatalog('1', 0);
    await settle();
    expect(h.vm.data.subCatalogBar).toBe(bar);
  });

  it('a sub-catalog chip loads page 1 by its id; the catalog mark, the bar and the banner stay', async () => {
    const h = hub();
    h.answer('mgetIndexInformalSourceCatalog!getSubCatalog', {
      json: { catalogList: [{ id: 11, name: '规章制度', loginShow: 1 }] },
    });
    h.vm.clickCatalog('1', 0);
    await settle();
    h.clear();
    h.vm.changeSubCatalog('11');
    await settle();
    expect(h.p.fakeDialogs.toasts()).toEqual(['资源数据加载中']);
    expect(h.sent()).toEqual(['mgetIndexInformalResource']);
    expect(h.fieldsOf('mgetIndexInformalResource')[0]!['catalogId']).toBe('11');
    expect(h.vm.data).toMatchObject({
      markedCatalog: '1',
      markedSubCatalog: '11',
      subCatalogBar: true,
      isSliderUhide: true,
    });
  });

  it.each([
    ['logged out: the login opens', null],
    ['logged in on the video panel: the popover opens over the whole hub', 'u1'],
  ])('the filter button, %s', (_, loginId) => {
    const h = hub(loginId ? { loginId } : {});
    // The tap brings up the video panel, so that moreCatalogType has a value other than the
    // resource panel's to show. Its own requests and toasts are cleared right after.
    h.vm.tap(loginId ? 2 : 0);
    h.clear();
    h.vm.moreCatalog();
    if (loginId) {
      expect(h.p.store.get('moreCatalogType')).toBe('video');
      expect(h.p.windowEvents).toEqual([
        {
          op: 'openPopover',
          name: 'informaleMoreCatalog',
          page: 'informal/more_catalog',
          rect: { left: 0, top: 0, width: 0, height: 0 },
        },
      ]);
    } else {
      expect(h.opened()).toEqual(['login']);
      expect(h.p.store.get('moreCatalogType')).toBeNull();
    }
  });
});

describe('the filter choice', () => {
  // Prepares the two keys the filter popover leaves behind. Passing null leaves a key out
  // altogether, which is a different case from storing "0".
  const chosen = (catalog: string | null, sub: string | null) => {
    const h = hub({ loginId: 'u1' });
    if (catalog !== null) h.p.store.set('selectInformalCatalogId', catalog);
    if (sub !== null) h.p.store.set('selectInformalSubCatalogId', sub);
    return h;
  };

  it.each<[string, string | null, string | null, object]>([
    ['nothing chosen', '0', '0', { catalogId: '', markedCatalog: '', isSliderUhide: false }],
    ['no keys at all', null, null, { catalogId: '', markedCatalog: '' }],
    [
      'a catalog with "不限", without the login rule',
      '3',
      '0',
      { catalogId: '3', markedCatalog: '3', isSliderUhide: true },
    ],
    ['a catalog with "不限" as "0.0"', '3', '0.0', { catalogId: '3' }],
  ])('%s', async (_, catalog, sub, expected) => {
    const h = chosen(catalog, sub);
    // Logging out here shows that a choice made in the filter is not stopped by the login gate:
    // catalog 3 loads and no login window opens.
    h.p.store.remove('loginId');
    h.vm.applyFilter();
    await settle();
    expect(h.opened()).toEqual([]);
    expect(h.vm.data).toMatchObject(expected);
  });

  it('a catalog and a sub-catalog: the catalog is marked, its sub-catalogs asked for, and 500 ms later page 1 of the sub-catalog', async () => {
    const h = chosen('1', '12');
    // The reply has to contain id 12, since the sub-catalog can only be marked once a chip with
    // that id is there.
    h.answer('mgetIndexInformalSourceCatalog!getSubCatalog', { json: { catalogList: [{ id: 11 }, { id: 12 }] } });
    h.vm.applyFilter();
    await settle();
    expect(h.sent()).toEqual(['mgetIndexInformalSourceCatalog!getSubCatalog']);
    expect(h.fieldsOf('mgetIndexInformalSourceCatalog!getSubCatalog')[0]!['catalogId']).toBe('1');
    // At this point only the first half has run: catalogId still names the catalog. It changes to
    // 12 when the delayed load starts.
    expect(h.vm.data).toMatchObject({ markedCatalog: '1', catalogId: '1', isSliderUhide: false });
    // 499 ms and then 1 ms pin the delay down from both sides; a shorter or a longer wait would
    // fail one of the two checks.
    await vi.advanceTimersByTimeAsync(499);
    expect(h.sent()).not.toContain('mgetIndexInformalResource');
    await vi.advanceTimersByTimeAsync(1);
    expect(h.fieldsOf('mgetIndexInformalResource').map((f) => f['catalogId'])).toEqual(['12']);
    expect(h.p.fakeDialogs.toasts()).toEqual(['资源数据加载中', '资源数据加载中']);
    expect(h.vm.data).toMatchObject({ markedCatalog: '1', markedSubCatalog: '12', catalogId: '12' });
  });

  it('the sub-catalog is not marked when its chips have not arrived within 500 ms', async () => {
    const h = chosen('1', '12');
    h.answer('mgetIndexInformalSourceCatalog!getSubCatalog', { pending: true });
    h.vm.applyFilter();
    await vi.advanceTimersByTimeAsync(500);
    // The load itself goes ahead without the chips, so catalogId is 12. Only the mark is left out,
    // as there is no chip to put it on.
    expect(h.vm.data).toMatchObject({ catalogId: '12', markedSubCatalog: null });
  });

  it('a tab tapped within the 500 ms drops the pending sub-catalog load', async () => {
    const h = chosen('1', '12');
    h.vm.applyFilter();
    h.vm.tap(2);
    // The wait goes well past 500 ms, so a load that was still pending would have shown up as a
    // second request with catalogId 12.
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.fieldsOf('mgetIndexInformalResource').map((f) => [f['type'], f['catalogId']])).toEqual([['video', '']]);
    expect(h.vm.data.catalogId).toBe('');
  });
});

describe('tabs and the login gates', () => {
  // The selected tab and the panel shown are separate values. Logged out, the tab changes before
  // the login gate stops the rest, so tab is 1, 2 or 3 while panel is still resource.
  it.each([1, 2, 3])(
    'tab %i while logged out opens the login; the tab shows selected, the panel stays, nothing is sent',
    (tab) => {
      const h = hub();
      h.vm.tap(tab);
      expect(h.opened()).toEqual(['login']);
      expect(h.vm.data).toMatchObject({ tab, panel: 'resource', catalogBar: true, scrollArea: true });
      expect(h.sent()).toEqual([]);
    },
  );

  // Each row gives the tab, the expected data and the requests in alphabetical order, to match the
  // sorted list below. The exam tab sends none.
  it.each<[number, object, string[]]>([
    [
      0,
      { panel: 'resource', type: 'all', catalogBar: true, scrollArea: true, isSliderUhide: false },
      ['mgetIndexInformalResource', 'mgetInformalTopTen!getScoreSum'],
    ],
    [1, { panel: 'exam', catalogBar: false, subCatalogBar: false, scrollArea: false }, []],
    [
      2,
      { panel: 'video', type: 'video', catalogBar: true, scrollArea: true },
      ['mgetIndexInformalResource', 'mgetInformalTopTen!getScoreSum'],
    ],
    [
      3,
      { panel: 'my', catalogBar: false, scrollArea: false },
      ['mgetInformalMyContent', 'mgetInformalTopTen!getScoreSum'],
    ],
  ])('tab %i while logged in', (tab, expected, requests) => {
    const h = hub({ loginId: 'u1' });
    // Starting from an open catalog makes the reset visible: without it, the empty catalogId and
    // mark expected for tabs 0 and 2 would be there from the start.
    h.vm.clickCatalog('1', 0);
    h.clear();
    h.vm.tap(tab);
    expect(h.vm.data).toMatchObject({ ...expected, tab });
    expect(h.sent().sort()).toEqual(requests);
    if (tab === 0 || tab === 2) {
      expect(h.vm.data).toMatchObject({ catalogId: '', markedCatalog: '' });
      expect(h.p.fakeDialogs.toasts()).toEqual(['资源数据加载中']);
      expect(h.box.refresh).toHaveBeenCalled();
    }
  });

  it('a tab reloads also while the box is still refreshing from the last load', () => {
    const h = hub({ loginId: 'u1' });
    h.answer('mgetIndexInformalResource', { pending: true });
    // This leaves the box refreshing with its reply held back, so the refresh() that the tap calls
    // returns at once. The tab must start its load by itself, and the list below allows exactly
    // one request.
    h.box.refresh();
    h.clear();
    h.vm.tap(2);
    expect(h.fieldsOf('mgetIndexInformalResource')).toEqual([expect.objectContaining({ type: 'video' })]);
  });

  it('"我要答题" shows the exam panel with its tab selected', () => {
    const h = hub({ loginId: 'u1' });
    h.vm.tap(3);
    h.vm.changeExam();
    expect(h.vm.data).toMatchObject({ panel: 'exam', tab: 1, scrollArea: false, catalogBar: false });
  });

  it.each([
    [{}, 'login'],
    [{ loginId: 'u1' }, 'more'],
  ])('the user icon with %j opens %s', (store, name) => {
    const h = hub(store);
    h.vm.loginUser();
    expect(h.opened()).toEqual([name]);
  });

  // The id is stored before the type decides anything, so it is there even for type 2, which opens
  // no window.
  it.each([
    ['0', 'sourceDocument', 'informal/source_document'],
    ['1', 'sourceVideo', 'informal/source_video'],
    ['2', null, null],
  ])('a row of type %s stores studySourceId and opens %s', (type, name, pagePath) => {
    const h = hub();
    h.vm.getSourceInfo('1005', type);
    expect(h.p.store.get('studySourceId')).toBe('1005');
    expect(h.p.windowEvents).toEqual(name ? [{ op: 'openWindow', name, page: pagePath }] : []);
  });
});

describe('channels', () => {
  it('changeInformalStudySource: resource panel with "推荐", "学习资源" selected, no toast', async () => {
    const h = hub({ loginId: 'u1' });
    h.vm.tap(3);
    await settle();
    h.clear();
    h.vm.onStudySource();
    expect(h.vm.data).toMatchObject({ panel: 'resource', tab: 0, type: 'all', catalogId: '', isSliderUhide: false });
    expect(h.p.fakeDialogs.toasts()).toEqual([]);
    // Checked before the reply is handled. The list scrolls when page 1 arrives, and no page 1 was
    // loaded earlier in this test, so the count must still be zero.
    expect(h.view.scrollToTop).not.toHaveBeenCalled();
    expect(h.sent()).toContain('mgetIndexInformalResource');
  });

  it('changeInformalStudyVideo: video panel with "推荐"', () => {
    const h = hub({ loginId: 'u1' });
    h.vm.onStudyVideo();
    expect(h.vm.data).toMatchObject({ panel: 'video', tab: 2, type: 'video', catalogId: '' });
    expect(h.fieldsOf('mgetIndexInformalResource')[0]).toMatchObject({ type: 'video', catalogId: '' });
  });

  it.each([
    [
      'a login',
      { loginId: 'u1', nickname: '王小明' },
      { title: '王小明', isUhide: false, scoreSum: '42', userName: '王小明' },
    ],
    ['a logout', {}, { title: DEFAULT_TITLE, isUhide: true, scoreSum: '0', userName: '' }],
  ])('%s: the my panel forgets the learner, the resource panel reloads with "推荐"', async (_, after, header) => {
    const h = hub({ loginId: 'old', nickname: '赵六' });
    h.vm.tap(3);
    await settle();
    expect(h.vm.data.topTen).toBe('7');
    // Both keys are removed before the new ones are set, so the logout case, with nothing to set,
    // really ends up without a learner.
    h.p.store.remove('loginId');
    h.p.store.remove('nickname');
    for (const [k, v] of Object.entries(after)) h.p.store.set(k, v);
    h.clear();
    h.vm.onLoginChange();
    // The rank goes at once, without waiting for a reply, so the new learner never sees the old
    // one's. The header is checked only after settle(), since the total of 42 comes with a reply.
    expect(h.vm.data).toMatchObject({ topTen: '', panel: 'resource', tab: 0 });
    expect(h.p.fakeDialogs.toasts()).toEqual(['资源数据加载中']);
    await settle();
    expect(h.vm.data).toMatchObject(header);
  });
});

describe('header and my panel', () => {
  it.each<[unknown, string]>([
    [120, '120'],
    ['35', '35'],
    [null, '0'],
    ['', '0'],
    [undefined, '0'],
  ])('scoreSum %j shows %s', async (scoreSum, shown) => {
    const h = hub({ loginId: 'u1' });
    // The undefined case sends {}, which is a failed reply and not an empty value: the total
    // simply keeps its starting 0. For null and "" the field is present, and scoreOf turns it into
    // 0.
    h.answer('mgetInformalTopTen!getScoreSum', { json: scoreSum === undefined ? {} : { scoreSum } });
    h.vm.getScoreSum();
    await settle();
    expect(h.vm.data.scoreSum).toBe(shown);
  });

  it.each([
    ['张三丰李四五', '李四五'],
    ['张三', '张三'],
  ])('nickname %s gives the avatar text %s', (nickname, text) => {
    const h = hub({ loginId: 'u1', nickname });
    h.vm.reloadHeadUser();
    expect(h.vm.data.userName).toBe(text);
  });

  it('a failed total keeps title and total and shows the failure toast', async () => {
    const h = hub({ loginId: 'u1', nickname: '张三' });
    // The first, successful call brings the total to 42, so that keeping it can be told from
    // falling back to 0.
    h.vm.getScoreSum();
    await settle();
    h.answer('mgetInformalTopTen!getScoreSum', { error: { kind: 'network', message: 'down' } });
    h.vm.getScoreSum();
    await settle();
    expect(h.vm.data).toMatchObject({ title: '张三', scoreSum: '42' });
    expect(h.p.fakeDialogs.toasts()).toEqual(['数据加载失败！']);
  });

  // Storing the total is tied to the rank reply, not to the total's own. In the first round the
  // total is still on its way, so the starting 0 is stored, and the 42 that arrives later is not.
  // In the second round the total is in before the rank, so 50 is stored.
  it('the rank reply stores the total the hub holds at that moment', async () => {
    const h = hub({ loginId: 'u1' });
    h.answer('mgetInformalTopTen!getScoreSum', { pending: true });
    h.vm.reloadMyContent();
    await settle();
    expect(h.p.store.get('informalScoreSum')).toBe('0');
    h.p.fakeHttp.settle({ json: { scoreSum: 42 } });
    await settle();
    h.answer('mgetInformalTopTen!getScoreSum', { json: { scoreSum: 50 } });
    h.vm.reloadMyContent();
    await settle();
    expect(h.p.store.get('informalScoreSum')).toBe('50');
  });

  it('a failed rank keeps the rank shown and stores no total', async () => {
    const h = hub({ loginId: 'u1' });
    h.answer('mgetInformalMyContent', { json: { topTen: '0' } });
    h.vm.reloadMyContent();
    await settle();
    // The first round has stored a total. Removing it means that any value found at the end could
    // only come from the failed round.
    h.p.store.remove('informalScoreSum');
    h.answer('mgetInformalMyContent', { error: { kind: 'timeout', message: 't' } });
    h.vm.reloadMyContent();
    await settle();
    expect(h.vm.data.topTen).toBe('- -');
    expect(h.p.store.get('informalScoreSum')).toBeNull();
    expect(h.p.fakeDialogs.toasts()).toContain('数据加载失败！');
  });

  it('"学习报表" hands over the rank text shown: empty before the first reply, "- -" for 0', async () => {
    const h = hub({ loginId: 'u1' });
    h.vm.studyTopTen();
    // The key is set to an empty text rather than left out, so the report page finds it even when
    // no rank has arrived.
    expect(h.p.store.get('informalTopTen')).toBe('');
    h.answer('mgetInformalMyContent', { json: { topTen: 0 } });
    h.vm.reloadMyContent();
    await settle();
    h.vm.studyTopTen();
    expect(h.p.store.get('informalTopTen')).toBe('- -');
  });

  it.each<[string, (vm: HubViewModel) => void, string, string]>([
    ['学习积分', (vm) => vm.studyScore(), 'informalStudyScore', 'informal/study_score'],
    ['学习报表', (vm) => vm.studyTopTen(), 'informalStudyTopTen', 'informal/informal_top_ten'],
    ['学习小组', (vm) => vm.unitList(), 'informalUnitList', 'informal/unit_list'],
    ['积分兑换', (vm) => vm.scoreItem(), 'informalScoreItem', 'mail/item'],
    ['在线考试', (vm) => vm.myExam(), 'exam', 'exam/exam'],
  ])('%s opens %s', (_, run, name, pagePath) => {
    const h = hub({ loginId: 'u1' });
    run(h.vm);
    // The whole event list is compared, so a second window or a detour through the login would
    // fail the test as well.
    expect(h.p.windowEvents).toEqual([{ op: 'openWindow', name, page: pagePath }]);
  });
});
