// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { FakePlatform, type FakeReply, type RecordedRequest } from '../platform/fake/fake';
import { setPlatform } from '../core/env';
import { defaultSignText } from '../core/global';
import { computePkSign } from '../core/websecurity';
import { start } from './more_catalog';

/**
 * Fed both into the store settings and into computePkSign, so the expected signature and the
 * screen's own one rest on the same key.
 */
const SITE_KEY = 'qkvz';
const SETTINGS = {
  appUrl: 'train.example:8080',
  webProName: 'tpss',
  webPK: SITE_KEY,
  userGroupSign: 'A00000000',
  loginId: 'learner01',
  moreCatalogType: 'all',
};
const BASE = 'http://train.example:8080/tpss/mobile/';
/**
 * Computes the expected signature instead of fixing it as text, so an assertion checks which
 * method name was signed along with the key.
 */
const sign = (method: string): string => computePkSign(SITE_KEY, method, defaultSignText());

/**
 * The first two ids are numbers above 0 and lead to a sub-catalog request. The last two are the
 * edge cases of hasSubCatalogs: 0 is not greater than 0, and Number('x') is NaN, so these chips
 * can be chosen but ask for nothing.
 */
const CATALOGS = {
  catalogList: [
    { id: 5, name: '安全生产' },
    { id: 6, name: '管理' },
    { id: 0, name: '零号' },
    { id: 'x', name: '无号' },
  ],
};
/**
 * Keyed by the catalogId field as text. The default handler in open answers an id that is not
 * listed here with an empty catalogList.
 */
const SUBS: Record<string, unknown> = {
  '5': {
    catalogList: [
      { id: 51, name: '消防' },
      { id: 52, name: '用电' },
    ],
  },
  '6': { catalogList: [{ id: 61, name: '沟通' }] },
};

let p: FakePlatform;
let root: HTMLElement;

/**
 * Gives promise callbacks twenty microtask turns to run. No timer is awaited, so a longer promise
 * chain would need more turns before the assertions see its result.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/**
 * Starts the screen on a new fake platform. Settings and replies must be in place before start,
 * because starting already sends the catalog request. Entries in o.store override SETTINGS, so a
 * test can blank or change a single key.
 */
async function open(
  o: { store?: Record<string, string>; catalogs?: FakeReply; subs?: (req: RecordedRequest) => FakeReply } = {},
): Promise<void> {
  p = new FakePlatform({ self: { window: 'root', frame: 'content', popover: 'informaleMoreCatalog', page: 'x' } });
  for (const [k, v] of Object.entries({ ...SETTINGS, ...o.store })) p.store.set(k, v);
  // Forgets the writes made by the setup, so that store.writes later lists only what the screen
  // itself stored.
  p.store.writes.length = 0;
  setPlatform(p);
  // The ".action" ending tells this address from the sub-catalog one, which has "!getSubCatalog"
  // between the same name and the ending.
  p.fakeHttp.on('mgetIndexInformalSourceCatalog.action', o.catalogs ?? { json: CATALOGS });
  p.fakeHttp.on(
    'getSubCatalog',
    o.subs ?? ((req) => ({ json: SUBS[String(fieldOf(req, 'catalogId'))] ?? { catalogList: [] } })),
  );
  // The tests share one document, and start adds a class to its root element, so both the body and
  // that class are reset before the next screen is built.
  document.body.innerHTML = '';
  document.documentElement.className = '';
  root = document.createElement('div');
  document.body.append(root);
  start({ platform: p, self: p.self, document, root });
  await flush();
}

const fieldOf = (req: RecordedRequest, name: string): string | undefined => req.fields.find(([k]) => k === name)?.[1];
const subRequests = (): RecordedRequest[] => p.fakeHttp.requests.filter((r) => r.url.includes('getSubCatalog'));
const texts = (sel: string): string[] => [...root.querySelectorAll(sel)].map((e) => e.textContent!.trim());
const marked = (sel: string): string[] => texts(`${sel}.on`);
const catalogChips = (): string[] => texts('.mc-catalogs .mc-chip');
/**
 * The text of the first chip comes from the button and the span nested in it, which is why it
 * reads "不限√" as one string.
 */
const subChips = (): string[] => texts('.mc-subs .mc-sub');
/**
 * The heading element is always rendered and only its hidden attribute changes, so the lookup
 * finds it in either state.
 */
const subHeadingShown = (): boolean => !root.querySelector<HTMLElement>('.mc-sub-heading')!.hidden;

/**
 * Finds a button by its whole trimmed text. It throws when there is none, so a misspelt or undrawn
 * chip fails the test at the tap and not in a later assertion.
 */
async function tap(text: string): Promise<void> {
  const b = [...root.querySelectorAll<HTMLButtonElement>('button')].find((e) => e.textContent!.trim() === text);
  if (!b) throw new Error(`no button ${text}`);
  b.click();
  await flush();
}
/**
 * The back button carries only an aria-label and no text, so tap cannot find it and the class is
 * used.
 */
const tapBack = async (): Promise<void> => {
  root.querySelector<HTMLButtonElement>('.mc-back')!.click();
  await flush();
};
const handedOver = (): [string | null, string | null] => [
  p.store.get('selectInformalCatalogId'),
  p.store.get('selectInformalSubCatalogId'),
];
const closes = (): string[] => p.windowEvents.flatMap((e) => (e.op === 'closePopover' ? [e.name] : []));

describe('opening', () => {
  beforeEach(() => open());

  it('hides the scroll bar and asks once for the catalogs, fields in order', () => {
    expect(p.windowEvents).toContainEqual({ op: 'scrollBar', visible: false });
    expect(p.fakeHttp.requests).toHaveLength(1);
    const [req] = p.fakeHttp.requests;
    expect(req!.url).toBe(BASE + 'mgetIndexInformalSourceCatalog.action');
    // Fields are compared as a list of pairs, so their order counts too: reordering the keys of
    // the object literal in reload would fail here.
    expect(req!.fields).toEqual([
      ['loginId', 'learner01'],
      ['type', 'all'],
      ['userGroupSign', 'A00000000'],
      ['pkSign', sign('')],
    ]);
    expect(req!.options.as).toBe('text');
  });

  it('shows "推荐" marked, then the chips in reply order; no sub-catalog heading', () => {
    expect(catalogChips()).toEqual(['推荐', '安全生产', '管理', '零号', '无号']);
    expect(marked('.mc-chip')).toEqual(['推荐']);
    expect(subHeadingShown()).toBe(false);
    expect(subChips()).toEqual([]);
    expect(root.querySelector('.header .title')!.textContent).toBe('更多分类');
  });

  // Nothing was tapped, so the values come from initialChoice: both ids are the number 0 and are
  // stored as the text "0". The published message stays a number.
  it('"确定" right away hands over 0 and 0, publishes 0 and closes the popover', async () => {
    await tap('确定');
    expect(p.store.writes).toEqual([
      ['selectInformalCatalogId', '0'],
      ['selectInformalSubCatalogId', '0'],
    ]);
    expect(p.published).toEqual([{ name: 'changeInformalCatalog', message: 0 }]);
    expect(closes()).toEqual(['informaleMoreCatalog']);
    expect(p.windowEvents.some((e) => e.op === 'closeWindow')).toBe(false);
  });
});

it('sends the stored list kind as type, on both requests', async () => {
  await open({ store: { moreCatalogType: 'video' } });
  await tap('安全生产');
  expect(p.fakeHttp.requests.map((r) => fieldOf(r, 'type'))).toEqual(['video', 'video']);
});

// lit-html inserts a bound name as text, so markup in a catalog name shows up literally on the
// chip and creates no element.
it('escapes server texts', async () => {
  await open({ catalogs: { json: { catalogList: [{ id: 9, name: '<img src=x onerror=alert(1)>' }] } } });
  expect(root.querySelector('img')).toBeNull();
  expect(catalogChips()).toEqual(['推荐', '<img src=x onerror=alert(1)>']);
});

describe('a failed catalog request', () => {
  // Every row ends in the same failure callback, whether no reply came or its text could not be
  // read as JSON. "推荐" stays because it is part of the template and not of the catalog list.
  it.each<[string, FakeReply]>([
    ['HTTP error', { error: { kind: 'http', status: 500, message: 'HTTP 500' } }],
    ['network', { error: { kind: 'network', message: 'offline' } }],
    ['not JSON', { text: '<html>error</html>' }],
    ['empty text', { text: '' }],
  ])('%s: closes any toast, shows the failure toast; only "推荐" stays', async (_label, reply) => {
    await open({ catalogs: reply });
    expect(p.fakeDialogs.events).toEqual([
      { kind: 'closeToast' },
      { kind: 'toast', text: '数据加载失败！', durationMs: 3000, busy: false },
    ]);
    expect(catalogChips()).toEqual(['推荐']);
  });

  // This reply is a record, so the request counts as a success; chipsOf finds no list in it and
  // gives no chips.
  it('a reply without catalogList adds no chips and shows no toast', async () => {
    await open({ catalogs: { json: { state: 'success' } } });
    expect(catalogChips()).toEqual(['推荐']);
    expect(p.fakeDialogs.events).toEqual([]);
  });

  // Without appUrl the model's url ends up empty, the service's address callback throws on it, and
  // the failure callback runs before anything is sent.
  it('missing settings fail without a request', async () => {
    await open({ store: { appUrl: '' } });
    expect(p.fakeHttp.requests).toEqual([]);
    expect(p.fakeDialogs.toasts()).toEqual(['数据加载失败！']);
  });
});

describe('choosing a catalog', () => {
  beforeEach(() => open());

  it('asks for its sub-catalogs with their own field order and sign', async () => {
    await tap('安全生产');
    const [req] = subRequests();
    expect(req!.url).toBe(BASE + 'mgetIndexInformalSourceCatalog!getSubCatalog.action');
    expect(req!.fields).toEqual([
      ['loginId', 'learner01'],
      ['type', 'all'],
      ['userGroupSign', 'A00000000'],
      ['catalogId', '5'],
      ['pkSign', sign('getSubCatalog')],
    ]);
  });

  it('marks the chip; the heading waits for the reply, then "不限√" comes marked first', async () => {
    // Registered after open, this reply takes the place of the default one. It stays unanswered
    // until settle is called, which lets the test look at the screen between tap and reply.
    p.fakeHttp.on('getSubCatalog', { pending: true });
    await tap('安全生产');
    expect(marked('.mc-chip')).toEqual(['安全生产']);
    expect(subHeadingShown()).toBe(false);
    p.fakeHttp.settle({ json: SUBS['5'] });
    await flush();
    expect(subHeadingShown()).toBe(true);
    expect(subChips()).toEqual(['不限√', '消防', '用电']);
    expect(marked('.mc-sub')).toEqual(['不限√']);
  });

  // The two parts follow different conditions: the heading shows once a reply is in, while the
  // chip row, "不限" included, is left out when the list is empty. The choice is still complete,
  // with catalog 5 and sub-catalog 0.
  it('an empty sub-catalog reply shows the heading without chips', async () => {
    p.fakeHttp.on('getSubCatalog', { json: { catalogList: [] } });
    await tap('安全生产');
    expect(subHeadingShown()).toBe(true);
    expect(subChips()).toEqual([]);
    await tap('确定');
    expect(handedOver()).toEqual(['5', '0']);
  });

  // Covers id 0 from the server, an id that is no number, and the fixed first chip, which also
  // passes 0. All three are marked although no request follows.
  it.each(['零号', '无号', '推荐'])('%s sends no sub-catalog request', async (chip) => {
    await tap(chip);
    expect(subRequests()).toEqual([]);
    expect(marked('.mc-chip')).toEqual([chip]);
    expect(subHeadingShown()).toBe(false);
  });

  // The tap sets catalog 5 and sub-catalog 0 before the request goes out, so a failure has nothing
  // to undo and "确定" can still hand over the choice.
  it('a failed sub-catalog request shows the toast and keeps the catalog with sub-catalog 0', async () => {
    p.fakeHttp.on('getSubCatalog', { error: { kind: 'http', status: 502, message: 'HTTP 502' } });
    await tap('安全生产');
    expect(p.fakeDialogs.events).toEqual([
      { kind: 'closeToast' },
      { kind: 'toast', text: '数据加载失败！', durationMs: 3000, busy: false },
    ]);
    expect(marked('.mc-chip')).toEqual(['安全生产']);
    expect(subHeadingShown()).toBe(false);
    await tap('确定');
    expect(handedOver()).toEqual(['5', '0']);
  });
});

describe('what "确定" hands over after a run of taps', () => {
  // Each row gives the taps, the two stored ids and the chips marked before "确定". For example,
  // 安全生产, 用电, 管理 goes through 5/0 and 5/52 to 6/0, because choosing a catalog sets the sub-catalog
  // back to 0.
  it.each<[string, string[], [string, string], { catalog: string; sub: string[] }]>([
    ['a catalog', ['安全生产'], ['5', '0'], { catalog: '安全生产', sub: ['不限√'] }],
    ['a sub-catalog', ['安全生产', '用电'], ['5', '52'], { catalog: '安全生产', sub: ['用电'] }],
    ['a sub-catalog, then 不限', ['安全生产', '用电', '不限√'], ['5', '0'], { catalog: '安全生产', sub: ['不限√'] }],
    [
      'a sub-catalog, then another catalog',
      ['安全生产', '用电', '管理'],
      ['6', '0'],
      { catalog: '管理', sub: ['不限√'] },
    ],
    [
      'another sub-catalog of it',
      ['安全生产', '用电', '管理', '沟通'],
      ['6', '61'],
      { catalog: '管理', sub: ['沟通'] },
    ],
    ['a sub-catalog, then 推荐', ['安全生产', '消防', '推荐'], ['0', '0'], { catalog: '推荐', sub: [] }],
    ['a sub-catalog, then 重置', ['安全生产', '消防', '重置'], ['0', '0'], { catalog: '推荐', sub: [] }],
  ])('%s', async (_label, taps, stored, marks) => {
    await open();
    for (const t of taps) await tap(t);
    expect(marked('.mc-chip')).toEqual([marks.catalog]);
    expect(marked('.mc-sub')).toEqual(marks.sub);
    await tap('确定');
    expect(handedOver()).toEqual(stored);
    // The message is 0 whatever was chosen; the ids themselves travel through the store.
    expect(p.published).toEqual([{ name: 'changeInformalCatalog', message: 0 }]);
  });
});

describe('重置 and the back arrow', () => {
  beforeEach(() => open());

  it('重置 returns to 推荐, stores nothing and stays open; the back arrow then closes only', async () => {
    await tap('安全生产');
    await tap('消防');
    await tap('重置');
    expect(marked('.mc-chip')).toEqual(['推荐']);
    expect(subHeadingShown()).toBe(false);
    expect(subChips()).toEqual([]);
    // The one request belongs to the tap on 安全生产. 重置 chooses id 0, for which no sub-catalogs are
    // asked.
    expect(subRequests()).toHaveLength(1);
    expect(closes()).toEqual([]);
    await tapBack();
    expect(closes()).toEqual(['informaleMoreCatalog']);
    expect(p.store.writes).toEqual([]);
    expect(p.published).toEqual([]);
    expect(p.windowEvents.some((e) => e.op === 'closeWindow')).toBe(false);
  });
});

// settle answers the oldest open request first, so in these tests the first call replies to the
// first tap, even when a later tap has its own request open.
describe('a sub-catalog reply of a catalog no longer marked', () => {
  beforeEach(async () => {
    await open();
    p.fakeHttp.on('getSubCatalog', { pending: true });
  });

  it('is dropped when another catalog was tapped; the marked one gets its chips', async () => {
    await tap('安全生产');
    await tap('管理');
    p.fakeHttp.settle({ json: SUBS['5'] });
    await flush();
    expect(subHeadingShown()).toBe(false);
    expect(subChips()).toEqual([]);
    p.fakeHttp.settle({ json: SUBS['6'] });
    await flush();
    expect(subChips()).toEqual(['不限√', '沟通']);
  });

  // Neither button sends a request, yet both raise the tap count, and that alone makes the open
  // reply stale.
  it.each(['推荐', '重置'])('is dropped after %s', async (then) => {
    await tap('安全生产');
    await tap(then);
    p.fakeHttp.settle({ json: SUBS['5'] });
    await flush();
    expect(subHeadingShown()).toBe(false);
    expect(subChips()).toEqual([]);
  });

  // Comparing catalog ids would not be enough here, since both replies are for id 5. Chips are
  // appended, so accepting both would list 消防 and 用电 twice.
  it('of the same catalog tapped twice, only the later adds its chips', async () => {
    await tap('安全生产');
    await tap('安全生产');
    p.fakeHttp.settle({ json: SUBS['5'] });
    p.fakeHttp.settle({ json: SUBS['5'] });
    await flush();
    expect(subChips()).toEqual(['不限√', '消防', '用电']);
  });

  it('shows no toast when it fails', async () => {
    await tap('安全生产');
    await tap('管理');
    p.fakeHttp.settle({ error: { kind: 'network', message: 'offline' } });
    await flush();
    expect(p.fakeDialogs.events).toEqual([]);
  });
});
