/*
 * Builds the table rows that drive the exam windows: each row names a window, the values stored
 * for it, how to get there and back, and the requests to try with a good reply for each. Control
 * runs along two chains of windows, details to question and paper details to attempts to result.
 * Most helpers first look at which windows are open, so a later try can pick up from the window
 * left underneath. The entry pages follow one pattern and come from a shared builder.
 */
import { expect, type App } from '../../fixtures';
import {
  closeAlso,
  dismissDialogs,
  ensure,
  LATE,
  LOAD_FAILED,
  onOpen,
  openWindow,
  opens,
  reloadChannel,
  tapDialog,
  windowOpen,
  type ScreenRow,
  started,
} from '../table';

/**
 * Every row here stores this login, and the seeded attempt below carries the same loginId, so the
 * two must change together.
 */
const LOGIN = { loginId: 'learner01' };

/**
 * Base reply for the requests that load a paper; rows spread it and override single fields. For
 * example, the exam details row keeps the title and the dates but sets identifier 301, paperType
 * '1' and attemptLimit 1.
 */
const PAPER = {
  identifier: 401,
  random: '1',
  paperType: '2',
  title: '课程考试：接触网基础',
  score: 50,
  passScore: 30,
  attemptLimit: 0,
  startTime: '2026-12-01 08:00',
  endTime: '2026-12-31 18:00',
  relation: 'and',
};
/**
 * The list reply uses this row twice, the second time with id 302 and isPassTime 'n', so that both
 * values of the flag appear in one list.
 */
const EXAM_ROW = {
  id: 301,
  name: '2026年度安全规程考试',
  startTime: '2026-12-01 08:00',
  endTime: '2026-12-31 18:00',
  isPassTime: 'y',
};

/** An entry page: it loads its paper on opening, and "进入测试" asks to start it. */
const entry = (
  screen: string,
  window: string,
  page: string,
  store: Record<string, string>,
  action: string,
  start: string,
  paper: object = { title: screen },
): ScreenRow[] => {
  // The label in the first line shows that the paper has been drawn. Stopping at the open window
  // would let the start button be tapped too early.
  const loaded = async (app: App) => {
    await ensure(window, page)(app);
    await expect(app.frame(window).locator('.line').first()).toContainText('试卷名称');
  };
  // Two rows, because the requests begin from different points: the first is sent by opening the
  // page, the second needs a page already loaded. The default paper only replaces the title, so
  // 'course exam' is titled by its screen name; a caller passing its own paper replaces that
  // default whole and keeps the title from PAPER.
  return [
    {
      screen,
      window,
      store: { ...LOGIN, ...store },
      // Nothing to reach beforehand, since opening the window is itself what sends the request.
      reach: async () => {},
      states: [{ name: screen, go: opens(window, page) }],
      actions: [
        onOpen(
          opens(window, page),
          action,
          { state: 'success', paper: { ...PAPER, ...paper } },
          { shapeFailure: true },
        ),
      ],
    },
    {
      screen,
      window,
      store: { ...LOGIN, ...store },
      reach: loaded,
      states: [],
      actions: [
        {
          action: start,
          send: async (app) => {
            await loaded(app);
            await app.window(window).locator('.entry-start').click();
          },
          // a start that did not go through leaves the entry page: "进入测试" tapped again asks again
          retry: 'again',
          shapeFailure: true,
          good: { state: 'success' },
          failure: LOAD_FAILED,
          timeoutMs: LATE,
          corpus: 'small',
        },
      ],
    },
  ];
};

/**
 * One judgement question. itemFlags and itemContents pair up by index, so 'A' is 正确 and 'B' is 错误;
 * an entry added to one needs its partner in the other.
 */
const QUESTION = {
  state: 'success',
  sectionIndex: 0,
  sectionName: '判断题',
  questionAmount: 1,
  questionIndex: 0,
  locationStatus: 'first',
  consumeSecond: 0,
  timeLimit: 60,
  random: '2',
  questionScore: 5,
  inputStr: '',
  itemFlags: ['A', 'B'],
  itemContents: ['正确', '错误'],
  question: { type: 0, title: '<p>作业前必须进行安全技术交底。</p>', score: 5, userAnswer: '-1' },
};

/** The details of paper 302 (three attempts, no confirm), then its exam window. */
const enterExam = async (app: App) => {
  // After leaveExam the details are still open underneath, so they are opened only when absent.
  if (!(await windowOpen(app, 'exam_details'))) await openWindow(app, 'exam_details', 'exam/exam_details');
  // Waits for the title of paper 302 before tapping, so the tap does not land on details that are
  // still empty.
  await expect(app.frame('exam_details').locator('.title')).toHaveText('接触网检修技能测试');
  await app.frame('exam_details').locator('.enter').click();
  await started(app.frame('question'));
};
/**
 * Adds a wait for the options to enterExam. The question request is sent with enterExam alone,
 * because a failing reply would bring no options to wait for. With the window already open,
 * nothing is entered again.
 */
const questionShown = async (app: App) => {
  if (!(await windowOpen(app, 'question'))) await enterExam(app);
  await expect(app.frame('question').locator('.q-option').first()).toBeVisible();
};

/**
 * Backs out of the exam window ("确定" leaves an answer whose save failed) to the details under it,
 * which the next try enters from.
 */
const leaveExam = async (app: App) => {
  // One back key may not be enough, as a save or a confirm can hold the window. The loop stops
  // once the window is gone and gives up quietly after five rounds, so a window that will not
  // close cannot hang the run.
  for (let i = 0; i < 5 && (await windowOpen(app, 'question')); i++) {
    await app.pressKey(0);
    // Runs the page's timers due within 600 ms, so that a dialog raised by the key is up before it
    // is read.
    await app.page.clock.runFor(600);
    // A save still going out runs to its time-out first.
    if ((await app.dialog()).toast?.busy) await app.page.clock.runFor(10_500);
    // Only a confirm whose first button reads "确定" is accepted here; other dialogs are left to
    // dismissDialogs below.
    if ((await app.dialog()).confirm?.buttons[0] === '确定') await tapDialog(app, 0);
    await app.page.clock.runFor(600);
    await dismissDialogs(app);
  }
};

/**
 * The ids are strings here and numbers in ATTEMPT, yet '601' and 601 must name the same paper for
 * the seeded attempt to belong to it.
 */
const OTHER = { ...LOGIN, clazzId: '88', paperId: '601' };
/** A handed-in attempt at paper 601, whose results may be viewed. */
const ATTEMPT = {
  id: 9001,
  loginId: 'learner01',
  paperId: 601,
  startedAt: 0,
  answers: { '0_0': 'A' },
  saves: 1,
  submitted: { score: 40, autoScore: 40, judgeAll: 1, referTime: '2026-12-20 10:00:00' },
};

/** "查看" on the details of paper 601 opens its attempts. */
const attempts = async (app: App) => {
  // An attempts window still open means no tap and so no new request, which is why the row that
  // sends with this helper closes the window between tries.
  if (await windowOpen(app, 'paperResultList')) return;
  await ensure('otherPaperDetails', 'clazz/other_paper_details')(app);
  await expect(app.frame('otherPaperDetails').locator('.line').first()).toContainText('试卷名称');
  await app.frame('otherPaperDetails').locator('.view-btn').click();
  await started(app.window('paperResultList'));
};
/**
 * Needs at least one attempt in the list, hence the seeded state. It stays apart from attempts
 * because a failed list has no button to wait for.
 */
const attemptShown = async (app: App) => {
  await attempts(app);
  await expect(app.window('paperResultList').locator('.view-btn').first()).toBeVisible();
};

/**
 * Two rows may share a screen and a window when their requests start from different points: the
 * exam window has one row for fetching a question on entry and one for saving an answer.
 */
export const examScreens: ScreenRow[] = [
  {
    screen: 'exam window',
    window: 'question',
    store: { ...LOGIN, paperId: '302' },
    reach: async () => {},
    leave: leaveExam,
    states: [{ name: 'exam window', go: questionShown }],
    actions: [
      {
        action: 'mgetExamperQuestion',
        send: enterExam,
        shapeFailure: true,
        good: QUESTION,
        failure: LOAD_FAILED,
        timeoutMs: 20_000,
      },
    ],
  },
  {
    screen: 'exam window',
    window: 'question',
    store: { ...LOGIN, paperId: '302' },
    reach: questionShown,
    leave: leaveExam,
    states: [],
    actions: [
      {
        action: 'mperQuestionTempSave',
        send: async (app) => {
          await questionShown(app);
          // nth counts from zero, so this picks the second option. Choosing comes before the next
          // button so that there is an answer to save.
          await app.frame('question').locator('.q-option').nth(1).click();
          await app.window('question').locator('.q-btn.next').click();
        },
        good: { state: 'success' },
        failure: LOAD_FAILED,
        timeoutMs: 20_000,
      },
    ],
  },
  {
    screen: 'exam list',
    window: 'exam',
    store: LOGIN,
    reach: async () => {},
    states: [
      {
        name: 'exam list',
        go: async (app) => {
          await openWindow(app, 'exam', 'exam/exam');
          // The state waits for a row, while the request below only opens the window, since its
          // failing replies bring no rows.
          await expect(app.frame('exam').locator('.exam-row').first()).toBeVisible();
        },
      },
    ],
    actions: [
      {
        action: 'mlistExamOfUser',
        send: (app) => openWindow(app, 'exam', 'exam/exam'),
        shapeFailure: true,
        good: { state: 'success', totalPage: 1, list: [EXAM_ROW, { ...EXAM_ROW, id: 302, isPassTime: 'n' }] },
        failure: LOAD_FAILED,
        timeoutMs: 20_000,
      },
    ],
  },
  {
    screen: 'exam details',
    window: 'exam_details',
    store: { ...LOGIN, paperId: '301' },
    reach: async () => {},
    states: [{ name: 'exam details', go: (app) => openWindow(app, 'exam_details', 'exam/exam_details') }],
    actions: [
      {
        action: 'mgetExam',
        send: (app) => openWindow(app, 'exam_details', 'exam/exam_details'),
        retry: reloadChannel('exam_details', 'reloadAppointPaper'),
        shapeFailure: true,
        good: {
          state: 'success',
          paper: { ...PAPER, identifier: 301, paperType: '1', attemptLimit: 1 },
          courseArr: [],
          classArr: [],
        },
        failure: LOAD_FAILED,
        timeoutMs: 20_000,
      },
    ],
  },
  ...entry('course exam', 'paper', 'exam/paper', { courseId: 'C1001' }, 'mgetCourseExam', 'mgetExamPaper'),
  ...entry(
    'class final exam',
    'clazz_paper',
    'clazz/clazz_paper',
    { clazzId: '88' },
    'mgetClazzExam',
    'mgetClazzExam!paper',
  ),
  {
    screen: 'class other exams',
    window: 'other_paper',
    store: { ...LOGIN, clazzId: '88' },
    reach: async () => {},
    states: [{ name: 'class other exams', go: (app) => openWindow(app, 'other_paper', 'clazz/other_paper') }],
    actions: [
      {
        action: 'mclazzOtherPaper',
        // The good reply lists papers 601 and 602; 601 is also the paper that the details,
        // attempts and result rows store.
        send: (app) => openWindow(app, 'other_paper', 'clazz/other_paper'),
        shapeFailure: true,
        good: {
          state: 'success',
          totalPage: 1,
          list: [
            { id: 601, title: '提升班阶段测试一' },
            { id: 602, title: '提升班阶段测试二' },
          ],
        },
        failure: LOAD_FAILED,
        timeoutMs: 20_000,
      },
    ],
  },
  ...entry(
    'class other exam details',
    'otherPaperDetails',
    'clazz/other_paper_details',
    { clazzId: '88', paperId: '601' },
    'mgetOtherPaperDetails',
    'mgetOtherPaperDetails!paper',
    { identifier: 601, paperType: '4' },
  ),
  {
    screen: 'paper attempts',
    window: 'paperResultList',
    store: OTHER,
    state: { exam: { attempts: [ATTEMPT] } },
    reach: async () => {},
    // back to the details, which the next try opens the attempts from
    leave: closeAlso('paperResultList'),
    states: [{ name: 'paper attempts', go: attemptShown }],
    actions: [
      onOpen(
        attempts,
        'mlistPaperResult',
        {
          state: 'success',
          resultViewType: 1,
          gradeList: [{ examResultDetailId: 9001, examScore: 40, referTime: '2026-12-20 10:00:00', judgeAll: 1 }],
        },
        { shapeFailure: true },
      ),
    ],
  },
  {
    screen: 'paper result',
    window: 'paperResult',
    store: OTHER,
    state: { exam: { attempts: [ATTEMPT] } },
    reach: attemptShown,
    // back to the attempts, which the next try opens the result from
    leave: closeAlso('paperResult'),
    states: [
      {
        name: 'paper result',
        // Relies on reach having left the attempts list showing, so it only taps.
        go: async (app) => {
          await app.window('paperResultList').locator('.view-btn').first().click();
          await started(app.window('paperResult'));
        },
      },
    ],
    actions: [
      onOpen(
        async (app) => {
          // Repeated from reach because leaving closes the result; this makes sure the list is
          // showing again before the tap. Only one attempt is seeded, so the first button belongs
          // to attempt 9001.
          await attemptShown(app);
          await app.window('paperResultList').locator('.view-btn').first().click();
        },
        'mgetPaperResult',
        {
          state: 'success',
          resultViewType: 1,
          letterList: ['A', 'B', 'C', 'D'],
          userPaper: {
            random: 1,
            sectionList: [
              {
                name: '判断题',
                questionAmount: 1,
                fullScore: 5,
                questionScore: 5,
                vacancyScore: 0,
                questionList: [
                  {
                    title: '<p>作业前必须进行安全技术交底。</p>',
                    type: 0,
                    contents: '正确&错误',
                    userAnswer: 'A',
                    answer: 'A',
                    userScore: 5,
                    score: 5,
                    handJudge: 0,
                  },
                ],
              },
            ],
          },
        },
        { shapeFailure: true },
      ),
    ],
  },
];
