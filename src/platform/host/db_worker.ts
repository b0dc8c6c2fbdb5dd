// The one database worker of the host. SQLite lives in the private file system through the
// opfs-sahpool VFS; where the page has no private file system (plain http off localhost) each
// database is kept in memory and saved whole to IndexedDB after every write.

import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { SqlEngine, type DbRequest, type OpenedDb, type SqlDb } from '../sql_engine';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
interface Pool {
  OpfsSAHPoolDb: new (file: string) => SqlDb;
}

const post = (m: unknown): void => (self as unknown as { postMessage(m: unknown): void }).postMessage(m);

/** SQLITE_BUSY: the databases are in use by the app in another tab. */
const BUSY = 5;
const inUse = (): Error => Object.assign(new Error('databases in use in another tab'), { resultCode: BUSY });

async function installPool(sqlite3: Sqlite3, attempts = 6): Promise<Pool | null> {
  if (typeof navigator.storage?.getDirectory !== 'function') return null;
  // A reload may find the pool still held by the page before it for a moment: a few tries.
  for (let attempt = 0; attempt < attempts; attempt++) {
    try {
      return (await (sqlite3 as unknown as { installOpfsSAHPoolVfs(o: object): Promise<Pool> }).installOpfsSAHPoolVfs({
        name: 'pramorin-pool',
        directory: '/pramorin-db',
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      })) as Pool;
    } catch (e) {
      console.debug(`[db] opfs-sahpool not ready (${String((e as Error)?.message ?? e)})`);
      if (attempt + 1 < attempts) await new Promise((r) => setTimeout(r, 250 * (attempt + 1)));
    }
  }
  return null;
}

/**
 * Without a private file system each tab would keep its own copy in memory and save it whole,
 * the last save wiping the other tab's rows: the first tab keeps the databases, and a later tab
 * is answered "busy" until that one has gone.
 */
function holder(): () => Promise<boolean> {
  if (typeof BroadcastChannel !== 'function') return () => Promise.resolve(true);
  const ch = new BroadcastChannel('pramorin-db-holder');
  let holding = false;
  let heard = false;
  ch.onmessage = (e: MessageEvent) => {
    if (e.data === 'who' && holding) ch.postMessage('held');
    else if (e.data === 'held') heard = true;
  };
  return async () => {
    if (holding) return true;
    heard = false;
    ch.postMessage('who');
    await new Promise((r) => setTimeout(r, 300));
    holding = !heard;
    return holding;
  };
}

// ---- IndexedDB snapshots ----------------------------------------------------------------

const IDB = 'pramorin-db';
const STORE = 'databases';

function idb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const r = indexedDB.open(IDB, 1);
    r.onupgradeneeded = () => r.result.createObjectStore(STORE);
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

async function idbGet(name: string): Promise<Uint8Array | undefined> {
  const db = await idb();
  return new Promise((resolve, reject) => {
    const r = db.transaction(STORE).objectStore(STORE).get(name);
    r.onsuccess = () => resolve(r.result as Uint8Array | undefined);
    r.onerror = () => reject(r.error);
  });
}

async function idbPut(name: string, bytes: Uint8Array): Promise<void> {
  const db = await idb();
  return new Promise((resolve, reject) => {
    const t = db.transaction(STORE, 'readwrite');
    t.objectStore(STORE).put(bytes, name);
    t.oncomplete = () => resolve();
    t.onerror = () => reject(t.error);
  });
}

function snapshotDb(sqlite3: Sqlite3, name: string): () => Promise<OpenedDb> {
  return async () => {
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    const bytes = await idbGet(name);
    if (bytes && bytes.byteLength > 0) {
      const p = sqlite3.wasm.allocFromTypedArray(bytes);
      const flags = sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE;
      const rc = sqlite3.capi.sqlite3_deserialize(db.pointer!, 'main', p, bytes.byteLength, bytes.byteLength, flags);
      db.checkRc(rc);
    }
    const save = (): Promise<void> => idbPut(name, sqlite3.capi.sqlite3_js_db_export(db));
    return { db: db as unknown as SqlDb, save };
  };
}

async function start(): Promise<SqlEngine> {
  const sqlite3 = await sqlite3InitModule();
  const hasOpfs = typeof navigator.storage?.getDirectory === 'function';
  let pool = await installPool(sqlite3);
  // With a private file system the databases live there only: when the pool stays held (the app
  // open in another tab) opens fail rather than start an empty second copy elsewhere.
  const kind = pool ? 'opfs-sahpool' : hasOpfs ? 'unavailable' : 'indexeddb';
  console.debug(`[db] SQLite ${sqlite3.version.libVersion} on ${kind}`);
  post({ ready: kind });
  const claim = hasOpfs ? null : holder();
  return new SqlEngine(async (name) => {
    if (!pool && hasOpfs) {
      pool = await installPool(sqlite3, 1);
      if (pool) post({ ready: 'opfs-sahpool' });
    }
    if (pool) return { db: new pool.OpfsSAHPoolDb(`/${name}.sqlite3`) };
    if (hasOpfs || !(await claim!())) throw inUse();
    return snapshotDb(sqlite3, name)();
  });
}

const engine = start();
engine.catch((e: unknown) => post({ failed: String((e as Error)?.message ?? e) }));

self.addEventListener('message', (ev: MessageEvent) => {
  const { id, req } = ev.data as { id: number; req: DbRequest };
  engine
    .then(
      (en) => en.handle(req),
      () => ({ kind: 2, value: 14 }),
    )
    .then((result) => post({ id, result }));
});
