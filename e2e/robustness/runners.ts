import type { App } from '../fixtures';
import { dismissDialogs, tapDialog, windowOpen, started } from './table';

/** The drill runners and their result windows. */
export const RUNNER_WINDOWS = [
  'informalExam',
  'informalChallengeExam',
  'projectExam',
  'challengeAnswer',
  'informalExamFinish',
  'projectExamFinish',
  'challengeAnswerFinish',
];

/**
 * Leaves whatever runner is open as a user would: the back key, "确定" on its leave prompt (a
 * paper hands in; a failed hand-in asks again and then leaves), then the result window.
 */
export async function leaveRunners(app: App): Promise<void> {
  for (let i = 0; i < 8 && (await runnerOpen(app)); i++) {
    const d = await app.dialog();
    if (d.confirm || d.alert) await tapDialog(app, 0);
    else await app.pressKey(0);
    await advance(app, 600);
    if ((await app.dialog()).confirm) await tapDialog(app, 0);
    await untilIdle(app);
  }
  await dismissDialogs(app);
}

let held = false;

/**
 * While set, the request a runner's busy toast waits on is one the stand-in holds back far longer than any
 * wait here: the clock still runs on in the same steps, without real-time pauses for a reply that cannot come.
 */
export function holdingReply(on: boolean): void {
  held = on;
}

/** Lets the clock run until no busy toast is up (a request under way answers in real time). */
async function untilIdle(app: App): Promise<void> {
  for (let i = 0; i < 40 && (await app.dialog()).toast?.busy; i++) {
    await advance(app, 100);
    if (!held) await app.page.waitForTimeout(20);
  }
  await advance(app, 600);
}

/** Runs the paused clock on; where the page runs on real time, waits a little instead. */
async function advance(app: App, ms: number): Promise<void> {
  try {
    await app.page.clock.runFor(ms);
  } catch {
    await app.page.waitForTimeout(Math.min(ms, 1000));
  }
}

/** The first runner window open, in the order of the list (one look at the open pages). */
const runnerOpen = async (app: App): Promise<string | null> => {
  const open = new Set((await app.pages()).map((p) => p.window));
  return RUNNER_WINDOWS.find((w) => open.has(w)) ?? null;
};

/** Polls until the check holds or the time is up (short steps: a runner answers within a few frames). */
async function until(check: () => Promise<boolean>, timeoutMs: number): Promise<boolean> {
  const end = Date.now() + timeoutMs;
  for (let step = 5; ; step = Math.min(step * 2, 50)) {
    if (await check()) return true;
    if (Date.now() >= end) return false;
    await new Promise((ok) => setTimeout(ok, step));
  }
}

/**
 * After a tap that may open a runner: waits for the answer (a dialog, a toast or the runner) and,
 * once a runner opens, for its own first load, so that the screen is judged after it.
 */
export async function settleRunner(app: App): Promise<void> {
  await until(async () => {
    const d = await app.dialog();
    return !!(d.toast || d.alert || d.confirm) || (await runnerOpen(app)) !== null;
  }, 2000);
  const w = await runnerOpen(app);
  if (!w) return;
  await started(app.window(w));
  // its load puts the busy toast up on its clock once the page has started
  for (let ms = 0; ms < 600 && (await app.dialog()).toast?.busy !== true; ms += 150) await advance(app, 150);
  await untilIdle(app);
}

/** The runner's retry road: a tap on its load-failure panel loads again; false where no panel shows. */
export const retryPanel =
  (window: string) =>
  async (app: App): Promise<boolean> => {
    if (!(await windowOpen(app, window))) return false;
    const panel = app.window(window).locator('.fail-panel');
    if (!(await panel.isVisible())) return false;
    await panel.click();
    await settleRunner(app);
    return true;
  };
