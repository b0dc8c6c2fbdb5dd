// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from './config';
import { matchesEtag } from './static';
import { testServer } from './testing';

const pro = loadConfig().settings.webProName;
/**
 * The folder is filled while the module loads, so the files exist before `beforeAll` starts a
 * server on it.
 */
const dist = mkdtempSync(join(tmpdir(), 'pramorin-dist-'));
/**
 * 200 lines of 20 characters make 4000 characters, and the cases below expect a script of this
 * size to be zipped.
 */
const script = 'export const x = 1;\n'.repeat(200);
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>t</title>');
writeFileSync(join(dist, 'app.js'), script);
let t: Awaited<ReturnType<typeof testServer>>;

beforeAll(async () => {
  t = await testServer({ distDir: dist });
});
afterAll(() => {
  t.server.close();
  rmSync(dist, { recursive: true, force: true });
});

/**
 * Node's own `request` hands over the body as sent. `fetch` would unzip it, and the cases could
 * not check the zipped bytes.
 */
function get(path: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>((done, fail) => {
    const req = request({ host: '127.0.0.1', port: t.server.port, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', fail);
    req.end();
  });
}

describe('the client files', () => {
  // Each function builds the request header from the tag the server really gave. The header may
  // list several tags, and its comparison ignores the weak mark `W/`, so the first three count as
  // a match.
  it.each([
    ['the same tag', (e: string) => e, 304],
    ['the tag among others', (e: string) => `"x", ${e}`, 304],
    ['the weak form of the tag', (e: string) => `W/${e}`, 304],
    ['another version', () => '"0-0"', 200],
  ])('a revalidation naming %s → %i', async (_, tag, status) => {
    const first = await get('/app.js', { 'accept-encoding': 'gzip' });
    const etag = String(first.headers['etag']);
    const again = await get('/app.js', { 'accept-encoding': 'gzip', 'if-none-match': tag(etag) });
    expect(again.status).toBe(status);
    if (status === 304) {
      // A 304 carries no body but repeats the tag, and the client goes on using the copy it holds.
      expect(again.body.length).toBe(0);
      expect(again.headers['etag']).toBe(etag);
    } else expect(gunzipSync(again.body).toString()).toBe(script);
  });

  it('a changed file is zipped again, not served from the zip of its old version', async () => {
    // This request gives the server the chance to zip and keep the old text, which must not come
    // back after the change.
    const before = await get('/app.js', { 'accept-encoding': 'gzip' });
    expect(gunzipSync(before.body).toString()).toBe(script);
    writeFileSync(join(dist, 'app.js'), script + '// changed\n');
    // The modification time is moved five seconds ahead, so it differs even when both writes fall
    // within one step of the file system's clock.
    utimesSync(join(dist, 'app.js'), new Date(), new Date(Date.now() + 5000));
    // The old tag is sent along: a tag that failed to change with the file would bring a 304 here
    // instead of the new text.
    const after = await get('/app.js', { 'accept-encoding': 'gzip', 'if-none-match': String(before.headers['etag']) });
    expect(after.status).toBe(200);
    expect(gunzipSync(after.body).toString()).toBe(script + '// changed\n');
    // The folder is shared, so the text that other cases compare with is put back.
    writeFileSync(join(dist, 'app.js'), script);
  });

  it('a range is never answered 304, and shared files are never revalidated', async () => {
    const first = await get('/app.js');
    // The tag matches, yet the range decides: the client asked for ten bytes, 0 to 9 inclusive,
    // and a 304 would not give it those.
    const ranged = await get('/app.js', { range: 'bytes=0-9', 'if-none-match': String(first.headers['etag']) });
    expect(ranged.status).toBe(206);
    const file = `/${pro}/static/media/sample.pdf`;
    const pdf = await get(file);
    expect(pdf.status).toBe(200);
    // Even when the file's own tag is sent back, the whole file is expected again.
    expect((await get(file, { 'if-none-match': String(pdf.headers['etag']) })).status).toBe(200);
  });
});

describe('matchesEtag', () => {
  // No header means no match, and `*` matches whatever tag the file has. The last row shows that
  // tags are compared whole, not by their beginning.
  it.each([
    [undefined, false],
    ['"a"', true],
    ['"b", "a"', true],
    ['*', true],
    ['W/"a"', true],
    ['"ab"', false],
  ])('%s → %s', (header, yes) => expect(matchesEtag(header, '"a"')).toBe(yes));
});

describe('built files', () => {
  // This folder is made while the cases are collected, but filled in `beforeAll`, before its
  // server starts. The server is separate because `distDir` is given at its start.
  const built = mkdtempSync(join(tmpdir(), 'pramorin-built-'));
  let b: Awaited<ReturnType<typeof testServer>>;
  beforeAll(async () => {
    mkdirSync(join(built, 'assets'));
    writeFileSync(join(built, 'assets/page-Ab12Cd34.js'), script);
    writeFileSync(join(built, 'page.html'), '<!doctype html>');
    b = await testServer({ distDir: built });
  });
  afterAll(() => {
    b.server.close();
    rmSync(built, { recursive: true, force: true });
  });

  // A file with a hash in its name can be kept for a year, 31,536,000 seconds, without asking
  // again, as changed content would get a new name. A page with a fixed name may be stored but
  // must be checked before each reuse.
  it.each([
    ['/assets/page-Ab12Cd34.js', 'public, max-age=31536000, immutable'],
    ['/page.html', 'no-cache'],
  ])('%s is cached as %s', async (path, cache) => {
    // `fetch` will do here because only the status and one header are looked at.
    const res = await fetch(new URL(path, b.server.url));
    expect([res.status, res.headers.get('cache-control')]).toEqual([200, cache]);
  });
});
