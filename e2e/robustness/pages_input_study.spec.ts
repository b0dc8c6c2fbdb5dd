import { test, expect, type App } from '../fixtures';
import { MARKER } from './corpus';
import { installProbe, takeProblems } from './probe';
import { dismissDialogs, openWindow } from './table';

// The channels of the exam entry pages, the approvals and the course detail, sent messages of the
// wrong type or size while those pages are open.

test.beforeEach(async ({ context }) => installProbe(context));

const publish = (app: App, name: string, message: unknown) =>
  app.page.evaluate(
    ([n, m]) =>
      (
        window as unknown as { __pramorinHost: { publishFromHost(n: string, m: unknown): void } }
      ).__pramorinHost.publishFromHost(n as string, m),
    [name, message] as const,
  );

const WRONG: [string, unknown][] = [
  ['a number', 123],
  ['an object', { paper: `<img src=x onerror="top.${MARKER}=1">` }],
  ['an array', [1, 2, 3]],
  ['null', null],
  ['true', true],
  ['markup', `<img src=x onerror="top.${MARKER}=1"><script>top.${MARKER}=1</script>`],
  ['a huge text', 'x'.repeat(1_000_000)],
  ['deep nesting', JSON.parse('['.repeat(500) + ']'.repeat(500))],
];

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
  const problems: string[] = [];
  for (const channel of CHANNELS) {
    for (const [label, message] of WRONG) {
      await publish(app, channel, message);
      await app.page.clock.runFor(200);
      for (const p of await takeProblems(app.page)) problems.push(`${channel} / ${label}: ${p}`);
    }
    await dismissDialogs(app);
  }
  await app.page.clock.runFor(20_000);
  await dismissDialogs(app);
  for (const p of await takeProblems(app.page)) problems.push(`after: ${p}`);
  expect(problems).toEqual([]);
  const d = await app.dialog();
  expect(d.toast?.busy ?? false).toBe(false);
  // The pages still show and load what they did.
  await expect(course.locator('.ci-name')).toHaveText('电气安全操作规程');
  await expect(course.locator('.ci-row').first()).toBeVisible();
  await expect(app.frame('applyDetail').locator('.apply-row').first()).toBeVisible();
  await expect(app.frame('paper').locator('.line').nth(0)).toHaveText(/课程考试/);
});
