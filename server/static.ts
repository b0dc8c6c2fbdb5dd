import { createReadStream, type Stats } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { acceptsGzip, isTextType, sendBody } from './context';

export const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.pdf': 'application/pdf',
  '.apk': 'application/vnd.android.package-archive',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};

export const mimeOf = (file: string): string => MIME[extname(file).toLowerCase()] ?? 'application/octet-stream';

/**
 * The file a request path names under root, or why not: the path is decoded once and
 * ".." may not climb above root.
 */
export function resolveUnder(root: string, rawPath: string): { file: string } | { status: 400 | 403 } {
  let path: string;
  try {
    path = decodeURIComponent(rawPath);
  } catch {
    return { status: 400 };
  }
  if (path.includes('\0')) return { status: 400 };
  const parts: string[] = [];
  for (const seg of path.replace(/\\/g, '/').split('/')) {
    if (seg === '' || seg === '.') continue;
    if (seg === '..') {
      if (parts.length === 0) return { status: 403 };
      parts.pop();
    } else parts.push(seg);
  }
  const base = resolve(root);
  const file = resolve(join(base, ...parts));
  if (file !== base && !file.startsWith(base + sep)) return { status: 403 };
  return { file };
}

function plain(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' });
  res.end(text + '\n');
}

async function statOrNull(file: string): Promise<Stats | null> {
  try {
    return await stat(file);
  } catch {
    return null;
  }
}

/** A single "bytes=a-b" range within size, null for none, or "bad" when it cannot be met. */
function parseRange(header: string | undefined, size: number): [number, number] | null | 'bad' {
  if (!header) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return null;
  let start: number;
  let end: number;
  if (m[1] === '') {
    start = Math.max(0, size - Number(m[2]));
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  return start > end || start >= size ? 'bad' : [start, end];
}

const GZIP_FILE_MAX = 8 << 20;
/** Text files from this size are gzipped once per version and the copy kept, not at each request. */
const GZIP_KEEP_MIN = 64 << 10;
const gzipped = new Map<string, { version: string; bytes: Buffer }>();

function gzippedCopy(file: string, st: Stats, body: Buffer): Buffer {
  const version = `${st.size}-${st.mtimeMs}-${st.ctimeMs}`;
  const kept = gzipped.get(file);
  if (kept?.version === version) return kept.bytes;
  const bytes = gzipSync(body);
  gzipped.set(file, { version, bytes });
  return bytes;
}

/** A slowed or broken sending of one file, for the next `times` requests of it. */
export interface FileRule {
  /** The request path below the served folder, such as "/media/sample.webm". */
  path: string;
  /** Bytes per second; absent sends at full speed. */
  rate?: number;
  /** After this many bytes of a reply's body: "drop" destroys the connection, "hold" waits for a release. */
  after?: number;
  then?: 'drop' | 'hold';
  times?: number;
}

export interface FileRequest {
  path: string;
  range: string | null;
  ifRange: string | null;
  status: number;
}

const isCount = (v: unknown): boolean => v === undefined || (Number.isInteger(v) && (v as number) > 0);

/** The stand-in's file rules and the log of the files asked for. */
export class FileGate {
  private rules: FileRule[] = [];
  readonly log: FileRequest[] = [];
  private readonly held = new Map<ServerResponse, () => void>();

  /** Adds a rule, or says what is wrong with it. */
  add(v: unknown): FileRule | string {
    const r = v as Partial<FileRule> | null;
    if (typeof r?.path !== 'string' || !r.path.startsWith('/')) return 'path must be a text starting with "/"';
    if (
      !isCount(r.rate) ||
      !isCount(r.times) ||
      !(r.after === undefined || (Number.isInteger(r.after) && r.after >= 0))
    )
      return 'rate, after and times must be whole numbers';
    if (r.then !== undefined && r.then !== 'drop' && r.then !== 'hold') return 'then must be "drop" or "hold"';
    const rule: FileRule = { path: r.path };
    if (r.rate !== undefined) rule.rate = r.rate;
    if (r.after !== undefined) rule.after = r.after;
    if (r.then !== undefined) rule.then = r.then;
    if (r.times !== undefined) rule.times = r.times;
    this.rules.push(rule);
    return rule;
  }

  /** The rule for a request of path, used up by one. */
  take(path: string): FileRule | null {
    const at = this.rules.findIndex((r) => r.path === path);
    if (at < 0) return null;
    const rule = this.rules[at]!;
    if (rule.times !== undefined && --rule.times <= 0) this.rules.splice(at, 1);
    return rule;
  }

  /** Settles when the held sendings are released or the connection closes. */
  hold(res: ServerResponse): Promise<void> {
    return new Promise((go) => {
      this.held.set(res, go);
      res.on('close', () => {
        this.held.delete(res);
        go();
      });
    });
  }

  /** The held sendings go on to their end. */
  release(): void {
    for (const go of this.held.values()) go();
    this.held.clear();
  }

  clear(): void {
    this.rules = [];
    this.log.length = 0;
    for (const r of this.held.keys()) r.destroy();
    this.held.clear();
  }
}

const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

/** Sends body as a rule says: slowed, then cut or held after some bytes. */
async function sendRuled(res: ServerResponse, body: Buffer, rule: FileRule, gate: FileGate): Promise<void> {
  const CHUNK = 8192;
  let sent = 0;
  let stop = rule.after !== undefined && rule.then ? rule.after : Infinity;
  while (sent < body.byteLength) {
    if (res.destroyed) return;
    if (sent >= stop) {
      // What was sent reaches the client before the connection breaks.
      if (rule.then === 'drop') return void setTimeout(() => res.destroy(), 100);
      await gate.hold(res);
      stop = Infinity;
      continue;
    }
    const limit = stop - sent;
    const n = Math.min(CHUNK, body.byteLength - sent, limit);
    await new Promise<void>((r) => {
      const done = (): void => {
        res.off('close', done);
        r();
      };
      res.once('close', done);
      res.write(body.subarray(sent, sent + n), done);
    });
    sent += n;
    if (rule.rate) await sleep((n * 1000) / rule.rate);
  }
  res.end();
}

export interface StaticOptions {
  /** Sent as the 404 body when root itself is missing. */
  missingRoot?: string;
  /** Headers added to every file sent. */
  headers?: Record<string, string>;
  /** Slowed or broken sendings, and the log of the files asked for. */
  gate?: FileGate;
}

/** Serves a file under root for GET and HEAD; a directory serves its index.html. */
export async function serveStatic(
  req: IncomingMessage,
  res: ServerResponse,
  root: string,
  rawPath: string,
  opts: StaticOptions = {},
): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.setHeader('allow', 'GET, HEAD');
    return plain(res, 405, 'method not allowed');
  }
  const rootStat = await statOrNull(root);
  if (!rootStat?.isDirectory()) return plain(res, 404, opts.missingRoot ?? 'not found');
  const target = resolveUnder(root, rawPath);
  if ('status' in target) return plain(res, target.status, target.status === 403 ? 'forbidden' : 'bad path');
  let file = target.file;
  let st = await statOrNull(file);
  if (st?.isDirectory()) {
    file = join(file, 'index.html');
    st = await statOrNull(file);
  }
  if (!st?.isFile()) return plain(res, 404, 'not found');

  // A strong validator of the file's version, so that a client can go on with a part it has.
  const etag = `"${st.size.toString(16)}-${Math.trunc(st.mtimeMs).toString(16)}"`;
  const lastModified = st.mtime.toUTCString();
  const headers: Record<string, string | number> = {
    'content-type': mimeOf(file),
    'cache-control': 'no-cache',
    'accept-ranges': 'bytes',
    etag,
    'last-modified': lastModified,
    ...opts.headers,
  };
  // Text files are small: sent whole, gzipped where the client takes it.
  if (isTextType(mimeOf(file)) && !req.headers.range && st.size < GZIP_FILE_MAX && acceptsGzip(req)) {
    const body = await readFile(file);
    delete headers['accept-ranges'];
    if (req.method === 'HEAD') {
      res.writeHead(200, { ...headers, vary: 'accept-encoding' });
      res.end();
      return;
    }
    if (body.length < GZIP_KEEP_MIN) return sendBody(res, 200, body, headers);
    const bytes = gzippedCopy(file, st, body);
    res.writeHead(200, {
      ...headers,
      vary: 'accept-encoding',
      'content-encoding': 'gzip',
      'content-length': bytes.length,
    });
    res.end(bytes);
    return;
  }
  // A range asked for a version other than this one is answered with the whole file.
  const ifRange = typeof req.headers['if-range'] === 'string' ? req.headers['if-range'] : undefined;
  const rangeHeader =
    ifRange === undefined || ifRange === etag || ifRange === lastModified ? req.headers.range : undefined;
  const range = parseRange(rangeHeader, st.size);
  const rule = opts.gate?.take(rawPath) ?? null;
  opts.gate?.log.push({
    path: rawPath,
    range: req.headers.range ?? null,
    ifRange: ifRange ?? null,
    status: range === 'bad' ? 416 : range ? 206 : 200,
  });
  if (range === 'bad') {
    res.writeHead(416, { 'content-range': `bytes */${st.size}` });
    res.end();
    return;
  }
  const [start, end] = range ?? [0, st.size - 1];
  headers['content-length'] = st.size === 0 ? 0 : end - start + 1;
  if (range) headers['content-range'] = `bytes ${start}-${end}/${st.size}`;
  res.writeHead(range ? 206 : 200, headers);
  if (req.method === 'HEAD' || st.size === 0) {
    res.end();
    return;
  }
  if (rule && opts.gate) {
    const whole = await readFile(file);
    return sendRuled(res, whole.subarray(start, end + 1), rule, opts.gate);
  }
  const stream = createReadStream(file, { start, end });
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}
