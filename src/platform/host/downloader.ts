import type { DownloaderApi, DownloadStatus } from '../api';
import { appFileRoot } from './file_store';

// The few parts of the origin private file system the downloader uses.
export interface FileLike {
  createWritable(): Promise<WritableStream<Uint8Array>>;
  getFile(): Promise<Blob>;
}
export interface DirLike {
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<DirLike>;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<FileLike>;
  removeEntry(name: string): Promise<void>;
}

export interface DownloaderOptions {
  /** The file system root; default the host's file store (OPFS, or IndexedDB without it). */
  root?: () => Promise<DirLike>;
  fetch?: typeof fetch;
  now?: () => number;
  /** Address that relative download addresses resolve against. */
  base?: () => string;
}

/** Folder under the file system root that holds the app's data. */
export const APP_DATA_DIR = 'appdata';
/** Least time between two progress reports. */
export const REPORT_EVERY_MS = 250;
/** Bytes held in memory before they are stored as a piece: a stop, a failure or a reload loses no more. */
export const PIECE_MIN = 64 << 10;
export const PIECE_MAX = 4 << 20;

/** The segments of a path inside the data folder, or null when it could leave it. */
export function dataPath(path: string): string[] | null {
  const p = String(path ?? '');
  if (p === '' || p.startsWith('/') || p.includes('\\') || p.includes('..') || p.includes('\0')) return null;
  if (/^[a-z][a-z0-9+.-]*:/i.test(p)) return null;
  const parts = p.split('/');
  if (parts.some((s) => s === '' || s === '.')) return null;
  return parts;
}

/** A file of a download still running or stopped: its record, or one of its pieces. */
export const isPartName = (name: string): boolean => /\.part\d*$/.test(name);

/**
 * What a partly downloaded file came from and what of it is stored: kept as `<name>.part`
 * beside the pieces `<name>.part0`, `<name>.part1`, … that hold its bytes in order.
 */
export interface PartRecord {
  url: string;
  /** The whole file's size, 0 while unknown. */
  total: number;
  etag: string;
  lastModified: string;
  pieces: number[];
}

/** The validator a resumed request sends as `If-Range`, '' when the server gave none to trust. */
export function validatorOf(r: Pick<PartRecord, 'etag' | 'lastModified'>): string {
  if (r.etag && !r.etag.startsWith('W/')) return r.etag;
  return r.lastModified;
}

/** The start, end and whole size of a `Content-Range` header; start and end -1 for an unsatisfied range. */
export function parseContentRange(h: string | null): { start: number; end: number; total: number } | null {
  const m = /^bytes\s+(?:(\d+)-(\d+)|\*)\/(\d+)\s*$/i.exec(h ?? '');
  if (!m) return null;
  return {
    start: m[1] === undefined ? -1 : Number(m[1]),
    end: m[2] === undefined ? -1 : Number(m[2]),
    total: Number(m[3]),
  };
}

/**
 * What a reply to a resumed request allows: go on after the stored bytes, the file is already
 * whole, or start over (another file, another size, another place, no partial reply).
 */
export function resumeVerdict(
  rec: PartRecord,
  have: number,
  res: { status: number; headers: { get(name: string): string | null } },
): 'append' | 'whole' | 'restart' {
  const range = parseContentRange(res.headers.get('content-range'));
  const etag = res.headers.get('etag');
  const modified = res.headers.get('last-modified');
  const same = rec.etag ? etag === null || etag === rec.etag : modified === null || modified === rec.lastModified;
  if (res.status === 206)
    return range && range.start === have && range.total === rec.total && range.end === rec.total - 1 && same
      ? 'append'
      : 'restart';
  if (res.status === 416) return range && range.total === rec.total && have === rec.total ? 'whole' : 'restart';
  return 'restart';
}

interface Job {
  ctrl: AbortController | null;
}

class DownloadError extends Error {}

const SAFE = (e: unknown): string => String((e as Error)?.message ?? e);

/** Downloads into the app's data folder in the host's file store, going on where a stopped one ended. */
export class BrowserDownloader implements DownloaderApi {
  private jobs = new Map<string, Job>();
  /** The run of each file path, so that a restart waits until the run it replaces has stored its bytes. */
  private runs = new Map<string, Promise<unknown>>();
  private readonly root: () => Promise<DirLike>;
  private readonly fetchFn: typeof fetch;
  private readonly now: () => number;
  private readonly base: () => string;

  constructor(opts: DownloaderOptions = {}) {
    this.root = opts.root ?? (() => appFileRoot().then((r) => r.root));
    this.fetchFn = opts.fetch ?? ((...a) => fetch(...a));
    this.now = opts.now ?? (() => Date.now());
    this.base = opts.base ?? (() => location.href);
  }

  create(id: string): Promise<number> {
    const key = String(id);
    this.jobs.get(key)?.ctrl?.abort();
    this.jobs.set(key, { ctrl: null });
    return Promise.resolve(0);
  }

  download(id: string, url: string, path: string, _mode: string, onStatus: (s: DownloadStatus) => void): void {
    const report = (s: DownloadStatus): void => {
      try {
        onStatus(s);
      } catch (e) {
        console.error('[host] download status handler failed', e);
      }
    };
    const job = this.jobs.get(String(id));
    const parts = dataPath(path);
    let address: URL | null;
    try {
      address = new URL(String(url), this.base());
    } catch {
      address = null;
    }
    if (!job || job.ctrl || !parts || !address || !/^https?:$/.test(address.protocol)) {
      console.debug(`[host] download ${id} refused: ${url} → ${path}`);
      queueMicrotask(() => report({ fileSize: 0, percent: 0, status: -1 }));
      return;
    }
    const ctrl = new AbortController();
    job.ctrl = ctrl;
    const key = parts.join('/');
    const before = this.runs.get(key) ?? Promise.resolve();
    const run = before
      .catch(() => {})
      .then(() => {
        if (ctrl.signal.aborted) throw new DownloadError('stopped');
        return this.fetchInto(address.href, parts, ctrl.signal, report);
      });
    this.runs.set(key, run);
    run
      .then(
        (size) => {
          if (job.ctrl === ctrl) job.ctrl = null;
          report({ fileSize: size, percent: 100, status: 1 });
        },
        (e: unknown) => {
          if (job.ctrl === ctrl) job.ctrl = null;
          console.debug(`[host] download ${id} failed: ${SAFE(e)}`);
          report({ fileSize: 0, percent: 0, status: -1 });
        },
      )
      .finally(() => {
        if (this.runs.get(key) === run) this.runs.delete(key);
      });
  }

  cancel(id: string): void {
    this.jobs.get(String(id))?.ctrl?.abort();
  }

  close(id: string): void {
    this.cancel(id);
    this.jobs.delete(String(id));
  }

  /** Size of a file in the data folder, null when there is none. */
  async fileSize(path: string): Promise<number | null> {
    const parts = dataPath(path);
    if (!parts) return null;
    try {
      let dir = await (await this.root()).getDirectoryHandle(APP_DATA_DIR);
      for (const seg of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(seg);
      return (await (await dir.getFileHandle(parts.at(-1)!)).getFile()).size;
    } catch {
      return null;
    }
  }

  private async readRecord(dir: DirLike, name: string, url: string): Promise<PartRecord | null> {
    try {
      const text = await (await (await dir.getFileHandle(`${name}.part`)).getFile()).text();
      const r = JSON.parse(text) as PartRecord;
      if (r?.url !== url || !Array.isArray(r.pieces) || !(r.total > 0) || !validatorOf(r)) return null;
      // Every piece must be there at its recorded size.
      for (let i = 0; i < r.pieces.length; i++) {
        const size = (await (await dir.getFileHandle(`${name}.part${i}`)).getFile()).size;
        if (size !== r.pieces[i]) return null;
      }
      // A piece is written before the record that lists it: a page that went in between leaves a whole piece the
      // record does not list yet (the pieces were cleared when this record's run began, so it is this run's).
      for (let i = r.pieces.length; ; i++) {
        const piece = await dir
          .getFileHandle(`${name}.part${i}`)
          .then((h) => h.getFile())
          .catch(() => null);
        if (!piece || piece.size === 0) break;
        if (r.pieces.reduce((a, b) => a + b, 0) + piece.size > r.total) return null;
        r.pieces.push(piece.size);
      }
      return r;
    } catch {
      return null;
    }
  }

  private async writeRecord(dir: DirLike, name: string, r: PartRecord): Promise<void> {
    await writeWhole(await dir.getFileHandle(`${name}.part`, { create: true }), [
      new TextEncoder().encode(JSON.stringify(r)),
    ]);
  }

  /** Removes the record and pieces of a partly downloaded file. */
  private async dropParts(dir: DirLike, name: string): Promise<void> {
    await dir.removeEntry(`${name}.part`).catch(() => {});
    for (let i = 0; ; i++) {
      try {
        await dir.removeEntry(`${name}.part${i}`);
      } catch {
        break;
      }
    }
  }

  private async fetchInto(
    url: string,
    parts: string[],
    signal: AbortSignal,
    report: (s: DownloadStatus) => void,
  ): Promise<number> {
    let dir = await (await this.root()).getDirectoryHandle(APP_DATA_DIR, { create: true });
    for (const seg of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(seg, { create: true });
    const name = parts.at(-1)!;

    let rec = await this.readRecord(dir, name, url);
    let have = rec ? rec.pieces.reduce((a, b) => a + b, 0) : 0;
    let res: Response | null = null;
    let whole = false;
    if (rec && have > 0) {
      const asked = await this.fetchFn(url, {
        signal,
        cache: 'no-store',
        headers: { Range: `bytes=${have}-`, 'If-Range': validatorOf(rec) },
      });
      const verdict = resumeVerdict(rec, have, asked);
      if (verdict === 'append') res = asked;
      else if (verdict === 'whole') whole = true;
      else {
        console.debug(`[host] download of ${name} starts over (HTTP ${asked.status})`);
        if (asked.status === 200) res = asked;
        else await asked.body?.cancel().catch(() => {});
        rec = null;
      }
    } else rec = null;

    if (!rec) {
      await this.dropParts(dir, name);
      have = 0;
      res ??= await this.fetchFn(url, { signal, cache: 'no-store' });
      if (res.status !== 200 || !res.body) {
        await res.body?.cancel().catch(() => {});
        throw new DownloadError(`HTTP ${res.status}`);
      }
      rec = {
        url,
        total: Number(res.headers.get('content-length')) || 0,
        etag: res.headers.get('etag') ?? '',
        lastModified: res.headers.get('last-modified') ?? '',
        pieces: [],
      };
      await this.writeRecord(dir, name, rec);
    }
    const record = rec;
    const total = record.total;

    let got = have;
    let last = -Infinity;
    let lastPercent = -1;
    const percent = (): number => (total > 0 ? Math.min(100, Math.floor((got * 100) / total)) : 0);
    const progress = (force: boolean): void => {
      const t = this.now();
      if (!force && t - last < REPORT_EVERY_MS) return;
      last = t;
      lastPercent = percent();
      report({ fileSize: total, percent: lastPercent, status: 0 });
    };

    let held: Uint8Array[] = [];
    let heldBytes = 0;
    const store = async (): Promise<void> => {
      if (heldBytes === 0) return;
      const chunks = held;
      const size = heldBytes;
      held = [];
      heldBytes = 0;
      const i = record.pieces.length;
      await writeWhole(await dir.getFileHandle(`${name}.part${i}`, { create: true }), chunks);
      record.pieces.push(size);
      await this.writeRecord(dir, name, record);
    };

    progress(true);
    if (!whole && res?.body) {
      const reader = res.body.getReader();
      const cancel = (): void => void reader.cancel().catch(() => {});
      signal.addEventListener('abort', cancel, { once: true });
      try {
        for (;;) {
          if (signal.aborted) throw new DownloadError('stopped');
          const { done, value } = await reader.read();
          // A stop cancels the reader, which then ends as if the body had.
          if (signal.aborted) throw new DownloadError('stopped');
          if (done) break;
          got += value.byteLength;
          held.push(value);
          heldBytes += value.byteLength;
          if (heldBytes >= Math.min(PIECE_MAX, Math.max(PIECE_MIN, got >> 3))) await store();
          progress(false);
        }
        await store();
      } catch (e) {
        // What arrived stays, so that the next start goes on from there.
        await store().catch((x: unknown) => console.debug(`[host] part of ${name} not stored: ${SAFE(x)}`));
        throw e;
      } finally {
        signal.removeEventListener('abort', cancel);
      }
    }
    if (total > 0 && got !== total) {
      if (got > total) await this.dropParts(dir, name);
      throw new DownloadError(`${got} bytes of ${total}`);
    }
    if (lastPercent !== 100) report({ fileSize: total || got, percent: 100, status: 0 });

    // The pieces become the file in one write; the file appears whole or not at all.
    const pieces: Blob[] = [];
    for (let i = 0; i < record.pieces.length; i++)
      pieces.push(await (await dir.getFileHandle(`${name}.part${i}`)).getFile());
    const file = await dir.getFileHandle(name, { create: true });
    await writeWhole(file, pieces);
    const size = (await file.getFile()).size;
    if (size !== got) {
      await dir.removeEntry(name).catch(() => {});
      throw new DownloadError(`stored ${size} bytes of ${got}`);
    }
    await this.dropParts(dir, name);
    return got;
  }
}

/** Writes a whole file from its chunks or blobs, in order. */
async function writeWhole(file: FileLike, chunks: (Uint8Array | Blob)[]): Promise<void> {
  const w = (await file.createWritable()).getWriter();
  try {
    for (const c of chunks) {
      if (c instanceof Uint8Array) await w.write(c);
      else {
        const r = c.stream().getReader();
        for (;;) {
          const { done, value } = await r.read();
          if (done) break;
          await w.write(value);
        }
      }
    }
    await w.close();
  } catch (e) {
    await w.abort(e).catch(() => {});
    throw e;
  }
}
