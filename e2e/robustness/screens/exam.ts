import { expect, type App } from '../../fixtures';
import { LOAD_FAILED, dismissDialogs, openWindow, tapDialog, windowOpen, type ScreenRow } from '../table';

const LOGIN = { loginId: 'learner01' };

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
const EXAM_ROW = {
  id: 301,
  name: '2026年度安全规程考试',
  startTime: '2026-12-01 08:00',
  endTime: '2026-12-31 18:00',
  isPassTime: 'y',
};

/** An entry page that loads its paper on opening. */
const entry = (screen: string, window: string, page: string, store: Record<string, string>, action: string) =>
  ({
    screen,
    window,
    store: { ...LOGIN, ...store },
    reach: async () => {},
    states: [{ name: screen, go: (app: App) => openWindow(app, window, page) }],
    actions: [
      {
        action,
        send: (app: App) => openWindow(app, window, page),
        shapeFailure: true,
        good: { state: 'success', paper: { ...PAPER, title: screen } },
        failure: LOAD_FAILED,
        timeoutMs: 20_000,
      },
    ],
  }) satisfies ScreenRow;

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
  if (!(await windowOpen(app, 'exam_details'))) await openWindow(app, 'exam_details', 'exam/exam_details');
  await expect(app.frame('exam_details').locator('.title')).toHaveText('接触网检修技能测试');
  await app.frame('exam_details').locator('.enter').click();
  await app.started(app.frame('question'));
};
const questionShown = async (app: App) => {
  if (!(await windowOpen(app, 'question'))) await enterExam(app);
  await expect(app.frame('question').locator('.q-option').first()).toBeVisible();
};

/** Backs out of the exam window ("确定" leaves an answer whose save failed) and the details under it. */
const leaveExam = async (app: App) => {
  for (let i = 0; i < 5 && ((await windowOpen(app, 'question')) || (await windowOpen(app, 'exam_details'))); i++) {
    await app.pressKey(0);
    await app.page.clock.runFor(600);
    // A save still going out runs to its time-out first.
    if ((await app.dialog()).toast?.busy) await app.page.clock.runFor(10_500);
    if ((await app.dialog()).confirm?.buttons[0] === '确定') await tapDialog(app, 0);
    await app.page.clock.runFor(600);
    await dismissDialogs(app);
  }
};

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
  entry('course exam', 'paper', 'exam/paper', { courseId: 'C1001' }, 'mgetCourseExam'),
  entry('class final exam', 'clazz_paper', 'clazz/clazz_paper', { clazzId: '88' }, 'mgetClazzExam'),
  {
    screen: 'class other exams',
    window: 'other_paper',
    store: { ...LOGIN, clazzId: '88' },
    reach: async () => {},
    states: [{ name: 'class other exams', go: (app) => openWindow(app, 'other_paper', 'clazz/other_paper') }],
    actions: [
      {
        action: 'mclazzOtherPaper',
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
  {
    screen: 'class other exam details',
    window: 'otherPaperDetails',
    store: { ...LOGIN, clazzId: '88', paperId: '601' },
    reach: async () => {},
    actions: [
      {
        action: 'mgetOtherPaperDetails',
        send: (app) => openWindow(app, 'otherPaperDetails', 'clazz/other_paper_details'),
        shapeFailure: true,
        good: { state: 'success', paper: { ...PAPER, identifier: 601, paperType: '4' } },
        failure: LOAD_FAILED,
        timeoutMs: 20_000,
      },
    ],
  },
];
