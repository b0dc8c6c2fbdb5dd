import { describe, expect, it, vi } from 'vitest';
import type { Fields, HttpOptions, Platform } from '../../platform/api';
import { FakePlatform } from '../../platform/fake/fake';
import { AheadGets } from './ahead';

const TEXT: HttpOptions = { as: 'text', timeoutMs: 20000 };
const URL = 'http://train.example/tpss/mobile/a.action';

/** A fake platform answering every GET with its own query (the second ask waits until settled). */
function platform() {
  const p = new FakePlatform();
  p.fakeHttp.on('a.action', (req) => ({ text: req.fullUrl }));
  p.fakeHttp.on('/b.action', { pending: true });
  p.store.set('loginId', 'learner01');
  return p;
}

const get = (p: Platform, query: Fields, o: HttpOptions = TEXT, url = URL) => p.http.get(url, query, o);

describe('AheadGets', () => {
  it("the page's first identical GET takes what was sent ahead; any other goes out itself", async () => {
    const p = platform();
    const gets = new AheadGets(p, (s) => {
      void get(s, { loginId: s.store.get('loginId')!, page: 1 });
      void get(s, [['loginId', 'learner01']]);
    });
    gets.run();
    expect(p.fakeHttp.requests.map((r) => r.fullUrl)).toEqual([
      `${URL}?loginId=learner01&page=1`,
      `${URL}?loginId=learner01`,
    ]);
    // the same wire form, whichever way the fields are written
    await expect(
      get(gets.platform, [
        ['loginId', 'learner01'],
        ['page', '1'],
      ]),
    ).resolves.toBe(`${URL}?loginId=learner01&page=1`);
    await get(gets.platform, { loginId: 'learner01' });
    expect(p.fakeHttp.requests).toHaveLength(2);
    // taken once; another field order, value, reading or time-out is another request
    const others: Array<[Fields, HttpOptions]> = [
      [{ loginId: 'learner01', page: 1 }, TEXT],
      [{ page: 1, loginId: 'learner01' }, TEXT],
      [{ loginId: 'learner02' }, TEXT],
      [{ loginId: 'learner01' }, { as: 'json', timeoutMs: 20000 }],
      [{ loginId: 'learner01' }, { as: 'text' }],
    ];
    for (const [q, o] of others) await get(gets.platform, q, o).catch(() => undefined);
    expect(p.fakeHttp.requests).toHaveLength(2 + others.length);
  });

  it('a reply that fails before the page asks reaches the page as that failure, and nowhere before', async () => {
    const p = platform();
    p.fakeHttp.on('a.action', { error: { kind: 'timeout', message: 'timed out' } });
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const gets = new AheadGets(p, (s) => void get(s, { loginId: 'learner01' }));
      gets.run();
      await new Promise((r) => setTimeout(r, 0));
      expect(unhandled).not.toHaveBeenCalled();
      await expect(get(gets.platform, { loginId: 'learner01' })).rejects.toEqual({
        kind: 'timeout',
        message: 'timed out',
      });
      expect(p.fakeHttp.requests).toHaveLength(1);
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('a reply still on its way is handed over as it is, and settles for the page', async () => {
    const p = platform();
    const gets = new AheadGets(p, (s) => void get(s, {}, TEXT, 'http://train.example/tpss/mobile/b.action'));
    gets.run();
    const page = get(gets.platform, {}, TEXT, 'http://train.example/tpss/mobile/b.action');
    p.fakeHttp.settle({ text: 'late' });
    await expect(page).resolves.toBe('late');
    expect(p.fakeHttp.requests).toHaveLength(1);
  });

  it('a part that fails keeps what it sent before; it runs once, sends nothing later and no POST', async () => {
    const p = platform();
    let later: Platform | null = null;
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const gets = new AheadGets(p, (s) => {
      later = s;
      void get(s, { n: 1 });
      throw new Error('no setting');
    });
    gets.run();
    gets.run();
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
    expect(() => get(later!, { n: 2 })).toThrow(/started/);
    await expect(later!.http.post(URL, {}, TEXT)).rejects.toThrow(/GET/);
    expect(p.fakeHttp.requests.map((r) => r.fields)).toEqual([[['n', '1']]]);
    await get(gets.platform, { n: 1 });
    expect(p.fakeHttp.requests).toHaveLength(1);
  });

  it("the page's platform is the same platform in all else, read as it is now", async () => {
    const p = platform();
    const gets = new AheadGets(p, () => {});
    gets.run();
    gets.platform.store.set('k', 'v');
    expect(p.store.get('k')).toBe('v');
    gets.platform.dialogs.toast('hi');
    expect(p.fakeDialogs.toasts()).toEqual(['hi']);
    await gets.platform.http.post(URL, { a: 1 }, TEXT);
    expect(p.fakeHttp.requests.map((r) => r.method)).toEqual(['POST']);
  });
});
