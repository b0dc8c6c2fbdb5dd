import type { IncomingMessage, ServerResponse } from 'node:http';
import { type Context, readBody, sendJson } from './context';
import { parseFault } from './faults';
import { decodePart, parseFields } from './fields';
import { mergeInto } from './state';

type Lookup = (name: string) => string | undefined;
type Result = [status: number, reply: unknown];
type Route = { json?: boolean; run(ctx: Context, body: unknown, query: Lookup): Result };

const ok = (extra: object = {}): Result => [200, { ok: true, ...extra }];
const bad = (status: number, error: string): Result => [status, { ok: false, error }];
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

const clearLog: Route = { run: (ctx) => (ctx.log.clear(), ok()) };
const clearFaults: Route = { run: (ctx, _b, q) => (ctx.faults.clear(q('action')), ok()) };

/** Keyed "METHOD path", the path being the part after /__test. */
const ROUTES: Record<string, Route> = {
  'GET /log': { run: (ctx, _b, q) => [200, ctx.log.list(q('action'))] },
  'DELETE /log': clearLog,
  'POST /log/clear': clearLog,
  'GET /fault': { run: (ctx) => [200, ctx.faults.list()] },
  'POST /fault': {
    json: true,
    run(ctx, body) {
      const fault = parseFault(body);
      if (typeof fault === 'string') return bad(400, fault);
      ctx.faults.set(fault);
      return ok({ fault });
    },
  },
  'DELETE /fault': clearFaults,
  'POST /fault/clear': clearFaults,
  'GET /files': { run: (ctx) => [200, ctx.files.log] },
  'POST /files': {
    json: true,
    run(ctx, body) {
      const rule = ctx.files.add(body);
      return typeof rule === 'string' ? bad(400, rule) : ok({ rule });
    },
  },
  'POST /files/clear': { run: (ctx) => (ctx.files.clear(), ok()) },
  'POST /files/release': { run: (ctx) => (ctx.files.release(), ok()) },
  'POST /reset': { run: (ctx) => (ctx.reset(), ok()) },
  // A page of the stand-in's own origin that costs next to nothing to load (a test sets the store from it).
  'GET /blank': { run: () => ok() },
  'GET /state': { run: (ctx) => [200, ctx.state] },
  'POST /state': {
    json: true,
    run(ctx, body) {
      if (!isObject(body)) return bad(400, 'state patch must be a JSON object');
      mergeInto(ctx.state, body);
      return [200, ctx.state];
    },
  },
};

/** Fault bodies may be large: a reply with every field 100 000 characters long. */
const CONTROL_BODY_LIMIT = 16 << 20;

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/** Only the machine itself may drive the stand-in. */
export const fromLoopback = (req: IncomingMessage): boolean => LOOPBACK.has(req.socket.remoteAddress ?? '');

/** A JSON content type makes a browser ask before a cross-site request, so no page of another site can send one. */
const isJsonType = (req: IncomingMessage): boolean =>
  /^application\/json\s*(;|$)/i.test(req.headers['content-type'] ?? '');

function routeOf(method: string | undefined, rawPath: string): Route | Result {
  const path = decodePart(rawPath).replace(/\/+$/, '') || '/';
  const found = Object.hasOwn(ROUTES, `${method} ${path}`) ? ROUTES[`${method} ${path}`] : undefined;
  if (found) return found;
  const known = Object.keys(ROUTES).some((k) => k.endsWith(` ${path}`));
  return known ? bad(405, 'method not allowed') : bad(404, 'unknown control route');
}

function run(ctx: Context, found: Route, text: string, rawQuery: string): Result {
  let body: unknown;
  if (found.json) {
    try {
      body = JSON.parse(text);
    } catch {
      return bad(400, 'body is not JSON');
    }
  }
  const fields = parseFields(rawQuery);
  return found.run(ctx, body, (name) => fields.find(([k]) => k === name)?.[1]);
}

async function route(ctx: Context, req: IncomingMessage, rawPath: string, rawQuery: string): Promise<Result> {
  if (!fromLoopback(req)) return bad(403, 'control routes answer only on the loopback address');
  const text = await readBody(req, CONTROL_BODY_LIMIT);
  const found = routeOf(req.method, rawPath);
  if (Array.isArray(found)) return found;
  if (req.method !== 'GET' && !isJsonType(req))
    return bad(415, 'control requests other than GET must have a JSON content type');
  if (text === null) return bad(413, 'body too large');
  return run(ctx, found, text, rawQuery);
}

/**
 * The control routes called from the server's own process (the tests that start it), without a round trip
 * over HTTP: the body and the reply go through JSON text as they would on the wire.
 */
export function callControl(ctx: Context, method: string, rawPath: string, rawQuery: string, body?: string): Result {
  const found = routeOf(method, rawPath);
  if (Array.isArray(found)) return found;
  const [status, reply] = run(ctx, found, body ?? '', rawQuery);
  return [status, JSON.parse(JSON.stringify(reply)) as unknown];
}

/** Answers a request under /__test; rawPath is the part after "/__test". */
export async function handleControl(
  ctx: Context,
  req: IncomingMessage,
  res: ServerResponse,
  rawPath: string,
  rawQuery: string,
): Promise<void> {
  const [status, reply] = await route(ctx, req, rawPath, rawQuery);
  sendJson(res, status, reply);
}
