/*
 * Gives page code a complete platform inside a unit test. Calls the page makes are mostly appended
 * to public arrays, while the answers come from maps, fields and reply rules that the test fills
 * in beforehand. HTTP requests run through those rules, and a request can also be parked and
 * settled later; SQL goes to a real SQLite engine that is loaded on first use. Handlers the page
 * registers are held until a driver method such as `resume` or `setNetwork` runs them. State
 * belongs to the instance, so two fake pages share a database or files only when both get the same
 * object in their options.
 */
import type {
  ChannelMessage,
  DialogsApi,
  Fields,
  HttpError,
  HttpOptions,
  KeyCode,
  KeyValueStore,
  PageIdentity,
  Platform,
  PopoverRect,
  Rect,
  Target,
  DatabaseApi,
  DbResult,
  DbStatement,
  DbValue,
  FileEntry,
  FilesApi,
  MediaApi,
  NotificationsApi,
  VideoPosition,
} from '../api';
import { SqlEngine, type DbRequest, type SqlDb } from '../sql_engine';
import { fieldPairs, withQuery } from '../fields';

/**
 * Keeps two views of the same calls: `data` is what the store holds now, and `writes` is the order
 * in which it was changed, with null as the value of a removal.
 */
export class MemoryStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  readonly writes: Array<[string, string | null]> = [];
  get(key: string): string | null {
    // Presence is asked of the map and not of the value, so a key stored with an empty string
    // reads back as '' and only an absent key gives null.
    return this.data.has(key) ? this.data.get(key)! : null;
  }
  set(key: string, value: string): void {
    // The coercion matters when a caller gets round the types: a number 5 stored here is read back
    // as the text '5'.
    this.data.set(key, String(value));
    this.writes.push([key, String(value)]);
  }
  remove(key: string): void {
    this.data.delete(key);
    // A removal is logged even when the key was not there, so `writes` shows the request and not
    // whether anything changed.
    this.writes.push([key, null]);
  }
  /**
   * Builds a new object on each call; later writes do not show in one already taken.
   */
  all(): Record<string, string> {
    return Object.fromEntries(this.data);
  }
}

export interface RecordedRequest {
  method: 'GET' | 'POST';
  /**
   * The address as the caller passed it, before the query fields are added. Reply rules are
   * matched against this one, so a rule that depends on a field has to be a function that looks at
   * `fields`.
   */
  url: string;
  /** The address as it would go on the wire. */
  fullUrl: string;
  fields: [string, string][];
  options: HttpOptions;
}

/** A reply the fake server gives: a value (sent as JSON text), raw text, or a failure. */
export type FakeReply = { json: unknown } | { text: string } | { error: HttpError } | { pending: true };

/**
 * A rule answers undefined to pass the request on to the next rule.
 */
type Responder = (req: RecordedRequest) => FakeReply | undefined;

/**
 * A parked request together with the two functions that settle the promise its caller is already
 * waiting on.
 */
interface Deferred {
  req: RecordedRequest;
  resolve: (v: unknown) => void;
  reject: (e: HttpError) => void;
}

export class FakeHttp {
  readonly requests: RecordedRequest[] = [];
  private responders: Responder[] = [];
  private pending: Deferred[] = [];

  /** Answers requests whose address contains `match` (later rules win). */
  on(match: string | RegExp, reply: FakeReply | ((req: RecordedRequest) => FakeReply)): void {
    // Putting the new rule in front is what makes later rules win. With '/a' registered first and
    // '/a/b' second, a request for '/a/b' gets the second reply, while '/a/c' falls through to the
    // first.
    this.responders.unshift((req) => {
      const hit = typeof match === 'string' ? req.url.includes(match) : match.test(req.url);
      if (!hit) return undefined;
      return typeof reply === 'function' ? reply(req) : reply;
    });
  }

  /** Settles the oldest request still waiting (one answered `{ pending: true }`). */
  settle(reply: FakeReply, match?: string): void {
    // Parked requests are appended, so the first hit is the oldest. With '/a' and '/b' waiting, a
    // `match` of '/b' settles the second and leaves '/a' in place.
    const at = this.pending.findIndex((d) => !match || d.req.url.includes(match));
    // Throwing makes a test fail here when the page never sent the request it was expected to
    // send.
    if (at < 0) throw new Error('no pending request');
    const [d] = this.pending.splice(at, 1);
    this.answer(d!, reply);
  }

  pendingCount(): number {
    return this.pending.length;
  }

  handle(method: 'GET' | 'POST', url: string, fields: Fields, options: HttpOptions): Promise<unknown> {
    const req: RecordedRequest = {
      method,
      url,
      fullUrl: method === 'GET' ? withQuery(url, fields) : url,
      fields: fieldPairs(fields),
      options,
    };
    // Recorded before the rules run, so requests that fail or stay pending are listed too, and a
    // reply function already finds its own request in the list.
    this.requests.push(req);
    let reply: FakeReply | undefined;
    for (const r of this.responders) {
      reply = r(req);
      if (reply) break;
    }
    return new Promise((resolve, reject) => {
      const d = { req, resolve, reject };
      // A request without a matching rule fails as a 404 instead of hanging, so a forgotten rule
      // surfaces through the page's error path.
      if (!reply) reply = { error: { kind: 'http', status: 404, message: 'HTTP 404' } };
      if ('pending' in reply) this.pending.push(d);
      else this.answer(d, reply);
    });
  }

  /**
   * Settles one request from a reply, for `handle` at once and for `settle` later. Failures reject
   * with the plain `HttpError` object, not with an `Error` instance.
   */
  private answer(d: Deferred, reply: FakeReply): void {
    if ('error' in reply) return d.reject(reply.error);
    if ('pending' in reply) return;
    // A `json` reply is turned into text and parsed again below, as it would be on the wire. The
    // page therefore gets its own copy, which it may change without touching the rule's object,
    // and members that are undefined disappear.
    const text = 'text' in reply ? reply.text : JSON.stringify(reply.json);
    if (d.req.options.as === 'text') return d.resolve(text);
    try {
      d.resolve(JSON.parse(text));
    } catch {
      d.reject({ kind: 'parse', message: 'reply is not JSON' });
    }
  }
}

/** Reversible stand-in for the credential store: visibly sealed, never the clear text. */
export class FakeCredentials {
  /**
   * While true, `unprotect` rejects for any input; `protect` goes on working. The rejection is an
   * ordinary `Error`, so it does not carry the `CREDENTIALS_UNAVAILABLE` name.
   */
  broken = false;
  /**
   * Reverses the characters and joins their hex codes with dashes: 'ab' becomes 'sealed:62-61'.
   * `unprotect` undoes the same steps from the other end.
   */
  protect(secret: string): Promise<string> {
    return Promise.resolve(
      'sealed:' +
        [...secret]
          .reverse()
          .map((c) => c.charCodeAt(0).toString(16))
          .join('-'),
    );
  }
  unprotect(sealed: string): Promise<string> {
    if (this.broken || !sealed.startsWith('sealed:')) return Promise.reject(new Error('cannot open'));
    // An empty secret is sealed as the bare prefix, and splitting what remains yields one empty
    // piece. Filtering it out gives back '' instead of a stray NUL character.
    const codes = sealed.slice('sealed:'.length).split('-').filter(Boolean);
    return Promise.resolve(
      codes
        .map((h) => String.fromCharCode(parseInt(h, 16)))
        .reverse()
        .join(''),
    );
  }
}

export class FakeDownloader {
  readonly events: Array<{ op: string; id: string; url?: string; path?: string; mode?: string }> = [];
  /**
   * What `create` resolves to; a test sets anything but 0 to play a downloader that is not ready.
   */
  createAnswer = 0;
  private listeners = new Map<string, (s: import('../api').DownloadStatus) => void>();
  create(id: string): Promise<number> {
    this.events.push({ op: 'create', id });
    return Promise.resolve(this.createAnswer);
  }
  download(
    id: string,
    url: string,
    path: string,
    mode: string,
    onStatus: (s: import('../api').DownloadStatus) => void,
  ): void {
    this.events.push({ op: 'download', id, url, path, mode });
    // One listener per id, so a second download under the same id replaces the first. `cancel` and
    // `close` leave it in place, which lets a test deliver a status that arrives late.
    this.listeners.set(id, onStatus);
  }
  cancel(id: string): void {
    this.events.push({ op: 'cancel', id });
  }
  close(id: string): void {
    this.events.push({ op: 'close', id });
  }
  /** Reports a status of a running download, as the phone would. */
  report(id: string, status: import('../api').DownloadStatus): void {
    this.listeners.get(id)?.(status);
  }
}

/** The database service on Node: the host's engine over SQLite in memory, one per instance. */
export class FakeDatabase implements DatabaseApi {
  private engine: Promise<SqlEngine> | null = null;
  /** Names whose open is refused, as when the phone cannot open the database. */
  readonly failOpen = new Set<string>();
  readonly calls: DbRequest[] = [];

  private get(): Promise<SqlEngine> {
    // The promise is stored, not the finished engine, so calls that overlap during the first load
    // share one engine instead of each creating their own.
    this.engine ??= import('@sqlite.org/sqlite-wasm').then(async (m) => {
      const sqlite3 = await m.default();
      const dbs = new Map<string, SqlDb>();
      return new SqlEngine((name) => {
        // `failOpen` is looked up each time the engine asks for a database, so a test can add or
        // remove a name between opens.
        if (this.failOpen.has(name)) return Promise.reject(Object.assign(new Error('cannot open'), { resultCode: 14 }));
        // Each new ':memory:' connection starts empty, so the handle is kept by name and the next
        // request for that name gets the same data.
        let db = dbs.get(name);
        if (!db) {
          db = new sqlite3.oo1.DB(':memory:', 'c') as unknown as SqlDb;
          dbs.set(name, db);
        }
        return Promise.resolve({ db });
      });
    });
    return this.engine;
  }
  private send(req: DbRequest): Promise<DbResult> {
    // Logged before the engine is awaited, so `calls` keeps the order in which the page asked,
    // even while SQLite is still loading.
    this.calls.push(req);
    return this.get().then((e) => e.handle(req));
  }
  open(name: string): Promise<DbResult> {
    return this.send({ op: 'open', name });
  }
  close(name: string): Promise<DbResult> {
    return this.send({ op: 'close', name });
  }
  execute(name: string, sql: string, params?: readonly DbValue[]): Promise<DbResult> {
    // The parameters are copied, so an array the caller reuses afterwards changes neither the
    // logged call nor the statement still waiting for the engine.
    return this.send({ op: 'execute', name, sql, params: [...(params ?? [])] });
  }
  query(name: string, sql: string, params?: readonly DbValue[]): Promise<DbResult> {
    return this.send({ op: 'query', name, sql, params: [...(params ?? [])] });
  }
  transaction(name: string, statements: readonly DbStatement[]): Promise<DbResult> {
    return this.send({ op: 'transaction', name, statements });
  }
  /** Rows of a query, for tests. */
  async rows(name: string, sql: string, params: DbValue[] = []): Promise<Record<string, unknown>[]> {
    // Opened first so that a test can look at a database before the page has opened it itself.
    await this.open(name);
    const r = await this.query(name, sql, params);
    // Only kind 1 holds rows. A failed query answers an integer code, which is put in the message
    // instead of being parsed as JSON.
    if (r.kind !== 1) throw new Error(`query failed: ${r.value}`);
    return JSON.parse(String(r.value)) as Record<string, unknown>[];
  }
}

/** Files of the data folder as a map of path to size. */
export class FakeFiles implements FilesApi {
  /**
   * The methods here look only at the keys; the size is not consulted.
   */
  readonly files = new Map<string, number>();
  readonly removed: string[] = [];
  /** Paths whose delete fails. */
  readonly failRemove = new Set<string>();
  exists(path: string): Promise<0 | 1> {
    return Promise.resolve(this.files.has(path) ? 1 : 0);
  }
  /**
   * Mind the opposite senses: `remove` answers 0 for success and 1 for a missing file or one in
   * `failRemove`, while `exists` answers 1 for a file that is there. The attempt is logged in
   * either case.
   */
  remove(path: string): Promise<number> {
    this.removed.push(path);
    if (this.failRemove.has(path) || !this.files.has(path)) return Promise.resolve(1);
    this.files.delete(path);
    return Promise.resolve(0);
  }
  list(folder: string): Promise<FileEntry[]> {
    // Trailing slashes are cut and exactly one put back, so 'docs' and 'docs/' list the same files
    // and 'docs2/x.pdf' does not match. The filter then keeps 'docs/x.pdf' but drops
    // 'docs/sub/y.pdf', which is a level deeper.
    const prefix = folder.replace(/\/+$/, '') + '/';
    return Promise.resolve(
      [...this.files.keys()]
        .filter((k) => k.startsWith(prefix) && !k.slice(prefix.length).includes('/'))
        .sort()
        .map((filePath) => ({ filePath })),
    );
  }
}

export class FakeNotifications implements NotificationsApi {
  readonly scheduled: { id: string; text: string; delayMs: number }[] = [];
  schedule(o: { id: string; text: string; delayMs: number }): void {
    // Nothing is ever shown or timed; the copy only keeps the logged entry independent of the
    // caller's object.
    this.scheduled.push({ ...o });
  }
}

/** The native players: records what was opened; tests answer positions and pages. */
export class FakeMedia implements MediaApi {
  readonly opened: Array<{ kind: 'video' | 'pdf'; path: string; start?: number; max?: number; page?: number }> = [];
  /**
   * Set by the test. Opening or closing a player does not change it, so it has to be reset to null
   * by hand to play the case of no open video.
   */
  position: VideoPosition | null = null;
  onPage: ((t: string) => void) | null = null;
  onClose: (() => void) | null = null;
  openVideo(path: string, start: number, max: number, onClose: () => void): void {
    this.opened.push({ kind: 'video', path, start, max });
    // There is one close handler for both kinds of player, so opening another one replaces the
    // handler of the last without running it.
    this.onClose = onClose;
  }
  videoPosition(): Promise<VideoPosition | null> {
    return Promise.resolve(this.position);
  }
  openPdf(path: string, page: number, onPage: (t: string) => void, onClose: () => void): void {
    this.opened.push({ kind: 'pdf', path, page });
    this.onPage = onPage;
    this.onClose = onClose;
  }
  /**
   * Plays the learner closing the player. The handlers are cleared before the callback runs, so a
   * callback that opens the next player keeps its new handlers, and a second `close` runs nothing.
   */
  close(): void {
    const c = this.onClose;
    this.onClose = null;
    this.onPage = null;
    c?.();
  }
}

export class FakeApps {
  readonly installs: string[] = [];
  readonly opened: string[] = [];
  install(path: string): void {
    this.installs.push(path);
  }
  openUrl(url: string): void {
    this.opened.push(url);
  }
}

export type DialogEvent =
  | { kind: 'toast'; text: string; durationMs: number | null; busy: boolean }
  | { kind: 'closeToast' }
  | { kind: 'alert'; text: string; title?: string; button: string }
  | { kind: 'confirm'; title: string; text: string; buttons: string[] };

export class FakeDialogs implements DialogsApi {
  readonly events: DialogEvent[] = [];
  /**
   * The toast on screen now, null after `closeToast`. No timer runs here, so a toast with a
   * duration stays until it is closed or replaced.
   */
  current: { text: string; durationMs: number | null; busy: boolean } | null = null;
  /** What the next confirms answer (the tapped index), in order; 0 when empty. */
  confirmAnswers: number[] = [];
  toast(text: string, durationMs?: number | null, busy = false): void {
    // Missing, null, zero and negative durations all become null, meaning it stays until closed;
    // 3000 is kept as 3000.
    const d = durationMs && durationMs > 0 ? durationMs : null;
    this.current = { text, durationMs: d, busy };
    this.events.push({ kind: 'toast', text, durationMs: d, busy });
  }
  closeToast(): void {
    this.current = null;
    this.events.push({ kind: 'closeToast' });
  }
  alert(text: string, options: { title?: string; button?: string } = {}): Promise<void> {
    const e: DialogEvent = { kind: 'alert', text, button: options.button ?? '确定' };
    // The member is added only when a title was given, so a strict comparison with an expected
    // event does not trip over an undefined one.
    if (options.title !== undefined) e.title = options.title;
    this.events.push(e);
    // Resolves at once, as if the learner had tapped the button straight away.
    return Promise.resolve();
  }
  confirm(title: string, text: string, buttons: string[]): Promise<number> {
    this.events.push({ kind: 'confirm', title, text, buttons });
    return Promise.resolve(this.confirmAnswers.shift() ?? 0);
  }
  /**
   * Texts of all toasts so far in order, including those already closed or replaced.
   */
  toasts(): string[] {
    return this.events.flatMap((e) => (e.kind === 'toast' ? [e.text] : []));
  }
}

export type WindowEvent =
  | { op: 'openWindow'; name: string; page: string }
  | { op: 'closeWindow'; animation?: number }
  | { op: 'openFrame' | 'resizeFrame'; name: string; page?: string; rect?: Rect }
  | { op: 'closeFrame'; name: string }
  | { op: 'prepareFrame'; name: string; page: string }
  | { op: 'openPopover'; name: string; page: string; rect?: PopoverRect }
  | { op: 'closePopover'; name: string }
  | { op: 'openServerFrame' | 'openServerPopover'; name: string; url: string; kind: string; rect?: Rect }
  | { op: 'openSide'; name: string; page: string; width?: number }
  | { op: 'closeSide' }
  | { op: 'scrollBar'; visible: boolean }
  | { op: 'bounce'; enabled: boolean };

export interface FakeOptions {
  self?: PageIdentity;
  system?: 0 | 1;
  userAgent?: string;
  screen?: { width: number; height: number };
  appInfo?: { version: string; identifier: string };
  /** A database shared with other fake pages. */
  database?: FakeDatabase;
  files?: FakeFiles;
}

/** An in-memory platform for unit tests that records what a page asked of it. */
export class FakePlatform implements Platform {
  readonly store = new MemoryStore();
  readonly localStore = new MemoryStore();
  readonly fakeHttp = new FakeHttp();
  readonly fakeDialogs = new FakeDialogs();
  readonly credentials = new FakeCredentials();
  readonly downloader = new FakeDownloader();
  readonly apps = new FakeApps();
  readonly database: FakeDatabase;
  readonly files: FakeFiles;
  readonly notifications = new FakeNotifications();
  readonly media = new FakeMedia();
  readonly windowEvents: WindowEvent[] = [];
  readonly published: Array<{ name: string; message: ChannelMessage }> = [];
  readonly calls: Array<{ target: Target; fn: string; args: string[] }> = [];
  readonly logs: string[] = [];
  readonly exposed = new Map<string, (...args: string[]) => unknown>();
  private subs: Array<{ name: string; handler: (m: ChannelMessage) => void }> = [];
  private netHandlers = new Set<(code: string) => void>();
  private resumeHandlers = new Set<() => void>();
  private pauseHandlers = new Set<() => void>();
  keyHandler: ((code: KeyCode) => void) | null = null;
  exited = false;
  networkCode = 0;
  orientation = 'portrait';
  fullScreen = false;
  inlinePlayback = false;
  self: PageIdentity;
  sys: 0 | 1;
  ua: string;
  screen: { width: number; height: number };
  app: { version: string; identifier: string };

  /**
   * Chooses defaults that fit together: the system number decides both the browser identification
   * and the screen size unless the test gives its own.
   */
  constructor(o: FakeOptions = {}) {
    this.self = o.self ?? { window: 'root', page: 'test/page' };
    // `??` and not `||`, because 0 is a real value here: it stands for iOS and must not fall back
    // to Android.
    this.sys = o.system ?? 1;
    this.ua =
      o.userAgent ??
      (this.sys === 0 ? 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X)' : 'Mozilla/5.0 (Linux; Android 13)');
    this.screen = o.screen ?? (this.sys === 0 ? { width: 375, height: 812 } : { width: 360, height: 780 });
    this.app = o.appInfo ?? { version: '00.01.0000', identifier: 'test.app' };
    this.database = o.database ?? new FakeDatabase();
    this.files = o.files ?? new FakeFiles();
  }

  /**
   * The members are arrow functions, so `this` stays the platform even when a page takes a method
   * off the object. They read its fields when called, so values set in the constructor or changed
   * by a test later are seen.
   */
  readonly windows = {
    openWindow: (name: string, page: string) => void this.windowEvents.push({ op: 'openWindow', name, page }),
    // An argument that was not passed is left out of the event, which lets tests tell
    // `closeWindow()` from `closeWindow(-1)`.
    closeWindow: (animation?: number) =>
      void this.windowEvents.push(animation === undefined ? { op: 'closeWindow' } : { op: 'closeWindow', animation }),
    openFrame: (name: string, page: string, rect?: Rect) =>
      void this.windowEvents.push(rect ? { op: 'openFrame', name, page, rect } : { op: 'openFrame', name, page }),
    resizeFrame: (name: string, rect?: Rect) =>
      void this.windowEvents.push(rect ? { op: 'resizeFrame', name, rect } : { op: 'resizeFrame', name }),
    closeFrame: (name: string) => void this.windowEvents.push({ op: 'closeFrame', name }),
    prepareFrame: (name: string, page: string) => void this.windowEvents.push({ op: 'prepareFrame', name, page }),
    openPopover: (name: string, page: string, rect?: PopoverRect) =>
      void this.windowEvents.push(rect ? { op: 'openPopover', name, page, rect } : { op: 'openPopover', name, page }),
    closePopover: (name: string) => void this.windowEvents.push({ op: 'closePopover', name }),
    openServerFrame: (name: string, url: string, kind: string, rect?: Rect) =>
      void this.windowEvents.push({ op: 'openServerFrame', name, url, kind, ...(rect ? { rect } : {}) }),
    openServerPopover: (name: string, url: string, kind: string, rect?: Rect) =>
      void this.windowEvents.push({ op: 'openServerPopover', name, url, kind, ...(rect ? { rect } : {}) }),
    openSide: (name: string, page: string, width?: number) =>
      void this.windowEvents.push(
        width === undefined ? { op: 'openSide', name, page } : { op: 'openSide', name, page, width },
      ),
    closeSide: () => void this.windowEvents.push({ op: 'closeSide' }),
    setScrollBar: (visible: boolean) => void this.windowEvents.push({ op: 'scrollBar', visible }),
    setBounce: (enabled: boolean) => void this.windowEvents.push({ op: 'bounce', enabled }),
    self: () => ({ ...this.self }),
    windowSize: () => ({ ...this.screen }),
  };

  readonly channels = {
    publish: (name: string, message: ChannelMessage) => {
      this.published.push({ name, message });
      // The receivers are fixed at the moment of publishing: a page that subscribes afterwards
      // misses this message, and one that unsubscribes before delivery still gets it.
      const subs = this.subs.filter((s) => s.name === name);
      // The microtask lets the publisher's current code finish before any handler runs, and
      // microtasks run in queue order, so two messages arrive in the order they were published.
      queueMicrotask(() => subs.forEach((s) => s.handler(message)));
    },
    subscribe: (name: string, handler: (m: ChannelMessage) => void) => {
      // A fresh object for each subscription, compared by identity on removal, so the same handler
      // subscribed twice is ended one subscription at a time.
      const s = { name, handler };
      this.subs.push(s);
      return () => {
        this.subs = this.subs.filter((x) => x !== s);
      };
    },
  };

  readonly functions = {
    expose: (name: string, fn: (...args: string[]) => unknown) => void this.exposed.set(name, fn),
    // Only logs the request. It does not look in `exposed`, even when the target is this very
    // page; tests run an exposed function through `call`.
    run: (target: Target, fn: string, ...args: string[]) =>
      void this.calls.push({ target, fn, args: args.map(String) }),
  };

  readonly http = {
    get: (url: string, query: Fields, options: HttpOptions) => this.fakeHttp.handle('GET', url, query, options),
    post: (url: string, form: Fields, options: HttpOptions) => this.fakeHttp.handle('POST', url, form, options),
  };

  get dialogs(): FakeDialogs {
    return this.fakeDialogs;
  }

  readonly device = {
    system: () => this.sys,
    userAgent: () => this.ua,
    appInfo: () => JSON.stringify(this.app),
    deviceInfo: () => JSON.stringify({ connectStatus: String(this.networkCode), imei: '' }),
    networkType: () => this.networkCode,
    onNetworkChange: (h: (code: string) => void) => {
      // Handlers sit in a set, so registering the same function twice still runs it once, and one
      // release removes it.
      this.netHandlers.add(h);
      return () => void this.netHandlers.delete(h);
    },
    screenSize: () => ({ ...this.screen }),
    ios7Style: () => (this.sys === 0 ? '1' : '0'),
    fullScreenState: () => (this.fullScreen ? '1' : '0'),
    onResume: (h: () => void) => {
      this.resumeHandlers.add(h);
      return () => void this.resumeHandlers.delete(h);
    },
    onPause: (h: () => void) => {
      this.pauseHandlers.add(h);
      return () => void this.pauseHandlers.delete(h);
    },
    captureKeys: (h: (code: KeyCode) => void) => {
      this.keyHandler = h;
      return () => {
        // A release only clears its own handler. If A takes the keys and then B does, A's late
        // release leaves B in charge.
        if (this.keyHandler === h) this.keyHandler = null;
      };
    },
    // Just raises a flag for the test to check; the page's code goes on running afterwards.
    exitApp: () => void (this.exited = true),
    setOrientation: (mode: 'portrait' | 'landscape' | 'auto') => void (this.orientation = mode),
    setFullScreen: (on: boolean) => void (this.fullScreen = on),
    setInlinePlayback: (on: boolean) => void (this.inlinePlayback = on),
    log: (line: string) => void this.logs.push(line),
  };

  // ---- test drivers ----
  pressKey(code: KeyCode): void {
    this.keyHandler?.(code);
  }
  resume(): void {
    this.resumeHandlers.forEach((h) => h());
  }
  background(): void {
    this.pauseHandlers.forEach((h) => h());
  }
  setNetwork(code: number): void {
    // The code is changed before the handlers run, so one that asks `networkType` or `deviceInfo`
    // sees the new network. They receive it as text: `setNetwork(1)` passes '1'.
    this.networkCode = code;
    this.netHandlers.forEach((h) => h(String(code)));
  }
  /** Runs a function the page exposed, as another page would. */
  call(fn: string, ...args: string[]): unknown {
    const f = this.exposed.get(fn);
    if (!f) throw new Error(`page exposes no ${fn}`);
    // Hands back whatever the function returns, so a test can await an asynchronous one.
    return f(...args);
  }
  /**
   * One name per published message, so repeats show and messages without a subscriber are
   * included.
   */
  channelNames(): string[] {
    return this.published.map((p) => p.name);
  }
}
