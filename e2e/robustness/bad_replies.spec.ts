import { test, expect, type App, type OpenOptions, type StandIn } from '../fixtures';
import { badReplies, NET_FAULTS, type BadReply, type NetFault } from './corpus';
import { record } from './figures';
import { installProbe, sidewaysPages, takeProblems, takeTexts } from './probe';
import { ROWS } from './rows';
import { dismissDialogs, skipSplash, windowOpen, type ActionRow, type ScreenRow } from './table';

const FULL = process.env.PRAMORIN_FUZZ === '1';
/** The first action of each screen takes the quick corpus, its other actions the small one (all of it in fuzz runs). */
const LEAD = new Set(ROWS.map((r) => ROWS.find((o) => o.screen === r.screen)!.actions[0]));
/** Past every time-out and toast of the built screens. */
const RUN_OUT_MS = 25_000;

type Try = { kind: 'reply'; reply: BadReply } | { kind: 'fault'; fault: NetFault };

const labelOf = (t: Try) => (t.kind === 'reply' ? t.reply.label : t.fault.label);

/** Whether the text was shown as a toast or an alert since the try began (a later one may have replaced it). */
async function textShown(app: App, text: string | RegExp, seen: string[]): Promise<boolean> {
  const match = (s: string | undefined) =>
    s === undefined ? false : typeof text === 'string' ? s === text : text.test(s);
  try {
    await expect
      .poll(
        async () => {
          seen.push(...(await takeTexts(app.page)));
          return seen.some(match);
        },
        { timeout: 3000 },
      )
      .toBe(true);
    return true;
  } catch {
    return false;
  }
}

/** Closes what the try left open: dialogs, the screen's window, windows it opened over the hub. */
async function leave(app: App, row: ScreenRow): Promise<string | null> {
  await dismissDialogs(app);
  if (row.leave) await row.leave(app).catch(() => {});
  if (row.window !== 'root') {
    for (let i = 0; i < 3 && (await windowOpen(app, row.window)); i++) {
      await app.pressKey(0);
      await app.page.clock.runFor(600);
      await dismissDialogs(app);
    }
    if (await windowOpen(app, row.window)) return `the window "${row.window}" cannot be left with the back key`;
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
  const tries: Try[] = [
    ...badReplies(action.good, FULL ? 'full' : action.corpus === 'small' || !LEAD.has(action) ? 'small' : 'quick').map(
      (reply): Try => ({ kind: 'reply', reply }),
    ),
    ...NET_FAULTS.filter((f) => !f.timeout || action.timeoutMs).map((fault): Try => ({ kind: 'fault', fault })),
  ];
  const problems: string[] = [];
  let app: App | null = fresh ? null : await start();
  const pattern = new RegExp(`/mobile/${action.action.replace(/[!.]/g, '\\$&')}\\.action`);
  let badReplyCount = 0;
  let faultCount = 0;

  for (const t of tries) {
    const label = labelOf(t);
    const t0 = Date.now();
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
    const before = (await standIn.log(action.action)).length;
    try {
      if (fresh || !app) app = await start();
      else if (row.window !== 'root' && !(await windowOpen(app, row.window))) await row.reach(app, standIn);
      await takeTexts(app.page);
      if (offline) await app.page.route(pattern, (r) => r.abort('internetdisconnected'));
      if (action.send) await action.send(app);
      if (!offline)
        await expect
          .poll(async () => (await standIn.log(action.action)).length, { timeout: 5000 })
          .toBeGreaterThan(before);
      if (t.kind === 'fault' && t.fault.timeout) await app.page.clock.runFor((action.timeoutMs ?? 0) + 100);
      await app.page.clock.runFor(50);
      const due =
        action.failure !== undefined &&
        (t.kind === 'fault' || t.reply.unreadable || (action.shapeFailure === true && t.reply.wrongShape === true));
      if (due && !(await textShown(app, action.failure!, []))) note(`no "${String(action.failure)}" shown`);
      for (const wide of await sidewaysPages(app.page)) note(`${wide} scrolls sideways`);
      await dismissDialogs(app);
      await app.page.clock.runFor(RUN_OUT_MS);
      await dismissDialogs(app);
      // A request the clock run started (a paper handed in by its clock) may still be answering in real time:
      // past 3 s the wait goes on only while the stand-in has a request other than the tried one unanswered.
      const answering = async () =>
        (await standIn.log()).some((e) => (e.status as number | null) === null && e.action !== action.action);
      for (let i = 0; i < 100 && (await app.dialog()).toast?.busy; i++) {
        if (i >= 30 && !(await answering())) break;
        await app.page.waitForTimeout(100);
        await app.page.clock.runFor(100);
      }
      await dismissDialogs(app);
      const d = await app.dialog();
      if (d.toast?.busy) note(`the busy toast "${d.toast.text}" is still up`);
      for (const p of await takeProblems(app.page)) note(p);
      const stuck = await leave(app, row);
      if (stuck) note(stuck);
    } catch (e) {
      note(`the road broke: ${String((e as Error)?.message ?? e).split('\n')[0]}`);
      app = null;
    } finally {
      if (offline) await (app?.page ?? page)?.unroute(pattern).catch(() => {});
      if (process.env.ROBUST_DEBUG) console.log(`${Date.now() - t0} ms  ${label}  ${problems.length}`);
    }
  }

  // The app still works after: the hub loads its rows.
  await standIn.clearFaults();
  try {
    const after = await open({ clock: true });
    await skipSplash(after);
    await expect(after.frame('root').locator('.rows > li').first()).toBeVisible();
    for (const p of await takeProblems(after.page)) problems.push(`${row.screen} / after the tries: ${p}`);
  } catch (e) {
    problems.push(
      `${row.screen} / after the tries: the hub no longer loads: ${String((e as Error)?.message ?? e).split('\n')[0]}`,
    );
  }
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
      test(`${row.screen}: ${action.action}`, async ({ open, standIn }) => {
        test.setTimeout(FULL ? 1_800_000 : 240_000);
        const problems = await runRow(row, action, { open, standIn });
        expect(problems).toEqual([]);
      });
    }
  }
});
