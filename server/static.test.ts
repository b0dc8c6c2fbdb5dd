// @vitest-environment node
import { request } from 'node:http';
import { gunzipSync } from 'node:zlib';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer } from './testing';

// Sent with node:http so that the path reaches the server exactly as written.
function get(port: number, path: string, headers: Record<string, string> = {}) {
  // Resolves once the whole body has arrived and rejects on a connection error, so a failed
  // request fails the test at once.
  return new Promise<{ status: number; type: string | undefined; body: string; headers: Record<string, unknown> }>(
    (done, fail) => {
      request({ host: '127.0.0.1', port, path, headers }, (res) => {
        let body = '';
        // Latin-1 turns each byte into exactly one character, so binary and gzipped bodies survive
        // as strings and can be turned back into the same bytes. UTF-8 would replace invalid
        // sequences.
        res.setEncoding('latin1');
        res.on('data', (c: string) => (body += c));
        res.on('end', () =>
          done({ status: res.statusCode ?? 0, type: res.headers['content-type'], body, headers: res.headers }),
        );
      })
        .on('error', fail)
        .end();
    },
  );
}

/**
 * Paths are relative to the temporary folder. The server is given dist and public as its roots,
 * and secret.txt lies beside them, outside both. The folder named %2e%2e is literal, and i.PNG
 * checks that the case of an extension does not matter.
 */
const files: Record<string, string> = {
  'dist/index.html': '<p>home</p>',
  'dist/page.html': '<p>page</p>',
  'dist/assets/app.js': 'export {}',
  'dist/assets/w.mjs': 'export {}',
  'dist/assets/s.css': 'p{}',
  'dist/assets/d.json': '{}',
  'dist/assets/m.wasm': '\0asm',
  'dist/assets/i.svg': '<svg/>',
  'dist/assets/i.PNG': 'png',
  'dist/assets/i.jpg': 'jpg',
  'dist/assets/i.gif': 'gif',
  'dist/assets/i.webp': 'webp',
  'dist/assets/f.woff2': 'font',
  'dist/assets/doc.pdf': '%PDF',
  'dist/assets/blob.bin': 'bin',
  'dist/%2e%2e/odd.txt': 'odd',
  'dist/sub/index.html': '<p>sub</p>',
  'public/clip.mp4': '0123456789',
  'public/clip.webm': 'webm',
  'public/app.apk': 'PK',
  'secret.txt': 'secret',
};

let dir: string;
let t: Awaited<ReturnType<typeof testServer>>;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'stand-in-'));
  for (const [name, text] of Object.entries(files)) {
    // Joining '..' to the file's path yields its parent folder. The recursive option also accepts
    // a folder that already exists, as happens for each further file in dist/assets.
    mkdirSync(join(dir, name, '..'), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  t = await testServer({ distDir: join(dir, 'dist'), publicDir: join(dir, 'public') });
});
afterAll(async () => {
  // The server is closed before its folder is deleted, so it is not left serving files that are
  // gone.
  await t.server.close();
  rmSync(dir, { recursive: true, force: true });
});

// In the /%252e%252e/ row, decoding once gives the literal folder name %2e%2e, where odd.txt lies.
// Decoding twice would give '..' and miss it. The /assets/../ row climbs but stays inside the
// root, so it must still be served.
describe('static files', () => {
  it.each([
    ['/', 200, 'text/html; charset=utf-8', '<p>home</p>'],
    ['/page.html', 200, 'text/html; charset=utf-8', '<p>page</p>'],
    ['/sub/', 200, 'text/html; charset=utf-8', '<p>sub</p>'],
    ['/assets/app.js?v=1', 200, 'text/javascript; charset=utf-8', 'export {}'],
    ['/assets/w.mjs', 200, 'text/javascript; charset=utf-8', 'export {}'],
    ['/assets/s.css', 200, 'text/css; charset=utf-8', 'p{}'],
    ['/assets/d.json', 200, 'application/json; charset=utf-8', '{}'],
    ['/assets/m.wasm', 200, 'application/wasm', '\0asm'],
    ['/assets/i.svg', 200, 'image/svg+xml', '<svg/>'],
    ['/assets/i.PNG', 200, 'image/png', 'png'],
    ['/assets/i.jpg', 200, 'image/jpeg', 'jpg'],
    ['/assets/i.gif', 200, 'image/gif', 'gif'],
    ['/assets/i.webp', 200, 'image/webp', 'webp'],
    ['/assets/f.woff2', 200, 'font/woff2', 'font'],
    ['/assets/doc.pdf', 200, 'application/pdf', '%PDF'],
    ['/assets/blob.bin', 200, 'application/octet-stream', 'bin'],
    ['/assets/../page.html', 200, 'text/html; charset=utf-8', '<p>page</p>'],
    ['/tpss/static/clip.mp4', 200, 'video/mp4', '0123456789'],
    ['/tpss/static/clip.webm', 200, 'video/webm', 'webm'],
    ['/tpss/static/app.apk', 200, 'application/vnd.android.package-archive', 'PK'],
    ['/%252e%252e/odd.txt', 200, 'text/plain; charset=utf-8', 'odd'],
    ['/missing.js', 404, undefined, undefined],
  ])('%s → %i %s', async (path, status, type, body) => {
    const res = await get(t.server.port, path);
    expect(res.status).toBe(status);
    // The 404 row gives undefined for type and body, which leaves both unchecked.
    if (type) expect(res.type).toBe(type);
    if (body !== undefined) expect(res.body).toBe(body);
  });

  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/..%5csecret.txt',
    '/assets/../../secret.txt',
    '/assets/%2E%2E/%2E%2E/secret.txt',
    '/tpss/static/../secret.txt',
    '/tpss/static/..%2f..%2fsecret.txt',
  ])('refuses %s', async (path) => {
    const res = await get(t.server.port, path);
    // Which of the three refusals comes back is left open. What counts is that the file's text is
    // not in the reply, so an error page that repeated the requested path would fail here too.
    expect([400, 403, 404]).toContain(res.status);
    expect(res.body).not.toContain('secret');
  });

  // The clip is ten bytes, '0123456789', numbered 0 to 9 with both ends included. So 2-4 is three
  // bytes, -2 means the last two, and a start of 20 lies past the end and gets 416 with just the
  // total size.
  it.each([
    ['bytes=2-4', 206, '234', 'bytes 2-4/10'],
    ['bytes=7-', 206, '789', 'bytes 7-9/10'],
    ['bytes=-2', 206, '89', 'bytes 8-9/10'],
    ['bytes=20-', 416, '', 'bytes */10'],
  ])('answers range %s', async (range, status, body, contentRange) => {
    const res = await get(t.server.port, '/tpss/static/clip.mp4', { range });
    expect([res.status, res.body, res.headers['content-range']]).toEqual([status, body, contentRange]);
  });

  it('a large text file is sent gzipped, and as it is now once it changed', async () => {
    const file = join(dir, 'dist/assets/big.js');
    // 100,000 repeated letters make the file large enough to be compressed, and both versions have
    // exactly the same length.
    const text = (c: string) => `export const a = "${c.repeat(100_000)}";`;
    const asked = async () => {
      const res = await get(t.server.port, '/assets/big.js', { 'accept-encoding': 'gzip' });
      expect([res.status, res.headers['content-encoding']]).toEqual([200, 'gzip']);
      return gunzipSync(Buffer.from(res.body, 'latin1')).toString();
    };
    writeFileSync(file, text('a'));
    expect(await asked()).toBe(text('a'));
    // Asking again for the unchanged file must give the same text, even if the server answers from
    // a stored copy.
    expect(await asked()).toBe(text('a'));
    // The same size, written again at once.
    writeFileSync(file, text('b'));
    // Neither an equal size nor a nearly equal write time may let the old content be sent again.
    expect(await asked()).toBe(text('b'));
  });

  it("a range under If-Range is met only for the file's own validator", async () => {
    const whole = await get(t.server.port, '/tpss/static/clip.mp4');
    const etag = String(whole.headers['etag']);
    expect(etag).toMatch(/^"[0-9a-f]+-[0-9a-f]+"$/);
    // The file's own ETag or modification date keeps the range, giving 206 and the last three
    // bytes. Any other validator drops the range and sends the whole file with 200.
    for (const [ifRange, status, body] of [
      [etag, 206, '789'],
      [String(whole.headers['last-modified']), 206, '789'],
      ['"another"', 200, '0123456789'],
    ] as const) {
      const res = await get(t.server.port, '/tpss/static/clip.mp4', { range: 'bytes=7-', 'if-range': ifRange });
      expect([res.status, res.body]).toEqual([status, body]);
    }
  });

  it('file rules slow, cut or hold a sending, and every file asked for is logged with its range', async () => {
    // Empties what earlier tests left in the log, since the list compared at the end must match
    // exactly.
    await t.control('POST', 'files/clear', {});
    expect((await t.control('POST', 'files', { path: '/clip.mp4', after: 4, then: 'drop', times: 1 })).status).toBe(
      200,
    );
    // A rule's path must begin with a slash; this one is refused and so has no effect on the
    // requests below.
    expect((await t.control('POST', 'files', { path: 'clip.mp4' })).status).toBe(400);
    const cut = await fetch(t.at('/tpss/static/clip.mp4'));
    expect(cut.status).toBe(200);
    // The status and headers go out before the connection is cut, so the failure shows up only
    // when the body is read.
    await expect(cut.text()).rejects.toThrow();
    await t.control('POST', 'files', { path: '/clip.mp4', after: 3, then: 'hold', times: 1 });
    let body: string | null = null;
    // Not awaited here, because the reply cannot finish until the loop below releases it. The last
    // step sets body, which ends that loop.
    const held = fetch(t.at('/tpss/static/clip.mp4'))
      .then((r) => r.text())
      .then((b) => (body = b));
    // Released until it has gone on: the hold may begin after the first release.
    while (body === null) {
      await t.control('POST', 'files/release', {});
      await new Promise((r) => setTimeout(r, 20));
    }
    expect(await held).toBe('0123456789');
    // Both rules were limited to one use and are spent, so this range arrives complete: bytes 4 to
    // 9.
    const slow = await get(t.server.port, '/tpss/static/clip.mp4', { range: 'bytes=4-' });
    expect([slow.status, slow.body]).toEqual([206, '456789']);
    // Requests are logged in order under the path without its /tpss/static prefix. The cut sending
    // still counts as 200.
    expect((await t.control('GET', 'files')).json).toEqual([
      { path: '/clip.mp4', range: null, ifRange: null, status: 200 },
      { path: '/clip.mp4', range: null, ifRange: null, status: 200 },
      { path: '/clip.mp4', range: 'bytes=4-', ifRange: null, status: 206 },
    ]);
  });

  it('says how to build when there is no built client', async () => {
    // The folder none is never created, so this second server has no client to serve. The finally
    // block closes it even when an expectation fails.
    const bare = await testServer({ distDir: join(dir, 'none') });
    try {
      const res = await get(bare.server.port, '/');
      expect(res.status).toBe(404);
      expect(res.body).toContain('npm run build');
    } finally {
      await bare.server.close();
    }
  });
});
