import type { PageIdentity, PopoverRect, Rect, ServerPageKind, SpareTaken } from '../api';

export type PageKind = 'window' | 'frame' | 'popover' | 'side';

/** One page the host created: a window's own page, a frame, a popover or the side window. */
export interface PageRec {
  uid: number;
  kind: PageKind;
  name: string;
  page: string;
  win: WinRec;
  iframe: HTMLIFrameElement;
  alive: boolean;
  /** Runs when the page ends or its document is replaced. */
  cleanups: Array<() => void>;
  exposed: Map<string, (...args: string[]) => unknown>;
  keyHandler: ((code: 0 | 1) => void) | null;
  keySeq: number;
  /** A training-server page: sandboxed, speaking only by postMessage. */
  server?: ServerPageKind;
  /** A server frame opened with its window, hidden until the window's page opens the same frame. */
  early?: boolean;
  /** A frame loaded ahead of its open: its page waits for `opened` before it starts. */
  held?: { opened: Promise<void>; open: () => void };
  /** A window's page loaded as the spare: told which page it is when a window takes it (kept for a page that comes after). */
  spare?: { taken: Promise<SpareTaken>; take: (to: SpareTaken) => void; waiting?: boolean };
  /** Its document's page has run its start (the page shell says so). */
  started?: boolean;
}

export interface WinRec {
  name: string;
  el: HTMLDivElement;
  z: number;
  main: PageRec;
  frames: Map<string, PageRec>;
  /** Frames loading hidden for an open to come; no page, key or function of the window sees them. */
  prepared: Map<string, PageRec>;
  popovers: Map<string, PageRec>;
  side: PageRec | null;
}

/**
 * Segments of letters, digits and "_", not starting with a digit, joined by single slashes.
 * "core/index_informal" passes; "../a", "/a", "a//b" and "a.html" do not.
 */
const PAGE_PATH = /^[A-Za-z_][A-Za-z0-9_]*(\/[A-Za-z_][A-Za-z0-9_]*)*$/;

export function isPagePath(page: string): boolean {
  return PAGE_PATH.test(page);
}

/**
 * Names a page by its window plus its frame or popover. A side page is reported as a frame, so its
 * kind cannot be read from the result.
 */
export function identityOf(rec: PageRec): PageIdentity {
  const id: PageIdentity = { window: rec.win.name, page: rec.page };
  if (rec.kind === 'frame') id.frame = rec.name;
  if (rec.kind === 'popover') id.popover = rec.name;
  if (rec.kind === 'side') id.frame = rec.name;
  return id;
}

/** The windows, frames and popovers on the phone screen, each an iframe of the host page. */
export class WindowManager {
  private wins: WinRec[] = [];
  private uid = 0;
  private zTop = 0;
  private popZ = 100;
  /** A window's document loaded hidden before any window needs it; the next window opened takes it. */
  private spareWin: WinRec | null = null;
  /** Counts the changes of the top window, so that a slide that ends late hides nothing. */
  private stacked = 0;

  constructor(
    private readonly screen: HTMLElement,
    private readonly pageUrl: (page: string) => string,
    private readonly onPageEnd: (rec: PageRec) => void,
    /** Runs as a new window is opened, before its page has loaded. */
    private readonly onWindowOpened: (win: WinRec, page: string) => void = () => {},
  ) {}

  list(): readonly WinRec[] {
    return this.wins;
  }

  /**
   * Undefined when no window is open. Each raise takes a new number, so two windows never tie.
   */
  top(): WinRec | undefined {
    let best: WinRec | undefined;
    for (const w of this.wins) if (!best || w.z > best.z) best = w;
    return best;
  }

  find(name: string): WinRec | undefined {
    return this.wins.find((w) => w.name === name);
  }

  /** Every live page, windows in stacking order, each followed by its frames and popovers. */
  pages(): PageRec[] {
    const out: PageRec[] = [];
    for (const w of [...this.wins].sort((a, b) => a.z - b.z)) {
      out.push(w.main, ...w.frames.values(), ...w.popovers.values());
      if (w.side) out.push(w.side);
    }
    return out;
  }

  byFrame(win: Window): PageRec | undefined {
    for (const p of this.pages()) if (p.iframe.contentWindow === win) return p;
    for (const w of this.wins) for (const p of w.prepared.values()) if (p.iframe.contentWindow === win) return p;
    if (this.spareWin?.main.iframe.contentWindow === win) return this.spareWin.main;
    return undefined;
  }

  openWindow(name: string, page: string): WinRec {
    const existing = this.find(name);
    if (existing) {
      existing.z = ++this.zTop;
      existing.el.style.zIndex = String(existing.z);
      this.restack();
      return existing;
    }
    const opening = this.wins.length > 0;
    const win = this.takeSpare(name, page) ?? this.newWindow(name, page);
    win.el.className = 'host-win' + (opening ? ' opening' : '');
    win.z = ++this.zTop;
    win.el.style.zIndex = String(win.z);
    this.wins.push(win);
    this.restack();
    this.onWindowOpened(win, page);
    return win;
  }

  /**
   * Shows the top window and hides the ones under it once it is in place (its slide ended): as on a
   * phone, nothing covered is drawn, so a page under another one (an animated picture) costs nothing.
   */
  private restack(): void {
    const top = this.top();
    if (!top) return;
    const seq = ++this.stacked;
    top.el.style.visibility = '';
    const hide = (): void => {
      if (seq !== this.stacked) return;
      for (const w of this.wins) if (w !== top) w.el.style.visibility = 'hidden';
    };
    // (a document without animations to ask, as in a test's DOM, has nothing sliding)
    const sliding = typeof top.el.getAnimations === 'function' ? top.el.getAnimations() : [];
    if (!sliding.length) hide();
    else void Promise.all(sliding.map((a) => a.finished)).then(hide, hide);
  }

  private newWindow(name: string, page: string): WinRec {
    const el = this.screen.ownerDocument.createElement('div');
    el.className = 'host-win';
    el.dataset['windowBox'] = name;
    const win = {
      name,
      el,
      z: 0,
      frames: new Map(),
      prepared: new Map(),
      popovers: new Map(),
      side: null,
    } as unknown as WinRec;
    win.main = this.makePage('window', name, page, win);
    el.append(win.main.iframe);
    this.screen.append(el);
    return win;
  }

  /**
   * Loads the common page shell hidden in a window of no name, its page waiting to be told which
   * page it is: the next window opened takes it instead of loading a document of its own.
   */
  prepareSpare(): void {
    if (this.spareWin) return;
    const win = this.newWindow('', '');
    win.el.style.visibility = 'hidden';
    // Nameless until taken: no page, test or screen reader takes it for a window.
    const iframe = win.main.iframe;
    delete iframe.dataset['window'];
    delete iframe.dataset['page'];
    delete win.el.dataset['windowBox'];
    iframe.removeAttribute('title');
    let take = (_to: SpareTaken): void => {};
    const taken = new Promise<SpareTaken>((resolve) => (take = resolve));
    win.main.spare = { taken, take };
    this.spareWin = win;
  }

  /** The spare window's page, if one is loading or waiting. */
  spare(): PageRec | null {
    return this.spareWin?.main ?? null;
  }

  dropSpare(): void {
    const win = this.spareWin;
    if (!win) return;
    this.spareWin = null;
    this.end(win.main);
    win.el.remove();
  }

  /** The spare window named and shown for a page, its page told which one; null when there is none. */
  private takeSpare(name: string, page: string): WinRec | null {
    const win = this.spareWin;
    if (!win) return null;
    this.spareWin = null;
    const rec = win.main;
    win.name = name;
    rec.name = name;
    rec.page = page;
    win.el.dataset['windowBox'] = name;
    win.el.style.visibility = '';
    label(rec.iframe, name, 'window', name, page);
    rec.spare!.take({ page, url: this.pageUrl(page) });
    return win;
  }

  closeWindow(win: WinRec): void {
    const at = this.wins.indexOf(win);
    if (at < 0) return;
    this.wins.splice(at, 1);
    const all = [win.main, ...win.frames.values(), ...win.prepared.values(), ...win.popovers.values()];
    for (const p of [...all, ...(win.side ? [win.side] : [])]) this.end(p);
    win.prepared.clear();
    win.el.remove();
    this.restack();
  }

  closeAll(): void {
    for (const w of [...this.wins]) this.closeWindow(w);
    this.dropSpare();
  }

  /**
   * Opens a page in the frame; a frame that shows a page already, the same one too, gets it afresh,
   * but for a frame opened with the window, which the same page, address and kind take over, and a
   * frame prepared for the same page, which is shown and let start.
   */
  openFrame(win: WinRec, name: string, page: string, rect: Rect = {}, server?: ServerPageKind): PageRec {
    const ready = win.prepared.get(name);
    if (ready) {
      win.prepared.delete(name);
      if (ready.page === page && !server) {
        win.frames.set(name, ready);
        ready.iframe.style.visibility = '';
        place(ready.iframe, rect);
        const held = ready.held;
        delete ready.held;
        held?.open();
        return ready;
      }
      this.end(ready);
    }
    const early = win.frames.get(name);
    if (early?.early && early.page === page && early.server === server) {
      early.early = false;
      early.iframe.style.visibility = '';
      place(early.iframe, rect);
      return early;
    }
    this.closeFrame(win, name);
    const rec = this.makePage('frame', name, page, win, server);
    rec.iframe.style.zIndex = '1';
    win.frames.set(name, rec);
    win.el.append(rec.iframe);
    place(rec.iframe, rect);
    return rec;
  }

  /** A server frame of a window being opened, loading hidden until its page opens the same frame. */
  openEarlyFrame(win: WinRec, name: string, url: string, server: ServerPageKind): PageRec {
    const rec = this.openFrame(win, name, url, {}, server);
    rec.early = true;
    rec.iframe.style.visibility = 'hidden';
    return rec;
  }

  /**
   * Loads an app page hidden in a frame that is not open yet, its start held until `openFrame`
   * opens the same frame with the same page (which shows it); null when the frame is open.
   */
  prepareFrame(win: WinRec, name: string, page: string): PageRec | null {
    if (win.frames.has(name)) return null;
    const known = win.prepared.get(name);
    if (known?.page === page) return known;
    if (known) {
      win.prepared.delete(name);
      this.end(known);
    }
    const rec = this.makePage('frame', name, page, win);
    let open = (): void => {};
    const opened = new Promise<void>((resolve) => (open = resolve));
    rec.held = { opened, open };
    rec.iframe.style.zIndex = '1';
    rec.iframe.style.visibility = 'hidden';
    win.prepared.set(name, rec);
    win.el.append(rec.iframe);
    place(rec.iframe, {});
    return rec;
  }

  resizeFrame(win: WinRec, name: string, rect: Rect = {}): void {
    const rec = win.frames.get(name);
    if (rec) place(rec.iframe, rect);
  }

  closeFrame(win: WinRec, name: string): void {
    const ready = win.prepared.get(name);
    if (ready) {
      win.prepared.delete(name);
      this.end(ready);
    }
    const rec = win.frames.get(name);
    if (!rec) return;
    win.frames.delete(name);
    this.end(rec);
  }

  /**
   * Unlike a frame, a popover asked for again with the same page and server kind keeps its
   * document; it is only raised and placed anew. Any other page or kind replaces it.
   */
  openPopover(win: WinRec, name: string, page: string, rect: PopoverRect = {}, server?: ServerPageKind): PageRec {
    let rec = win.popovers.get(name);
    if (rec && (rec.page !== page || rec.server !== server)) {
      this.closePopover(win, name);
      rec = undefined;
    }
    if (!rec) {
      rec = this.makePage('popover', name, page, win, server);
      win.popovers.set(name, rec);
      win.el.append(rec.iframe);
    }
    rec.iframe.style.zIndex = String(++this.popZ);
    const content = win.frames.get('content');
    // Placed relative to the frame named "content" if asked for and present, otherwise to the
    // window.
    const base = rect.over === 'content' && content ? content.iframe : null;
    place(rec.iframe, rect, base);
    return rec;
  }

  closePopover(win: WinRec, name: string): void {
    const rec = win.popovers.get(name);
    if (!rec) return;
    win.popovers.delete(name);
    this.end(rec);
  }

  /**
   * A window has one side page; another name or page replaces it, the same one is only resized.
   */
  openSide(win: WinRec, name: string, page: string, width = 0): PageRec {
    if (win.side && (win.side.name !== name || win.side.page !== page)) this.closeSide(win);
    if (!win.side) {
      const rec = this.makePage('side', name, page, win);
      rec.iframe.classList.add('host-side');
      rec.iframe.style.zIndex = '500';
      win.side = rec;
      win.el.append(rec.iframe);
    }
    // Without a width it takes 80% of the window: 288 of 360.
    const w = width > 0 ? width : Math.round(win.el.clientWidth * 0.8);
    place(win.side.iframe, { left: 0, top: 0, width: w, height: 0 });
    return win.side;
  }

  closeSide(win: WinRec): void {
    if (!win.side) return;
    const rec = win.side;
    win.side = null;
    this.end(rec);
  }

  private makePage(kind: PageKind, name: string, page: string, win: WinRec, server?: ServerPageKind): PageRec {
    const iframe = this.screen.ownerDocument.createElement('iframe');
    iframe.className = 'host-page host-' + kind;
    label(iframe, win.name, kind, name, page);
    if (server) {
      // No same-origin right: the page cannot reach the host, the store or the app's pages.
      iframe.setAttribute('sandbox', 'allow-scripts');
      iframe.dataset['server'] = server;
      iframe.src = page;
    } else iframe.src = this.pageUrl(page);
    return {
      ...(server ? { server } : {}),
      uid: ++this.uid,
      kind,
      name,
      page,
      win,
      iframe,
      alive: true,
      cleanups: [],
      exposed: new Map(),
      keyHandler: null,
      keySeq: 0,
    };
  }

  /**
   * Runs once per page. onPageEnd comes before the removal, because an iframe taken out of the
   * document loses its contentWindow.
   */
  private end(rec: PageRec): void {
    if (!rec.alive) return;
    rec.alive = false;
    this.onPageEnd(rec);
    rec.iframe.remove();
  }
}

/** The names an iframe carries for the pages, tests and the screen reader. */
function label(iframe: HTMLIFrameElement, window: string, kind: PageKind, name: string, page: string): void {
  const d = iframe.dataset;
  d['window'] = window;
  if (kind === 'frame' || kind === 'side') d['frame'] = name;
  if (kind === 'popover') d['popover'] = name;
  d['page'] = page;
  iframe.setAttribute('title', `${window}${kind === 'window' ? '' : ' / ' + name}: ${page}`);
}

function px(n: number): string {
  return `${Math.round(n)}px`;
}

/** Positions an iframe; width or height 0 stretches to the edge of the window or base element. */
function place(el: HTMLElement, rect: Rect, base: HTMLElement | null = null): void {
  // Offsets of the base move the position but not the size. With a base at top 44 and 700 high, a
  // rect with top 10 and no height gives top 54 and height 690, ending at the base's lower edge.
  const bl = base ? base.offsetLeft : 0;
  const bt = base ? base.offsetTop : 0;
  const left = bl + (rect.left ?? 0);
  const top = bt + (rect.top ?? 0);
  const s = el.style;
  s.left = px(left);
  s.top = px(top);
  if (rect.width && rect.width > 0) {
    s.width = px(rect.width);
    s.right = '';
  } else if (base) {
    s.width = px(Math.max(0, base.offsetWidth - (rect.left ?? 0)));
    s.right = '';
  } else {
    // Without a base the size is left to CSS, so the iframe follows when the window box changes
    // size.
    s.width = `calc(100% - ${px(left)})`;
    s.right = '';
  }
  if (rect.height && rect.height > 0) {
    s.height = px(rect.height);
    s.bottom = '';
  } else if (base) {
    s.height = px(Math.max(0, base.offsetHeight - (rect.top ?? 0)));
    s.bottom = '';
  } else {
    s.height = `calc(100% - ${px(top)})`;
    s.bottom = '';
  }
}
