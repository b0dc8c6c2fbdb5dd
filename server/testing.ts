import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startServer, type RunningServer, type ServerOptions } from './app';
import { loadConfig } from './config';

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

/**
 * One quiet server for the test file, reset before each test. `call` sends a stand-in action
 * with its fields in the query and reads the reply as JSON.
 */
export function serverPerFile() {
  let t: Awaited<ReturnType<typeof testServer>> | undefined;
  const running = () => {
    if (!t) throw new Error('the test server has not started');
    return t;
  };
  beforeAll(async () => {
    t = await testServer();
  });
  afterAll(() => running().server.close());
  beforeEach(() => running().control('POST', 'reset'));
  const pro = loadConfig().settings.webProName;
  return {
    at: (path: string) => running().at(path),
    control: (method: string, path: string, body?: unknown) => running().control(method, path, body),
    async call(action: string, fields: Record<string, string>) {
      const q = new URLSearchParams(fields).toString();
      const res = await fetch(running().at(`/${pro}/mobile/${action}.action?${q}`));
      // eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read loosely
      return (await res.json()) as any;
    },
  };
}
