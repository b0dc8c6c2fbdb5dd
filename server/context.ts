import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Action } from './action';
import type { DeploymentConfig } from './config';
import { FaultTable } from './faults';
import { RequestLog } from './log';
import { freshState, type State } from './state';

/** Everything one running server keeps. */
export class Context {
  state: State = freshState();
  readonly log = new RequestLog();
  readonly faults = new FaultTable();
  private readonly timers = new Set<NodeJS.Timeout>();

  constructor(
    readonly config: DeploymentConfig,
    readonly actions: Map<string, Action>,
    readonly quiet: boolean,
  ) {}

  reset(): void {
    this.state = freshState();
    this.log.clear();
    this.faults.clear();
  }

  note(message: string): void {
    if (!this.quiet) process.stderr.write(`[stand-in] ${message}\n`);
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

export function sendJson(
  res: ServerResponse,
  status: number,
  value: unknown,
  extra: Record<string, string> = {},
): void {
  if (res.headersSent || res.destroyed) return;
  const body = JSON.stringify(value);
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'cache-control': 'no-store',
    'content-length': Buffer.byteLength(body),
    ...extra,
  });
  res.end(body);
}

export function sendRaw(
  res: ServerResponse,
  status: number,
  body: string,
  contentType: string,
  extra: Record<string, string> = {},
): void {
  if (res.headersSent || res.destroyed) return;
  res.writeHead(status, {
    'content-type': contentType,
    'cache-control': 'no-store',
    'content-length': Buffer.byteLength(body),
    ...extra,
  });
  res.end(body);
}

export const BODY_LIMIT = 1 << 20;

/** The request body as text, or null when it passes the limit. */
export function readBody(req: IncomingMessage): Promise<string | null> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let over = false;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > BODY_LIMIT) over = true;
      else chunks.push(c);
    });
    req.on('end', () => done(over ? null : Buffer.concat(chunks).toString('utf8')));
    req.on('error', fail);
  });
}
