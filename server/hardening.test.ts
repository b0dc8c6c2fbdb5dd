// @vitest-environment node
import { request, type IncomingMessage } from 'node:http';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loadConfig } from './config';
import { oneLine } from './context';
import { fromLoopback } from './control';
import { LOG_CAP, RequestLog, TEXT_CAP } from './log';
import { testServer } from './testing';

/**
 * Action addresses start with this configured name, so the paths below follow the settings instead
 * of repeating a literal.
 */
const pro = loadConfig().settings.webProName;
let t: Awaited<ReturnType<typeof testServer>>;

beforeAll(async () => {
  t = await testServer();
});
afterAll(() => t.server.close());
// Cases share one server, so each starts from a reset. The case that expects exactly 30 log
// entries depends on nothing being left from earlier ones.
beforeEach(() => t.control('POST', 'reset'));

/** A raw request, so that headers and encodings reach the server exactly as written. */
function raw(
  path: string,
  opts: { method?: string; headers?: Record<string, string>; body?: string; host?: string } = {},
) {
  // An HTTP error status still resolves, so cases can check 415 or 431. Only a failed connection
  // or a broken reply rejects.
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>((done, fail) => {
    const req = request(
      {
        host: opts.host ?? '127.0.0.1',
        port: t.server.port,
        path,
        method: opts.method ?? 'GET',
        headers: opts.headers,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('error', fail);
        // A reply that loses its connection midway never reaches `end`. Both this and the `error`
        // handler may call `fail`; a promise settles once, so the second call does nothing.
        res.on('aborted', () => fail(new Error('reply cut short')));
        // The body stays a Buffer because decoding gzip bytes as text would corrupt them before
        // `gunzipSync` sees them.
        res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      },
    );
    req.on('error', fail);
    req.end(opts.body);
  });
}

describe('control routes', () => {
  // A POST must be declared as JSON, with or without a charset parameter, while a GET needs no
  // type. An undefined type sends no `content-type` header at all.
  it.each([
    ['a plain-text post', 'POST', 'reset', 'text/plain', 415],
    ['a form post', 'POST', 'fault', 'application/x-www-form-urlencoded', 415],
    ['a post with no type', 'POST', 'state', undefined, 415],
    ['a JSON post', 'POST', 'reset', 'application/json', 200],
    ['a JSON post with charset', 'POST', 'reset', 'application/json; charset=utf-8', 200],
    ['a GET without a type', 'GET', 'log', undefined, 200],
  ])('%s → %i', async (_, method, path, type, status) => {
    const res = await raw(`/__test/${path}`, {
      method,
      headers: type ? { 'content-type': type } : {},
      body: method === 'GET' ? undefined : '{}',
    });
    expect(res.status).toBe(status);
  });

  // Plain objects inherit these names, so a check by `in` or by simple lookup would take them for
  // known fields.
  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty'])(
    'a fault field "%s" is refused plainly',
    async (key) => {
      // The body is written as JSON text because `JSON.parse` makes `__proto__` an ordinary own
      // key, whereas the object literal `{ __proto__: 1 }` would create no such key.
      const res = await raw('/__test/fault', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: `{"action":"x","${key}":1}`,
      });
      expect(res.status).toBe(400);
      expect(JSON.parse(res.body.toString()).error).toContain(key);
    },
  );

  // Looking up `constructor` in a plain object finds the inherited function, so a route table must
  // count own keys only to answer 404 here.
  it('a route named after an object member is unknown, not a fault', async () => {
    expect((await raw('/__test/constructor')).status).toBe(404);
  });
});

describe('request log', () => {
  // Five entries go into a log of three: a0 and a1 are dropped, and a2 to a4 stay in order.
  it('keeps the newest entries up to its cap, and short bodies', () => {
    const log = new RequestLog(3);
    for (let i = 0; i < 5; i++)
      log.add({
        method: 'POST',
        action: `a${i}`,
        rawQuery: '',
        fields: [],
        form: [['v', 'x'.repeat(TEXT_CAP * 3)]],
        rawBody: 'y'.repeat(TEXT_CAP * 3),
        refused: false,
        status: 200,
        fault: null,
      });
    const list = log.list();
    expect(list.map((e) => e.action)).toEqual(['a2', 'a3', 'a4']);
    // Sequence numbers keep counting when entries are dropped, so the fifth entry has number 5
    // although it stands third in the list.
    expect(list[2]!.seq).toBe(5);
    // `shorten` keeps 2048 characters and adds a note of the full length, `…(6144 chars)`, which
    // is 13 more. That gives 2061, under the limit of 2088.
    expect(list[2]!.rawBody.length).toBeLessThan(TEXT_CAP + 40);
    expect(list[2]!.form[0]![1].length).toBeLessThan(TEXT_CAP + 40);
  });

  it('still answers after many large posts', async () => {
    const body = `uname=${'z'.repeat(200_000)}`;
    // The posts are all started before any is awaited, so the server has to deal with overlapping
    // bodies of about 200 kB each.
    const sends = Array.from({ length: 30 }, () =>
      raw(`/${pro}/mobile/minformalLogin.action`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body,
      }),
    );
    await Promise.all(sends);
    const res = await raw('/__test/log');
    expect(res.status).toBe(200);
    const entries = JSON.parse(res.body.toString()) as { rawBody: string }[];
    expect(entries).toHaveLength(30);
    // The long text can appear twice in an entry, as the raw body and as the form value, each cut
    // to about 2 kB. The limit allows 7144 bytes an entry; untrimmed, one entry would take some
    // 400 kB.
    expect(res.body.length).toBeLessThan(30 * (TEXT_CAP * 3 + 1000));
    // The default cap must lie well above the 30 posts, or entries would be dropped and the count
    // above would fail.
    expect(LOG_CAP).toBeGreaterThan(100);
  });
});

describe('edges of HTTP', () => {
  it('answers 431 to over 16 kB of headers', async () => {
    // The value alone is 17,408 bytes, past Node's default limit of 16,384 for all headers
    // together.
    const res = await raw('/', { headers: { 'x-big': 'a'.repeat(17 * 1024) } });
    expect(res.status).toBe(431);
  });

  it.each([
    ['an action reply', `/${pro}/mobile/nosuch.action?pad=${'p'.repeat(800)}`],
    ['a built page', '/__test/state'],
  ])('gzips %s when asked', async (_, path) => {
    const plain = await raw(path);
    const zipped = await raw(path, { headers: { 'accept-encoding': 'gzip, deflate' } });
    // Gzip is required only from 512 bytes up. For a shorter reply the case checks just that
    // nothing is encoded without being asked for.
    if (plain.body.length >= 512) {
      expect(zipped.headers['content-encoding']).toBe('gzip');
      expect(gunzipSync(zipped.body).toString()).toBe(plain.body.toString());
    }
    expect(plain.headers['content-encoding']).toBeUndefined();
  });

  it('gzips a text reply of an action but never refused gzip', async () => {
    await t.control('POST', 'fault', { action: 'mx', body: 'b'.repeat(4000), contentType: 'text/html' });
    const yes = await raw(`/${pro}/mobile/mx.action`, { headers: { 'accept-encoding': 'gzip' } });
    expect(yes.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(yes.body).toString()).toBe('b'.repeat(4000));
    // The fault is set again so that the second request does not depend on a fault outlasting the
    // reply it was applied to.
    await t.control('POST', 'fault', { action: 'mx', body: 'b'.repeat(4000), contentType: 'text/html' });
    // In HTTP a quality of 0 means "not acceptable", so finding the word gzip in the header is not
    // enough to zip the reply.
    const no = await raw(`/${pro}/mobile/mx.action`, { headers: { 'accept-encoding': 'gzip;q=0' } });
    expect(no.headers['content-encoding']).toBeUndefined();
  });

  it('a cut reply ends before its stated length', async () => {
    await t.control('POST', 'fault', { action: 'mx', cut: true });
    // The rejection comes from the `aborted` or `error` handlers in `raw`; a reply that ended
    // normally would resolve and fail this case.
    await expect(raw(`/${pro}/mobile/mx.action`)).rejects.toThrow();
  });
});

describe('console notes', () => {
  // A raw line break in a note could start a console line that looks like one of the server's own.
  // The expected texts hold a literal backslash, `u` and four hex digits, not the character
  // itself.
  it.each([
    ['a newline', 'a\nb', 'a\\u000ab'],
    ['a carriage return', 'a\r[stand-in] forged', 'a\\u000d[stand-in] forged'],
    ['a line separator', 'a\u2028b', 'a\\u2028b'],
    ['plain text', 'refused x', 'refused x'],
  ])('shows %s escaped', (_, input, out) => {
    expect(oneLine(input)).toBe(out);
  });
});

describe('loopback only', () => {
  it.each([
    ['127.0.0.1', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.20', false],
    ['::ffff:10.0.0.2', false],
    [undefined, false],
  ])('%s → %s', (address, allowed) => {
    // A bare object is enough as long as `fromLoopback` reads nothing but the socket's remote
    // address.
    const req = { socket: { remoteAddress: address } } as unknown as IncomingMessage;
    expect(fromLoopback(req)).toBe(allowed);
  });
});
