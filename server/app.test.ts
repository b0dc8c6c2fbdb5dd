// @vitest-environment node
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadConfig } from './config';
import { seed } from './seed';
import { workingString } from './sign';
import { testServer } from './testing';

const config = loadConfig();
const pro = config.settings.webProName;
/**
 * MD5 in hex over whatever workingString builds from the configured webPK and the text. The key
 * comes from the loaded config, so the expected signatures follow the deployment's settings and
 * are not fixed strings here.
 */
const sign = (text: string) => createHash('md5').update(workingString(config.settings.webPK, text)).digest('hex');
/**
 * The signature of the config's default text. It doesn't cover the request's own fields, so the
 * same value is accepted below for loginId=u1 and for loginId=u7.
 */
const GOOD = sign(config.defaultSignText);

/**
 * Set in beforeAll, so it may be used only inside hooks and tests. The helpers below read it when
 * called, not when defined.
 */
let t: Awaited<ReturnType<typeof testServer>>;
/**
 * Name and query go into the URL as given, without encoding. The tests of "%21", "+" and the
 * malformed "%zz" rely on this, so a caller must encode whatever needs it.
 */
const action = (name: string, query = '', init?: RequestInit) =>
  fetch(t.at(`/${pro}/mobile/${name}.action${query ? `?${query}` : ''}`), init);
/**
 * The fields travel in the body alone and the query stays empty, which is why the log entry of
 * such a request has a rawQuery of ''.
 */
const post = (name: string, body: string) =>
  action(name, '', {
    method: 'POST',
    body,
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
  });
/**
 * The newest entry stands last. On an empty log this gives undefined, which a test polling for the
 * first entry has to allow for.
 */
const lastLog = async () => (await t.control('GET', 'log')).json.at(-1);

beforeAll(async () => {
  t = await testServer();
});
afterAll(() => t.server.close());
// One server serves all the tests, so each starts from a reset: seed state, no faults, and an
// empty log whose numbering begins at 1 again.
beforeEach(() => t.control('POST', 'reset'));

describe('signature check', () => {
  // The type of the last column picks the check: a string is compared with the reply's state, a
  // number with its result. For 'signError' the whole body must match, so nothing else may come
  // with a refusal. The wrong pkSign is a well-formed digest made with the right key, only of
  // another text.
  it.each([
    ['signed, no pkSign', 'minformalGetAct', 'loginId=u1&type=1', 'signError'],
    ['signed, wrong pkSign', 'minformalGetAct', `loginId=u1&type=1&pkSign=${sign('checkVersion')}`, 'signError'],
    ['signed, right pkSign', 'minformalGetAct', `loginId=u1&type=1&pkSign=${GOOD}`, 'success'],
    ['signed, upper-case pkSign', 'minformalGetAct', `loginId=u1&type=1&pkSign=${GOOD.toUpperCase()}`, 'success'],
    ['unsigned, no pkSign', 'minformalSys!checkVersion', 'ver=00.01.0000', 1],
  ])('%s', async (_, name, query, outcome) => {
    const res = await action(name, query);
    // A refused signature is answered with HTTP 200 too; only the body and the log's refused flag
    // tell it apart.
    expect(res.status).toBe(200);
    const body = (await res.json()) as { state?: string; result?: unknown };
    if (outcome === 'signError') expect(body).toEqual({ state: 'signError', result: 'signError' });
    else if (typeof outcome === 'string') expect(body.state).toBe(outcome);
    else expect(body.result).toBe(outcome);
    expect((await lastLog()).refused).toBe(outcome === 'signError');
  });

  it('takes pkSign from a POST form', async () => {
    const res = await post('minformalGetAct', `loginId=u1&pkSign=${GOOD}`);
    expect(await res.json()).toMatchObject({ state: 'success' });
  });
});

describe('actions', () => {
  it('awards login points and records them in state', async () => {
    for (let i = 0; i < 2; i++) {
      expect(await (await action('minformalGetAct', `loginId=u7&type=1&pkSign=${GOOD}`)).json()).toEqual({
        state: 'success',
        score: seed.scores.login,
      });
    }
    // State holds the number of awards, not the sum of their scores: two requests by u7 give 2,
    // whatever seed.scores.login is.
    expect((await t.control('GET', 'state')).json.loginPoints).toEqual({ u7: 2 });
  });

  it('leaves a request held by a delay from before a reset out of the fresh state', async () => {
    const DELAY = 400;
    await t.control('POST', 'fault', { action: 'minformalGetAct', delayMs: DELAY });
    const stop = new AbortController();
    let answered = false;
    // Only a real reply sets answered. The empty rejection handler takes a dropped connection or
    // the abort below, so that awaiting held at the end can't fail the test.
    const held = action('minformalGetAct', `loginId=u7&type=1&pkSign=${GOOD}`, { signal: stop.signal }).then(
      () => (answered = true),
      () => {},
    );
    // Reset once the request is held (it is logged as it arrives), then wait past its delay.
    await vi.waitFor(async () => expect((await lastLog())?.action).toBe('minformalGetAct'), { interval: 2 });
    await t.control('POST', 'reset');
    // The request was already held before the reset, so its 400 ms are over at least 100 ms before
    // this 500 ms wait ends. A late award would show in the state by then.
    await new Promise((ok) => setTimeout(ok, DELAY + 100));
    expect(answered).toBe(false);
    // The fresh state may have no loginPoints at all, which counts as empty here.
    expect((await t.control('GET', 'state')).json.loginPoints ?? {}).toEqual({});
    // The request may still be open, since no reply came. Aborting it and awaiting its end keeps
    // it from outliving the test.
    stop.abort();
    await held;
  });

  it('decodes a percent-encoded "!" in the action name', async () => {
    expect(await (await action('minformalSys%21checkVersion', 'ver=00.01.0000')).json()).toEqual({ result: 1 });
    expect((await lastLog()).action).toBe('minformalSys!checkVersion');
  });

  it('answers a newer version once state has one', async () => {
    // The url is filled in, so the handler passes it on in place of its own package folder, and
    // the reply is exactly these fields plus result 0.
    const newVersion = {
      version: '00.02.0000',
      url: 'http://x/a.apk',
      name: 'Tolvane',
      isCompelUpdate: 1,
      describe: 'fixes',
    };
    await t.control('POST', 'state', { version: { newVersion } });
    expect(await (await action('minformalSys!checkVersion', 'ver=00.01.0000')).json()).toEqual({
      result: 0,
      ...newVersion,
    });
    // The handler tests for equality, not order: asking with 00.02.0000, the announced version
    // itself, gives only result 1.
    expect(await (await action('minformalSys!checkVersion', 'ver=00.02.0000')).json()).toEqual({ result: 1 });
  });

  it('refuses an unknown action with 404', async () => {
    const res = await action('nothingHere', 'a=1');
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ state: 'error', message: 'unknown action' });
  });

  it('sends JSON, no-store and CORS headers', async () => {
    const res = await action('minformalSys!checkVersion');
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('request log', () => {
  it('keeps the raw query as received and the decoded fields in order', async () => {
    // Each part tries one decoding rule: "%E5%BC%A0+x" becomes "张 x", with the plus read as a
    // space; "%zz" is no valid escape and stays as it is; the second z is kept in its place and
    // not merged with the first.
    const raw = 'z=1&a=%E5%BC%A0+x&ver=00.01.0000&bad=%zz&z=2';
    await action('minformalSys!checkVersion', raw);
    expect(await lastLog()).toMatchObject({
      method: 'GET',
      action: 'minformalSys!checkVersion',
      rawQuery: raw,
      fields: [
        ['z', '1'],
        ['a', '张 x'],
        ['ver', '00.01.0000'],
        ['bad', '%zz'],
        ['z', '2'],
      ],
      form: [],
      refused: false,
      status: 200,
    });
  });

  it('records POST forms in order', async () => {
    // "%26" must be decoded after the form is split at "&"; decoded earlier, it would break the
    // value of a in two.
    await post('minformalSys!checkVersion', 'b=2&a=%26');
    expect(await lastLog()).toMatchObject({
      method: 'POST',
      rawQuery: '',
      form: [
        ['b', '2'],
        ['a', '&'],
      ],
    });
  });

  it('logs actions only, filters by action and clears', async () => {
    // A page request takes no log entry and no number, so the first action below still has seq 1.
    await fetch(t.at('/'));
    await action('minformalSys!checkVersion');
    // Sent without pkSign, so it is refused, yet it is logged like the others.
    await action('minformalGetAct');
    expect((await t.control('GET', 'log')).json.map((e: { seq: number; action: string }) => [e.seq, e.action])).toEqual(
      [
        [1, 'minformalSys!checkVersion'],
        [2, 'minformalGetAct'],
      ],
    );
    expect((await t.control('GET', 'log?action=minformalGetAct')).json).toHaveLength(1);
    await t.control('DELETE', 'log');
    expect((await t.control('GET', 'log')).json).toEqual([]);
    await action('minformalGetAct');
    await t.control('POST', 'log/clear');
    expect((await t.control('GET', 'log')).json).toEqual([]);
  });
});

describe('fault switches', () => {
  const name = 'minformalSys!checkVersion';
  // A status alone brings an error body in JSON, a body is sent word for word with status 200, and
  // a state alone becomes the whole reply. Status and state combine.
  it.each([
    ['status', { status: 500 }, 500, (text: string) => expect(JSON.parse(text).state).toBe('error')],
    ['raw body', { body: '<html>oops</html>' }, 200, (text: string) => expect(text).toBe('<html>oops</html>')],
    ['state', { state: 'fail' }, 200, (text: string) => expect(JSON.parse(text)).toEqual({ state: 'fail' })],
    [
      'status and state',
      { status: 503, state: 'busy' },
      503,
      (text: string) => expect(JSON.parse(text)).toEqual({ state: 'busy' }),
    ],
  ])('%s', async (_, fault, status, check) => {
    expect((await t.control('POST', 'fault', { action: name, ...fault })).status).toBe(200);
    // A fault without times stays in force, so the second request must meet it as well.
    for (let i = 0; i < 2; i++) {
      const res = await action(name);
      expect(res.status).toBe(status);
      check(await res.text());
    }
    expect((await lastLog()).status).toBe(status);
  });

  it('delays the normal reply', async () => {
    await t.control('POST', 'fault', { action: name, delayMs: 50 });
    const start = performance.now();
    expect(await (await action(name)).json()).toEqual({ result: 1 });
    // The bound is 5 ms under the delay, as a timer and performance.now() may differ slightly.
    expect(performance.now() - start).toBeGreaterThanOrEqual(45);
  });

  it('drops the connection', async () => {
    await t.control('POST', 'fault', { action: name, drop: true });
    await expect(action(name)).rejects.toThrow();
    // No HTTP status was ever sent, and the log marks this with 0.
    expect((await lastLog()).status).toBe(0);
  });

  it('applies for the given number of requests, then goes back to normal', async () => {
    await t.control('POST', 'fault', { action: name, status: 502, times: 1 });
    expect((await action(name)).status).toBe(502);
    expect((await action(name)).status).toBe(200);
  });

  it('touches only its own action and is cleared', async () => {
    await t.control('POST', 'fault', { action: name, status: 500 });
    // This request has no pkSign, but a refusal is a 200 as well, so the status still shows that
    // the other action's fault didn't reach it.
    expect((await action('minformalGetAct')).status).toBe(200);
    await t.control('DELETE', 'fault');
    expect((await action(name)).status).toBe(200);
    await t.control('POST', 'fault', { action: name, status: 500 });
    await t.control('POST', 'fault/clear');
    expect((await action(name)).status).toBe(200);
  });

  // The misspelt "stauts" is meant: an unknown key must be rejected, not ignored, or a typing slip
  // in a test would set a fault that does nothing.
  it.each([
    ['no action', { status: 500 }],
    ['bad status', { action: name, status: 42 }],
    ['unknown field', { action: name, stauts: 500 }],
    ['times zero', { action: name, times: 0 }],
    ['not an object', [name]],
  ])('rejects a malformed switch: %s', async (_, fault) => {
    const res = await t.control('POST', 'fault', fault);
    expect(res.status).toBe(400);
    // A rejected switch must leave nothing stored.
    expect((await t.control('GET', 'fault')).json).toEqual([]);
  });
});

describe('control routes', () => {
  it('reset restores seed state and empties log and faults', async () => {
    // The extra key is not in the seed, so the reset has to replace the state; merging the seed
    // over it would leave the key behind.
    await t.control('POST', 'state', { version: { newVersion: { version: '9' } }, extra: [1] });
    await action('minformalGetAct', `loginId=u1&pkSign=${GOOD}`);
    await t.control('POST', 'fault', { action: 'minformalGetAct', status: 500 });
    // Shows that the state did change, without which the comparison after the reset would prove
    // nothing.
    expect((await t.control('GET', 'state')).json).not.toEqual(seed);
    await t.control('POST', 'reset');
    expect((await t.control('GET', 'state')).json).toEqual(seed);
    expect((await t.control('GET', 'log')).json).toEqual([]);
    expect((await t.control('GET', 'fault')).json).toEqual([]);
  });

  it('merges a state patch deeply, null and arrays replacing', async () => {
    await t.control('POST', 'state', { scores: { exam: 5 }, list: [1, 2] });
    // The second patch doesn't mention scores, so exam keeps the 5 of the first and login its seed
    // value. The list becomes [3], not [1, 2, 3].
    const merged = (await t.control('POST', 'state', { list: [3], version: { newVersion: null } })).json;
    expect(merged).toMatchObject({
      scores: { login: seed.scores.login, exam: 5 },
      list: [3],
      version: { newVersion: null },
    });
  });

  // "[1]" is valid JSON but no object, and is refused like broken JSON. An unknown path gives 404,
  // a known one with the wrong method 405.
  it.each([
    ['POST', 'state', '{not json', 400],
    ['POST', 'state', '[1]', 400],
    ['POST', 'fault', '', 400],
    ['GET', 'nowhere', undefined, 404],
    ['PUT', 'log', undefined, 405],
  ])('%s %s %s → %i', async (method, path, body, status) => {
    const headers: Record<string, string> = method === 'GET' ? {} : { 'content-type': 'application/json' };
    const res = await fetch(t.at(`/__test/${path}`), { method, body, headers });
    expect(res.status).toBe(status);
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
  });

  it.each([
    ['POST', 'fault', { action: 'minformalLogin', status: 500 }],
    ['GET', 'fault', undefined],
    ['POST', 'state', { scores: { exam: 7 } }],
    ['GET', 'log?action=minformalLogin', undefined],
    ['POST', 'log/clear', {}],
    ['POST', 'fault', { action: 'x', status: 'nope' }],
    ['GET', 'nowhere', undefined],
    ['PUT', 'log', undefined],
  ])('in-process %s %s answers as over HTTP', async (method, path, body) => {
    const json = body === undefined ? undefined : JSON.stringify(body);
    await t.control('POST', 'reset');
    // The in-process call takes the path with its leading slash and the body as JSON text, and
    // returns status and reply at once, without a promise.
    const [status, reply] = t.server.control(method, '/' + path, json);
    // Undoes what the in-process call stored, so that the HTTP call starts from the same state and
    // the two replies can be compared.
    await t.control('POST', 'reset');
    const res = await t.control(method, path, body);
    expect([status, reply]).toEqual([res.status, res.json]);
  });
});
