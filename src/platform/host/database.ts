/*
 * Passes database calls to a worker and matches its replies to the callers. A call becomes a
 * request with a fresh number, its resolver waits in a map under that number, and the worker's
 * message listener settles it. The worker is started by the first call and then shared by later
 * ones. Failures seen here are given as result values, not as rejections.
 */
import type { DatabaseApi, DbResult, DbStatement, DbValue } from '../api';
import type { DbRequest } from '../sql_engine';

/** The host's database service: one dedicated worker answers every page's calls. */
export class WorkerDatabase implements DatabaseApi {
  private worker: Worker | null = null;
  private seq = 0;
  private waiting = new Map<number, (r: DbResult) => void>();
  /** Where the databases live, once the worker has said ("opfs-sahpool" or "indexeddb"). */
  store: string | null = null;

  private send(req: DbRequest): Promise<DbResult> {
    if (!this.worker) {
      try {
        this.worker = new Worker(new URL('./db_worker.ts', import.meta.url), { type: 'module', name: 'database' });
      } catch (e) {
        console.error('[host] database worker failed to start', e);
        // `worker` is still null here, so the next call tries to start it again.
        return Promise.resolve({ kind: 2, value: 14 });
      }
      this.worker.addEventListener('message', (ev: MessageEvent) => {
        const d = ev.data as { id?: number; result?: DbResult; ready?: string; failed?: string };
        if (d.ready) this.store = d.ready;
        if (d.failed) console.error(`[host] database worker: ${d.failed}`);
        // Notices such as `ready` and `failed` carry no id and settle no call.
        if (typeof d.id === 'number') {
          const r = this.waiting.get(d.id);
          this.waiting.delete(d.id);
          r?.(d.result ?? { kind: 2, value: 1 });
        }
      });
      this.worker.addEventListener('error', (e) => {
        console.error('[host] database worker error', e.message);
        // An error event does not tell which request it belongs to, so every waiting call is
        // answered.
        for (const r of this.waiting.values()) r({ kind: 2, value: 14 });
        this.waiting.clear();
      });
    }
    const id = ++this.seq;
    return new Promise((resolve) => {
      // Registered before posting, so the resolver is in place when the reply arrives.
      this.waiting.set(id, resolve);
      this.worker!.postMessage({ id, req });
    });
  }

  open(name: string): Promise<DbResult> {
    return this.send({ op: 'open', name: String(name) });
  }
  close(name: string): Promise<DbResult> {
    return this.send({ op: 'close', name: String(name) });
  }
  execute(name: string, sql: string, params?: readonly DbValue[]): Promise<DbResult> {
    return this.send({ op: 'execute', name: String(name), sql: String(sql), params: [...(params ?? [])] });
  }
  query(name: string, sql: string, params?: readonly DbValue[]): Promise<DbResult> {
    return this.send({ op: 'query', name: String(name), sql: String(sql), params: [...(params ?? [])] });
  }
  transaction(name: string, statements: readonly DbStatement[]): Promise<DbResult> {
    // Copies each statement into plain data for posting, with an empty list where `params` is
    // absent.
    const list = statements.map((s) => ({ sql: String(s.sql), params: [...(s.params ?? [])] }));
    return this.send({ op: 'transaction', name: String(name), statements: list });
  }
}
