/*
 * Drives the comments of a course from both sides: reading them page by page in the content frame,
 * and writing one in the popover opened from the window's footer. Each test starts from
 * openCourse, which returns once the course is loaded. Faults are set in standIn just before the
 * step they should hit, and its log then tells how many requests a tap really caused. The writing
 * test joins both sides, as its comment must reappear in the list.
 */
import type { Page } from '@playwright/test';
import { test, expect, type App, type OpenOptions } from './fixtures';

/**
 * The store is filled before the window opens, so that the page finds its login and course number
 * when it starts. Waiting for the name to change from its loading text keeps the tests from
 * tapping a page without data.
 */
async function openCourse(open: (o?: OpenOptions) => Promise<App>, page: Page, courseNumber = 'C101') {
  const app = await open({ clock: true });
  await page.evaluate((n) => {
    window.pramorinTest.setStore({ loginId: 'learner01', courseNumber: n });
    window.pramorinTest.openWindow('course_info', 'course/course_info');
  }, courseNumber);
  const content = app.frame('course_info');
  await app.started(content);
  await expect(content.locator('.ci-name')).not.toHaveText('加载中...');
  return { app, content };
}

test('comments page by page, then "无更多信息!"; markup shows as text', async ({ open, page, standIn }) => {
  const { app, content } = await openCourse(open, page);
  await content.locator('[data-section=comments]').click();
  await expect(content.locator('.ci-comment')).toHaveCount(10);
  // The text comparison ignores line break elements, so the two lines read as one string here,
  // while the literal b tags must be visible characters. The br count below proves the break
  // itself.
  await expect(content.locator('.ci-comment-text').nth(1)).toHaveText('讲得好<b>不加粗</b>第二行');
  await expect(content.locator('.ci-comment-text').nth(1).locator('br')).toHaveCount(1);
  await content.locator('.ci-more').click();
  await expect(content.locator('.ci-comment')).toHaveCount(20);
  await content.locator('.ci-more').click();
  await expect(content.locator('.ci-comment')).toHaveCount(25);
  await content.locator('.ci-more').click();
  await expect
    .poll(async () => (await app.dialog()).toast)
    .toEqual({ text: '无更多信息!', busy: false, durationMs: 3000 });
  // The section tap and three taps on the button make four actions but three requests. Page 3
  // brought 5 rows after 10 and 10, and the tap after it gets the toast without asking the server.
  expect((await standIn.log('mlistCourseLeaveWord')).map((e) => e.fields)).toEqual([
    [
      ['courseId', '101'],
      ['page', '1'],
    ],
    [
      ['courseId', '101'],
      ['page', '2'],
    ],
    [
      ['courseId', '101'],
      ['page', '3'],
    ],
  ]);
});

test('"加载更多..." while a page is loading fetches nothing more', async ({ open, page, standIn }) => {
  const { content } = await openCourse(open, page);
  await content.locator('[data-section=comments]').click();
  await expect(content.locator('.ci-comment')).toHaveCount(10);
  // Set after page 1 has arrived, so the delay holds page 2 and the second tap falls into the
  // wait.
  await standIn.fault({ action: 'mlistCourseLeaveWord', delayMs: 800, times: 1 });
  await content.locator('.ci-more').click();
  await content.locator('.ci-more').click();
  await expect(content.locator('.ci-comment')).toHaveCount(20);
  expect(await standIn.log('mlistCourseLeaveWord')).toHaveLength(2);
});

test('a course without comments shows "暂无评论信息"; a failed page shows its toast', async ({
  open,
  page,
  standIn,
}) => {
  const { app, content } = await openCourse(open, page, 'C104');
  await content.locator('[data-section=comments]').click();
  await expect(content.locator('.ci-none')).toHaveText('暂无评论信息');
  await expect(content.locator('.ci-more')).toHaveCount(0);
  await standIn.fault({ action: 'mlistCourseLeaveWord', state: 'fail', times: 1 });
  // Tapping the section again loads it anew, which is what lets the fault reach a course whose
  // list is empty.
  await content.locator('[data-section=comments]').click();
  await expect
    .poll(async () => (await app.dialog()).toast)
    .toEqual({ text: '数据加载失败！', busy: false, durationMs: 3000 });
});

test('writing a comment: the check, an empty refusal, a line feed sent once as <br/>, and the reload', async ({
  open,
  page,
  standIn,
}) => {
  const { app, content } = await openCourse(open, page);
  const footer = app.window('course_info');
  await footer.locator('[data-tab=comment]').click();
  const pop = app.popover('course_info', 'leaveword');
  await app.started(pop);
  const [check] = await standIn.log('mcreateCourseLeaveWord!validationComments');
  expect(check!.fields).toEqual([
    ['courseId', '101'],
    ['loginId', 'learner01'],
  ]);
  await expect(pop.locator('textarea')).toHaveAttribute('placeholder', '课程讲解很详细');
  await pop.locator('.lw-confirm').click();
  await expect
    .poll(async () => (await app.dialog()).toast)
    .toEqual({ text: '请填写评论内容！', busy: false, durationMs: 2000 });
  // The check was logged before this, yet the count is 0: the log matches the full action name, so
  // validationComments is not mixed with the submission.
  expect(await standIn.log('mcreateCourseLeaveWord')).toHaveLength(0);

  await standIn.fault({ action: 'mcreateCourseLeaveWord', state: 'fail', times: 1 });
  await pop.locator('textarea').fill('第一行\n<i>第二行</i>');
  await pop.locator('.lw-confirm').click();
  await expect
    .poll(async () => (await app.dialog()).toast)
    .toEqual({ text: '数据提交失败！', busy: false, durationMs: 3000 });
  await expect(pop.locator('textarea')).toHaveValue('第一行\n<i>第二行</i>');

  const loads = (await standIn.log('mgetCourseInfo')).length;
  await pop.locator('.lw-confirm').click();
  await expect.poll(() => app.hasPage({ window: 'course_info', popover: 'leaveword' })).toBe(false);
  const sent = await standIn.log('mcreateCourseLeaveWord');
  expect(sent).toHaveLength(2);
  // The raw query is compared because the text is encoded twice: "<" becomes %3C and then %253C.
  // The entry at index 1 is the retry; index 0 is the attempt that was made to fail.
  expect(sent[1]!.rawQuery).toBe(
    `loginId=learner01&courseNumber=C101&leaveContent=${encodeURIComponent(encodeURIComponent('第一行<br/><i>第二行</i>'))}`,
  );
  await expect.poll(async () => (await standIn.log('mgetCourseInfo')).length).toBe(loads + 1);
  await content.locator('[data-section=comments]').click();
  await expect(content.locator('.ci-comment-text').first()).toHaveText('第一行<i>第二行</i>');
});

test('a failed comment check opens no popover', async ({ open, page, standIn }) => {
  const { app } = await openCourse(open, page);
  await standIn.fault({ action: 'mcreateCourseLeaveWord!validationComments', status: 500, times: 1 });
  await app.window('course_info').locator('[data-tab=comment]').click();
  await expect
    .poll(async () => (await app.dialog()).toast)
    .toEqual({ text: '数据加载失败！', busy: false, durationMs: 3000 });
  // Read once, after the toast. Polling for false from the start would pass before the check had
  // been answered.
  expect(await app.hasPage({ window: 'course_info', popover: 'leaveword' })).toBe(false);
});
