import { startServer, type RunningServer, type ServerOptions } from './app';

/** A quiet server on a free port, with small helpers around fetch. */
export async function testServer(opts: ServerOptions = {}) {
  const server: RunningServer = await startServer({
    port: 0,
    quiet: true,
    ...opts,
  });
  const at = (path: string) => new URL(path, server.url).href;
  const control = async (method: string, path: string, body?: unknown) => {
    const res = await fetch(at(`/__test/${path}`), {
      method,
      ...(method === 'GET' ? {} : { headers: { 'content-type': 'application/json' } }),
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    return {
      status: res.status,
      headers: res.headers,
      // eslint-disable-next-line @typescript-eslint/no-explicit-any -- test replies are read loosely
      json: (await res.json()) as any,
    };
  };
  return { server, at, control };
}
