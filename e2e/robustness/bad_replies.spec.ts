import type { Page } from '@playwright/test';
import { test, expect, loadApp, type App, type OpenOptions, type StandIn } from '../fixtures';
import { badReplies, NET_FAULTS, type BadReply, type NetFault } from './corpus';
import { record } from './figures';
import {
  installProbe,
  openToasts,
  popoverWayOutCovered,
  screenChecks,
  takeProblems,
  takeTexts,
  wayOutCovered,
} from './probe';
import { ROWS } from './rows';
import { holdingReply } from './runners';
import { dismissDialogs, skipSplashByClick, started, windowOpen, type ActionRow, type ScreenRow } from './table';

const FULL = process.env.PRAMORIN_FUZZ === '1';
/** Logs each try's time by phase. */
const DEBUG = !!process.env.ROBUST_DEBUG;
/** The first action of each screen takes the quick corpus, its other actions the small one (all of it in fuzz runs). */
const LEAD = new Set(ROWS.map((r) => ROWS.find((o) => o.screen === r.screen)!.actions[0]));
/** Past every time-out and toast of the built screens. */
const RUN_OUT_MS = 25_000;

/** Starts the app as the `open` fixture does, its start waited for by the page rather than by a poll's back-off. */
async function openApp(page: Page, standIn: StandIn, o: OpenOptions = {}): Promise<App> {
  const app = await loadApp(page, standIn, o);
  await started(app.window('root'));
  return app;
}

type Try = { kind: 'reply'; reply: BadReply } | { kind: 'fault'; fault: NetFault };

const labelOf = (t: Try) => (t.kind === 'reply' ? t.reply.label : t.fault.label);

/**
 * Polls until the check holds; false once the time is up. The steps stay short for the first second
 * (a request or a toast mostly comes some tens of ms after the tap, and each check is one cheap call).
 */
async function until(check: () => Promise<boolean>, timeoutMs: number): Promise<boolean> {
  const start = Date.now();
  const end = start + timeoutMs;
  for (let step = 5; ; step = Date.now() - start < 1000 ? 5 : Math.min(step * 2, 100)) {
    if (await check()) return true;
    if (Date.now() >= end) return false;
    await new Promise((ok) => setTimeout(ok, step));
  }
}

/** What every try checks on the screen as it stands: sideways scrolling, `hidden` elements that take up space. */
async function screenProblems(app: App): Promise<string[]> {
  const { sideways, hidden } = await screenChecks(app.page);
  return [
    ...sideways.map((wide) => `${wide} scrolls sideways`),
    ...hidden.map((el) => `${el} carries hidden but takes up space`),
  ];
}

/** Whether the text was shown as a toast or an alert since the try began (a later one may have replaced it). */
async function textShown(app: App, text: string | RegExp, seen: string[]): Promise<boolean> {
  const match = (s: string | undefined) =>
    s === undefined ? false : typeof text === 'string' ? s === text : text.test(s);
  return until(async () => {
    seen.push(...(await takeTexts(app.page)));
    return seen.some(match);
  }, 3000);
}

/** Closes what the try left open: dialogs, the screen's window, windows it opened over the hub. */
async function leave(app: App, row: ScreenRow): Promise<string | null> {
  await dismissDialogs(app);
  if (row.leave) await row.leave(app).catch(() => {});
  if (row.window !== 'root') {
    // a window once gone stays gone: the loop goes by its last look at the open pages
    let open = await windowOpen(app, row.window);
    for (let i = 0; i < 3 && open; i++) {
      await app.pressKey(0);
      await app.page.clock.runFor(600);
      await dismissDialogs(app);
      // a window that saves as it closes (a course's exit report) goes once its request has answered in real
      // time, and one that hears of its close from another frame a clock step after that message came
      open = !(await until(async () => {
        if (!(await windowOpen(app, row.window))) return true;
        await app.page.clock.runFor(200);
        return false;
      }, 1000));
      if (open) open = await windowOpen(app, row.window);
    }
    if (open) return `the window "${row.window}" cannot be left with the back key`;
  } else {
    for (let i = 0; i < 3; i++) {
      const others = (await app.pages()).filter((p) => p.window !== 'root');
      if (!others.length) break;
      await app.pressKey(0);
      await app.page.clock.runFor(600);
      await dismissDialogs(app);
    }
  }
  return null;
}

/** Toasts without a duration still up, after letting requests the stand-in is still answering end. */
async function untilNoOpenToast(app: App, standIn: StandIn, action: string): Promise<void> {
  // A request the clock run started (a paper handed in by its clock) may still be answering in real time:
  // past 3 s the wait goes on only while the stand-in has a request other than the tried one unanswered.
  const answering = async () =>
    (await standIn.log()).some((e) => (e.status as number | null) === null && e.action !== action);
  const started = Date.now();
  for (let i = 0; i < 200 && (await openToasts(app.page)).length; i++) {
    if (Date.now() - started >= 3000 && !(await answering())) break;
    if (Date.now() - started >= 10_000) break;
    await app.page.waitForTimeout(i < 10 ? 10 : 100);
    await app.page.clock.runFor(100);
  }
}

/** The screen's own reload, where it has one as it stands: true when it sent the action again. */
async function retryOn(app: App, row: ScreenRow, action: ActionRow): Promise<boolean> {
  if (action.retry === undefined) return false;
  if (action.retry !== 'again') return action.retry(app);
  if (!action.send || (row.window !== 'root' && !(await windowOpen(app, row.window)))) return false;
  await action.send(app);
  return true;
}

async function runRow(
  row: ScreenRow,
  action: ActionRow,
  o: { open: (o?: OpenOptions) => Promise<App>; standIn: StandIn },
): Promise<string[]> {
  const { open, standIn } = o;
  const options: OpenOptions = {
    clock: true,
    ...(row.store ? { store: row.store } : {}),
    ...(row.device ? { device: row.device } : {}),
  };
  const start = async (): Promise<App> => {
    if (row.state) await standIn.patchState(row.state);
    const app = await open(options);
    await row.reach(app, standIn);
    return app;
  };
  const fresh = action.fresh === true;
  const lead = LEAD.has(action);
  const tries: Try[] = [
    ...badReplies(action.good, FULL ? 'full' : action.corpus === 'small' || !lead ? 'small' : 'quick').map(
      (reply): Try => ({ kind: 'reply', reply }),
    ),
    ...NET_FAULTS.filter((f) => !f.timeout || action.timeoutMs).map((fault): Try => ({ kind: 'fault', fault })),
  ];
  const problems: string[] = [];
  const s0 = Date.now();
  let app: App | null = fresh ? null : await start();
  if (DEBUG) console.log(`first start ${Date.now() - s0} ms`);
  const pattern = new RegExp(`/mobile/${action.action.replace(/[!.]/g, '\\$&')}\\.action`);
  let badReplyCount = 0;
  let faultCount = 0;
  /** The screen is open as the last try left it, so that the screen's own reload can send the action again. */
  let reusable = false;

  for (const [n, t] of tries.entries()) {
    const label = labelOf(t);
    const t0 = Date.now();
    const phases: string[] = [];
    let tp = t0;
    const phase = (name: string) => {
      if (!DEBUG) return;
      const now = Date.now();
      phases.push(`${name} ${now - tp}`);
      tp = now;
    };
    const before0 = problems.length;
    const note = (what: string) => problems.push(`${row.screen} / ${action.action} / ${label}: ${what}`);
    await standIn.clearFaults();
    const offline = t.kind === 'fault' && t.fault.fault === 'offline';
    const page = app?.page ?? null;
    if (t.kind === 'reply') {
      badReplyCount++;
      await standIn.fault({ action: action.action, status: 200, body: t.reply.body, contentType: t.reply.contentType });
    } else {
      faultCount++;
      if (!offline) await standIn.fault({ action: action.action, ...(t.fault.fault as object) });
    }
    // Each try reads a log of its own (a log that keeps the big bodies tried before is slow to read).
    await standIn.clearLog();
    const before = 0;
    let reuse = reusable && app !== null && action.retry !== undefined;
    phase('serve fault');
    try {
      if (!app || (fresh && !reuse)) app = await start();
      await takeTexts(app.page);
      if (offline) await app.page.route(pattern, (r) => r.abort('internetdisconnected'));
      if (reuse) {
        reuse = await retryOn(app, row, action);
        // A panel whose tap sends another request (a hand-in the last reply asked for) is no reload of this action.
        if (reuse && !offline && !(await until(async () => (await standIn.log(action.action)).length > before, 2000)))
          reuse = false;
      }
      if (!reuse && reusable) {
        // the screen as the last try left it has no reload: it is left now, as that try would have been
        const stuck = await leave(app, row);
        if (stuck) note(stuck);
        if (fresh) app = await start();
      }
      if (!reuse) {
        if (row.window !== 'root' && !(await windowOpen(app, row.window))) await row.reach(app, standIn);
        await takeTexts(app.page);
        if (action.send) await action.send(app);
      }
      phase(reuse ? 'reload' : 'open+send');
      if (!offline && !(await until(async () => (await standIn.log(action.action)).length > before, 5000)))
        throw new Error(`no ${action.action} request went out${reuse ? " on the screen's reload" : ''}`);
      phase('request seen');
      if (t.kind === 'fault' && t.fault.timeout) await app.page.clock.runFor((action.timeoutMs ?? 0) + 100);
      await app.page.clock.runFor(50);
      const due =
        action.failure !== undefined &&
        (t.kind === 'fault' || t.reply.unreadable || (action.shapeFailure === true && t.reply.wrongShape === true));
      if (due && !(await textShown(app, action.failure!, []))) note(`no "${String(action.failure)}" shown`);
      phase('failure text');
      for (const p of await screenProblems(app)) note(p);
      phase('screen checks');
      await dismissDialogs(app);
      await app.page.clock.runFor(RUN_OUT_MS);
      await dismissDialogs(app);
      phase('run out');
      await untilNoOpenToast(app, standIn, action.action);
      await dismissDialogs(app);
      phase('toasts end');
      for (const toast of await openToasts(app.page)) note(`the toast "${toast}" (no duration) is still up`);
      for (const p of await takeProblems(app.page)) note(p);
      // The way out: the screen is left by the back key, except where the next try reloads it in place;
      // then its back arrow must still be there to tap. The last try and any try that went wrong leave.
      const last = n === tries.length - 1;
      reusable = action.retry !== undefined && !last && problems.length === before0;
      if (reusable && row.window !== 'root') {
        if (!(await windowOpen(app, row.window))) reusable = false;
        else {
          const covered = row.popover
            ? await popoverWayOutCovered(app.page, row.window, row.popover)
            : await wayOutCovered(app.page, row.window);
          if (DEBUG && covered) phases.push(`way out: ${covered}`);
          if (covered) reusable = false;
          if (covered && covered !== 'none') note(covered);
        }
      }
      phase('problems+way out');
      if (!reusable) {
        const stuck = await leave(app, row);
        if (stuck) note(stuck);
      }
      phase('leave');
    } catch (e) {
      note(`the road broke: ${String((e as Error)?.message ?? e).split('\n')[0]}`);
      app = null;
      reusable = false;
    } finally {
      if (offline) await (app?.page ?? page)?.unroute(pattern).catch(() => {});
      if (DEBUG)
        console.log(`${Date.now() - t0} ms ${reuse ? 'reused' : ''} ${label} ${problems.length}: ${phases.join(', ')}`);
    }
  }

  // Left while the first reply is on its way: the page's toasts go with it, nothing is thrown.
  const l0 = Date.now();
  if (lead && (row.window !== 'root' || row.leave)) {
    faultCount++;
    const note = (what: string) =>
      problems.push(`${row.screen} / ${action.action} / left while the reply is on its way: ${what}`);
    await standIn.clearFaults();
    await standIn.fault({ action: action.action, delayMs: 120_000 });
    const before = (await standIn.log(action.action)).length;
    try {
      if (fresh || !app) app = await start();
      else if (row.window !== 'root' && !(await windowOpen(app, row.window))) await row.reach(app, standIn);
      // the stand-in holds this reply for two minutes: a runner's first load is not waited for in real time
      holdingReply(true);
      try {
        if (action.send) await action.send(app);
      } finally {
        holdingReply(false);
      }
      if (!(await until(async () => (await standIn.log(action.action)).length > before, 5000)))
        throw new Error(`no ${action.action} request went out`);
      await app.page.clock.runFor(50);
      let stuck = await leave(app, row);
      // A window that keeps the learner until its send has ended lets go once the request times out.
      if (stuck && action.timeoutMs) {
        await app.page.clock.runFor(action.timeoutMs + 100);
        stuck = await leave(app, row);
      }
      if (stuck) note(stuck);
      await app.page.clock.runFor(5000);
      await dismissDialogs(app);
      for (const toast of await openToasts(app.page)) note(`the toast "${toast}" (no duration) is still up 5 s later`);
      for (const p of await takeProblems(app.page)) note(p);
    } catch (e) {
      note(`the road broke: ${String((e as Error)?.message ?? e).split('\n')[0]}`);
    }
  }

  if (DEBUG) console.log(`left on its way ${Date.now() - l0} ms`);
  // The app still works after: the hub loads its rows.
  await standIn.clearFaults();
  const h0 = Date.now();
  try {
    const after = await open({ clock: true });
    await skipSplashByClick(after);
    await after.frame('root').locator('.rows > li').first().waitFor({ state: 'visible', timeout: 5000 });
    for (const p of await takeProblems(after.page)) problems.push(`${row.screen} / after the tries: ${p}`);
  } catch (e) {
    problems.push(
      `${row.screen} / after the tries: the hub no longer loads: ${String((e as Error)?.message ?? e).split('\n')[0]}`,
    );
  }
  if (DEBUG) console.log(`hub after ${Date.now() - h0} ms`);
  record(`bad-${row.screen}-${action.action}`, {
    screens: [row.screen],
    actions: [action.action],
    badReplies: badReplyCount,
    faults: faultCount,
    failures: problems.length,
  });
  return problems;
}

test.describe('bad replies and network faults', () => {
  test.use({ actionTimeout: 5000 });
  test.beforeEach(async ({ context }) => installProbe(context));

  for (const row of ROWS) {
    for (const action of row.actions) {
      test(`${row.screen}: ${action.action}`, async ({ page, standIn }) => {
        test.setTimeout(FULL ? 1_800_000 : 240_000);
        const r0 = Date.now();
        // One step around the tries: each call's step then finds its parent at once, not by a walk of the
        // thousands of steps the test has made so far.
        const problems = await test.step('the tries', () =>
          runRow(row, action, { open: (o) => openApp(page, standIn, o), standIn }));
        if (DEBUG) console.log(`test body ${Date.now() - r0} ms`);
        expect(problems).toEqual([]);
      });
    }
  }
});
