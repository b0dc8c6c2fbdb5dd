import { test, expect } from './fixtures';
import { centerOf, touchTap } from './touch';

test('topic list → detail → topic video viewer earns credit → back → the detail shows the points gained', async ({
  open,
  page,
  standIn,
}) => {
  const app = await open({ clock: true, store: { loginId: 'learner01' } });
  await page.evaluate(() => window.pramorinTest.openWindow('projectList', 'informal/project_list'));
  const list = app.window('projectList');
  await app.started(list);
  await expect(list.locator('.topic-title')).toHaveText([
    '安全生产月专题学习',
    '新版操作规程宣贯',
    '二〇二七年春季技能比武',
    '防汛知识专题',
  ]);
  // Given a list, `toHaveText` also fixes the count: two labels for four topics, so the other two
  // must show none.
  await expect(list.locator('.topic-state')).toHaveText(['未开始', '已结束']);
  await list.locator('.topic', { hasText: '安全生产月' }).locator('.topic-go').click();

  const detail = app.window('projectDetail');
  await app.started(detail);
  await expect(detail.locator('.source-line')).toHaveText(['已获4分/共10分', '已获0分/共6分', '已获0分/共0分']);
  await expect(detail.locator('.exam-go')).toHaveText('进入考试');
  await detail.locator('.source', { hasText: '高处作业' }).click();

  const video = app.window('projectVideo');
  await app.started(video);
  await expect(video.locator('.sv-title')).toHaveText('高处作业安全带使用演示');
  await video.locator('.sv-start').click();
  // Playback starts asynchronously in real time. Moving the clock before the video plays could let
  // the minute pass unwatched.
  await expect.poll(() => video.locator('video').evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true);
  await page.clock.runFor(60_000);
  await expect.poll(async () => (await standIn.log('mSaveProjectSourceScore')).length).toBe(1);
  const [report] = await standIn.log('mSaveProjectSourceScore');
  // The 60 000 ms run above arrive as `seeTime=60`, in seconds. The first four fields are compared
  // in order, and any after them are left out.
  expect(report!.fields.map(([k, v]) => `${k}=${v}`).slice(0, 4)).toEqual([
    'loginId=learner01',
    'studySourceId=1012',
    'seeTime=60',
    'projectId=101',
  ]);
  expect(report!.refused).toBe(false);

  await app.pressKey(0);
  await expect.poll(() => app.hasPage({ window: 'projectVideo' })).toBe(false);
  // The second source goes from 0 to 2 of 6 points without the window being reopened.
  await expect(detail.locator('.source-line').nth(1)).toHaveText('已获2分/共6分');
  // Still three rows: the refresh must replace the list and not append to it.
  await expect(detail.locator('.source')).toHaveCount(3);
});

test('topic exam: a one-attempt paper asks first, then hands the paper to the topic exam window', async ({
  open,
  page,
}) => {
  const app = await open({ store: { loginId: 'learner01', projectId: '101' } });
  await page.evaluate(() => window.pramorinTest.openWindow('projectDetail', 'informal/project_detail'));
  const detail = app.window('projectDetail');
  await app.started(detail);
  await detail.locator('.exam-go').click();
  await expect.poll(async () => (await app.dialog()).confirm?.text).toBe('专题考试只能进行一次答题,确认进入?');
  await page.evaluate(() => window.pramorinTest.tapDialog(0));
  await expect.poll(() => app.hasPage({ window: 'projectExam' })).toBe(true);
  // The paper's id travels through the store, not through the window call.
  expect((await app.store())['projectPaperId']).toBe('9001');
});

test.describe('with a finger', () => {
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 360, height: 780 } });

  test('a double tap on "进入考试" sends one check and stacks no second confirm', async ({ open, page, standIn }) => {
    const app = await open({ store: { loginId: 'learner01', projectId: '101' } });
    await page.evaluate(() => window.pramorinTest.openWindow('projectDetail', 'informal/project_detail'));
    const detail = app.window('projectDetail');
    await app.started(detail);
    await expect(detail.locator('.exam-go')).toBeVisible();
    // Holds the first check open for 400 ms, so the second tap comes while it is unanswered.
    // `times: 1` limits the delay to that one check.
    await standIn.fault({ action: 'mGetProjectExam', delayMs: 400, times: 1 });
    const at = await centerOf(detail.locator('.exam-go'));
    await touchTap(page, at);
    await touchTap(page, at);
    await expect.poll(async () => (await app.dialog()).confirm?.text).toBe('专题考试只能进行一次答题,确认进入?');
    // Declines the confirm. A second one stacked behind it would then still show, and the poll for
    // no confirm would fail.
    await page.evaluate(() => window.pramorinTest.tapDialog(1));
    await expect.poll(async () => (await app.dialog()).confirm).toBeFalsy();
    expect(await standIn.log('mGetProjectExam')).toHaveLength(1);
    expect(await app.hasPage({ window: 'projectExam' })).toBe(false);
  });
});
