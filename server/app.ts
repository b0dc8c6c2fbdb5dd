/*
 * Runs an HTTP server that answers actions, serves built and shared files, and takes control
 * requests under /__test. A request's path is tried in a fixed order: control route, action,
 * shared files, viewer pages, and last the built client. An action request is logged first, then
 * may be changed or ended by a fault, and only after that reaches its handler. One Context per
 * started server holds the log, faults, timers and state, so a control request changes what later
 * actions see.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { makeRequest, RawReply, type Action, type Reply } from './action';
import { actions as registry } from './actions';
import { loadConfig, repoRoot, serverDir } from './config';
import { Context, readBody, sendJson, sendRaw } from './context';
import { callControl, handleControl } from './control';
import { decodePart, parseFields } from './fields';
import { signMatches, signTextOf } from './sign';
import { serveStatic } from './static';

export interface ServerOptions {
  /** 0 picks a free port; default 8787. */
  port?: number;
  /** Interface to listen on; default all. */
  host?: string;
  /** The built client; default <repo>/dist. */
  distDir?: string;
  /** Files served at /<webProName>/static/; default server/public. */
  publicDir?: string;
  /** Deployment file; default $PRAMORIN_CONFIG or config/deployment.json. */
  configPath?: string;
  /** No notes on stderr. */
  quiet?: boolean;
  /** Actions to answer; default the registry in server/actions. */
  actions?: Map<string, Action>;
}

export interface RunningServer {
  port: number;
  url: string;
  /** A control route (the part after /__test, with its query) answered in this process: status and reply. */
  control(method: string, path: string, body?: string): [status: number, reply: unknown];
  close(): Promise<void>;
}

const ACTION_HEADERS = { 'access-control-allow-origin': '*' };
// Training-server pages run sandboxed, without an origin: what they load must allow any origin.
const SHARED_FILE_HEADERS = { 'access-control-allow-origin': '*' };
const ASSET_CACHE = 'public, max-age=31536000, immutable';
/** The same policy the built pages carry in their meta tag. */
export const CSP = "script-src 'self' 'wasm-unsafe-eval'; object-src 'none'; base-uri 'self'; form-action 'none'";
/**
 * The training server's own pages (the web PDF viewer, the web course page) are not the client's:
 * they run sandboxed in their frames, with the inline script and blob worker they are built with.
 */
const SERVER_PAGE_CSP =
  "script-src 'self' 'unsafe-inline' blob:; worker-src 'self' blob:; object-src 'none'; base-uri 'self'";
const SERVER_PAGE_ACTIONS = new Set(['mplayWebCourse']);
const NOT_BUILT = 'The client is not built here: run `npm run build` first.';

async function handleAction(
  ctx: Context,
  req: IncomingMessage,
  res: ServerResponse,
  name: string,
  rawQuery: string,
): Promise<void> {
  const method = req.method ?? 'GET';
  // Answered before the log entry and the fault lookup, so a preflight neither shows in the log
  // nor uses up a fault's `times`.
  if (method === 'OPTIONS') {
    res.writeHead(204, {
      ...ACTION_HEADERS,
      'access-control-allow-methods': 'GET, POST',
      'access-control-allow-headers': 'content-type, x-mas-app-id',
      'cache-control': 'no-store',
    });
    res.end();
    return;
  }
  const text = method === 'POST' ? await readBody(req) : '';
  const fields = parseFields(rawQuery);
  const form = method === 'POST' ? parseFields(text ?? '') : [];
  // Logged before anything is decided, so even rejected requests leave an entry. Its status stays
  // null while a delay holds the request.
  const entry = ctx.log.add({
    method,
    action: name,
    rawQuery,
    fields,
    form,
    rawBody: text ?? '',
    refused: false,
    status: null,
    fault: null,
  });
  const json = (status: number, value: unknown) => {
    entry.status = status;
    sendJson(res, status, value, ACTION_HEADERS);
  };
  const rawText = (status: number, body: string, type: string) => {
    entry.status = status;
    sendRaw(res, status, body, type, ACTION_HEADERS);
  };

  // These checks wait until the entry exists, but run before `take`, so a rejected request does
  // not count against a fault.
  if (method !== 'GET' && method !== 'POST') return json(405, { state: 'error', message: 'method not allowed' });
  if (text === null) return json(413, { state: 'error', message: 'body too large' });

  // `take` counts down `times`, so call it once per request: with `times` 1, this request gets the
  // fault and the next one the normal reply.
  const fault = ctx.faults.take(name);
  if (fault) {
    entry.fault = fault;
    // A delay combines with the other fault fields; alone, it only postpones the normal reply.
    // After a reset or close the wait never settles, so nothing below runs.
    if (fault.delayMs) await ctx.sleep(fault.delayMs);
    if (fault.drop) {
      entry.status = 0;
      req.socket.destroy();
      return;
    }
    if (fault.cut) {
      entry.status = 0;
      // Measured as a Buffer because content-length counts bytes, not characters.
      const body = Buffer.from(fault.body ?? JSON.stringify({ state: 'success', list: [], message: 'cut short' }));
      res.writeHead(fault.status ?? 200, {
        ...ACTION_HEADERS,
        'content-type': fault.contentType ?? 'application/json; charset=utf-8',
        'content-length': body.length,
      });
      // The header promises the full length but half is sent: for 11 bytes, `11 >> 1` gives 5.
      // Destroying the socket in the write callback lets that half go out first.
      res.write(body.subarray(0, body.length >> 1), () => req.socket.destroy());
      return;
    }
    // Compared with undefined so that an empty body still counts as a reply. When several fields
    // are set, body wins over state, and state over a bare status.
    if (fault.body !== undefined)
      return rawText(fault.status ?? 200, fault.body, fault.contentType ?? 'text/html; charset=utf-8');
    if (fault.state !== undefined) return json(fault.status ?? 200, { state: fault.state });
    if (fault.status !== undefined) return json(fault.status, { state: 'error', message: 'fault switch' });
  }

  // Looked up after the faults, so a fault can also answer for a name that has no action.
  const action = ctx.actions.get(name);
  if (!action) return json(404, { state: 'error', message: 'unknown action' });

  const request = makeRequest(method, name, fields, form, ctx.config);
  if (action.signed) {
    const signText = signTextOf(name, ctx.config.defaultSignText);
    if (!signMatches(request.get('pkSign'), ctx.config.settings.webPK, signText)) {
      entry.refused = true;
      ctx.note(`refused ${name}: pkSign ${request.get('pkSign') ?? '(missing)'} does not match`);
      // A refused signature is still HTTP 200; the caller learns of it from `state`, and the log
      // from `refused`.
      return json(200, { state: 'signError', result: 'signError' });
    }
  }
  let reply: Reply;
  try {
    // `ctx.state` is read at the call because a reset replaces the whole object.
    reply = await action.handle(request, ctx.state);
  } catch (e) {
    ctx.note(`${name} failed: ${(e as Error)?.stack ?? e}`);
    return json(500, { state: 'error', message: String((e as Error)?.message ?? e) });
  }
  if (reply instanceof RawReply) return rawText(reply.status, reply.body, reply.contentType);
  return json(200, reply);
}

/**
 * Cuts the fragment first, so a "?" inside it starts no query: "/a?x=1?y#z?w" gives "/a" and
 * "x=1?y".
 */
function splitUrl(url: string): [path: string, query: string] {
  const hash = url.indexOf('#');
  const clean = hash < 0 ? url : url.slice(0, hash);
  const q = clean.indexOf('?');
  return q < 0 ? [clean, ''] : [clean.slice(0, q), clean.slice(q + 1)];
}

export async function startServer(opts: ServerOptions = {}): Promise<RunningServer> {
  const config = loadConfig(opts.configPath);
  const ctx = new Context(config, opts.actions ?? registry, opts.quiet ?? false);
  const distDir = resolve(opts.distDir ?? resolve(repoRoot, 'dist'));
  const publicDir = resolve(opts.publicDir ?? resolve(serverDir, 'public'));
  const pro = config.settings.webProName;
  const actionPrefix = `/${pro}/mobile/`;
  const publicPrefix = `/${pro}/static/`;
  const viewerPrefix = `/${pro}/pdfviewer/`;

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const [path, query] = splitUrl(req.url ?? '/');
    if (path === '/__test' || path.startsWith('/__test/'))
      return handleControl(ctx, req, res, path.slice('/__test'.length), query);
    // With a webProName of "x", "/x/mobile/list.action" gives "list"; null means the path is no
    // action.
    const segment =
      path.startsWith(actionPrefix) && path.endsWith('.action')
        ? path.slice(actionPrefix.length, -'.action'.length)
        : null;
    const serverPage =
      path.startsWith(viewerPrefix) || (segment !== null && SERVER_PAGE_ACTIONS.has(decodePart(segment)));
    // Set before dispatch, so `writeHead` merges it into whichever reply follows. Control replies
    // have already returned without it.
    res.setHeader('content-security-policy', serverPage ? SERVER_PAGE_CSP : CSP);
    if (segment !== null) {
      if (!segment.includes('/')) return handleAction(ctx, req, res, decodePart(segment), query);
    }
    // Slicing one short of the prefix keeps the leading slash: "/x/static/a.png" becomes "/a.png".
    // Only this branch passes the gate, so file rules do not touch the client's own files.
    if (path.startsWith(publicPrefix))
      return serveStatic(req, res, publicDir, path.slice(publicPrefix.length - 1), {
        headers: SHARED_FILE_HEADERS,
        gate: ctx.files,
      });
    if (path.startsWith(viewerPrefix))
      return serveStatic(req, res, resolve(distDir, 'server/pages/pdfviewer'), path.slice(viewerPrefix.length - 1), {
        missingRoot: NOT_BUILT,
        headers: SHARED_FILE_HEADERS,
        revalidate: true,
      });
    return serveStatic(req, res, distDir, path === '/' ? '/index.html' : path, {
      missingRoot: NOT_BUILT,
      revalidate: true,
      // Built files under assets/ carry their content's hash in their name: a new build is a new name.
      ...(path.startsWith('/assets/') ? { headers: { ...SHARED_FILE_HEADERS, 'cache-control': ASSET_CACHE } } : {}),
    });
  };

  const server = createServer((req, res) => {
    // An 'error' event without a listener would be thrown and could end the process.
    res.on('error', () => {});
    handle(req, res).catch((e: unknown) => {
      ctx.note(`request ${req.method} ${req.url} failed: ${(e as Error)?.stack ?? e}`);
      // Once headers are out the status cannot change, so the connection is cut instead.
      if (!res.headersSent && !res.destroyed) sendJson(res, 500, { state: 'error', message: 'server fault' });
      else res.destroy();
    });
  });
  // With this listener set, Node leaves the socket to it, so both branches must finish it. No
  // response object exists here, hence the hand-written reply.
  server.on('clientError', (e: NodeJS.ErrnoException, socket) => {
    if (e.code === 'HPE_HEADER_OVERFLOW' && socket.writable) {
      socket.end('HTTP/1.1 431 Request Header Fields Too Large\r\nconnection: close\r\ncontent-length: 0\r\n\r\n');
    } else socket.destroy();
  });

  await new Promise<void>((done, fail) => {
    // A failed listen, such as a port in use, rejects the start; the listener goes once listening
    // succeeds.
    server.once('error', fail);
    server.listen(opts.port ?? 8787, opts.host, () => {
      server.off('error', fail);
      done();
    });
  });
  // Read back from the socket because a requested port of 0 is replaced by a free one.
  const port = (server.address() as AddressInfo).port;
  return {
    port,
    url: `http://localhost:${port}/`,
    // No socket is involved, so the loopback and content-type checks of the HTTP route do not
    // apply.
    control: (method, path, body) => {
      const [p, q] = splitUrl(path);
      return callControl(ctx, method, p, q, body);
    },
    close: () =>
      new Promise<void>((done, fail) => {
        // Timers stop first so that no delayed request wakes during the close. `close` calls back
        // only when connections have ended, which `closeAllConnections` forces.
        ctx.stopTimers();
        server.close((e) => (e ? fail(e) : done()));
        server.closeAllConnections();
      }),
  };
}
