import { test, expect, shownInPage } from '../fixtures';
import { probeEveryTest, problemsAfter, publishAll, wrongMessages } from './channel_input';
import { dismissDialogs, openWindow } from './table';

// The channels of the exam entry pages, the approvals and the course detail, sent messages of the
// wrong type or size while those pages are open.

probeEveryTest();

const WRONG = wrongMessages('paper');

// The close channel of the decision window goes last: after it the window is gone.
const CHANNELS = [
  'reloadAppointPaper',
  'reloadPaper',
  'reloadClazzPaper',
  'reloadOtherPaper',
  'auditSuccess',
  'courseStopNetStatus',
  'callBackPdfInfo',
  'clearInterval',
  'reloadCourse',
  'exitFullscreen',
  'setFullscreen',
  'courseInfoByType',
  'upExamIcon',
  'showLeavewordCourse',
  'upCourseInfo',
  'exitPlayPop',
  'auditInfoClose',
];

test('exam entry, approval and course channels take messages of the wrong type or size: nothing thrown, nothing run, the pages still work', async ({
  open,
}) => {
  test.setTimeout(180_000);
  const app = await open({ clock: true, store: { loginId: 'learner01', nickname: '张三' } });
  await openWindow(app, 'applyDetail', 'more/audit/apply_detail');
  await app.frame('applyDetail').locator('.apply-row').first().getByRole('button', { name: '审核' }).click();
  await app.started(app.frame('audit'));
  await openWindow(app, 'exam_details', 'exam/exam_details', { paperId: '301' });
  await openWindow(app, 'paper', 'exam/paper', { courseId: 'C1001' });
  await openWindow(app, 'clazz_paper', 'clazz/clazz_paper', { clazzId: '88' });
  await openWindow(app, 'otherPaperDetails', 'clazz/other_paper_details', { clazzId: '88', paperId: '601' });
  await openWindow(app, 'course_info', 'course/course_info', { courseNumber: 'C101' });
  const course = app.frame('course_info');
  await expect(course.locator('.ci-name')).toHaveText('电气安全操作规程');
  await app.page.clock.runFor(1000);
  await dismissDialogs(app);
  const problems = await publishAll(app, CHANNELS, WRONG, { dismiss: 'channel' });
  problems.push(...(await problemsAfter(app)));
  expect(problems).toEqual([]);
  const d = await app.dialog();
  expect(d.toast?.busy ?? false).toBe(false);
  // The pages still show and load what they did.
  await expect(course.locator('.ci-name')).toHaveText('电气安全操作规程');
  await expect(course.locator('.ci-row').first()).toBeVisible();
  // under the windows opened after it
  expect(await shownInPage(app.frame('applyDetail').locator('.apply-row').first())).toBe(true);
  await expect(app.frame('paper').locator('.line').nth(0)).toHaveText(/课程考试/);
});
