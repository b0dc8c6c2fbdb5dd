import { test as base, expect, type Frame, type FrameLocator, type Locator, type Page } from '@playwright/test';
import { startServer, type RunningServer } from '../server/app';

export interface LogEntry {
  seq: number;
  method: string;
  action: string;
  rawQuery: string;
  fields: [string, string][];
  form: [string, string][];
  refused: boolean;
  status: number;
}

export interface Fault {
  action: string;
  status?: number;
  delayMs?: number;
  body?: string;
  state?: string;
  drop?: boolean;
  cut?: boolean;
  contentType?: string;
  times?: number;
}

export class StandIn {
  /** `server`: the worker's own stand-in, whose control routes are then called in this process. */
  constructor(
    readonly url: string,
    private readonly server?: RunningServer,
  ) {}

  private async call(method: string, path: string, body?: unknown): Promise<unknown> {
    if (this.server) {
      const [status, reply] = this.server.control(
        method,
        '/' + path,
        body === undefined ? undefined : JSON.stringify(body),
      );
      if (status < 200 || status > 299) throw new Error(`control ${method} ${path}: HTTP ${status}`);
      return reply;
    }
    const res = await fetch(this.url + '__test/' + path, {
      method,
      headers: method === 'GET' ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? null : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`control ${method} ${path}: HTTP ${res.status}`);
    return res.json();
  }

  reset(): Promise<unknown> {
    return this.call('POST', 'reset');
  }
  async log(action?: string): Promise<LogEntry[]> {
    return (await this.call('GET', 'log' + (action ? `?action=${encodeURIComponent(action)}` : ''))) as LogEntry[];
  }
  fault(f: Fault): Promise<unknown> {
    return this.call('POST', 'fault', f);
  }
  clearLog(): Promise<unknown> {
    return this.call('POST', 'log/clear', {});
  }
  clearFaults(): Promise<unknown> {
    return this.call('POST', 'fault/clear', {});
  }
  state(): Promise<Record<string, unknown>> {
    return this.call('GET', 'state') as Promise<Record<string, unknown>>;
  }
  patchState(patch: object): Promise<unknown> {
    return this.call('POST', 'state', patch);
  }
}

export interface OpenOptions {
  device?: 'android' | 'ios-375x812' | 'ios-390x844';
  /** Key-value store values present before the app starts. */
  store?: Record<string, string>;
  /** Install Playwright's clock, paused at start, before the app loads. */
  clock?: boolean;
  /**
   * Serve the app under this host name instead of 127.0.0.1 (for instance `ANY_HOST`): a page
   * over plain http from a host other than localhost is not a secure context.
   */
  host?: string;
}

/** A host name that Chromium maps to 127.0.0.1 (see playwright.config.ts). */
export const ANY_HOST = 'app.test';

/** The stand-in's address under another host name. */
export function addressOn(url: string, host: string): string {
  const u = new URL(url);
  u.hostname = host;
  return u.href;
}

/** A page gone mid-call is no failure of the clock (as with `page.clock`); an error of the page is. */
function lost(e: Error): void {
  if (!/Execution context was destroyed|Target page, context or browser has been closed/.test(e.message)) throw e;
}

type Clocked = { __pwClock?: { controller: { runFor(ms: number): Promise<void> } } };

/**
 * In the host page: its window and every frame under it, or null where one is out of its reach (a sandboxed
 * server page) or the clock is not installed.
 */
function clockedWindows(): Window[] | null {
  if (!(window as unknown as Clocked).__pwClock) return null;
  const wins: Window[] = [];
  const visit = (win: Window): boolean => {
    wins.push(win);
    for (let i = 0; i < win.frames.length; i++) {
      try {
        const f = win.frames[i]!;
        void f.document.documentElement;
        if (!visit(f)) return false;
      } catch {
        return false;
      }
    }
    return true;
  };
  return visit(window) ? wins : null;
}

/**
 * Runs the paused clock on by `ms` in every frame, as `page.clock.runFor` (`inEachFrame`) does, but with one
 * call for all the frames when the host page reaches each of them; otherwise (a sandboxed server page is
 * open, the clock not yet installed, another page open) by `inEachFrame`. As there, documents made from now
 * on start with the time run on.
 */
async function runClock(page: Page, ms: number, inEachFrame: (ms: number) => Promise<void>): Promise<void> {
  // the clock runs in every page of the context, and installs itself where it is not yet
  if (page.context().pages().length !== 1) return inEachFrame(ms);
  const frames = page.frames().length;
  // in place before any timer runs, for a document made by one
  const later = await page
    .context()
    .addInitScript(`globalThis.__pwClock?.controller.log('runFor', ${Date.now()}, ${ms})`);
  const ran = await page
    .evaluate(`(${runIfReached.toString()})(${ms}, ${frames}, ${clockedWindows.toString()}, ${runClocks.toString()})`)
    .catch((e: Error) => {
      lost(e);
      // the host page went mid-run: documents made from now on start where the script says
      return true;
    });
  if (ran) return;
  await later.dispose();
  await inEachFrame(ms);
}

/** In the host page: runs the clocks when it reaches as many windows as the page has frames; false if not. */
async function runIfReached(
  ms: number,
  frames: number,
  windows: () => Window[] | null,
  run: (ms: number, wins: Window[]) => Promise<void>,
): Promise<boolean> {
  const wins = windows();
  if (wins?.length !== frames) return false;
  await run(ms, wins);
  return true;
}

/**
 * In the host page: runs the windows' clocks on together. A document that goes while the timers run (its
 * frame closed or moved on) is left, as its own evaluation would be: each one's leaving is heard before any
 * timer runs.
 */
async function runClocks(ms: number, wins: Window[]): Promise<void> {
  const clocked = wins.flatMap((win) => {
    const c = (win as unknown as Clocked).__pwClock?.controller;
    if (!c || win.closed) return [];
    let left = () => {};
    const gone = new Promise<void>((done) => (left = done));
    win.addEventListener('pagehide', left);
    return [{ win, c, gone, left }];
  });
  await Promise.all(
    clocked.map(({ win, c, gone, left }) =>
      win.closed
        ? undefined
        : Promise.race([
            c.runFor(ms).catch((e: unknown) => {
              if (!win.closed) throw e;
            }),
            gone,
          ]).finally(() => win.removeEventListener('pagehide', left)),
    ),
  );
}

export const T0 = new Date('2026-12-28T09:00:00Z').getTime();

type Fixtures = { standIn: StandIn; open: (o?: OpenOptions) => Promise<App> };

export const test = base.extend<Fixtures, { server: RunningServer }>({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const s = await startServer({ port: 0, host: '127.0.0.1', quiet: true });
      await use(s);
      await s.close();
    },
    { scope: 'worker' },
  ],
  standIn: async ({ server }, use) => {
    const s = new StandIn(server.url.endsWith('/') ? server.url : server.url + '/', server);
    await s.reset();
    await use(s);
  },
  // Playwright's own runFor costs a call into every frame; most steps of a test run the clock.
  page: async ({ page }, use) => {
    const inEachFrame = page.clock.runFor.bind(page.clock);
    page.clock.runFor = (ticks) =>
      typeof ticks === 'number' ? runClock(page, ticks, inEachFrame) : inEachFrame(ticks);
    await use(page);
  },
  open: async ({ page, standIn }, use) => {
    await use(async (o = {}) => {
      const app = await loadApp(page, standIn, o);
      await app.started(app.window('root'));
      return app;
    });
  },
});

/** Loads the client with the store values, the clock and the device asked for; its start is the caller's to wait for. */
export async function loadApp(page: Page, standIn: StandIn, o: OpenOptions = {}): Promise<App> {
  const base = o.host ? addressOn(standIn.url, o.host) : standIn.url;
  // the store is set from a small page of the app's origin, before the client loads
  await page.goto(base + '__test/blank');
  await page.evaluate((values) => {
    localStorage.clear();
    for (const [k, v] of Object.entries(values)) localStorage.setItem('kv:' + k, v);
  }, o.store ?? {});
  if (o.clock) {
    await page.clock.install({ time: T0 });
    // Under load the installed clock may have run past T0 + 1 already.
    await page.clock.pauseAt(T0 + 1).catch(() => page.clock.pauseAt(T0 + 5000));
  }
  await page.goto(`${base}?device=${o.device ?? 'android'}&toolbar=0`);
  return new App(page);
}

export { expect };

/** The frame locators `App` makes: each stands for one iframe of the host page. */
const appFrames = new WeakSet<FrameLocator>();

/** In a frame's page: resolves once its start-up has run, woken by the document's own changes. */
function pageStarted(): Promise<boolean> {
  return new Promise((resolve) => {
    const started = () => document.documentElement?.getAttribute('data-started') === '1';
    if (started()) return resolve(true);
    const o = new MutationObserver(() => {
      if (!started()) return;
      o.disconnect();
      resolve(true);
    });
    o.observe(document, { attributes: true, childList: true, subtree: true });
  });
}

/**
 * The frame a locator of `App` points at, once it has left its first blank document (its page's own
 * document comes after); null where it cannot be told apart (no such iframe by then, or more than one).
 * Calls into it need no locator, which would first put Playwright's selector script into every new frame.
 */
export async function committedFrame(frame: FrameLocator, end = Date.now() + 5000): Promise<Frame | null> {
  const left = () => Math.max(1, end - Date.now());
  const owner = await frame
    .owner()
    .elementHandle({ timeout: left() })
    .catch(() => null);
  if (!owner) return null;
  const inner = await owner.contentFrame().finally(() => owner.dispose());
  if (!inner) return null;
  const blank = (u: string) => u === '' || u === 'about:blank';
  if (blank(inner.url())) await inner.waitForURL((u) => !blank(u.href), { waitUntil: 'commit', timeout: left() });
  return inner;
}

/** Waits for the page in the frame to have run its start-up, with one call into its page; false where it cannot. */
async function seenStarted(frame: FrameLocator, end: number): Promise<boolean> {
  const inner = await committedFrame(frame, end);
  while (inner && !inner.isDetached() && Date.now() < end) {
    try {
      return await inner.evaluate(pageStarted);
    } catch {
      /* the frame's document was replaced: wait in the new one */
    }
  }
  return false;
}

/** Waits until the page in that frame has run its start-up. */
export async function frameStarted(frame: FrameLocator, timeout = 5000): Promise<void> {
  if (appFrames.has(frame)) {
    const end = Date.now() + timeout;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const seen = await Promise.race([
      seenStarted(frame, end).catch(() => false),
      new Promise<'late'>((r) => (timer = setTimeout(() => r('late'), timeout))),
    ]);
    clearTimeout(timer);
    if (seen === true) return;
    timeout = Math.max(1, end - Date.now());
  }
  await expect(frame.locator('html[data-started="1"]')).toBeAttached({ timeout });
}

/** The running client as tests see it: frames by window, frame and popover names. */
export class App {
  constructor(readonly page: Page) {}

  private hosted(selector: string): FrameLocator {
    const f = this.page.frameLocator(selector);
    appFrames.add(f);
    return f;
  }
  window(name: string): FrameLocator {
    return this.hosted(`iframe[data-window="${name}"]:not([data-frame]):not([data-popover])`);
  }
  frame(window: string, frame = 'content'): FrameLocator {
    return this.hosted(`iframe[data-window="${window}"][data-frame="${frame}"]`);
  }
  popover(window: string, name: string): FrameLocator {
    return this.hosted(`iframe[data-window="${window}"][data-popover="${name}"]`);
  }
  pages(): Promise<{ window: string; frame?: string; popover?: string; page: string }[]> {
    return this.page.evaluate(() => window.pramorinTest.pages());
  }
  store(): Promise<Record<string, string>> {
    return this.page.evaluate(() => window.pramorinTest.store());
  }
  dialog() {
    return this.page.evaluate(() => window.pramorinTest.dialog());
  }
  pressKey(code: 0 | 1): Promise<void> {
    return this.page.evaluate((c) => window.pramorinTest.pressKey(c), code);
  }
  exited(): Promise<boolean> {
    return this.page.evaluate(() => window.pramorinTest.exited());
  }
  published() {
    return this.page.evaluate(() => window.pramorinTest.published());
  }
  /** Waits until the page in that frame has run its start-up. */
  started(frame: FrameLocator): Promise<void> {
    return frameStarted(frame);
  }
  async hasPage(match: { window: string; frame?: string; popover?: string }): Promise<boolean> {
    return (await this.pages()).some(
      (p) => p.window === match.window && p.frame === match.frame && p.popover === match.popover,
    );
  }
}

/**
 * Whether the element is there and drawn by its own page: laid out and not hidden by it, whatever
 * lies over its window (the host does not draw a window covered by another).
 */
export async function shownInPage(el: Locator): Promise<boolean> {
  if (!(await el.count())) return false;
  return el.first().evaluate((e) => e.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }));
}

/** Poll intervals for a wait on the app or the stand-in that does not move the page's clock: short, so it ends soon after. */
export const SOON = { intervals: [10, 20, 50, 100] };
