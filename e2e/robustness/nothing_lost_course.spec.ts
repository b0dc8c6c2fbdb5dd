import type { Page } from '@playwright/test';
import { test, expect, SOON, App, type StandIn } from '../fixtures';
import { panelFrame } from '../roads';
import { openWindow } from './table';

// The course player's progress: a report whose request fails or whose reply is lost is carried by
// the next report or by the close, and a reload of the app neither loses nor repeats it.

test.use({ actionTimeout: 5000 });

const STORE = { loginId: 'learner01', courseNumber: 'C101' };
const PUT = 'mCourseCoreApi!putParam';
const PUT_URL = /\/mobile\/mCourseCoreApi!putParam\.action/;

type Report = { currLocation: string; maxLocation: string; mobileProgress: string; time: string };
type CourseState = {
  course: { reports: Report[]; records: Record<string, { progress: number; lessonLocation: string }> };
};

const serverSide = async (standIn: StandIn) => ((await standIn.state()) as unknown as CourseState).course;
const record = async (standIn: StandIn) => (await serverSide(standIn)).records['learner01|C101|i1'];

/** Every report the client sent, in order, with the answer it got (0: none). */
async function sent(standIn: StandIn): Promise<(Report & { status: number })[]> {
  return (await standIn.log(PUT)).map((e) => ({
    ...(Object.fromEntries(e.fields) as unknown as Report),
    status: e.status,
  }));
}

async function play(app: App): Promise<void> {
  await openWindow(app, 'course_info', 'course/course_info', STORE);
  const content = app.frame('course_info');
  await panelFrame(app, content);
  await expect(content.locator('.ci-start')).toBeVisible();
  await content.locator('.ci-start').click();
  await app.page.clock.runFor(2000);
  const video = content.locator('video');
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0.3), SOON).toBe(true);
}

/** Ten seconds of play on the page clock, with a little real time for the video to move on. */
async function tenSeconds(page: Page): Promise<void> {
  await page.waitForTimeout(600);
  await page.clock.runFor(10_000);
}

const upTo = (r: Report) => [Number(r.maxLocation), Number(r.mobileProgress)];

test('a failed report and a report whose reply was lost are carried by the next and by the close; a reload repeats none', async ({
  open,
  page,
  standIn,
}) => {
  await standIn.patchState({ course: { selections: { 'learner01|C101': 'selected' } } });
  let app = await open({ clock: true, store: STORE });
  await play(app);

  // The first report fails: nothing is recorded, and the next one carries at least as much.
  await standIn.fault({ action: PUT, status: 500, times: 1 });
  await tenSeconds(page);
  await expect.poll(async () => (await sent(standIn)).length, SOON).toBe(1);
  expect(await record(standIn)).toBeUndefined();
  await tenSeconds(page);
  await expect.poll(async () => (await sent(standIn)).length, SOON).toBe(2);
  const reports = await sent(standIn);
  expect(reports.map((r) => r.status)).toEqual([500, 200]);
  const failed = reports[0]!;
  const carried = reports[1]!;
  expect(Number(carried.maxLocation)).toBeGreaterThanOrEqual(Number(failed.maxLocation));
  expect(Number(carried.mobileProgress)).toBeGreaterThanOrEqual(Number(failed.mobileProgress));
  expect(carried.time > failed.time).toBe(true);
  expect((await record(standIn))?.lessonLocation).toBe(`${carried.currLocation}|${carried.maxLocation}`);

  // The third report reaches the server but its reply is lost; the close reports again.
  let lost = (): void => {};
  const replyLost = new Promise<void>((resolve) => (lost = resolve));
  await page.route(PUT_URL, async (route) => {
    await route.fetch();
    await route.abort('connectionreset');
    lost();
  });
  await tenSeconds(page);
  await replyLost;
  await expect.poll(async () => (await serverSide(standIn)).reports.length, SOON).toBe(2);
  await page.unroute(PUT_URL);
  await app.frame('course_info').locator('.ci-back').click();
  await expect.poll(async () => (await standIn.log('mCourseCoreApi!exitCourse')).length, SOON).toBe(1);
  await expect
    .poll(async () => {
      await page.clock.runFor(100);
      return app.hasPage({ window: 'course_info' });
    })
    .toBe(false);
  const taken = (await serverSide(standIn)).reports;
  expect(taken).toHaveLength(3);
  const last = taken[2]!;
  for (const earlier of taken.slice(0, 2)) {
    const [max, progress] = upTo(earlier);
    expect(Number(last.maxLocation)).toBeGreaterThanOrEqual(max!);
    expect(Number(last.mobileProgress)).toBeGreaterThanOrEqual(progress!);
  }
  const saved = (await record(standIn))!;
  expect(saved.lessonLocation).toBe(`${last.currLocation}|${last.maxLocation}`);
  expect(saved.progress).toBe(Math.max(...taken.map((r) => Number(r.mobileProgress))));

  // The app starts again: nothing is sent again on its own, and play resumes from the saved place.
  await page.reload();
  app = new App(page);
  await app.started(app.window('root'));
  await play(app);
  expect((await serverSide(standIn)).reports).toHaveLength(3);
  await tenSeconds(page);
  await expect.poll(async () => (await serverSide(standIn)).reports.length, SOON).toBe(4);
  const resumed = (await serverSide(standIn)).reports[3]!;
  expect(Number(resumed.maxLocation)).toBeGreaterThanOrEqual(Number(last.maxLocation));
  expect(resumed.time <= '00:00:11').toBe(true);
  expect((await record(standIn))!.progress).toBe(Math.max(saved.progress, Number(resumed.mobileProgress)));
});
