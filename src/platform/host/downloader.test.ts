/*
 * Runs `BrowserDownloader` against folders held in memory and replies built on the spot, and
 * checks the statuses it reports, the requests it sends and the files it leaves. The first group
 * looks at one run at a time: progress, refusals, an HTTP error and a cancel. The second starts
 * the same download up to twice over one folder tree, with a range-aware server that can break a
 * reply once, so the second run finds what the first stored. An id needs `create` before
 * `download` accepts it, and a run counts as over at its first status other than 0.
 */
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
    // A missing name has to reject: the downloader deletes `.part0`, `.part1` and so on until one
    // removal fails, so a quiet return here would keep that loop running forever.
    if (!this.files.delete(name) && !this.dirs.delete(name)) throw new Error('NotFoundError');
  }
  /** Names of every file below, with sizes. */
  tree(prefix = ''): Record<string, number> {
    // Folders without files add nothing, so an empty result means that no file is left, though
    // folders may have been created.
    const out: Record<string, number> = {};
    for (const [n, f] of this.files) out[prefix + n] = f.data.byteLength;
    for (const [n, d] of this.dirs) Object.assign(out, d.tree(`${prefix}${n}/`));
    return out;
  }
}

class MemFile implements FileLike {
  /**
   * Empty from the start, so a handle made with `create` shows as a file of 0 bytes until a writer
   * closes.
   */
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
    // Chunks belong to this one writer, and closing replaces the old content rather than adding to
    // it; an aborted writer leaves `data` as it was.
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

/**
 * 400 bytes together, matching the `content-length` that `setup` declares, and far below
 * `PIECE_MIN`, so a run stores them as one piece.
 */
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
  // The clock moves by `step` at each reading. With the default of 0 it stands still, and no chunk
  // reaches `REPORT_EVERY_MS` after the forced first report.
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
    // `download` returns nothing, so the end of a run is taken from its statuses: 0 is progress, 1
    // or -1 settles the promise.
    done = new Promise<void>((resolve) =>
      d.download(id, url, path, '1', (x) => {
        statuses.push(x);
        if (x.status !== 0) resolve();
      }),
    );
  };
  // `done` is a function because `run` replaces the promise; a plain property would keep the one
  // already resolved at setup.
  return { root, d, fetchFn, statuses, run, done: () => done };
}

describe('BrowserDownloader', () => {
  it('streams the body into the data folder, then makes the file of its pieces', async () => {
    const s = setup();
    await s.d.create('14');
    s.run('14', 'http://srv/tpss/static/download/a.apk', 'download/a.apk');
    await s.done();
    expect(s.fetchFn.mock.calls[0]![0]).toBe('http://srv/tpss/static/download/a.apk');
    expect(s.root.tree()).toEqual({ 'appdata/download/a.apk': 400 });
    // With the clock standing still, the chunks report nothing: what remains is the forced report
    // at 0, the one at 100 once all bytes are in, and the final status after the file is written.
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
    // The clock reads 300, 600, 900 and 1200, each step above the 250 ms limit, so the opening
    // report and all three chunks get through. Without a length the percent stays 0, and the size
    // becomes the 400 counted bytes once the body ends.
    expect(s.statuses.map((x) => [x.fileSize, x.percent, x.status])).toEqual([
      [0, 0, 0],
      [0, 0, 0],
      [0, 0, 0],
      [0, 0, 0],
      [400, 100, 0],
      [400, 100, 1],
    ]);
  });

  // The first eight rows pair a good address with a bad path, the last two a good path with a bad
  // scheme, so neither check can hide behind the other.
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
    // Refusal comes before the file system root is opened, so not even a record is written.
    expect(s.root.tree()).toEqual({});
  });

  // Both rows end with no job under the id: `close` deletes the one that `create` made.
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
    // The folders exist by now, as they are made before the request, but the record is written
    // only after a 200 reply.
    expect(s.root.tree()).toEqual({});
  });

  it('cancel stops a running download, fails it and keeps what arrived', async () => {
    const s = setup({ hold: true });
    await s.d.create('14');
    s.run('14', 'http://srv/a.apk', 'download/a.apk');
    // The first report comes before the first read; the polling delay of `waitFor` leaves time for
    // the 400 bytes to arrive. The body then stays open, so the run cannot finish by itself.
    await vi.waitFor(() => expect(s.statuses.length).toBeGreaterThan(0));
    s.d.cancel('14');
    await s.done();
    expect(s.statuses.at(-1)).toEqual({ fileSize: 0, percent: 0, status: -1 });
    // A partial match, because the record `a.apk.part` lies beside the piece and its size depends
    // on the JSON text. The finished name therefore needs its own check below.
    expect(s.root.tree()).toMatchObject({ 'appdata/download/a.apk.part0': 400 });
    expect(s.root.tree()['appdata/download/a.apk']).toBeUndefined();
  });
});

/**
 * Bytes depend on their position, so a misplaced piece shows: index 300 holds 2100 % 251 = 92,
 * while a reply wrongly restarted there would put 0.
 */
const SOURCE = Uint8Array.from({ length: 1000 }, (_, i) => (i * 7) % 251);

/** A file server of one file, with ranges, a validator and faults for the next reply. */
class FileServer {
  data = SOURCE;
  etag = '"v1"';
  /** `Range` and `If-Range` of every request. */
  asked: [string | null, string | null][] = [];
  /** How the next ranged request is answered. */
  answer: 'range' | 'whole' | 'otherStart' | 'otherTotal' = 'range';
  /** The next reply's body: breaks, waits or ends early after this many bytes. */
  next: { after: number; then: 'drop' | 'hold' | 'end' } | null = null;

  fetch = async (_url: string | URL | Request, init?: RequestInit): Promise<Response> => {
    const h = new Headers(init?.headers);
    const range = h.get('range');
    const ifRange = h.get('if-range');
    this.asked.push([range, ifRange]);
    const size = this.data.byteLength;
    let start = 0;
    let status = 200;
    const headers: Record<string, string> = { etag: this.etag };
    const m = /^bytes=(\d+)-$/.exec(range ?? '');
    // As with HTTP's `If-Range`, a validator that no longer matches turns the request into a plain
    // one, answered by 200 and the whole file.
    if (m && (ifRange === null || ifRange === this.etag) && this.answer !== 'whole') {
      start = Number(m[1]);
      if (start >= size) return new Response(null, { status: 416, headers: { 'content-range': `bytes */${size}` } });
      status = 206;
      // Only the header is falsified; the body still begins at `start`. For a resume at 400 the
      // header reads `bytes 401-999/1000` here, or `bytes 400-999/1001` with the other total.
      const shown = this.answer === 'otherStart' ? start + 1 : start;
      const total = this.answer === 'otherTotal' ? size + 1 : size;
      headers['content-range'] = `bytes ${shown}-${size - 1}/${total}`;
    }
    // Declares the full remainder even when a fault will cut the body short, which is how the
    // downloader can notice an early end.
    headers['content-length'] = String(size - start);
    const body = this.data.slice(start);
    const fault = this.next;
    // The fault is used up by this reply, so the request that follows is served in full.
    this.next = null;
    let at = 0;
    const stream = new ReadableStream<Uint8Array>({
      pull(c) {
        if (fault && at >= fault.after) {
          if (fault.then === 'drop') return c.error(new TypeError('network error'));
          if (fault.then === 'end') return c.close();
          return new Promise<void>(() => {});
        }
        if (at >= body.byteLength) return c.close();
        // Stops exactly at the fault: with `after` at 250 the chunks would be 100, 100 and 50.
        // `at` counts within this reply, not within the file.
        const n = Math.min(100, body.byteLength - at, fault ? fault.after - at : Infinity);
        c.enqueue(body.slice(at, at + n));
        at += n;
      },
    });
    return new Response(stream, { status, headers });
  };
}

describe('BrowserDownloader goes on where a download stopped', () => {
  function resumable() {
    // One tree serves all runs of a test, which is how a later run finds the pieces of an earlier
    // one.
    const root = new MemDir();
    const srv = new FileServer();
    const d = new BrowserDownloader({
      root: async () => root,
      fetch: ((u: string, i?: RequestInit) => srv.fetch(u, i)) as typeof fetch,
      now: () => 0,
      base: () => 'http://app.test/',
    });
    const run = async (): Promise<DownloadStatus[]> => {
      const seen: DownloadStatus[] = [];
      await d.create('1');
      await new Promise<void>((resolve) =>
        d.download('1', 'http://srv/c.webm', 'down/c.webm', '1', (x) => {
          seen.push(x);
          if (x.status !== 0) resolve();
        }),
      );
      return seen;
    };
    const file = async (): Promise<Uint8Array | null> => {
      const dir = root.dirs.get('appdata')?.dirs.get('down');
      return dir?.files.get('c.webm')?.data ?? null;
    };
    return { root, srv, d, run, file };
  }

  it.each([
    ['a dropped connection', 'drop'],
    ['a body that ends short of its length', 'end'],
  ] as const)('%s keeps the part; the next start asks for the rest and the file equals the source', async (_, then) => {
    const t = resumable();
    t.srv.next = { after: 300, then };
    expect((await t.run()).at(-1)!.status).toBe(-1);
    expect(await t.file()).toBeNull();
    const again = await t.run();
    expect(t.srv.asked).toEqual([
      [null, null],
      ['bytes=300-', '"v1"'],
    ]);
    // Resuming at 300 of 1000 bytes opens at 30 percent. The clock is fixed at 0, so this first
    // status is the forced report, before any new byte.
    expect(again[0]).toEqual({ fileSize: 1000, percent: 30, status: 0 });
    expect(again.at(-1)).toEqual({ fileSize: 1000, percent: 100, status: 1 });
    expect(await t.file()).toEqual(SOURCE);
    expect(Object.keys(t.root.tree())).toEqual(['appdata/down/c.webm']);
  });

  it('a piece whose record the page did not live to write still counts', async () => {
    const t = resumable();
    t.srv.next = { after: 300, then: 'drop' };
    await t.run();
    // the record as it stood before that piece: no pieces listed
    const down = t.root.dirs.get('appdata')!.dirs.get('down')!;
    const rec = down.files.get('c.webm.part')!;
    const r = JSON.parse(new TextDecoder().decode(rec.data)) as { pieces: number[] };
    // The piece of 300 bytes stays on disk while the record claims none. The downloader has to
    // find it by probing for `.part0`; trusting the record alone, it would ask for the file from
    // its start.
    rec.data = new TextEncoder().encode(JSON.stringify({ ...r, pieces: [] }));
    await t.run();
    expect(t.srv.asked[1]).toEqual(['bytes=300-', '"v1"']);
    expect(await t.file()).toEqual(SOURCE);
  });

  it('a stop keeps the part; the next start asks for the rest', async () => {
    const t = resumable();
    t.srv.next = { after: 500, then: 'hold' };
    const first = t.run();
    await vi.waitFor(() => expect(t.srv.asked).toHaveLength(1));
    // The request being made does not mean the bytes were read; the pause lets the five chunks of
    // 100 arrive before the stop.
    await new Promise((r) => setTimeout(r, 10));
    t.d.cancel('1');
    expect((await first).at(-1)!.status).toBe(-1);
    const again = await t.run();
    expect(t.srv.asked[1]).toEqual(['bytes=500-', '"v1"']);
    expect(again[0]!.percent).toBe(50);
    expect(await t.file()).toEqual(SOURCE);
  });

  it.each([
    ['the server sends the whole file (no range support)', 'whole', 2],
    ['the reply starts elsewhere', 'otherStart', 3],
    ['the reply names another size', 'otherTotal', 3],
  ] as const)('starts over when %s', async (_, answer, requests) => {
    const t = resumable();
    t.srv.next = { after: 400, then: 'drop' };
    await t.run();
    t.srv.answer = answer;
    const again = await t.run();
    expect(t.srv.asked).toHaveLength(requests);
    // A 200 reply to the ranged request is used directly, making two requests. A 206 that does not
    // fit is discarded, and a third request goes out without a range.
    expect(t.srv.asked.at(-1)![0]).toBe(requests === 2 ? 'bytes=400-' : null);
    expect(again[0]!.percent).toBe(0);
    expect(again.at(-1)!.status).toBe(1);
    expect(await t.file()).toEqual(SOURCE);
  });

  it('starts over when the file changed on the server (another validator)', async () => {
    const t = resumable();
    t.srv.next = { after: 400, then: 'drop' };
    await t.run();
    t.srv.etag = '"v2"';
    // Every byte differs from the old one, since `255 - b` never equals a whole `b`, so a leftover
    // piece of the first version could not go unnoticed.
    t.srv.data = SOURCE.map((b) => 255 - b);
    const again = await t.run();
    expect(t.srv.asked[1]).toEqual(['bytes=400-', '"v1"']);
    expect(again.at(-1)!.status).toBe(1);
    expect(await t.file()).toEqual(t.srv.data);
  });

  it('a body longer than its length fails and leaves nothing to go on from', async () => {
    const t = resumable();
    const real = t.srv.fetch;
    t.srv.fetch = async (u, i) => {
      const r = await real(u, i);
      // Sends all 1000 bytes under a declared 900. The count ends above the total, so the pieces
      // cannot be a valid start and are dropped, unlike those of a short body.
      return new Response(r.body, { status: 200, headers: { 'content-length': '900', etag: '"v1"' } });
    };
    expect((await t.run()).at(-1)!.status).toBe(-1);
    expect(t.root.tree()).toEqual({});
  });
});
