import type { Page } from '@playwright/test';
import { test, expect, SOON, App } from '../fixtures';
import { openWindow, tapDialog } from './table';

// Roads of the course area and offline learning where data is at stake, across a failure and a reload.

const LEARNER = { loginId: 'learner01', nickname: '张三', globalHeight: '44' };

/**
 * Gives the first local study row of the course. A result whose kind is not 1 is read as an empty
 * list, so undefined comes back for that as well as for a course without a row.
 */
async function studyRow(page: Page, course: string): Promise<Record<string, unknown> | undefined> {
  const rows = await page.evaluate(async (c) => {
    const t = window.pramorinTest;
    const r = await t.dbQuery(
      t.store()['localDBName'] ?? '',
      'select * from offline_user_course_study_info where course_number = ?',
      [c],
    );
    return r.kind === 1 ? String(r.value) : '[]';
  }, course);
  return (JSON.parse(rows) as Record<string, unknown>[])[0];
}

/**
 * Returns with the sync question still on screen; the caller has to answer it, here by tapping
 * button 0.
 */
async function offlineTab(app: App): Promise<void> {
  await openWindow(app, 'myLXCourse', 'offline/myCourse_lx');
  await app.page.clock.runFor(3000);
  await app.started(app.frame('myLXCourse'));
  await app.window('myLXCourse').getByRole('tab', { name: '已离线' }).click();
  await expect.poll(async () => (await app.dialog()).confirm?.text ?? null, SOON).toBe('是否现在同步学习记录?');
}

test('a sync push that fails leaves the local record as it was; after a reload the next sync pushes it once', async ({
  open,
  standIn,
  page,
}) => {
  let app = await open({ store: LEARNER, clock: true });
  await openWindow(app, 'index_new', 'course_area/index_new');
  // The test publishes the downloader's message itself instead of downloading a course. The local
  // row turns up some time later, hence the poll.
  await page.evaluate(
    (m) => window.pramorinTest.publish('downloaderFile', m),
    `${standIn.url}tpss/static/offline/course.pdf_D_OFF002_D_2`,
  );
  await expect.poll(() => studyRow(page, 'OFF002'), SOON).toBeTruthy();
  // The local record is ahead of the server's, so the sync pushes it.
  await page.evaluate(async () => {
    const t = window.pramorinTest;
    await t.dbQuery(
      t.store()['localDBName'] ?? '',
      "update offline_user_course_study_info set browse_score = 70, lesson_location = '3' where course_number = 'OFF002'",
      [],
    );
  });
  const before = await studyRow(page, 'OFF002');
  await standIn.fault({ action: 'mCourseCoreApi!putParam', status: 500 });
  await offlineTab(app);
  await tapDialog(app, 0);
  await expect.poll(async () => (await standIn.log('mCourseCoreApi!putParam')).length, SOON).toBe(1);
  // Gives a late follow-up time to appear before its absence is checked: no exit call may come
  // after the failed push, and the row must still hold score 70 and place 3.
  await page.clock.runFor(12_000);
  expect(await standIn.log('mCourseCoreApi!exitCourse')).toEqual([]);
  expect(await studyRow(page, 'OFF002')).toEqual(before);

  await standIn.clearFaults();
  await page.reload();
  app = new App(page);
  await app.started(app.window('root'));
  // Compared before the sync starts again, so that a difference could only come from the reload.
  expect(await studyRow(page, 'OFF002')).toEqual(before);
  await offlineTab(app);
  await tapDialog(app, 0);
  await expect.poll(async () => (await app.dialog()).toast?.text, SOON).toBe('同步完成');
  // The failed push is told apart by its status; only the accepted ones are counted.
  const pushes = (await standIn.log('mCourseCoreApi!putParam')).filter((e) => e.status === 200);
  expect(pushes).toHaveLength(1);
  expect(Object.fromEntries(pushes[0]!.fields)).toMatchObject({ courseNumber: 'OFF002', mobileProgress: '70' });
  expect(await app.hasPage({ window: 'myLXCourse' })).toBe(true);
});

test('a course removal that fails keeps the course and the counts; after a reload it is still there', async ({
  open,
  standIn,
  page,
}) => {
  let app = await open({ store: LEARNER, clock: true });
  // Reads `app` when called, so the same helper works on the new `App` after the reload.
  const mine = async () => {
    await openWindow(app, 'myCourse', 'course_area/myCourse');
    const list = app.frame('myCourse', 'content_down');
    await app.started(list);
    await expect(list.locator('.mc-row', { hasText: '电气设备巡检' })).toBeVisible();
    return list;
  };
  let list = await mine();
  await standIn.fault({ action: 'mlistMyCourses!removeMyCourse', status: 500 });
  const row = list.locator('.mc-row', { hasText: '电气设备巡检' });
  const box = (await row.boundingBox())!;
  // The removal question is brought up by a long press: the button stays down while the page clock
  // runs 800 ms.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.clock.runFor(800);
  await page.mouse.up();
  await expect.poll(async () => (await app.dialog()).confirm?.title, SOON).toBe('是否删除课程');
  await tapDialog(app, 0);
  await expect.poll(async () => (await app.dialog()).toast?.text, SOON).toBe('数据加载失败！');
  await expect(row).toBeVisible();
  await expect(app.window('myCourse').locator('.mc-tab .count')).toHaveText(['4', '2']);

  await standIn.clearFaults();
  await page.reload();
  app = new App(page);
  await app.started(app.window('root'));
  list = await mine();
  await expect(list.locator('.mc-row')).toHaveCount(4);
  await expect(app.window('myCourse').locator('.mc-tab .count')).toHaveText(['4', '2']);
});
