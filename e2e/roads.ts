import type { FrameLocator, Page } from '@playwright/test';
import { expect, type App, type OpenOptions, type StandIn } from './fixtures';

// Steps that several browser tests take on their way to the screen they look at.

export const tapDialog = (app: App, i = 0): Promise<void> =>
  app.page.evaluate((n) => window.pramorinTest.tapDialog(n), i);

/** Taps alerts away until none shows. */
export async function dismissAlerts(app: App): Promise<void> {
  for (let i = 0; i < 6 && (await app.dialog()).alert; i++) await tapDialog(app);
}

export const openWindow = (app: App, name: string, page: string): Promise<void> =>
  app.page.evaluate(([n, p]) => window.pramorinTest.openWindow(n!, p!), [name, page]);

/** Opens the window `name` on `page` and waits for its start-up. */
export async function openStarted(app: App, name: string, page: string): Promise<FrameLocator> {
  await openWindow(app, name, page);
  const run = app.window(name);
  await app.started(run);
  return run;
}

/** A day drill (paper P-DAY-1228) that learner01 began and has not handed in. */
export function seedDayRun(
  standIn: StandIn,
  run: { current: number; answered: number[]; pass: number; usedSeconds: number },
): Promise<unknown> {
  const { current, answered, pass, usedSeconds } = run;
  return standIn.patchState({
    drills: {
      runs: {
        'learner01|P-DAY-1228': { current, answered, answers: {}, pass, startedAt: Date.now(), usedSeconds },
      },
    },
  });
}

/**
 * Answers the 20 questions of the activity's run: every fifth a fill-in of "一", the others "A".
 * `before` runs on each question once its number shows, before it is answered.
 */
export async function answerChallengeRun(
  app: App,
  run: FrameLocator,
  before: (i: number) => Promise<void>,
): Promise<void> {
  for (let i = 1; i <= 20; i++) {
    await expect(run.locator('.q-head .count')).toHaveText(`第${i}题`);
    await before(i);
    if (i % 5 === 0) {
      await run.locator('#answer1pack1').click();
      await app.page.keyboard.type('一');
    } else {
      await run.locator('.opt[data-flag="A"]').click();
    }
    await run.getByRole('button', { name: '确认' }).click();
  }
}

/** The exam list of learner01. */
export async function openExamList(app: App): Promise<FrameLocator> {
  await app.page.evaluate(
    (s) => {
      window.pramorinTest.setStore(s);
      window.pramorinTest.openWindow('exam', 'exam/exam');
    },
    { loginId: 'learner01' },
  );
  const list = app.frame('exam');
  await app.started(list);
  return list;
}

/** From the list, the details of the open paper, then its first question. */
export async function enterOpenPaper(app: App): Promise<void> {
  const list = await openExamList(app);
  await list.locator('.exam-row').nth(1).locator('.exam-enter').click();
  await app.frame('exam_details').locator('.enter').click();
}

/** The class list, started. */
export async function openClazzList(app: App): Promise<FrameLocator> {
  await app.page.evaluate(() => window.pramorinTest.openWindow('clazz', 'clazz/clazz'));
  const list = app.frame('clazz');
  await app.started(list);
  return list;
}

/** From the class list (opened here when not given), the details of the class `name`. */
export async function openClazzDetails(app: App, name: string, list?: FrameLocator): Promise<FrameLocator> {
  const from = list ?? (await openClazzList(app));
  await from.locator('.clazz-row', { hasText: name }).getByRole('button').click();
  const details = app.frame('clazz_details');
  await app.started(details);
  await expect(details.locator('.facts')).toContainText(name);
  return details;
}

export const selectCourse = (standIn: StandIn, courseNumber: string): Promise<unknown> =>
  standIn.patchState({ course: { selections: { [`learner01|${courseNumber}`]: 'selected' } } });

/**
 * The course player on `courseNumber` for learner01, `o.store` set just before it opens. With
 * `overSettings`, the store is set only once the start has written the deployment's settings.
 */
export async function openCourse(
  open: (o?: OpenOptions) => Promise<App>,
  page: Page,
  courseNumber: string,
  o: OpenOptions & { store?: Record<string, string>; overSettings?: boolean } = {},
): Promise<{ app: App; content: FrameLocator }> {
  const { overSettings, ...options } = o;
  const app = await open({ clock: true, ...options });
  if (overSettings) await expect.poll(async () => (await app.store())['pdfPlayerUrl']).toBeTruthy();
  await page.evaluate(
    (values) => {
      window.pramorinTest.setStore(values);
      window.pramorinTest.openWindow('course_info', 'course/course_info');
    },
    { loginId: 'learner01', courseNumber, ...o.store },
  );
  const content = app.frame('course_info');
  await app.started(content);
  return { app, content };
}

/**
 * The course detail's panel drawn with its course, then its next frame run on the page's clock:
 * the player comes in the task after that frame (the description once its tab is shown).
 */
export async function panelFrame(app: App, content: FrameLocator): Promise<void> {
  await expect(content.locator('.ci-name')).not.toHaveText('加载中...');
  await app.page.clock.runFor(16);
}

/** From the course player, the PDF item (i2) opened and drawn in the viewer. */
export async function openPdfItem(app: App, content: FrameLocator): Promise<FrameLocator> {
  await content.locator('[data-item=i2]').click();
  const viewer = app.frame('h5pdf');
  // The viewer renders on timers of its own: let the clock move while it works.
  await expect
    .poll(async () => {
      await app.page.clock.runFor(50);
      return viewer.locator('canvas').count();
    })
    .toBe(1);
  return viewer;
}
