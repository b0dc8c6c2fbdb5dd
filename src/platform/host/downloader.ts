import type { DownloaderApi, DownloadStatus } from '../api';
import { appFileRoot } from './file_store';

// The few parts of the origin private file system the downloader uses.
export interface FileLike {
  createWritable(): Promise<WritableStream<Uint8Array>>;
  getFile(): Promise<Blob>;
  move?(name: string): Promise<void>;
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

/** The segments of a path inside the data folder, or null when it could leave it. */
export function dataPath(path: string): string[] | null {
  const p = String(path ?? '');
  if (p === '' || p.startsWith('/') || p.includes('\\') || p.includes('..') || p.includes('\0')) return null;
  if (/^[a-z][a-z0-9+.-]*:/i.test(p)) return null;
  const parts = p.split('/');
  if (parts.some((s) => s === '' || s === '.')) return null;
  return parts;
}

interface Job {
  ctrl: AbortController | null;
}

class DownloadError extends Error {}

/** Downloads into the app's data folder in the host's file store. */
export class BrowserDownloader implements DownloaderApi {
  private jobs = new Map<string, Job>();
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
    this.fetchInto(address.href, parts, ctrl.signal, report).then(
      (size) => {
        if (job.ctrl === ctrl) job.ctrl = null;
        report({ fileSize: size, percent: 100, status: 1 });
      },
      (e: unknown) => {
        if (job.ctrl === ctrl) job.ctrl = null;
        console.debug(`[host] download ${id} failed: ${String((e as Error)?.message ?? e)}`);
        report({ fileSize: 0, percent: 0, status: -1 });
      },
    );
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

  private async fetchInto(
    url: string,
    parts: string[],
    signal: AbortSignal,
    report: (s: DownloadStatus) => void,
  ): Promise<number> {
    const res = await this.fetchFn(url, { signal, cache: 'no-store' });
    if (!res.ok || !res.body) throw new DownloadError(`HTTP ${res.status}`);
    const total = Number(res.headers.get('content-length')) || 0;
    let dir = await (await this.root()).getDirectoryHandle(APP_DATA_DIR, { create: true });
    for (const seg of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(seg, { create: true });
    const name = parts.at(-1)!;
    const partName = `${name}.part`;
    const part = await dir.getFileHandle(partName, { create: true });

    let got = 0;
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
    const counter = new TransformStream<Uint8Array, Uint8Array>({
      transform(chunk, out) {
        got += chunk.byteLength;
        progress(false);
        out.enqueue(chunk);
      },
    });

    progress(true);
    try {
      await res.body.pipeThrough(counter, { signal }).pipeTo(await part.createWritable(), { signal });
      if (lastPercent !== 100) report({ fileSize: total || got, percent: 100, status: 0 });
      await dir.removeEntry(name).catch(() => {});
      if (typeof part.move === 'function') {
        await part.move(name);
      } else {
        const whole = await part.getFile();
        await whole.stream().pipeTo(await (await dir.getFileHandle(name, { create: true })).createWritable());
        await dir.removeEntry(partName);
      }
    } catch (e) {
      await dir.removeEntry(partName).catch(() => {});
      throw e;
    }
    return got;
  }
}
