/*
 * Gives each page running in an iframe its own handle, whose closures carry the page's record, and
 * routes what the page asks for to the window manager, stores, dialogs, media and other pages.
 * Channel messages, calls by name and the key, pause, resume and network handlers of pages share
 * one microtask queue, so they run after the code that triggered them has returned. Server pages
 * get no handle: their requests come over a link, are checked against the policy of their kind,
 * and then use the same subscriber list and queue. Registrations belong to a page record and are
 * dropped when the page ends or its iframe attaches a new document. The record's alive flag and
 * the host's ended flag decide whether a late write, dialog or open still takes effect.
 */
import {
  HOST_GLOBAL,
  type ChannelMessage,
  type Host,
  type KeyCode,
  type Platform,
  type SpareTaken,
  type Target,
} from '../api';
import {
  SERVER_PAGE_POLICIES,
  ServerPageLink,
  allowed,
  isServerAddress,
  isServerPageKind,
  readServerMessage,
} from './server_pages';
import { viewerFrame, type ViewerFrame } from '../../course/pdfplayer/viewer_frame';
import { BrowserApps } from './apps';
import { BrowserCredentials } from './credentials';
import { DialogLayer, type DialogState } from './dialogs';
import { WorkerDatabase } from './database';
import { BrowserDownloader } from './downloader';
import { BrowserFiles } from './files';
import { prepareFileStore } from './file_store';
import { BrowserMedia, BrowserNotifications } from './media';
import { BrowserHttp } from './http';
import type { DeviceProfile } from './profiles';
import { pageUrl as shellUrl } from './page_url';
import { PrefixedStore } from './store';
import { WindowManager, identityOf, isPagePath, type PageRec, type WinRec } from './windows';

/** How long the windows stay still before a spare window is loaded. */
const SPARE_DELAY_MS = 1000;

export interface HostOptions {
  screen: HTMLElement;
  layer: HTMLElement;
  profile: DeviceProfile;
  app: { version: string; identifier: string };
  /** Address of the page shell for a page path. */
  pageUrl?: (page: string) => string;
  /**
   * Falls back to window.localStorage. Both key-value stores write to it and are kept apart only
   * by their prefixes, "kv:" and "wv:".
   */
  storage?: Storage;
}

export interface PublishedRecord {
  name: string;
  message: ChannelMessage;
  from: string;
}

/**
 * The record marks the owner, so that releasePage can drop a page's subscriptions without the
 * page's help. For a server page the handler posts the message over its link.
 */
type Subscriber = { rec: PageRec; name: string; handler: (m: ChannelMessage) => void };
type Orientation = 'portrait' | 'landscape' | 'auto';

/**
 * Detaches a message by a JSON round trip, so { a: 1, b: undefined } arrives as { a: 1 } and a
 * Date as a string. Primitives pass through as they are; an object JSON can't write, such as a
 * circular one, becomes null instead of throwing at the publisher.
 */
function cloneMessage(m: ChannelMessage): ChannelMessage {
  if (m === null || typeof m !== 'object') return m;
  try {
    return JSON.parse(JSON.stringify(m)) as ChannelMessage;
  } catch {
    return null;
  }
}

/**
 * Names a page in debug lines and published records: window "root" with frame "content" gives
 * "root/content", with popover "exitPop" it gives "root#exitPop".
 */
function label(rec: PageRec): string {
  const id = identityOf(rec);
  return id.window + (id.frame ? `/${id.frame}` : '') + (id.popover ? `#${id.popover}` : '');
}

/** Pages that open a server frame first, and that frame as the store gives it when their window opens. */
const FIRST_FRAMES: Record<string, (get: (key: string) => string | null) => ViewerFrame> = {
  'course/pdfplayer/pdf': viewerFrame,
};

/** The phone's native side, played by the page that holds every window as an iframe. */
export class BrowserHost implements Host {
  readonly windows: WindowManager;
  readonly dialogs: DialogLayer;
  readonly store: PrefixedStore;
  readonly localStore: PrefixedStore;
  readonly http = new BrowserHttp();
  readonly credentials = new BrowserCredentials();
  readonly downloader = new BrowserDownloader();
  /**
   * The arrow function looks up dialogs only when a notice comes. Field initializers run before
   * the constructor body, so dialogs is not yet set at this point.
   */
  readonly apps = new BrowserApps({ notice: (text) => void this.dialogs.alert(text) });
  readonly database = new WorkerDatabase();
  readonly files = new BrowserFiles();
  readonly media: BrowserMedia;
  readonly notifications: BrowserNotifications;
  readonly published: PublishedRecord[] = [];

  private subscribers: Subscriber[] = [];
  private queue: Array<() => void> = [];
  private draining = false;
  private networkCode = 0;
  /**
   * Entries are wrapper objects, not bare functions: a page that registers the same function twice
   * gets two entries, and each unsubscribe removes just its own.
   */
  private netHandlers = new Set<{ rec: PageRec; fn: (code: string) => void }>();
  private resumeHandlers = new Set<{ rec: PageRec; fn: () => void }>();
  private pauseHandlers = new Set<{ rec: PageRec; fn: () => void }>();
  /**
   * Grows with each key capture; pressKey compares the numbers to find the latest taker.
   */
  private keySeq = 0;
  private ended = false;
  private inBackground = false;
  private fullScreen = false;
  inlinePlayback = false;
  private orientation: Orientation = 'portrait';
  private landscapeDevice = false;
  /**
   * An entry outlives releasePage, which is how attach recognises a second document in the same
   * iframe. The weak key lets a discarded record be collected.
   */
  private platforms = new WeakMap<PageRec, Platform>();
  private serverLinks = new WeakMap<PageRec, ServerPageLink>();
  private spareTimer = 0;
  /** Listeners of the host page itself (the toolbar). */
  readonly onChange = new Set<() => void>();

  /**
   * The order matters at the end: applyScreenSize notifies, and notify reaches scheduleSpare,
   * which reads the window manager, so the manager must exist by then.
   */
  constructor(private readonly opts: HostOptions) {
    const storage = opts.storage ?? window.localStorage;
    this.store = new PrefixedStore(storage, 'kv:');
    this.localStore = new PrefixedStore(storage, 'wv:');
    this.dialogs = new DialogLayer(opts.layer);
    this.media = new BrowserMedia({
      screen: opts.screen,
      blob: (path) => this.files.blob(path),
      system: () => this.opts.profile.system,
    });
    this.notifications = new BrowserNotifications(opts.screen);
    const shells = new Set(__PAGE_SHELLS__);
    const pageUrl = opts.pageUrl ?? ((page: string) => shellUrl(page, shells));
    this.windows = new WindowManager(
      opts.screen,
      pageUrl,
      (rec) => this.pageEnded(rec),
      (win, page) => {
        this.openFirstFrame(win, page);
        this.scheduleSpare();
      },
    );
    (window as unknown as Record<string, unknown>)[HOST_GLOBAL] = this;
    window.addEventListener('message', (e) => this.strayServerMessage(e));
    this.applyScreenSize();
  }

  get profile(): DeviceProfile {
    return this.opts.profile;
  }

  debug(line: string): void {
    console.debug(`[host] ${line}`);
  }

  /**
   * A path that isPagePath rejects falls back to the index page, so a bad value still gives a root
   * window. The name "root" is the one publishFromHost looks for first.
   */
  start(page: string): void {
    this.windows.openWindow('root', isPagePath(page) ? page : 'core/index_informal');
    prepareFileStore(() => this.files.open());
  }

  /**
   * Once the windows have been still for a while, loads a spare window at an idle moment for the
   * next window opened. Not while a window's page is still starting or a frame is held for an open
   * to come (the start's splash): it looks again a while later.
   */
  private scheduleSpare(): void {
    // Each notify comes through here and restarts the wait, so the timer fires only after a full
    // 1000 ms without a change.
    clearTimeout(this.spareTimer);
    if (this.ended || this.windows.spare()) return;
    this.spareTimer = window.setTimeout(() => {
      // Checked again because the app may have ended, or a spare appeared, while the timer ran.
      if (this.ended || this.windows.spare()) return;
      if (!this.windowsSettled()) return this.scheduleSpare();
      const load = (): void => {
        // The same checks once more at the idle moment. Clearing the timer doesn't cancel an idle
        // callback already requested, so two may be pending, and the second must find the first
        // one's spare and stop.
        if (this.ended || this.windows.spare()) return;
        if (this.windowsSettled()) this.windows.prepareSpare();
        else this.scheduleSpare();
      };
      // Where the browser lacks requestIdleCallback the spare loads straight from the timer.
      // Otherwise the timeout bounds the extra wait to about another 1000 ms.
      if (typeof window.requestIdleCallback === 'function')
        window.requestIdleCallback(load, { timeout: SPARE_DELAY_MS });
      else load();
    }, SPARE_DELAY_MS);
  }

  /** Every window's page has started and no frame is held for an open to come. */
  private windowsSettled(): boolean {
    // Only main pages count as started or not; a visible frame that is still loading doesn't hold
    // the spare back. With no windows at all the test passes.
    return this.windows.list().every((w) => w.prepared.size === 0 && w.main.started === true);
  }

  // ---- page handles -------------------------------------------------------

  attach(pageWindow: Window): Platform | null {
    // Server pages are turned away here along with unknown and ended ones, because their rights
    // run only through a ServerPageLink.
    const rec = this.windows.byFrame(pageWindow);
    if (!rec || !rec.alive || rec.server) return null;
    // A new document in the same iframe starts afresh.
    const known = this.platforms.get(rec);
    if (known) {
      this.releasePage(rec);
    }
    // Set back for the new document, so the spare window waits until this one reports its own
    // start.
    rec.started = false;
    const platform = this.makePlatform(rec, pageWindow);
    this.platforms.set(rec, platform);
    // Covers a document that unloads while its record lives on, as on a reload inside the iframe.
    // If attach or pageEnded releases the page as well, the later call finds nothing left to
    // remove.
    pageWindow.addEventListener('pagehide', () => this.releasePage(rec), { once: true });
    return platform;
  }

  /** A page loaded ahead of its open waits for this before it starts; null for any other page. */
  held(pageWindow: Window): Promise<void> | null {
    const rec = this.windows.byFrame(pageWindow);
    return rec?.alive && rec.held ? rec.held.opened : null;
  }

  /** The spare window's page learns here which page it is, once a window takes it; null for any other page. */
  spare(pageWindow: Window): Promise<SpareTaken> | null {
    const rec = this.windows.byFrame(pageWindow);
    if (!rec?.alive || !rec.spare) return null;
    rec.spare.waiting = true;
    return rec.spare.taken;
  }

  /** A page says its start has run; the spare window waits for every window's page to have. */
  started(pageWindow: Window): void {
    const rec = this.windows.byFrame(pageWindow);
    if (rec?.alive) rec.started = true;
  }

  /**
   * Undoes whatever the page registered but leaves rec.alive as it is, since the same record may
   * go on to serve another document.
   */
  private releasePage(rec: PageRec): void {
    // splice(0) empties the list before the first cleanup runs, so a release that happens again
    // meanwhile can't run one twice. The try keeps one failing cleanup from stopping the rest.
    for (const c of rec.cleanups.splice(0)) {
      try {
        c();
      } catch {
        /* page already gone */
      }
    }
    this.subscribers = this.subscribers.filter((s) => s.rec !== rec);
    for (const set of [this.netHandlers, this.resumeHandlers, this.pauseHandlers] as Set<{ rec: PageRec }>[]) {
      for (const h of [...set]) if (h.rec === rec) set.delete(h);
    }
    rec.exposed.clear();
    rec.keyHandler = null;
    // Its confirms and its toast without a duration go with it; its alerts stay to be read.
    this.dialogs.dropOwned(rec);
  }

  /**
   * The link is revoked before the release, so the server page loses its channel before its
   * subscriptions and exposed functions go.
   */
  private pageEnded(rec: PageRec): void {
    this.serverLinks.get(rec)?.revoke();
    this.releasePage(rec);
    this.notify();
  }

  /**
   * What a page may still do once it has ended: nothing. Replies it waits for never reach it, and
   * its writes, dialogs and installs are dropped, as with a destroyed web view.
   */
  private scoped(rec: PageRec): Pick<Platform, 'store' | 'localStore' | 'http' | 'dialogs' | 'credentials' | 'apps'> {
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const host = this;
    // A function rather than a value: the handle is built once, while both flags change during its
    // life.
    const live = (): boolean => rec.alive && !host.ended;
    // Checks twice: before starting, so a dead page begins nothing, and on settling, so a reply
    // that comes too late is swallowed. The promise then stays pending for good instead of
    // rejecting, because a rejection would run code of the ended page. Example: a page closes
    // during http.get; the request may finish, but the code after its await never continues.
    const gate = <T>(start: () => Promise<T>): Promise<T> =>
      new Promise<T>((resolve, reject) => {
        if (!live()) return;
        start().then(
          (v) => live() && resolve(v),
          (e: unknown) => live() && reject(e),
        );
      });
    const store = (inner: PrefixedStore): Platform['store'] => ({
      // Reads are not gated: an ended page still gets values, while its set and remove have no
      // effect.
      get: (key) => inner.get(key),
      set: (key, value) =>
        live() ? inner.set(key, value) : host.debug(`${label(rec)}: store write after close dropped`),
      remove: (key) => (live() ? inner.remove(key) : undefined),
    });
    return {
      store: store(this.store),
      localStore: store(this.localStore),
      http: {
        get: (url, query, options) => gate(() => host.http.get(url, query, options)),
        post: (url, form, options) => gate(() => host.http.post(url, form, options)),
      },
      dialogs: {
        toast(text, durationMs, busy) {
          if (!live()) return;
          host.dialogs.toast(text, durationMs, busy, { page: rec, screen: rec.win });
        },
        closeToast() {
          if (!live()) return;
          host.dialogs.closeToast({ page: rec, screen: rec.win });
        },
        // The record goes along as owner, which lets dropOwned find this page's dialogs on
        // release.
        alert: (text, options) => gate(() => host.dialogs.alert(text, options, rec)),
        confirm: (title, text, buttons) => gate(() => host.dialogs.confirm(title, text, buttons, rec)),
      },
      credentials: {
        protect: (secret) => gate(() => host.credentials.protect(secret)),
        unprotect: (sealed) => gate(() => host.credentials.unprotect(sealed)),
      },
      apps: {
        install: (path) => (live() ? host.apps.install(path) : undefined),
        openUrl: (url) => (live() ? host.apps.openUrl(url) : undefined),
      },
    };
  }

  /**
   * The first task schedules a single drain; tasks added while it runs join the same drain in
   * order. A task that throws is logged and the next still runs. As this is all one microtask,
   * tasks that keep enqueuing others hold back timers and painting.
   */
  private enqueue(task: () => void): void {
    this.queue.push(task);
    if (this.draining) return;
    this.draining = true;
    queueMicrotask(() => {
      while (this.queue.length) {
        const t = this.queue.shift()!;
        try {
          t();
        } catch (e) {
          console.error(e);
        }
      }
      this.draining = false;
    });
  }

  /** A message on a channel from outside any page (tests, the toolbar). */
  publishFromHost(name: string, message: ChannelMessage): void {
    // Borrows the handle of the root window's main page, or of the top window's if there is no
    // root. The message is therefore recorded as coming from that page, and nothing is sent if
    // that page has not attached.
    const root = this.windows.find('root') ?? this.windows.top();
    const p = root && this.platforms.get(root.main);
    if (p) p.channels.publish(name, message);
  }

  private makePlatform(rec: PageRec, pageWindow: Window): Platform {
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const host = this;
    const wm = this.windows;
    const win = (): WinRec => rec.win;
    // Page code may pass anything at run time, hence the String calls. A bad path leaves a debug
    // line and the open does nothing; the page sees no exception.
    const guardPage = (page: string, what: string): boolean => {
      if (isPagePath(String(page))) return true;
      host.debug(`${label(rec)}: ${what} refused, bad page path "${String(page)}"`);
      return false;
    };
    const live = (): boolean => rec.alive && !host.ended;
    const scoped = this.scoped(rec);
    return {
      ...scoped,
      windows: {
        openWindow(name, page) {
          if (!live() || !guardPage(page, 'openWindow')) return;
          wm.openWindow(String(name), String(page));
          host.notify();
        },
        // Acts on the window the caller sits in, so a call from a frame or popover closes the
        // whole window.
        closeWindow() {
          if (!rec.alive) return;
          wm.closeWindow(win());
          host.notify();
        },
        openFrame(name, page, rect) {
          if (!live() || !guardPage(page, 'openFrame')) return;
          wm.openFrame(win(), String(name), String(page), rect ?? {});
          host.notify();
        },
        resizeFrame(name, rect) {
          if (live()) wm.resizeFrame(win(), String(name), rect ?? {});
        },
        closeFrame(name) {
          if (!rec.alive) return;
          wm.closeFrame(win(), String(name));
          host.notify();
        },
        // No notify follows, unlike openFrame: the host page's listeners aren't told and the wait
        // for the spare isn't restarted.
        prepareFrame(name, page) {
          if (!live() || !guardPage(page, 'prepareFrame')) return;
          wm.prepareFrame(win(), String(name), String(page));
        },
        openPopover(name, page, rect) {
          if (!live() || !guardPage(page, 'openPopover')) return;
          wm.openPopover(win(), String(name), String(page), rect ?? {});
          host.notify();
        },
        closePopover(name) {
          if (!rec.alive) return;
          wm.closePopover(win(), String(name));
          host.notify();
        },
        openServerFrame(name, url, kind, rect) {
          if (!live() || !host.guardServer(rec, String(url), kind)) return;
          // openFrame has to come first, since prepareServer works on the record it returns and
          // reads the kind from it.
          host.prepareServer(wm.openFrame(win(), String(name), String(url), rect ?? {}, kind));
          host.notify();
        },
        openServerPopover(name, url, kind, rect) {
          if (!live() || !host.guardServer(rec, String(url), kind)) return;
          const r = rect ?? {};
          const p = wm.openPopover(win(), String(name), String(url), r, kind);
          p.iframe.dataset['scale'] = String(r.scale ?? 128);
          host.prepareServer(p);
          host.notify();
        },
        openSide(name, page, width) {
          if (!live() || !guardPage(page, 'openSide')) return;
          wm.openSide(win(), String(name), String(page), width ?? 0);
          host.notify();
        },
        closeSide() {
          if (!rec.alive) return;
          wm.closeSide(win());
          host.notify();
        },
        setScrollBar(visible) {
          pageWindow.document.documentElement.classList.toggle('no-scrollbar', !visible);
        },
        setBounce(enabled) {
          const s = pageWindow.document.documentElement.style;
          s.overscrollBehavior = enabled ? 'auto' : 'none';
          // The body may not exist yet when a script in the head calls this; the root element
          // always takes the style.
          if (pageWindow.document.body) pageWindow.document.body.style.overscrollBehavior = enabled ? 'auto' : 'none';
        },
        self: () => identityOf(rec),
        windowSize: () => ({ width: rec.win.el.clientWidth, height: rec.win.el.clientHeight }),
      },
      channels: {
        publish(name, message) {
          if (live()) host.deliver(rec, String(name), message);
        },
        subscribe(name, handler) {
          const sub: Subscriber = { rec, name: String(name), handler };
          host.subscribers.push(sub);
          return () => {
            // Compares the subscription object, not the handler, so one handler subscribed twice
            // is removed one subscription at a time.
            host.subscribers = host.subscribers.filter((s) => s !== sub);
          };
        },
      },
      functions: {
        expose(name, fn) {
          // Exposing a name again replaces the earlier function; a value that isn't a function is
          // ignored.
          if (typeof fn === 'function') rec.exposed.set(String(name), fn);
        },
        run(target, fn, ...args) {
          if (!live()) return;
          // Arguments cross between pages as text, with null and undefined as empty text: 1, null,
          // true arrive as "1", "", "true".
          const texts = args.map((a) => (a === undefined || a === null ? '' : String(a)));
          // The target is looked up when the task runs, not now, so a page or function that
          // appears later in the same turn is still found.
          host.enqueue(() => host.runNamed(rec, target, String(fn), texts));
        },
      },
      device: {
        system: () => host.opts.profile.system,
        userAgent: () => host.opts.profile.userAgent,
        appInfo: () => JSON.stringify({ version: host.opts.app.version, identifier: host.opts.app.identifier }),
        deviceInfo: () => JSON.stringify({ connectStatus: String(host.networkCode), imei: '' }),
        networkType: () => host.networkCode,
        onNetworkChange(handler) {
          const h = { rec, fn: handler };
          host.netHandlers.add(h);
          return () => host.netHandlers.delete(h);
        },
        screenSize: () => host.screenSize(),
        ios7Style: () => (host.opts.profile.system === 0 ? '1' : '0'),
        fullScreenState: () => (host.fullScreen ? '1' : '0'),
        onResume(handler) {
          const h = { rec, fn: handler };
          host.resumeHandlers.add(h);
          return () => host.resumeHandlers.delete(h);
        },
        onPause(handler) {
          const h = { rec, fn: handler };
          host.pauseHandlers.add(h);
          return () => host.pauseHandlers.delete(h);
        },
        captureKeys(handler) {
          rec.keyHandler = handler;
          // A fresh number on each capture puts this page ahead of earlier takers, even if it had
          // captured before.
          rec.keySeq = ++host.keySeq;
          host.notify();
          return () => {
            // Releases only its own handler: if a page captures with A and then with B, calling
            // A's release leaves B in place.
            if (rec.keyHandler === handler) rec.keyHandler = null;
            host.notify();
          };
        },
        exitApp: () => host.exitApp(),
        setOrientation(mode) {
          host.orientation = mode;
          host.applyScreenSize();
        },
        setFullScreen(on) {
          host.fullScreen = !!on;
          host.opts.screen.classList.toggle('full-screen', host.fullScreen);
        },
        setInlinePlayback(on) {
          // A browser plays inline already; the state is kept for the toolbar and tests.
          host.inlinePlayback = !!on;
        },
        log(line) {
          console.log(String(line));
        },
      },
      downloader: this.downloader,
      database: this.database,
      files: this.files,
      notifications: this.notifications,
      media: {
        openVideo(path, start, max, onClose) {
          // The close callback is dropped if the page ended while the player was open.
          if (live()) host.media.openVideo(path, start, max, () => rec.alive && onClose());
        },
        videoPosition: () => host.media.videoPosition(),
        openPdf(path, page, onPage, onClose) {
          if (live())
            host.media.openPdf(
              path,
              page,
              (t) => rec.alive && onPage(t),
              () => rec.alive && onClose(),
            );
        },
      },
    };
  }

  /**
   * Clones twice. The copy made at publish keeps later changes by the sender out of the message;
   * the copy per subscriber keeps one handler's changes from reaching the next.
   */
  private deliver(from: PageRec, n: string, message: ChannelMessage): void {
    const m = cloneMessage(message);
    this.published.push({ name: n, message: m, from: label(from) });
    this.enqueue(() => {
      // Reads the subscriber list when the task runs, so a subscription made in the same turn as
      // the publish still gets the message. The sender isn't filtered out and hears its own
      // messages if it subscribed.
      for (const s of this.subscribers.filter((x) => x.name === n)) {
        // A handler earlier in this loop may have closed this subscriber's page after the list was
        // copied.
        if (!s.rec.alive) continue;
        try {
          s.handler(cloneMessage(m));
        } catch (e) {
          console.error(`[host] channel ${n} handler of ${label(s.rec)} failed`, e);
        }
      }
    });
  }

  // ---- training-server pages ----------------------------------------------

  guardServer(from: PageRec, url: string, kind: unknown): boolean {
    if (isServerPageKind(kind) && isServerAddress(url)) return true;
    this.debug(`${label(from)}: server page refused, "${url}" as ${String(kind)}`);
    return false;
  }

  /**
   * A window whose page opens a server frame first gets it as it opens: the server page loads
   * beside the window's own page, hidden and unheard until the page opens the same frame.
   */
  private openFirstFrame(win: WinRec, page: string): void {
    // hasOwn keeps a page path like "constructor" from matching something inherited from
    // Object.prototype.
    const first = Object.hasOwn(FIRST_FRAMES, page) ? FIRST_FRAMES[page]!((key) => this.store.get(key)) : null;
    if (!first || !isServerPageKind(first.kind) || !isServerAddress(first.url)) return;
    // The link starts held; prepareServer releases it once the page opens this frame itself.
    this.linkServer(this.windows.openEarlyFrame(win, first.name, first.url, first.kind), true);
  }

  private linkServer(rec: PageRec, held: boolean): void {
    const kind = rec.server;
    // One link per record. A frame opened early keeps its held link when prepareServer comes by
    // later, which is why that method calls release separately.
    if (!kind || this.serverLinks.has(rec)) return;
    const link = new ServerPageLink(
      rec.iframe,
      (data) => this.fromServerPage(rec, data),
      () => {
        // The frame left the page it was opened with: whatever it shows now has no rights.
        this.debug(`server page ${label(rec)} (${kind}): the frame loaded another page, its rights are revoked`);
        // Without this, deliver would go on passing channel messages to the link of a frame that
        // has moved on.
        this.subscribers = this.subscribers.filter((s) => s.rec !== rec);
      },
      held,
    );
    this.serverLinks.set(rec, link);
  }

  /** The functions a server page offers are known from its kind; calls wait until it has loaded. */
  prepareServer(rec: PageRec): void {
    const kind = rec.server;
    // A filled exposed map means the frame is already prepared, so opening the same frame again
    // changes nothing.
    if (!kind || rec.exposed.size) return;
    this.linkServer(rec, false);
    this.serverLinks.get(rec)?.release();
    for (const fn of SERVER_PAGE_POLICIES[kind].offers) {
      // Wraps each offered function as a posted "call" message. runNamed can then invoke a server
      // page just as it does a page with a handle.
      rec.exposed.set(fn, (...args: string[]) => this.postToServer(rec, { pramorin: 1, kind: 'call', fn, args }));
    }
  }

  private postToServer(rec: PageRec, data: unknown): void {
    if (!rec.alive) return;
    this.serverLinks.get(rec)?.post(data);
  }

  /** A server frame speaks only through its link: anything posted to the host window is refused. */
  private strayServerMessage(e: MessageEvent): void {
    if (!e.source) return;
    // Looks for the sender among the server frames; messages from other windows are passed over
    // without a log line. The message itself is never acted on here.
    const rec = this.windows.pages().find((p) => p.server && p.iframe.contentWindow === e.source);
    if (!rec || !rec.server) return;
    const link = this.serverLinks.get(rec);
    const why = link?.revoked ? 'its rights are revoked' : 'not through its link';
    this.debug(`server page ${label(rec)} (${rec.server}): message refused, ${why}`);
  }

  /**
   * Each message passes three gates in order: page and host still live, well formed, and allowed
   * by the policy of the frame's kind. A refusal is only logged; the server page gets no answer.
   */
  private fromServerPage(rec: PageRec, data: unknown): void {
    if (!rec.alive || !rec.server || this.ended) return;
    const m = readServerMessage(data);
    const who = `server page ${label(rec)} (${rec.server})`;
    if (!m) {
      this.debug(`${who}: message refused, not of the protocol`);
      return;
    }
    if (!allowed(SERVER_PAGE_POLICIES[rec.server], m)) {
      const what = m.kind === 'run' ? `run ${m.fn} in ${m.target.window}` : `${m.kind} ${m.name}`;
      this.debug(`${who}: ${what} refused`);
      return;
    }
    switch (m.kind) {
      case 'publish':
        this.deliver(rec, m.name, m.message as ChannelMessage);
        return;
      case 'subscribe':
        // A repeated subscribe is ignored, so the page gets each message once per channel.
        if (this.subscribers.some((s) => s.rec === rec && s.name === m.name)) return;
        this.subscribers.push({
          rec,
          name: m.name,
          handler: (message) => this.postToServer(rec, { pramorin: 1, kind: 'message', name: m.name, message }),
        });
        return;
      case 'expose':
        // Nothing to do: prepareServer has already filled the exposed functions from the policy.
        return;
      case 'run':
        this.enqueue(() => this.runNamed(rec, m.target, m.fn, m.args));
        return;
    }
  }

  private runNamed(from: PageRec, target: Target, fn: string, args: string[]): void {
    const w = target && this.windows.find(String(target.window));
    let rec: PageRec | undefined | null = undefined;
    if (w) {
      // A popover name wins if a frame name is given too. A frame name is tried among the frames
      // and then against the side pane; with neither name the window's main page is meant.
      if (target.popover) rec = w.popovers.get(String(target.popover));
      else if (target.frame)
        rec = w.frames.get(String(target.frame)) ?? (w.side?.name === target.frame ? w.side : null);
      else rec = w.main;
    }
    const where = `${target?.window}${target?.frame ? '/' + target.frame : ''}${target?.popover ? '#' + target.popover : ''}`;
    if (!rec || !rec.alive) {
      this.debug(`${label(from)}: run ${fn} in ${where}: no such page`);
      return;
    }
    const f = rec.exposed.get(fn);
    if (!f) {
      this.debug(`${label(from)}: run ${fn} in ${where}: no such function`);
      return;
    }
    // The return value is dropped, and an exception ends up in the catch of enqueue, not with the
    // caller.
    f(...args);
  }

  // ---- device simulation ----------------------------------------------------

  screenSize(): { width: number; height: number } {
    const { width, height } = this.opts.profile;
    // A 375 by 667 profile gives 667 by 375 in landscape.
    return this.isLandscape() ? { width: height, height: width } : { width, height };
  }

  private isLandscape(): boolean {
    // The lock outranks the device; only "auto" follows it. Rotating under a "portrait" lock flips
    // landscapeDevice, but the screen keeps its shape until the lock changes.
    if (this.orientation === 'portrait') return false;
    if (this.orientation === 'landscape') return true;
    return this.landscapeDevice;
  }

  private applyScreenSize(): void {
    const { width, height } = this.screenSize();
    const s = this.opts.screen.style;
    s.width = `${width}px`;
    s.height = `${height}px`;
    this.notify();
  }

  rotate(): void {
    this.landscapeDevice = !this.landscapeDevice;
    this.applyScreenSize();
  }

  orientationState(): { device: 'portrait' | 'landscape'; lock: Orientation } {
    return { device: this.landscapeDevice ? 'landscape' : 'portrait', lock: this.orientation };
  }

  /** The back (0) or menu (1) key: to the window on top that took it, else the system's handling. */
  pressKey(code: KeyCode): void {
    if (this.ended || this.inBackground) return;
    if (this.opts.profile.system !== 1) {
      this.debug('this device has no back or menu key');
      return;
    }
    // The phone's own player lies over every window and takes the keys first.
    if (this.media.takeKey(code)) {
      this.notify();
      return;
    }
    const top = this.windows.top();
    if (!top) return;
    // Only the top window's pages are candidates; a handler in a window beneath is not asked.
    const pages = [top.main, ...top.frames.values(), ...top.popovers.values(), ...(top.side ? [top.side] : [])];
    let taker: PageRec | undefined;
    // The latest capture wins: with takers numbered 3 and 5, the one numbered 5 gets the key.
    for (const p of pages) if (p.alive && p.keyHandler && (!taker || p.keySeq > taker.keySeq)) taker = p;
    if (taker) {
      const h = taker.keyHandler!;
      this.enqueue(() => h(code));
      return;
    }
    // Without a taker only the back key has an effect: it closes the top window, or ends the app
    // when that is the last one.
    if (code !== 0) return;
    if (this.windows.list().length > 1) {
      this.windows.closeWindow(top);
      this.notify();
    } else {
      this.exitApp();
    }
  }

  /** Windows whose pages have taken the keys over. */
  keyTakers(): string[] {
    return this.windows
      .pages()
      .filter((p) => p.keyHandler)
      .map(label);
  }

  background(): void {
    // Ignoring a repeated call keeps pause and resume strictly alternating for the pages.
    if (this.ended || this.inBackground) return;
    this.inBackground = true;
    this.opts.screen.classList.add('in-background');
    for (const h of [...this.pauseHandlers]) this.enqueue(() => h.fn());
    this.notify();
  }

  resume(): void {
    if (this.ended || !this.inBackground) return;
    this.inBackground = false;
    this.opts.screen.classList.remove('in-background');
    for (const h of [...this.resumeHandlers]) this.enqueue(() => h.fn());
    this.notify();
  }

  setNetwork(code: number): void {
    // Fractions are cut and text that isn't a number becomes 0: "2.7" gives 2, "abc" gives 0.
    // Handlers receive the code as text, while networkType returns the number.
    this.networkCode = Math.trunc(Number(code)) || 0;
    const text = String(this.networkCode);
    for (const h of [...this.netHandlers]) this.enqueue(() => h.fn(text));
    this.notify();
  }

  network(): number {
    return this.networkCode;
  }

  isBackground(): boolean {
    return this.inBackground;
  }

  exitApp(): void {
    if (this.ended) return;
    // Set before the windows close, so that the notifications from closing pages schedule no new
    // spare and calls those pages still make find the host ended.
    this.ended = true;
    this.windows.closeAll();
    this.dialogs.reset();
    this.opts.screen.classList.add('ended');
    this.notify();
  }

  exited(): boolean {
    return this.ended;
  }

  dialogState(): DialogState {
    return this.dialogs.state();
  }

  private notify(): void {
    // Runs on each state change, which is what makes the spare wait for quiet.
    this.scheduleSpare();
    for (const f of this.onChange) f();
  }
}
