import type { FrameLocator, Locator, Page } from '@playwright/test';
import { test, expect, SOON, type App, type StandIn } from './fixtures';
import { panelFrame } from './roads';

// The course player with the real <video> element: every way an item starts reaches the item's
// bookmark, a pause and a resume keep the learner's place, and no report of the visit carries a
// place from before the point it started at.

const BOOKMARKS = { i1: '12000|15000', i3: '20000|25000' };

async function openCourse(open: (o?: { clock?: boolean }) => Promise<App>, page: Page, standIn: StandIn) {
  await standIn.patchState({
    course: {
      selections: { 'learner01|C101': 'selected' },
      records: {
        'learner01|C101|i1': { progress: 10, lessonLocation: BOOKMARKS.i1 },
        'learner01|C101|i3': { progress: 10, lessonLocation: BOOKMARKS.i3 },
      },
    },
  });
  const app = await open({ clock: true });
  await page.evaluate(() => {
    window.pramorinTest.setStore({ loginId: 'learner01', courseNumber: 'C101' });
    window.pramorinTest.openWindow('course_info', 'course/course_info');
  });
  const content = app.frame('course_info');
  await app.started(content);
  await panelFrame(app, content);
  await expect(content.locator('.ci-row')).toHaveCount(3);
  return { app, content, video: content.locator('video') };
}

const time = (video: Locator) => video.evaluate((v: HTMLVideoElement) => v.currentTime);
const playingNow = (video: Locator) => video.evaluate((v: HTMLVideoElement) => !v.paused && !v.ended);

/** The length look and the seek to the start point run on the page's clock. */
async function settle(page: Page, video: Locator, atLeast: number) {
  await expect
    .poll(async () => {
      await page.clock.runFor(500);
      return (await playingNow(video)) && (await time(video)) >= atLeast;
    })
    .toBe(true);
}

async function startButton(content: FrameLocator, page: Page, video: Locator) {
  await expect(content.locator('.ci-start')).toBeVisible();
  await content.locator('.ci-start').click();
  await settle(page, video, 12);
}

interface Path {
  name: string;
  /** Starts the item; the video is then playing at or past `from` seconds. */
  go: (a: { app: App; content: FrameLocator; page: Page; video: Locator }) => Promise<void>;
  item: string;
  from: number;
}

const PATHS: Path[] = [
  {
    name: 'the start button after the load',
    item: 'i1',
    from: 12,
    go: ({ content, page, video }) => startButton(content, page, video),
  },
  {
    name: 'a row tap while the video plays',
    item: 'i3',
    from: 20,
    go: async ({ content, page, video }) => {
      await startButton(content, page, video);
      await content.locator('[data-item=i3]').click();
      await settle(page, video, 20);
    },
  },
  {
    name: 'a row tap while the video is paused',
    item: 'i3',
    from: 20,
    go: async ({ content, page, video }) => {
      await startButton(content, page, video);
      await video.evaluate((v: HTMLVideoElement) => v.pause());
      await content.locator('[data-item=i3]').click();
      await settle(page, video, 20);
    },
  },
  {
    name: 'the replay at the end of the video',
    item: 'i1',
    from: 1,
    go: async ({ app, content, page, video }) => {
      await startButton(content, page, video);
      // Near the end, within the reach of the seek guard (15 s past the furthest point).
      await video.evaluate((v: HTMLVideoElement) => (v.currentTime = 29));
      // A second of play lets the guard take the new place before the next jump.
      await expect.poll(() => time(video), SOON).toBeGreaterThan(30.5);
      await video.evaluate((v: HTMLVideoElement) => (v.currentTime = 39.5));
      await expect
        .poll(async () => {
          await page.clock.runFor(200);
          return (await app.dialog()).confirm?.text;
        })
        .toBe('播放结束是否重新播放?');
      await page.evaluate(() => window.pramorinTest.tapDialog(0));
      await settle(page, video, 1);
      expect(await time(video)).toBeLessThan(8);
    },
  },
];

for (const path of PATHS) {
  test(`${path.name} starts at the start point, and a pause and a resume keep their place`, async ({
    open,
    page,
    standIn,
  }) => {
    const { app, content, video } = await openCourse(open, page, standIn);
    const before = (await standIn.log('mCourseCoreApi!putParam')).length;
    await path.go({ app, content, page, video });
    const started = (await standIn.log('mCourseCoreApi!putParam')).length;
    expect(await time(video)).toBeGreaterThanOrEqual(path.from);

    // Let it play on a little, pause, resume: the place is kept.
    const at = (await time(video)) + 1;
    await expect.poll(() => time(video), SOON).toBeGreaterThan(at);
    await video.evaluate((v: HTMLVideoElement) => v.pause());
    const paused = await time(video);
    await page.clock.runFor(1000);
    await video.evaluate((v: HTMLVideoElement) => v.play());
    await page.clock.runFor(3000);
    await expect.poll(() => playingNow(video), SOON).toBe(true);
    expect(await time(video)).toBeGreaterThanOrEqual(paused - 0.01);

    // The 10 s report and the close report carry places from the start point on.
    await page.clock.runFor(10_000);
    await content.locator('.ci-back').click();
    await expect
      .poll(async () => {
        await page.clock.runFor(100);
        return app.hasPage({ window: 'course_info' });
      })
      .toBe(false);
    const ours = async () =>
      (await standIn.log('mCourseCoreApi!putParam'))
        .slice(started)
        .filter((r) => Object.fromEntries(r.fields)['asId'] === path.item);
    // the close report goes with the end of the visit, whose reply alone closes the window
    await expect.poll(async () => (await ours()).length).toBeGreaterThanOrEqual(2);
    for (const r of await ours())
      expect(Number(Object.fromEntries(r.fields)['currLocation'])).toBeGreaterThanOrEqual(path.from * 1000);
    expect(before).toBe(0);
  });
}
