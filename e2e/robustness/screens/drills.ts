/*
 * Tables of the drill runners, the activity's info and ranking pages and the hint popover, with
 * the server actions each one sends. The first rows cover a runner's opening load and its failure
 * panel; the onRunner rows then cover what happens within a run: recording an answer, the next
 * question, saving and rating. Small factories build the functions that open a runner, answer a
 * question or hand in. For the paper and the topic exam the stored run is cleared before opening,
 * because an unfinished run would otherwise be taken up where it stopped.
 */
import { expect, type App, type StandIn } from '../../fixtures';
import { leaveRunners, retryPanel, settleRunner } from '../runners';
import {
  closeAlso,
  ensure,
  LATE,
  LEARNER,
  LOAD_FAILED,
  openWindow,
  tapDialog,
  type ActionRow,
  type ScreenRow,
  started,
} from '../table';

// The drill runners and the activity's info page. A runner's failed load shows its failure
// panel (no toast); the rows check that no busy toast stays up and that the runner can be left.

const PAPER_QUESTION = {
  questionType: 0,
  question: { title: '<p>检修前必须验电。</p>', tempTitle: '', answer: 'A', author: '', identifier: 't1' },
  itemFlags: ['A', 'B'],
  itemContents: ['正确', '错误'],
  isPrompt: 1,
  analysis: '<p>先验电，后接地。</p>',
  inputNum: 0,
  sectionIndex: 0,
  sectionName: '专题测验',
  questionIndex: 0,
  questionCount: 1,
  questionAmount: 3,
  answerPassCount: 0,
  useTime: 0,
  timeHour: 0,
  timeMinute: 15,
  timeSecond: 0,
  isContinue: 0,
  isContinueSubmit: 0,
};
/**
 * The right option is A, and the rows below depend on it: answering A makes the challenge runner
 * ask for the next question, while answering B ends the run and saves it. Changing the answer here
 * would swap what those sends trigger.
 */
const CHALLENGE_QUESTION = {
  questionType: 0,
  question: {
    title: '<p>进入施工现场必须戴安全帽。</p>',
    tempTitle: '',
    answer: 'A',
    author: '安全科',
    identifier: 'c1',
  },
  itemFlags: ['A', 'B'],
  itemContents: ['正确', '错误'],
  isPrompt: 1,
  analysis: '<p>安全帽保护头部。</p>',
  inputNum: 0,
  answerTime: 35,
  locationStatus: '',
  examStatus: '',
};
/**
 * Built on the challenge question with three options, of which A (3) is right, since 3 + 0 = 3.
 * Setting examStatus to undefined drops it from the reply, because JSON leaves out such keys;
 * answerStatus is sent in its place.
 */
const ACTIVITY_QUESTION = {
  ...CHALLENGE_QUESTION,
  questionType: 1,
  question: { title: '<p>3 + 0 等于多少？</p>', tempTitle: '', answer: 'A', author: '', identifier: 'a1' },
  itemFlags: ['A', 'B', 'C'],
  itemContents: ['3', '4', '5'],
  answerTime: 30,
  examStatus: undefined,
  answerStatus: '',
};
/**
 * This reply has no state field, unlike most replies in these tables; the page's data stands at
 * the top level.
 */
const ACTIVITY_INFO = {
  title: '安全知识挑战赛',
  startDate: '2026-12-01',
  endDate: '2026-12-31',
  answerNum: 0,
  attemptLimit: 3,
  score: 0,
  descOne: '每天可参加三次',
  descTwo: '答错即止',
  descThree: '主办：安全科',
  challengeAnswerScore: '每答对一题得1分',
  challengeAnswerScoreLimit: '每次最多答对20题',
  challengeAnswerTime: '每题限时30秒',
};

/** Opens a runner and waits for its first load. */
const runner = (name: string, page: string) => async (app: App) => {
  // Returning after openWindow alone would let the next step tap a runner that is still loading
  // its question.
  await openWindow(app, name, page);
  await settleRunner(app);
};

const paper = runner('informalExam', 'drills/informal_exam');
const challenge = runner('informalChallengeExam', 'drills/informal_challenge_exam');
const topicExam = runner('projectExam', 'drills/project_exam');
const activity = runner('challengeAnswer', 'drills/challengeanswer/challenge_answer');
/**
 * An ordinary page and not a runner, so there is no settling to wait for after the opening.
 */
const info = (app: App) => openWindow(app, 'answerInfo', 'drills/challengeanswer/answer_info');

/**
 * The informalPaperId here must equal the id given to newRun below. If they differ, the wrong run
 * is cleared and the paper opens on its unfinished one. The same holds for projectPaperId and
 * "TP-1".
 */
const PAPER_STORE = { ...LEARNER, informalPaperId: 'P-DAY-1228', informalPaperSign: 'day-1228' };
const CHALLENGE_STORE = { ...LEARNER, informalExamId: 'C-2026-12' };
const TOPIC_STORE = { ...LEARNER, projectId: 'T-1', projectPaperId: 'TP-1' };
const ACTIVITY_STORE = { ...LEARNER, challengeAnswerId: 'CA-1' };

/** Opens a paper runner on a new run: the stand-in forgets the learner's unfinished one first. */
const newRun =
  (paperId: string, open: (app: App) => Promise<void>) => async (app: App, standIn: StandIn | undefined) => {
    // walks that use every screen without a stand-in of their own take the run as it is
    if (standIn) await standIn.patchState({ drills: { runs: { [`learner01|${paperId}`]: null } } });
    // Opened only after the run is cleared: for paper P-DAY-1228 the entry "learner01|P-DAY-1228"
    // is set to null first, and the runner reads its run when it loads.
    await open(app);
  };

/** A later action of a runner: each try starts on the runner's first question. */
const onRunner = (
  screen: string,
  window: string,
  store: Record<string, string>,
  reach: ScreenRow['reach'],
  action: ActionRow,
): ScreenRow => ({
  screen,
  window,
  store,
  reach,
  leave: leaveRunners,
  states: [],
  actions: [{ corpus: 'small', timeoutMs: LATE, ...action }],
});

/** Taps an option and "确认" on the runner. */
const answer = (window: string, flag: string) => async (app: App) => {
  // Options are matched by their data-flag, the letter listed in itemFlags. Choosing one sends
  // nothing by itself here; the confirm button is tapped to submit it.
  const run = app.window(window);
  await run.locator(`.opt[data-flag="${flag}"]`).click();
  await run.getByRole('button', { name: '确认' }).click();
};

/** The back key and "确定" on the leave prompt: a paper hands in. */
const handIn = async (app: App) => {
  await app.pressKey(0);
  // The whole text is compared, including its half-width comma and question mark. Waiting for it
  // keeps the tap from reaching the runner before the prompt is up.
  await expect.poll(async () => (await app.dialog()).confirm?.text).toBe('退出将自动交卷,确认退出?');
  await tapDialog(app, 0);
};

/** A run's save: a reply without the points it gave is answered by the failure toast. */
const saved = (action: string, send: (app: App) => Promise<void>): ActionRow => ({
  action,
  send,
  good: { state: 'success', score: 1 },
  shapeFailure: true,
  failure: LOAD_FAILED,
});

/**
 * Only the two runners with a stored paper need a cleared run; the challenge and activity rows
 * pass their plain openers as reach.
 */
const paperRun = newRun('P-DAY-1228', paper);
const topicRun = newRun('TP-1', topicExam);

export const drillScreens: ScreenRow[] = [
  {
    screen: 'paper drill',
    window: 'informalExam',
    store: { ...LEARNER, informalPaperId: 'P-DAY-1228', informalPaperSign: 'day-1228' },
    // The opening is itself the request under test, so it belongs to send and not to reach. A
    // failed load is retried from the runner's own failure panel, which is why no failure toast is
    // listed.
    reach: async () => {},
    leave: leaveRunners,
    states: [{ name: 'paper drill', go: paper }],
    actions: [
      {
        action: 'mgetInformalQuestion',
        send: paper,
        retry: retryPanel('informalExam'),
        good: PAPER_QUESTION,
        timeoutMs: 20_000,
      },
    ],
  },
  {
    screen: 'challenge drill',
    window: 'informalChallengeExam',
    store: { ...LEARNER, informalExamId: 'C-2026-12' },
    reach: async () => {},
    leave: leaveRunners,
    states: [{ name: 'challenge drill', go: challenge }],
    actions: [
      {
        action: 'mgetChallengeQuestion',
        send: challenge,
        retry: retryPanel('informalChallengeExam'),
        good: CHALLENGE_QUESTION,
        timeoutMs: 20_000,
      },
    ],
  },
  {
    screen: 'topic exam',
    window: 'projectExam',
    store: { ...LEARNER, projectId: 'T-1', projectPaperId: 'TP-1' },
    // Asks with the same action as the paper drill and takes the same question; the window and the
    // store's project ids are what set the two apart.
    reach: async () => {},
    leave: leaveRunners,
    states: [{ name: 'topic exam', go: topicExam }],
    actions: [
      {
        action: 'mgetInformalQuestion',
        send: topicExam,
        retry: retryPanel('projectExam'),
        good: PAPER_QUESTION,
        timeoutMs: 20_000,
      },
    ],
  },
  {
    screen: 'activity runner',
    window: 'challengeAnswer',
    store: { ...LEARNER, challengeAnswerId: 'CA-1' },
    reach: async () => {},
    leave: leaveRunners,
    states: [{ name: 'activity runner', go: activity }],
    actions: [
      {
        action: 'mgetChallengeAnswerQuestion',
        send: activity,
        retry: retryPanel('challengeAnswer'),
        good: ACTIVITY_QUESTION,
        timeoutMs: 20_000,
      },
    ],
  },
  {
    screen: 'activity info',
    window: 'answerInfo',
    store: { ...LEARNER, challengeAnswerId: 'CA-1' },
    // Opening the page sends its only listed request. No retry and no failure text are given, so
    // this row states just the good reply and the time-out.
    reach: async () => {},
    states: [{ name: 'activity info', go: info }],
    actions: [{ action: 'mgetChallengeAnswerInfo', send: info, good: ACTIVITY_INFO, timeoutMs: 20_000 }],
  },
  onRunner('paper drill', 'informalExam', PAPER_STORE, paperRun, {
    action: 'mgetInformalQuestion!questionBtn',
    // a wrong answer is recorded; any reply that arrives counts as recorded
    send: answer('informalExam', 'B'),
    good: { state: 'success' },
  }),
  onRunner('paper drill', 'informalExam', PAPER_STORE, paperRun, {
    action: 'mgetInformalQuestion!nextQuestion',
    // The next button is used after a wrong answer, so B is confirmed first. The reply moves
    // questionIndex from 0 to 1, the second of the three questions in questionAmount.
    send: async (app) => {
      await answer('informalExam', 'B')(app);
      await app.window('informalExam').getByRole('button', { name: '下一题' }).click();
    },
    good: { ...PAPER_QUESTION, questionIndex: 1 },
  }),
  onRunner('paper drill', 'informalExam', PAPER_STORE, paperRun, saved('msaveInformalPaper', handIn)),
  onRunner('paper drill', 'informalExam', PAPER_STORE, paperRun, {
    action: 'mcomment',
    // A star is picked before the rating is sent. The good reply nests its state under result,
    // unlike the other saves, and the failure has its own text.
    send: async (app) => {
      const run = app.window('informalExam');
      await run.getByRole('button', { name: '3星' }).click();
      await run.getByRole('button', { name: '发表评价' }).click();
    },
    good: { result: { state: 'success' } },
    failure: '评论失败！',
  }),
  onRunner('challenge drill', 'informalChallengeExam', CHALLENGE_STORE, challenge, {
    action: 'mgetChallengeQuestion!nextQuestion',
    send: answer('informalChallengeExam', 'A'),
    good: { ...CHALLENGE_QUESTION, question: { ...CHALLENGE_QUESTION.question, identifier: 'c2' } },
  }),
  onRunner(
    'challenge drill',
    'informalChallengeExam',
    CHALLENGE_STORE,
    challenge,
    saved('msaveChallengeExam', answer('informalChallengeExam', 'B')),
  ),
  onRunner('topic exam', 'projectExam', TOPIC_STORE, topicRun, {
    action: 'mgetInformalQuestion!questionBtn',
    send: answer('projectExam', 'B'),
    good: { state: 'success' },
  }),
  onRunner('topic exam', 'projectExam', TOPIC_STORE, topicRun, {
    action: 'mgetInformalQuestion!nextQuestion',
    // Same steps as on the paper, but in the projectExam window: without the confirmed wrong
    // answer there would be no step from which to go on.
    send: async (app) => {
      await answer('projectExam', 'B')(app);
      await app.window('projectExam').getByRole('button', { name: '下一题' }).click();
    },
    good: { ...PAPER_QUESTION, questionIndex: 1 },
  }),
  onRunner('activity runner', 'challengeAnswer', ACTIVITY_STORE, activity, {
    action: 'mgetChallengeAnswerQuestion!nextQuestion',
    send: answer('challengeAnswer', 'A'),
    good: { ...ACTIVITY_QUESTION, question: { ...ACTIVITY_QUESTION.question, identifier: 'a2' } },
  }),
  onRunner(
    'activity runner',
    'challengeAnswer',
    ACTIVITY_STORE,
    activity,
    saved('msaveChallengeAnswerAction', answer('challengeAnswer', 'B')),
  ),
  {
    screen: 'activity ranking',
    window: 'answerTopTen',
    store: ACTIVITY_STORE,
    reach: ensure('answerInfo', 'drills/challengeanswer/answer_info'),
    leave: closeAlso('answerTopTen', 'answerInfo'),
    states: [
      {
        name: 'activity ranking',
        // The ranking opens from the info page's button, so that page is opened first. The state
        // counts as reached once the ranking window has started.
        go: async (app) => {
          await info(app);
          await app.window('answerInfo').getByRole('button', { name: '排行榜' }).click();
          await started(app.window('answerTopTen'));
        },
      },
    ],
    actions: [
      {
        action: 'mgetChallengeAnswerTopTen',
        // The send ends with the tap and does not wait for the ranking to start, as the reply to
        // its load is the thing being varied.
        send: async (app) => {
          await ensure('answerInfo', 'drills/challengeanswer/answer_info')(app);
          await app.window('answerInfo').getByRole('button', { name: '排行榜' }).click();
        },
        good: {
          totalUser: 3,
          scoreSum: 20,
          topTen: 2,
          topList: [
            { name: '王小明', scoreSum: 58, examTimeSum: 412 },
            { name: '张三', scoreSum: 20, examTimeSum: 0 },
          ],
        },
        failure: LOAD_FAILED,
        timeoutMs: LATE,
      },
    ],
  },
  {
    screen: 'hint popover',
    window: 'informalChallengeExam',
    store: CHALLENGE_STORE,
    reach: challenge,
    leave: leaveRunners,
    states: [
      {
        name: 'hint popover',
        // Reach has already opened the runner and settled it, so the hint button belongs to a
        // loaded question. The popover is named leaveword in this window too, though what it shows
        // here is the analysis.
        go: async (app) => {
          await app.window('informalChallengeExam').getByRole('button', { name: '查看提示' }).click();
          await started(app.popover('informalChallengeExam', 'leaveword'));
        },
      },
    ],
    // it shows the question's analysis and sends nothing
    actions: [],
  },
];
