/*
 * Describes the class list, the class details and the poll as rows for the suite's table, with a
 * good reply for each request. Loading requests are sent by opening the window; applying for
 * completion and handing in the poll need taps on a page that has already loaded. Those two reuse
 * an open window and open it themselves otherwise, so they work both after another action and
 * alone. The ids in the rows' stores match those in the canned class.
 */
import { expect, type App } from '../../fixtures';
import {
  LATE,
  LEARNER,
  LOAD_FAILED,
  openWindow,
  opens,
  smallAfterFirst,
  windowOpen,
  reloadChannel,
  started,
  type ScreenRow,
} from '../table';

/**
 * Window name, then page. The const assertion keeps it a two-element tuple, which is what lets it
 * be spread into separate parameters; a plain string array would not type-check there.
 */
const DETAILS = ['clazz_details', 'clazz/clazz_details'] as const;
const POLL = ['poll', 'clazz/poll'] as const;

/**
 * The ids tie the rows together: clazzId 101 is also the first entry of the class list and the
 * stored clazzId, pollId P1 is the one stored for the poll, and sectionId 1 links the course to
 * its section dates.
 */
const CLAZZ = {
  state: 'success',
  type: 0,
  clazzInfo: {
    clazzId: 101,
    name: '2027年第一期安全生产培训班',
    requiredDuration: 40,
    clazzScore: 4,
    completeLimitPercent: 80,
    completeLimitScore: 60,
    isComp: 0,
    isApplyComp: 0,
    clazzPaper: 1,
    poll: 1,
    otherPaper: 1,
    warning: 0,
    pollId: 'P1',
  },
  resultList: [{ sectionId: 1, startTime: '2027-03-01', endTime: '2027-04-15' }],
  courseList: [
    {
      sectionId: 1,
      courseName: '安全生产法规解读',
      courseNumber: 'CA001',
      courseId: 'K1',
      browseScore: 100,
      publishLable: 1,
      paper: 1,
    },
  ],
};

/** Answers the stand-in's four poll questions and hands the poll in. */
async function answerPoll(app: App): Promise<void> {
  if (!(await windowOpen(app, 'poll'))) await openWindow(app, ...POLL);
  // The poll is split over two places: the options and the text box are in the frame, while the
  // next and hand-in buttons belong to the window around it.
  const shell = app.window('poll');
  const poll = app.frame('poll');
  await started(poll);
  // Page timers move on the paused clock just when it is run, so it gets 1.5 seconds before the
  // first option is looked for.
  await app.page.clock.runFor(1500);
  const next = shell.getByRole('button', { name: '下一道' });
  // hasText matches part of a text, and a click needs exactly one match, so a second option
  // containing this character would make the tap fail.
  await poll.locator('.poll-option', { hasText: '是' }).click();
  await next.click();
  await poll.getByText('一般').click();
  await next.click();
  await poll.getByText('法规更新').click();
  await next.click();
  // The fourth question takes free text. Three taps on the next button lead here, and the hand-in
  // button follows in place of a fourth.
  await poll.locator('.poll-text').fill('多一些实操');
  await shell.getByRole('button', { name: '交卷' }).click();
}

export const clazzScreens: ScreenRow[] = smallAfterFirst([
  {
    screen: 'class list',
    window: 'clazz',
    store: LEARNER,
    reach: async () => {},
    leave: async (app) => {
      // The back key is pressed just when the details window is open; otherwise it would act on
      // whatever else is showing.
      if (await windowOpen(app, 'clazz_details')) await app.pressKey(0);
    },
    states: [{ name: 'class list', go: opens('clazz', 'clazz/clazz') }],
    actions: [
      {
        action: 'mlistClazz!listClazz',
        send: opens('clazz', 'clazz/clazz'),
        good: {
          state: 'success',
          totalPage: 2,
          list: [
            {
              id: 101,
              name: '2027年第一期安全生产培训班',
              startTime: '2027-03-01',
              endTime: '2027-06-30',
              isStartOrEnd: '进入',
            },
            {
              id: 200,
              name: '岗位技能提升班1期',
              startTime: '2027-03-01',
              endTime: '2027-06-30',
              isStartOrEnd: '未开始',
            },
          ],
        },
        shapeFailure: true,
        failure: LOAD_FAILED,
        timeoutMs: LATE,
      },
    ],
  },
  {
    screen: 'class details',
    window: 'clazz_details',
    store: { ...LEARNER, clazzId: '101' },
    // The stored clazzId is enough to open this window directly, without a tap in the class list.
    reach: async () => {},
    states: [{ name: 'class details', go: opens(...DETAILS) }],
    actions: [
      {
        action: 'mclazzAndCourseList!getClazzAndCourseList',
        send: opens(...DETAILS),
        retry: reloadChannel('clazz_details', 'reloadClazzPoll'),
        good: CLAZZ,
        shapeFailure: true,
        failure: LOAD_FAILED,
        timeoutMs: LATE,
      },
      {
        action: 'mapplyToComplete',
        send: async (app) => {
          if (!(await windowOpen(app, 'clazz_details'))) await openWindow(app, ...DETAILS);
          const details = app.frame('clazz_details');
          await started(details);
          // The apply button is tapped after the facts have been drawn, so the load request has to
          // be answered well before this action can be sent.
          await expect(details.locator('.facts')).toBeVisible();
          await details.getByRole('button', { name: '申请结业' }).click();
        },
        good: { state: 'apply' },
        failure: LOAD_FAILED,
        timeoutMs: LATE,
      },
    ],
  },
  {
    screen: 'poll',
    window: 'poll',
    store: { ...LEARNER, clazzId: '101', pollId: 'P1' },
    reach: async () => {},
    states: [{ name: 'poll', go: opens(...POLL) }],
    actions: [
      {
        action: 'mgetPollInfo',
        send: opens(...POLL),
        good: {
          state: 'success',
          questionList: [
            { questionId: 'Q1', title: '培训内容对工作有帮助', type: 0 },
            { questionId: 'Q2', title: '你对授课老师的评价', type: 1 },
          ],
          optionList: [
            { optionId: 'O11', content: '是', questionId: 'Q1' },
            { optionId: 'O21', content: '很好', questionId: 'Q2' },
          ],
        },
        shapeFailure: true,
        failure: LOAD_FAILED,
        timeoutMs: LATE,
      },
      {
        action: 'mpoll!submitPoll',
        send: answerPoll,
        // a hand-in that did not go through keeps the answers: "交卷" tapped again sends them again
        retry: async (app) => {
          // Tells the caller whether a second hand-in was possible: false when the poll has closed
          // or shows no such button, true once it is tapped. The questions are not walked through
          // again.
          if (!(await windowOpen(app, 'poll'))) return false;
          const handIn = app.window('poll').getByRole('button', { name: '交卷' });
          // isVisible answers at once, whereas a click on a missing button would wait until its
          // timeout and throw.
          if (!(await handIn.isVisible())) return false;
          await handIn.click();
          return true;
        },
        good: { state: 'success' },
        failure: LOAD_FAILED,
        timeoutMs: LATE,
      },
    ],
  },
]);
