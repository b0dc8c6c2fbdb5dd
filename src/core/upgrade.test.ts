/*
 * Runs createUpgrade against a FakePlatform under fake timers and reads the outcome from the
 * recorded requests, store writes, published messages and dialog events. platform() builds the
 * seeded fake with its canned reply, and check() drives one whole run past the delay. The cases go
 * from the request address, through the handling of each result code, to replies with result 0
 * that lack what an install needs. The log of store writes is emptied after seeding, so the
 * assertions see just what the check itself wrote.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePlatform, type FakeReply } from '../platform/fake/fake';
import { CHECK_DELAY_MS, UPDATE_KEYS, createUpgrade, type UpgradeCaller } from './upgrade';

const ACTION = 'minformalSys!checkVersion';
const NEW = {
  result: 0,
  url: 'http://h/tpss/static/download/',
  name: 'pramorin-00.02.0000',
  version: '00.02.0000',
  isCompelUpdate: 0,
  describe: '<p>修复</p>',
};

/**
 * System 1 as the default makes offersPackage ask for a package name too, and the default reply
 * leads to the up-to-date branch. Entries of o.store win over the seeded ones because they are
 * spread last.
 */
function platform(o: { system?: 0 | 1; reply?: FakeReply; store?: Record<string, string> } = {}): FakePlatform {
  const p = new FakePlatform({ system: o.system ?? 1 });
  const values = {
    appUrl: 'h:8787',
    webProName: 'tpss',
    userGroupSign: 'A00000000',
    appUpdateSign: 'tolvane.pramorin',
    ...o.store,
  };
  for (const [k, v] of Object.entries(values)) p.store.set(k, v);
  // Seeding is logged like other writes; without this reset the seeded keys would turn up in
  // keysOf and break the exact comparisons of writes.
  p.store.writes.length = 0;
  p.fakeHttp.on(ACTION, o.reply ?? { json: { result: 1 } });
  return p;
}

async function check(p: FakePlatform, caller: UpgradeCaller = { version: '00.01.0000', flg: 'index' }): Promise<void> {
  // The promise is not awaited here: it cannot settle until the fake clock moves, so awaiting it
  // would hang the test.
  createUpgrade(p, caller).check();
  await vi.advanceTimersByTimeAsync(CHECK_DELAY_MS);
  // The reply travels through chained promise callbacks after the timer has fired; these turns let
  // them finish before the caller asserts.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/**
 * Keeps write order and duplicates, so a key written twice appears twice.
 */
const keysOf = (p: FakePlatform) => p.store.writes.map(([k]) => k);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the request', () => {
  it('waits 500 ms after the system answer, then sends the query joined as it is', async () => {
    // The space, the ampersand and the Chinese text would each change under percent-encoding, so
    // the exact address below shows that the values are joined raw.
    const p = platform({ store: { userGroupSign: 'A 0&b', appUpdateSign: '更新' } });
    createUpgrade(p, { version: '00.01 0000', flg: 'index' }).check();
    // At 499 ms nothing may have gone out; the one millisecond added below completes the 500 and
    // fires the timer.
    await vi.advanceTimersByTimeAsync(CHECK_DELAY_MS - 1);
    expect(p.fakeHttp.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    const [req] = p.fakeHttp.requests;
    expect(req!.fullUrl).toBe(
      'http://h:8787/tpss/mobile/minformalSys!checkVersion.action' +
        '?ver=00.01 0000&platform=1&userGroupSign=A 0&b&appUpdateSign=更新',
    );
    // All values travel in the address, so the field list has to stay empty.
    expect(req!.fields).toEqual([]);
    expect(req!.options).toEqual({ as: 'json' });
  });

  it.each([
    [1, 'platform=1'],
    [0, 'platform=0'],
  ] as const)('sends the system answer %s', async (system, part) => {
    const p = platform({ system });
    await check(p);
    expect(p.fakeHttp.requests[0]!.fullUrl).toContain(`&${part}&`);
  });

  it('sends nothing and stays silent without a server address', async () => {
    const p = platform();
    // With no appUrl the address cannot be built; send() catches that and resolves, so no request
    // is made.
    p.store.remove('appUrl');
    await check(p);
    expect(p.fakeHttp.requests).toHaveLength(0);
    expect(p.fakeDialogs.events).toEqual([]);
  });
});

describe('the answer', () => {
  it.each([
    ['a number', 0],
    ['a text', '0'],
  ])('result 0 as %s stores the six keys and announces the notes', async (_, result) => {
    // resultCode turns the text "0" into 0, so both rows take the same branch. isCompelUpdate goes
    // in as the number 1 and is stored as the text "1".
    const p = platform({ reply: { json: { ...NEW, result, isCompelUpdate: 1 } } });
    await check(p);
    expect(p.store.all()).toMatchObject({
      'that.updateurl': NEW.url,
      'that.fileName': 'pramorin-00.02.0000.apk',
      'that.filepath2': 'download/',
      'that.version': '00.02.0000',
      n_version: '00.02.0000',
      'that.isCompelUpdate': '1',
    });
    // Sorting both sides ignores the order of writing, but a missing, extra or repeated key still
    // fails.
    expect(keysOf(p).sort()).toEqual([...UPDATE_KEYS].sort());
    expect(p.published).toEqual([{ name: 'indexUpdatePop', message: '<p>修复</p>' }]);
  });

  it('result 1 stores the running version as the newest', async () => {
    const p = platform({ reply: { json: { result: 1 } } });
    await check(p, { version: '00.01.0000', flg: 'index' });
    // An exact comparison: the caller's version goes into two keys, and a write to one of the
    // other four update keys would fail here.
    expect(p.store.writes).toEqual([
      ['that.version', '00.01.0000'],
      ['n_version', '00.01.0000'],
    ]);
    expect(p.published).toEqual([]);
  });

  it.each<[string, FakeReply]>([
    ['result 2', { json: { result: 2 } }],
    ['result 3', { json: { result: 3 } }],
    ['an unknown result', { json: { result: 'x' } }],
    ['no result', { json: { url: 'u' } }],
    ['an array', { json: [{ result: 0 }] }],
    ['a text that is not JSON', { text: '<html>error</html>' }],
    ['an HTTP error', { error: { kind: 'http', status: 500, message: 'HTTP 500' } }],
    ['no connection', { error: { kind: 'network', message: 'offline' } }],
  ])('%s is silence', async (_, reply) => {
    const p = platform({ reply });
    // This caller is one that would get the toast on result 1, so the empty dialog list shows that
    // none of these replies is taken for "up to date".
    await check(p, { version: '00.01.0000', flg: 'mycontent', actionStr: 'btn' });
    expect(p.store.writes).toEqual([]);
    expect(p.published).toEqual([]);
    expect(p.fakeDialogs.events).toEqual([]);
  });

  it.each([
    ['more', 'moreUpdatePop'],
    ['index', 'indexUpdatePop'],
    ['other', 'indexUpdatePop'],
    [null, 'indexUpdatePop'],
  ])('showUpdatePop %s announces on %s', async (showUpdatePop, channel) => {
    // A null row leaves the key unset. Just the exact value "more" selects the other channel;
    // "other" falls back to the index one.
    const p = platform({ reply: { json: NEW }, store: showUpdatePop ? { showUpdatePop } : {} });
    await check(p);
    expect(p.channelNames()).toEqual([channel]);
  });

  it.each<[string, UpgradeCaller['actionStr'], boolean]>([
    ['index', 'btn', false],
    ['mycontent', 'btn', true],
    ['mycontent', 'os', false],
    ['mycontent', undefined, false],
  ])('result 1 for flg %s and actionStr %s: up-to-date toast %s', async (flg, actionStr, toast) => {
    const p = platform();
    // An undefined actionStr is left out of the object, which covers a caller without that
    // property; it reads as empty text and so never equals "btn".
    await check(p, actionStr === undefined ? { version: 'v', flg } : { version: 'v', flg, actionStr });
    expect(p.fakeDialogs.events).toEqual(
      toast ? [{ kind: 'toast', text: '当前已是最新版本', durationMs: 2000, busy: false }] : [],
    );
  });

  it('reads actionStr when the answer comes', async () => {
    const p = platform({ reply: { pending: true } });
    let actionStr = 'os';
    createUpgrade(p, { version: 'v', flg: 'mycontent', actionStr: () => actionStr }).check();
    await vi.advanceTimersByTimeAsync(CHECK_DELAY_MS);
    // The value changes from "os" to "btn" while the request is open. Had it been read when the
    // check started, no toast would appear.
    actionStr = 'btn';
    p.fakeHttp.settle({ json: { result: 1 } });
    // Advancing by 0 ms moves no time but lets the pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(p.fakeDialogs.toasts()).toEqual(['当前已是最新版本']);
  });
});

describe('a new-version reply with nothing to install', () => {
  it.each<[string, Record<string, unknown>, 0 | 1]>([
    ['empty fields', { result: 0, url: '', name: '', version: '', describe: '' }, 1],
    ['no fields at all', { result: 0 }, 0],
    ['no version', { ...NEW, version: '' }, 0],
    ['no address', { ...NEW, url: null }, 1],
    ['no package name on Android', { ...NEW, name: '' }, 1],
    ['fields of the wrong type', { ...NEW, version: { v: 1 }, url: ['x'] }, 1],
  ])('%s: no popover and no update keys', async (_, json, system) => {
    // The last column is the system: an empty name blocks the offer on 1, while an empty version
    // or address blocks it on either. An object or array counts as not filled, since just
    // non-blank strings and finite numbers do.
    const p = platform({ system, reply: { json } });
    await check(p);
    expect(p.published).toEqual([]);
    expect(keysOf(p)).toEqual([]);
  });

  it('no package name is fine on iOS, which opens the store address', async () => {
    // The same empty name is refused in the table above with system 1; with 0 the name is not
    // tested.
    const p = platform({ system: 0, reply: { json: { ...NEW, name: '' } } });
    await check(p);
    expect(p.published.map((m) => m.name)).toEqual(['indexUpdatePop']);
  });
});
