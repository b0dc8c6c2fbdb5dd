/*
 * Follows one learner from a class's details page into the papers, with the app opened afresh for
 * each test. The first test visits the class course and leaves it, then starts the exam from the
 * same details page, so the course window has to be gone by then. The app shows what the learner
 * sees, and standIn's log shows what the server was asked.
 */
import { test, expect } from './fixtures';
import { openClazzDetails } from './roads';

// Class courses end to end: from the class details the course opens as a class course and plays
// without being selected; its exam and the class's final exam open their papers.

test.use({ hasTouch: true, isMobile: true, viewport: { width: 360, height: 780 } });

const LEARNER = { loginId: 'learner01', nickname: '张三' };

test('a class course opens from the class, plays without being selected, and its exam opens', async ({
  open,
  standIn,
}) => {
  const app = await open({ store: LEARNER });
  const details = await openClazzDetails(app, '2027年第一期安全生产培训班');
  await details.getByText('安全生产法规解读').click();
  const content = app.frame('course_info');
  await app.started(content);
  await expect(content.locator('.ci-name')).toHaveText('安全生产法规解读');
  await expect(content.locator('[data-line=mode]')).toHaveText('选课方式：分配');
  await expect(content.locator('.ci-pct')).toHaveText('课程未选择不显示总进度');
  await expect(content.locator('.ci-start')).toBeVisible();
  await content.locator('.ci-start').click();
  await expect.poll(async () => (await standIn.log('mgetCourseInfo!updateFavorite')).length).toBe(1);
  const video = content.locator('video');
  // A position past 0.3 s shows that the video really advances; paused is already false while a
  // started video still waits for data.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0.3)).toBe(true);
  expect((await app.dialog()).alert).toBeUndefined();
  await content.locator('.ci-back').click();
  await expect.poll(() => app.hasPage({ window: 'course_info' })).toBe(false);
  // Comparing the whole list checks the count as well: one exit for CA001, and no second one as
  // the window closes.
  expect(
    (await standIn.log('mCourseCoreApi!exitCourse')).map((e) => Object.fromEntries(e.fields)['courseNumber']),
  ).toEqual(['CA001']);

  await details
    .locator('.course-row', { hasText: '安全生产法规解读' })
    .getByRole('button', { name: '课程考试' })
    .click();
  const paper = app.frame('paper');
  await app.started(paper);
  await expect(paper.locator('.line').nth(0)).toHaveText('试卷名称: 课程考试：安全生产法规解读');
});

test("class 102's final exam opens its paper", async ({ open }) => {
  const app = await open({ store: LEARNER });
  const details = await openClazzDetails(app, '2027年班组长轮训班');
  await details.getByRole('button', { name: '结业考试' }).click();
  const paper = app.frame('clazz_paper');
  await app.started(paper);
  await expect(paper.locator('.line').nth(0)).toHaveText('试卷名称: 2027年班组长轮训班结业考试');
});
