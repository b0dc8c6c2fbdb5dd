import { describe, expect, it, vi } from 'vitest';
import type { DownloadStatus } from '../api';
import { BrowserDownloader, type DirLike, type FileLike } from './downloader';

// A file system in memory that keeps writes invisible until the writer closes, as OPFS does.
class MemDir implements DirLike {
  readonly dirs = new Map<string, MemDir>();
  readonly files = new Map<string, MemFile>();
  constructor(private readonly withMove = true) {}
  async getDirectoryHandle(name: string, o: { create?: boolean } = {}): Promise<DirLike> {
    let d = this.dirs.get(name);
    if (!d && o.create) this.dirs.set(name, (d = new MemDir(this.withMove)));
    if (!d) throw new Error('NotFoundError');
    return d;
  }
  async getFileHandle(name: string, o: { create?: boolean } = {}): Promise<FileLike> {
    let f = this.files.get(name);
    if (!f && o.create) this.files.set(name, (f = new MemFile(this, name, this.withMove)));
    if (!f) throw new Error('NotFoundError');
    return f;
  }
  async removeEntry(name: string): Promise<void> {
    if (!this.files.delete(name) && !this.dirs.delete(name)) throw new Error('NotFoundError');
  }
  /** Names of every file below, with sizes. */
  tree(prefix = ''): Record<string, number> {
    const out: Record<string, number> = {};
    for (const [n, f] of this.files) out[prefix + n] = f.data.byteLength;
    for (const [n, d] of this.dirs) Object.assign(out, d.tree(`${prefix}${n}/`));
    return out;
  }
}

class MemFile implements FileLike {
  data = new Uint8Array();
  move?: (name: string) => Promise<void>;
  constructor(
    private readonly dir: MemDir,
    private name: string,
    withMove: boolean,
  ) {
    if (withMove)
      this.move = async (to: string) => {
        this.dir.files.delete(this.name);
        this.dir.files.set(to, this);
        this.name = to;
      };
  }
  async createWritable(): Promise<WritableStream<Uint8Array>> {
    const chunks: Uint8Array[] = [];
    return new WritableStream<Uint8Array>({
      write: (c) => void chunks.push(c),
      close: () => {
        this.data = new Uint8Array(Buffer.concat(chunks));
      },
    });
  }
  async getFile(): Promise<Blob> {
    return new Blob([this.data as BlobPart]);
  }
}

const CHUNKS = [new Uint8Array(100), new Uint8Array(200), new Uint8Array(100)];

/** A body of the given chunks; `hold` leaves it open after them. */
function body(chunks: Uint8Array[], hold = false): ReadableStream<Uint8Array> {
  let i = 0;
  return new ReadableStream<Uint8Array>({
    pull(c) {
      if (i < chunks.length) c.enqueue(chunks[i++]!);
      else if (!hold) c.close();
      else return new Promise<void>(() => {});
    },
  });
}

function setup(o: { move?: boolean; status?: number; hold?: boolean; length?: boolean; step?: number } = {}) {
  const root = new MemDir(o.move ?? true);
  let t = 0;
  const fetchFn = vi.fn(async (_url: string | URL | Request, _init?: RequestInit) => {
    const headers: Record<string, string> = o.length === false ? {} : { 'content-length': '400' };
    return new Response(body(CHUNKS, o.hold), { status: o.status ?? 200, headers });
  });
  const d = new BrowserDownloader({
    root: async () => root,
    fetch: fetchFn as unknown as typeof fetch,
    now: () => (t += o.step ?? 0),
    base: () => 'http://app.test/index.html',
  });
  const statuses: DownloadStatus[] = [];
  let done: Promise<void> = Promise.resolve();
  const run = (id: string, url: string, path: string): void => {
    done = new Promise<void>((resolve) =>
      d.download(id, url, path, '1', (x) => {
        statuses.push(x);
        if (x.status !== 0) resolve();
      }),
    );
  };
  return { root, d, fetchFn, statuses, run, done: () => done };
}

describe('BrowserDownloader', () => {
  it('streams the body into the data folder, then renames the part file', async () => {
    const s = setup();
    await s.d.create('14');
    s.run('14', 'http://srv/tpss/static/download/a.apk', 'download/a.apk');
    await s.done();
    expect(s.fetchFn.mock.calls[0]![0]).toBe('http://srv/tpss/static/download/a.apk');
    expect(s.root.tree()).toEqual({ 'appdata/download/a.apk': 400 });
    expect(s.statuses).toEqual([
      { fileSize: 400, percent: 0, status: 0 },
      { fileSize: 400, percent: 100, status: 0 },
      { fileSize: 400, percent: 100, status: 1 },
    ]);
    expect(await s.d.fileSize('download/a.apk')).toBe(400);
    expect(await s.d.fileSize('download/b.apk')).toBeNull();
  });

  it('reports each chunk once enough time has passed, and an unknown size as 0', async () => {
    const s = setup({ step: 300, length: false });
    await s.d.create('14');
    s.run('14', '/tpss/static/a.apk', 'a.apk');
    await s.done();
    expect(s.fetchFn.mock.calls[0]![0]).toBe('http://app.test/tpss/static/a.apk');
    expect(s.statuses.map((x) => [x.fileSize, x.percent, x.status])).toEqual([
      [0, 0, 0],
      [0, 0, 0],
      [0, 0, 0],
      [0, 0, 0],
      [400, 100, 0],
      [400, 100, 1],
    ]);
  });

  it('writes the whole file when the part file cannot be moved', async () => {
    const s = setup({ move: false });
    await s.d.create('14');
    s.run('14', 'http://srv/a.apk', 'download/a.apk');
    await s.done();
    expect(s.root.tree()).toEqual({ 'appdata/download/a.apk': 400 });
    expect(s.statuses.at(-1)!.status).toBe(1);
  });

  it.each([
    ['a path that climbs', 'http://srv/a.apk', '../a.apk'],
    ['".." inside', 'http://srv/a.apk', 'download/../../a.apk'],
    ['an absolute path', 'http://srv/a.apk', '/download/a.apk'],
    ['a backslash', 'http://srv/a.apk', 'download\\a.apk'],
    ['a drive or scheme', 'http://srv/a.apk', 'C:/a.apk'],
    ['an empty path', 'http://srv/a.apk', ''],
    ['a folder only', 'http://srv/a.apk', 'download/'],
    ['an empty segment', 'http://srv/a.apk', 'download//a.apk'],
    ['a script address', 'javascript:alert(1)', 'download/a.apk'],
    ['a file address', 'file:///etc/passwd', 'download/a.apk'],
  ])('refuses %s with status -1 and fetches nothing', async (_, url, path) => {
    const s = setup();
    await s.d.create('14');
    s.run('14', url, path);
    await s.done();
    expect(s.statuses).toEqual([{ fileSize: 0, percent: 0, status: -1 }]);
    expect(s.fetchFn).not.toHaveBeenCalled();
    expect(s.root.tree()).toEqual({});
  });

  it.each([
    ['never created', async () => {}],
    ['closed', async (d: BrowserDownloader) => (await d.create('14'), d.close('14'))],
  ])('refuses a downloader that was %s', async (_, before) => {
    const s = setup();
    await before(s.d);
    s.run('14', 'http://srv/a.apk', 'download/a.apk');
    await s.done();
    expect(s.statuses).toEqual([{ fileSize: 0, percent: 0, status: -1 }]);
  });

  it('fails on an HTTP error and leaves no file', async () => {
    const s = setup({ status: 404 });
    await s.d.create('14');
    s.run('14', 'http://srv/a.apk', 'download/a.apk');
    await s.done();
    expect(s.statuses).toEqual([{ fileSize: 0, percent: 0, status: -1 }]);
    expect(s.root.tree()).toEqual({});
  });

  it('cancel stops a running download, fails it and removes the part file', async () => {
    const s = setup({ hold: true });
    await s.d.create('14');
    s.run('14', 'http://srv/a.apk', 'download/a.apk');
    await vi.waitFor(() => expect(s.statuses.length).toBeGreaterThan(0));
    expect(s.root.tree()).toEqual({ 'appdata/download/a.apk.part': 0 });
    s.d.cancel('14');
    await s.done();
    expect(s.statuses.at(-1)).toEqual({ fileSize: 0, percent: 0, status: -1 });
    expect(s.root.tree()).toEqual({});
  });
});
