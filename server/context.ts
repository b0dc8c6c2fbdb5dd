import type { IncomingMessage, ServerResponse } from 'node:http';
import { gzipSync } from 'node:zlib';
import type { Action } from './action';
import type { DeploymentConfig } from './config';
import { FaultTable } from './faults';
import { RequestLog } from './log';
import { freshState, type State } from './state';
import { FileGate } from './static';

/** Everything one running server keeps. */
export class Context {
  state: State = freshState();
  readonly log = new RequestLog();
  readonly faults = new FaultTable();
  /** Slowed or broken file sendings, and the files asked for. */
  readonly files = new FileGate();
  private readonly timers = new Set<NodeJS.Timeout>();

  constructor(
    readonly config: DeploymentConfig,
    readonly actions: Map<string, Action>,
    readonly quiet: boolean,
  ) {}

  reset(): void {
    // A request held by a delay from before the reset never reaches the fresh state (nor answers).
    this.stopTimers();
    this.state = freshState();
    this.log.clear();
    this.faults.clear();
    this.files.clear();
  }

  note(message: string): void {
    if (!this.quiet) process.stderr.write(`[stand-in] ${oneLine(message)}\n`);
  }

  /** Waits ms; never settles once the server has closed. */
  sleep(ms: number): Promise<void> {
    return new Promise((done) => {
      const t = setTimeout(() => {
        this.timers.delete(t);
        done();
      }, ms);
      this.timers.add(t);
    });
  }

  stopTimers(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }
}

/** Control characters (a newline above all) shown escaped, so that no outside text can start a line of its own. */
export const oneLine = (text: string): string =>
  // eslint-disable-next-line no-control-regex -- control characters are what is escaped
  text.replace(/[\u0000-\u001f\u007f\u2028\u2029]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);

export const GZIP_MIN = 512;
const TEXT_TYPE = /^(text\/|application\/(json|javascript|xml)|image\/svg\+xml)/;

export const isTextType = (contentType: string): boolean => TEXT_TYPE.test(contentType);

/** Whether the client takes gzip (and does not refuse it with q=0). */
export function acceptsGzip(req: IncomingMessage | undefined): boolean {
  const header = req?.headers['accept-encoding'];
  if (typeof header !== 'string') return false;
  return header.split(',').some((part) => {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name !== 'gzip' && name !== '*') return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

/** Sends a whole reply, gzipped when it is text of some size and the client takes it. */
export function sendBody(
  res: ServerResponse,
  status: number,
  body: string | Buffer,
  headers: Record<string, string | number>,
): void {
  if (res.headersSent || res.destroyed) return;
  let bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  const type = String(headers['content-type'] ?? '');
  const out: Record<string, string | number> = { ...headers };
  if (isTextType(type)) {
    out.vary = 'accept-encoding';
    if (bytes.length >= GZIP_MIN && acceptsGzip(res.req)) {
      bytes = gzipSync(bytes);
      out['content-encoding'] = 'gzip';
    }
  }
  out['content-length'] = bytes.length;
  res.writeHead(status, out);
  res.end(bytes);
}

export function sendJson(
  res: ServerResponse,
  status: number,
  value: unknown,
  extra: Record<string, string> = {},
): void {
  sendBody(res, status, JSON.stringify(value), {
    'content-type': 'application/json; charset=utf-8',
    'cache-control': 'no-store',
    ...extra,
  });
}

export function sendRaw(
  res: ServerResponse,
  status: number,
  body: string,
  contentType: string,
  extra: Record<string, string> = {},
): void {
  sendBody(res, status, body, { 'content-type': contentType, 'cache-control': 'no-store', ...extra });
}

export const BODY_LIMIT = 1 << 20;

/** The request body as text, or null when it passes the limit. */
export function readBody(req: IncomingMessage, limit = BODY_LIMIT): Promise<string | null> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let over = false;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > limit) over = true;
      else chunks.push(c);
    });
    req.on('end', () => done(over ? null : Buffer.concat(chunks).toString('utf8')));
    req.on('error', fail);
  });
}
