/*
 * Follows a request from the stored settings to the callback that hears its outcome. The address
 * is built from the settings, the body is parsed, and either the success or the error callback is
 * called. A fake platform records the requests and gives prepared replies to the two request
 * helpers, while the last group runs the browser client over a supplied `fetch`. Callbacks arrive
 * asynchronously, so the helper tests flush before they check.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpError } from '../platform/api';
import { FakePlatform } from '../platform/fake/fake';
import { BrowserHttp } from '../platform/host/http';
import { actionUrl } from './action_url';
import { arrayResult, isStateSuccess, listOf, replyState, wholeNumber } from './envelopes';
import { PAGE_REQUEST_TIMEOUT_MS, PageRequest, RequestService, type RequestFailure } from './request';

/**
 * Passing settings replaces the defaults altogether, so `{}` gives a platform with neither address
 * setting.
 */
function platformWith(settings: Record<string, string> = { appUrl: 'train.example:8080', webProName: 'tpss' }) {
  const p = new FakePlatform();
  for (const [k, v] of Object.entries(settings)) p.store.set(k, v);
  return p;
}

/**
 * Resolves in a later timer task, by which time the promise callbacks of a faked reply have run.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('actionUrl', () => {
  it.each([
    [
      { appUrl: 'train.example:8080', webProName: 'tpss' },
      'minformalGetAct',
      'http://train.example:8080/tpss/mobile/minformalGetAct.action',
    ],
    [
      { appUrl: '10.1.2.3', webProName: 'web' },
      'minformalSys!checkVersion',
      'http://10.1.2.3/web/mobile/minformalSys!checkVersion.action',
    ],
  ])('%j %s', (settings, action, url) => {
    expect(actionUrl(platformWith(settings).store, action)).toBe(url);
  });

  it('a missing setting throws a named error', () => {
    // The message has to name the setting that is absent, here `appUrl`, since `webProName` is
    // present.
    expect(() => actionUrl(platformWith({ webProName: 'x' }).store, 'a')).toThrow(/appUrl/);
  });
});

describe('envelopes', () => {
  // Replies of the wrong shape, such as an array, a bare string or null, must read as no success
  // and no state instead of throwing.
  it.each([
    [{ state: 'success' }, true, 'success'],
    [{ state: 'notPaper' }, false, 'notPaper'],
    [{}, false, undefined],
    [[], false, undefined],
    ['success', false, undefined],
    [null, false, undefined],
  ])('state of %j', (reply, ok, state) => {
    expect(isStateSuccess(reply)).toBe(ok);
    expect(replyState(reply)).toBe(state);
  });

  // The result comes back as text, so a numeric 0 becomes '0' and is not lost as a falsy value. An
  // object outside an array gives nothing.
  it.each([
    [[{ result: '1' }], '1'],
    [[{ result: 0 }], '0'],
    [[], undefined],
    [{ result: '1' }, undefined],
    [[null], undefined],
  ])('array result of %j', (reply, result) => expect(arrayResult(reply)).toBe(result));

  // Input that is no number counts as 0, and 2.7 gives 2, so rounding to the nearest would fail.
  it.each([
    [3, 3],
    ['4', 4],
    ['', 0],
    [null, 0],
    ['x', 0],
    [2.7, 2],
  ])('wholeNumber(%j) = %d', (v, n) => expect(wholeNumber(v)).toBe(n));

  it('listOf keeps lists only', () => {
    expect(listOf([1])).toEqual([1]);
    // Having a `length` is not enough; only a real array is kept.
    expect(listOf({ length: 1 })).toEqual([]);
  });
});

describe('PageRequest', () => {
  it('sends a GET of the action with its fields in order, JSON and 10000 ms', async () => {
    const p = platformWith();
    p.fakeHttp.on('minformalGetAct', { json: { state: 'success' } });
    const ok = vi.fn();
    PageRequest(p, 'minformalGetAct', { loginId: 'u 1', type: 'login', pkSign: 'abc' }, ok);
    await flush();
    const req = p.fakeHttp.requests[0]!;
    // Fields keep the order they were written in, and the space in 'u 1' is sent as %20, not as a
    // plus sign.
    expect(req.fullUrl).toBe(
      'http://train.example:8080/tpss/mobile/minformalGetAct.action?loginId=u%201&type=login&pkSign=abc',
    );
    expect(req.options).toEqual({ as: 'json', timeoutMs: PAGE_REQUEST_TIMEOUT_MS });
    expect(ok).toHaveBeenCalledWith({ state: 'success' });
  });

  // The last two rows are replies that did arrive: their text is not JSON, and an empty body
  // counts as a parse failure too.
  it.each<[string, HttpError | { text: string }, RequestFailure['kind']]>([
    ['network', { kind: 'network', message: 'x' }, 'network'],
    ['HTTP 500', { kind: 'http', status: 500, message: 'x' }, 'http'],
    ['time-out', { kind: 'timeout', message: 'x' }, 'timeout'],
    ['HTML page', { text: '<html>error</html>' }, 'parse'],
    ['empty body', { text: '' }, 'parse'],
  ])('%s reaches the error callback', async (_label, reply, kind) => {
    const p = platformWith();
    // The errors in the table have no `text` field, which is how a body is told from a failure.
    p.fakeHttp.on('act', 'text' in reply ? reply : { error: reply });
    const ok = vi.fn();
    const err = vi.fn();
    PageRequest(p, 'act', {}, ok, err);
    await flush();
    expect(ok).not.toHaveBeenCalled();
    expect(err.mock.calls[0]![0].kind).toBe(kind);
  });

  it('a missing setting reaches the error callback without a request', async () => {
    const p = platformWith({});
    const err = vi.fn();
    PageRequest(p, 'act', {}, vi.fn(), err);
    await flush();
    // The address is needed before anything can be sent, so the failure surfaces without a
    // request, and through the callback instead of as an exception in the caller.
    expect(p.fakeHttp.requests).toHaveLength(0);
    expect(err.mock.calls[0]![0].kind).toBe('setting');
  });

  it('a throwing success callback does not escape as an unhandled rejection', async () => {
    const p = platformWith();
    p.fakeHttp.on('act', { json: {} });
    // Silences the expected log entry and at the same time proves that the thrown error was
    // reported.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    PageRequest(p, 'act', {}, () => {
      throw new Error('screen bug');
    });
    await flush();
    expect(spy).toHaveBeenCalled();
    spy.mockRestore();
  });
});

describe('RequestService', () => {
  // An action name gets the full address built around it, a path is put after host and project
  // name, and a whole address is used unchanged.
  it.each([
    [
      'a fixed action',
      { action: 'mgetInformalTopTen' },
      'http://train.example:8080/tpss/mobile/mgetInformalTopTen.action',
    ],
    [
      'a path of the view model',
      { path: () => '/mobile/mgetX!y.action' },
      'http://train.example:8080/tpss/mobile/mgetX!y.action',
    ],
    [
      'a whole address',
      { url: () => 'http://train.example:8080/tpss/mobile/z.action' },
      'http://train.example:8080/tpss/mobile/z.action',
    ],
  ])('takes its address from %s', async (_l, source, url) => {
    const p = platformWith();
    // The pattern matches every address, so a wrong one still gets its reply and shows up in the
    // check of `url` below.
    p.fakeHttp.on(/./, { text: '{"a":1}' });
    const ok = vi.fn();
    new RequestService(p, source).request({ loginId: 'x', page: 2 }, ok);
    await flush();
    expect(p.fakeHttp.requests[0]!.url).toBe(url);
    // Values are recorded as text, the number 2 as '2', in the order given.
    expect(p.fakeHttp.requests[0]!.fields).toEqual([
      ['loginId', 'x'],
      ['page', '2'],
    ]);
    // Unlike `PageRequest`, this helper asks for text, yet the success callback below still
    // receives the parsed object.
    expect(p.fakeHttp.requests[0]!.options.as).toBe('text');
    expect(ok).toHaveBeenCalledWith({ a: 1 });
  });

  it.each([
    ['empty text', { text: '' }],
    ['an HTML error page', { text: '<!doctype html><h1>500</h1>' }],
    ['a transport failure', { error: { kind: 'network', message: 'down' } as HttpError }],
  ])('%s reaches the error callback, not the success one', async (_l, reply) => {
    const p = platformWith();
    p.fakeHttp.on(/./, reply);
    const ok = vi.fn();
    const err = vi.fn();
    new RequestService(p, { action: 'a' }).request({}, ok, err);
    await flush();
    expect(ok).not.toHaveBeenCalled();
    expect(err).toHaveBeenCalledTimes(1);
  });
});

describe('BrowserHttp', () => {
  // Runs after a failed test as well, so the fake clock cannot leak into the tests that follow.
  afterEach(() => vi.useRealTimers());

  // Never answers by itself; it rejects only once the signal it was given is aborted, so the
  // client has to abort for the test to finish.
  const hangingFetch: typeof fetch = (_u, init) =>
    new Promise((_res, rej) => init?.signal?.addEventListener('abort', () => rej(new Error('aborted'))));

  it('a request that has not answered after its time-out fails with kind "timeout"', async () => {
    // The fake clock must be in place before the request starts, or its time-out would run on real
    // time.
    vi.useFakeTimers();
    const http = new BrowserHttp(hangingFetch, globalThis);
    const p = http.get('http://h/a', { x: 1 }, { as: 'json', timeoutMs: 10000 });
    // Handling the rejection right away keeps it from being reported as unhandled while the clock
    // moves. A wrongly successful request turns into kind 'network', which fails the final check.
    const caught: Promise<HttpError> = p.then(
      () => ({ kind: 'network', message: 'resolved' }) as HttpError,
      (e: HttpError) => e,
    );
    // One millisecond short of the limit the request must still be open; the single millisecond
    // added later tips it over.
    await vi.advanceTimersByTimeAsync(9999);
    let settled = false;
    void caught.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await caught).kind).toBe('timeout');
  });

  // Each entry is a function, so the response or the rejected promise comes into being only when
  // the client calls `fetch`.
  it.each([
    ['an HTTP error', () => new Response('x', { status: 502 }), 'http'],
    ['a body that is not JSON', () => new Response('<html>'), 'parse'],
    ['a dropped connection', () => Promise.reject(new TypeError('Failed to fetch')), 'network'],
  ])('%s fails with its kind', async (_l, answer, kind) => {
    const http = new BrowserHttp((() => answer()) as unknown as typeof fetch);
    await expect(http.get('http://h/a', {}, { as: 'json' })).rejects.toMatchObject({ kind });
  });

  it('encodes fields in order, after a query the address already has, and posts forms', async () => {
    const seen: Array<[string, RequestInit | undefined]> = [];
    const http = new BrowserHttp((async (u: string, init?: RequestInit) => {
      seen.push([u, init]);
      return new Response('{"ok":1}');
    }) as unknown as typeof fetch);
    await http.get(
      'http://h/a.action?pageNo=2',
      [
        ['b', 'x y'],
        ['a', '%E4'],
      ],
      { as: 'json' },
    );
    await http.post('http://h/login.action', { uname: 'a&b', md5pwd: 'f' }, { as: 'text' });
    // The address already has a query, so the fields are joined with '&', b before a as given.
    // Values count as raw text: the percent sign in '%E4' is itself encoded, giving '%25E4'.
    expect(seen[0]![0]).toBe('http://h/a.action?pageNo=2&b=x%20y&a=%25E4');
    expect(seen[1]![1]!.method).toBe('POST');
    // The '&' inside the name is escaped; left as it is, it would start a new field.
    expect(seen[1]![1]!.body).toBe('uname=a%26b&md5pwd=f');
  });
});
