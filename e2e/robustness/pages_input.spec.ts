/*
 * Sends channel messages and function calls with wrong, huge or markup values to the hub and the
 * windows over it, and checks that the app neither throws nor exits. Errors are gathered by the
 * probe in every frame, so a test ends by asking for the list and expecting it empty. Each test
 * then shows that the app still answers, by its rows, its exit prompt or its exit state.
 */
import { test, expect } from '../fixtures';
import { probeEveryTest, problemsAfter, publish, publishAll, wrongMessages } from './channel_input';
import { MARKER } from './corpus';
import { takeProblems } from './probe';
import { LEARNER, openWindow, skipSplash } from './table';

// Called outside the tests so that it holds for the whole file. takeProblems gives an empty list
// where no probe has run, so without it the checks would pass on anything.
probeEveryTest();

const WRONG = wrongMessages('catalogId');

// The channels the built screens subscribe to; the hub listens to the first seven.
const CHANNELS = [
  'reloadStudySource',
  'changeInformalStudySource',
  'changeInformalStudyVideo',
  'changeInformalExam',
  'changeInformalCatalog',
  'chn_login_success',
  'chn_logout',
  'exitTime',
  'closeLogin',
  'closeLogout',
  'moreUpdatePop',
  'courseStopNetStatus',
];

test('channel messages of the wrong type or size throw nothing, run nothing, and the app still works', async ({
  open,
}) => {
  test.setTimeout(120_000);
  const app = await open({ clock: true, store: LEARNER });
  await skipSplash(app);
  // A visible row shows that the hub has loaded before the messages start; the same row is looked
  // for again at the end.
  await expect(app.frame('root').locator('.rows > li').first()).toBeVisible();
  await openWindow(app, 'more', 'core/more');
  await openWindow(app, 'login', 'core/login');
  const problems = await publishAll(app, CHANNELS, WRONG);
  problems.push(...(await problemsAfter(app)));
  expect(problems).toEqual([]);
  // The exit prompt still counts: one back opens it, it is not skipped.
  await app.page.evaluate(() => {
    // The root window is left out because a back press there opens the exit prompt, which the next
    // steps test on its own.
    for (const p of window.pramorinTest.pages()) if (p.window !== 'root') window.pramorinTest.pressKey(0);
  });
  // Until the other windows are gone, a back press would go to one of them and not to the root.
  await expect.poll(async () => (await app.pages()).filter((p) => p.window !== 'root').length).toBe(0);
  await app.pressKey(0);
  await expect.poll(() => app.hasPage({ window: 'root', popover: 'exitPop' })).toBe(true);
  expect(await app.exited()).toBe(false);
  await app.page.clock.runFor(4000);
  await expect(app.frame('root').locator('.rows > li').first()).toBeVisible();
});

test('the exit counter takes no message of the wrong kind: a back press still only opens the prompt', async ({
  open,
}) => {
  const app = await open({ clock: true });
  await skipSplash(app);
  // Some of these turn into numbers when coerced: [] and null give 0 and true gives 1, while { n:
  // 0 } gives NaN. A loose check would take them as a count.
  for (const m of ['', [], null, true, { n: 0 }]) await publish(app, 'exitTime', m);
  await app.page.clock.runFor(100);
  await app.pressKey(0);
  await expect.poll(() => app.hasPage({ window: 'root', popover: 'exitPop' })).toBe(true);
  expect(await app.exited()).toBe(false);
});

test('named functions called with huge or markup arguments throw nothing and run nothing', async ({ open }) => {
  const app = await open({ clock: true });
  await skipSplash(app);
  // Opens the exit prompt first, so that closeP below has a live popover to run in.
  await app.pressKey(0);
  await app.started(app.popover('root', 'exitPop'));
  // The function runs in the page and can't see this module's imports, so the marker's name goes
  // in as an argument.
  await app.page.evaluate((marker) => {
    const host = (window as unknown as { __pramorinHost: { attach(w: Window): unknown } }).__pramorinHost;
    const el = document.querySelector<HTMLIFrameElement>('iframe[data-window="root"][data-frame="content"]')!;
    const p = host.attach(el.contentWindow!) as {
      functions: { run(t: object, fn: string, ...a: unknown[]): void };
    };
    const huge = 'y'.repeat(1_000_000);
    // Put into a page as HTML, the image fails to load and its onerror writes the marker on the
    // top window, where the probe's setter records it.
    const markup = `<img src=x onerror="top.${marker}=1">`;
    for (const args of [[huge], [markup], [{ a: 1 }], [null, undefined, 5]]) {
      // Four argument lists times four calls make 16 runs; the last call of each round aims at a
      // window that isn't there, with a huge function name.
      p.functions.run({ window: 'root', popover: 'exitPop' }, 'closeP', ...args);
      p.functions.run({ window: 'root', popover: 'updatePop' }, 'showContent', ...args);
      p.functions.run({ window: 'more' }, 'downloadCode', ...args);
      p.functions.run({ window: 'nowhere', frame: huge }, huge, ...args);
    }
  }, MARKER);
  // Lets timers started by the calls fire, so that late errors are in the list before it is read.
  await app.page.clock.runFor(5000);
  expect(await takeProblems(app.page)).toEqual([]);
  expect(await app.exited()).toBe(false);
});
