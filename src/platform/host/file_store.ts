// Where the host keeps the app's files: the origin private file system (OPFS) where the page
// has it, otherwise IndexedDB. OPFS needs a secure context (https or localhost); served over
// plain http from any other host the page has none, while IndexedDB remains. Both keep files
// across reloads and browser restarts; the downloader and whatever else stores files use the
// same choice through `appFileRoot`.

import type { DirLike, FileLike } from './downloader';

export type FileStoreKind = 'opfs' | 'indexeddb';

const DB = 'pramorin-files';
const FILES = 'files';
const DIRS = 'dirs';

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

function done(t: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    t.oncomplete = () => resolve();
    t.onerror = () => reject(t.error);
    t.onabort = () => reject(t.error ?? new Error('transaction aborted'));
  });
}

const notFound = (path: string): Error => Object.assign(new Error(`${path} not found`), { name: 'NotFoundError' });

/**
 * A folder tree in IndexedDB: one record per file (its whole content as a Blob, under its path)
 * and one per folder. A file being written becomes visible only when its writer closes, as in
 * OPFS.
 */
export class IdbDir implements DirLike {
  private constructor(
    private readonly db: () => Promise<IDBDatabase>,
    private readonly path: string,
  ) {}

  static root(idb: IDBFactory = indexedDB): IdbDir {
    let opened: Promise<IDBDatabase> | null = null;
    const db = (): Promise<IDBDatabase> => {
      opened ??= (() => {
        const open = idb.open(DB, 1);
        open.onupgradeneeded = () => {
          open.result.createObjectStore(FILES);
          open.result.createObjectStore(DIRS);
        };
        return request(open);
      })();
      opened.catch(() => (opened = null));
      return opened;
    };
    return new IdbDir(db, '');
  }

  private child(name: string): string {
    if (!name || name.includes('/')) throw new TypeError(`bad name ${name}`);
    return this.path ? `${this.path}/${name}` : name;
  }

  async getDirectoryHandle(name: string, options: { create?: boolean } = {}): Promise<DirLike> {
    const path = this.child(name);
    const db = await this.db();
    const t = db.transaction(DIRS, 'readwrite');
    const dirs = t.objectStore(DIRS);
    const found = await request(dirs.get(path));
    if (found === undefined) {
      if (!options.create) throw notFound(path);
      dirs.put(1, path);
    }
    await done(t);
    return new IdbDir(this.db, path);
  }

  async getFileHandle(name: string, options: { create?: boolean } = {}): Promise<FileLike> {
    const path = this.child(name);
    const db = await this.db();
    const t = db.transaction(FILES, 'readwrite');
    const files = t.objectStore(FILES);
    const found = await request(files.get(path));
    if (found === undefined) {
      if (!options.create) throw notFound(path);
      files.put(new Blob([]), path);
    }
    await done(t);
    return new IdbFile(this.db, path);
  }

  /** Names of the files directly in this folder. */
  async listFiles(): Promise<string[]> {
    const db = await this.db();
    const keys = (await request(db.transaction(FILES).objectStore(FILES).getAllKeys())) as string[];
    const prefix = this.path ? `${this.path}/` : '';
    return keys
      .filter((k) => k.startsWith(prefix) && !k.slice(prefix.length).includes('/'))
      .map((k) => k.slice(prefix.length));
  }

  async removeEntry(name: string): Promise<void> {
    const path = this.child(name);
    const db = await this.db();
    const t = db.transaction([FILES, DIRS], 'readwrite');
    const isFile = (await request(t.objectStore(FILES).getKey(path))) !== undefined;
    const isDir = (await request(t.objectStore(DIRS).getKey(path))) !== undefined;
    if (!isFile && !isDir) {
      t.abort();
      throw notFound(path);
    }
    t.objectStore(FILES).delete(path);
    t.objectStore(DIRS).delete(path);
    await done(t);
  }
}

class IdbFile implements FileLike {
  constructor(
    private readonly db: () => Promise<IDBDatabase>,
    private readonly path: string,
  ) {}

  async getFile(): Promise<Blob> {
    const db = await this.db();
    const blob = (await request(db.transaction(FILES).objectStore(FILES).get(this.path))) as Blob | undefined;
    if (!blob) throw notFound(this.path);
    return blob;
  }

  async createWritable(): Promise<WritableStream<Uint8Array>> {
    const chunks: Uint8Array<ArrayBuffer>[] = [];
    const put = async (): Promise<void> => {
      const db = await this.db();
      const t = db.transaction(FILES, 'readwrite');
      t.objectStore(FILES).put(new Blob(chunks), this.path);
      await done(t);
    };
    return new WritableStream<Uint8Array>({
      write: (chunk) => void chunks.push(new Uint8Array(chunk)),
      close: put,
    });
  }
}

export interface FileRoot {
  kind: FileStoreKind;
  root: DirLike;
}

/**
 * The app's file root: OPFS when the page has it and it opens, IndexedDB otherwise. The choice
 * is made once and written to the console as a debug line.
 */
export function fileRootChooser(
  opfs: (() => Promise<DirLike>) | null = typeof navigator !== 'undefined' &&
  typeof navigator.storage?.getDirectory === 'function'
    ? () => navigator.storage.getDirectory() as unknown as Promise<DirLike>
    : null,
  idb: () => DirLike = () => IdbDir.root(),
): () => Promise<FileRoot> {
  let chosen: Promise<FileRoot> | null = null;
  return () =>
    (chosen ??= (async (): Promise<FileRoot> => {
      if (opfs) {
        try {
          return { kind: 'opfs', root: await opfs() };
        } catch (e) {
          console.debug(`[host] private file system unavailable (${(e as Error)?.name ?? e}); files go to IndexedDB`);
        }
      } else {
        console.debug('[host] no private file system on this page (not a secure context); files go to IndexedDB');
      }
      return { kind: 'indexeddb', root: idb() };
    })());
}

/** The host's one choice of file store. */
export const appFileRoot = fileRootChooser();

interface IdleWindow {
  requestIdleCallback?: (fn: () => void) => unknown;
  setTimeout: (fn: () => void, ms?: number) => unknown;
}

/**
 * Runs the file store's set-up (`open`: its choice, and no more than a first use would open
 * before reading) once the host is idle, or in a later task where it has no idle callbacks, so
 * that a window's first use of its files does not pay for it. A store that fails to open is left
 * for the use that needs it to report.
 */
export function prepareFileStore(open: () => Promise<unknown> = appFileRoot, win: IdleWindow = window): void {
  const run = (): void => void open().catch(() => {});
  if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(run);
  else win.setTimeout(run, 0);
}
