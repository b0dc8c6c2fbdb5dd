import type { FrameLocator, Request } from '@playwright/test';
import { committedFrame, expect, frameStarted, type App, type StandIn } from '../fixtures';

/**
 * The screen table of the robustness suite. Each subsystem lists its screens in
 * `screens/<subsystem>.ts` as rows of this type and the list joins `ROWS` in `rows.ts`:
 *
 *   {
 *     screen: 'login',                            // a name for messages and figures
 *     window: 'login',                            // the window the screen lives in ('root' for the start window)
 *     store: { loginId: 'learner01' },            // key-value store values before the app starts (optional)
 *     state: { informal: { resources: [...] } },  // stand-in state patch before the app starts (optional)
 *     device: 'ios-375x812',                      // device profile (optional, default Android)
 *     reach: async (app) => { ... },              // opens the screen: the app has started, the clock is paused
 *     leave: async (app) => { ... },              // optional: leaves it; default the back key, then closing the window
 *     actions: [{
 *       action: 'minformalLogin',                 // the action name as the stand-in logs it
 *       send: async (app) => { ... },             // optional: sends it on the reached screen; default reaching sends it
 *       good: [{ result: 1, uname: 'u' }],        // a good reply: the corpus is made from its shape
 *       failure: '数据加载失败！',                 // optional: the text (toast or alert) for an unreadable reply or a failed request
 *       timeoutMs: 10_000,                        // optional: the request's time-out, to test a late reply
 *       fresh: true,                              // optional: each try starts the app afresh (the action goes out on start)
 *       shapeFailure: true,                       // optional: the failure text is also due for replies of a useless shape
 *       corpus: 'small',                          // optional: whole-body shapes and markup only, no per-field kinds
 *                                                 //   (for a screen's later actions; `npm run fuzz` still tries them all)
 *       retry: async (app) => true,               // optional: sends the action again on the open screen as the screen
 *                                                 //   itself does (its retry button, pull, tab or reload channel), false
 *                                                 //   where the screen as it stands offers none; 'again': `send` itself
 *                                                 //   works on the open screen (a button tapped again). A try then reloads
 *                                                 //   the screen in place instead of leaving and reopening it (the last
 *                                                 //   try, a try that went wrong and a screen without a reload still leave)
 *     }],
 *   }
 *
 * Roads where data is at stake get their own specs beside the runner (`nothing_lost.spec.ts`).
 */
export interface ActionRow {
  action: string;
  send?: (app: App) => Promise<void>;
  good: unknown;
  failure?: string | RegExp;
  timeoutMs?: number;
  fresh?: boolean;
  shapeFailure?: boolean;
  corpus?: 'small';
  retry?: ((app: App) => Promise<boolean>) | 'again';
}

export interface ScreenRow {
  screen: string;
  window: string;
  device?: 'android' | 'ios-375x812' | 'ios-390x844';
  store?: Record<string, string>;
  state?: object;
  reach: (app: App, standIn: StandIn) => Promise<void>;
  leave?: (app: App) => Promise<void>;
  actions: ActionRow[];
  /** The popover of `window` the screen is, when it is one: its "取消" is then its way out. */
  popover?: string;
  /** Main states to scan for accessibility: each reached from the screen as reached (default: the screen itself). */
  states?: { name: string; go?: (app: App) => Promise<void> }[];
}

export const LEARNER = { loginId: 'learner01', nickname: '张三', headerStudyValue: '12.5' };

/** Opens a window as a page would, with store values first, and waits for its page (and content frame). */
export async function openWindow(app: App, name: string, page: string, store: Record<string, string> = {}) {
  await app.page.evaluate(
    ([n, p, s]) => {
      window.pramorinTest.setStore(s as Record<string, string>);
      window.pramorinTest.openWindow(n as string, p as string);
    },
    [name, page, store] as const,
  );
  await started(app.window(name));
}

/**
 * Waits until the page in that frame has run its start-up, as `app.started` does, but woken by the page
 * itself rather than by the poll's back-off (which waits up to a second between its checks).
 */
export function started(frame: FrameLocator): Promise<void> {
  return frameStarted(frame);
}

/** Skips the splash and waits for the hub frame to start. */
export async function skipSplash(app: App): Promise<void> {
  await app.window('root').getByRole('button', { name: '跳过' }).click();
  await started(app.frame('root'));
}

/**
 * Skips the splash by the click its "跳过" listens for, without the pointer's checks of a tap (a wait of its own
 * that the rows and the hub check need not pay each start), and waits for the hub frame to start.
 */
export async function skipSplashByClick(app: App): Promise<void> {
  const root = app.window('root');
  const inner = await committedFrame(root).catch(() => null);
  // the one button of that name, clicked as Playwright's dispatchEvent clicks it
  const clicked = await inner
    ?.evaluate(() => {
      const skip = [...document.querySelectorAll('button')].filter((b) => b.textContent?.trim() === '跳过');
      if (skip.length !== 1) return false;
      skip[0]!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, composed: true }));
      return true;
    })
    .catch(() => false);
  if (!clicked) await root.getByRole('button', { name: '跳过' }).dispatchEvent('click');
  await started(app.frame('root'));
}

export const tapDialog = (app: App, i: number) => app.page.evaluate((n) => window.pramorinTest.tapDialog(n), i);

/** Dismisses every alert and confirm showing (the first button). */
export async function dismissDialogs(app: App): Promise<void> {
  for (let i = 0; i < 6; i++) {
    const d = await app.dialog();
    if (!d.alert && !d.confirm) return;
    await tapDialog(app, d.confirm ? d.confirm.buttons.length - 1 : 0);
  }
}

/** Whether a window of that name is open. */
export const windowOpen = async (app: App, name: string) => (await app.pages()).some((p) => p.window === name);

export async function expectWindowGone(app: App, name: string): Promise<void> {
  await expect.poll(() => windowOpen(app, name), { timeout: 3000 }).toBe(false);
}

/** The rows with the small corpus for every action after each screen's first. */
export const smallAfterFirst = (rows: ScreenRow[]): ScreenRow[] =>
  rows.map((r) => ({ ...r, actions: r.actions.map((a, i) => (i === 0 ? a : { corpus: 'small' as const, ...a })) }));

/** The usual failure toast of a load or a request. */
export const LOAD_FAILED = '数据加载失败！';
/** The time-out of most screens' requests. */
export const LATE = 20_000;

/** Opens a window (with store values first) and waits for its page. */
export const opens =
  (name: string, page: string, store: Record<string, string> = {}) =>
  (app: App): Promise<void> =>
    openWindow(app, name, page, store);

/** Opens the window unless a try left it open. */
export const ensure =
  (name: string, page: string, store: Record<string, string> = {}) =>
  async (app: App): Promise<void> => {
    if (!(await windowOpen(app, name))) await openWindow(app, name, page, store);
  };

/** An action a window sends as it opens, answered by the failure toast when it fails. */
export const onOpen = (
  send: (app: App) => Promise<void>,
  action: string,
  good: unknown,
  more: Partial<ActionRow> = {},
): ActionRow => ({ action, send, good, failure: LOAD_FAILED, timeoutMs: LATE, ...more });

/** A retry road: the screen's reload channel, published as another page would; false once its window is gone. */
export const reloadChannel =
  (name: string, channel: string, message = '') =>
  async (app: App): Promise<boolean> => {
    if (!(await windowOpen(app, name))) return false;
    await app.page.evaluate(([n, m]) => window.pramorinTest.publish(n as string, m as string), [channel, message]);
    return true;
  };

/**
 * A road that ends in a request the page sends in the task after a frame: after the road, the paused
 * clock runs a frame at a time until the page has asked for `action`, or a few seconds have passed
 * (the runner still checks that the request went out).
 */
export function framesUntilAsked<T>(action: string, road: (app: App) => Promise<T>) {
  const pattern = new RegExp(`/mobile/${action.replace(/[!.]/g, '\\$&')}\\.action`);
  return async (app: App): Promise<T> => {
    let asked = false;
    const seen = (r: Request) => {
      if (pattern.test(r.url())) asked = true;
    };
    app.page.on('request', seen);
    try {
      const done = await road(app);
      if (done === false) return done;
      const end = Date.now() + 5000;
      while (!asked && Date.now() < end) {
        await app.page.clock.runFor(16);
        if (!asked) await new Promise((ok) => setTimeout(ok, 10));
      }
      return done;
    } finally {
      app.page.off('request', seen);
    }
  };
}

/** Backs out of windows a screen opened over itself. */
export const closeAlso =
  (...names: string[]) =>
  async (app: App): Promise<void> => {
    for (const n of names)
      for (let i = 0; i < 2 && (await windowOpen(app, n)); i++) {
        await app.pressKey(0);
        await app.page.clock.runFor(600);
      }
  };
