import type { App } from '../../fixtures';
import { leaveRunners, settleRunner } from '../runners';
import { LEARNER, openWindow, type ScreenRow } from '../table';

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
  await openWindow(app, name, page);
  await settleRunner(app);
};

const paper = runner('informalExam', 'drills/informal_exam');
const challenge = runner('informalChallengeExam', 'drills/informal_challenge_exam');
const topicExam = runner('projectExam', 'drills/project_exam');
const activity = runner('challengeAnswer', 'drills/challengeanswer/challenge_answer');
const info = (app: App) => openWindow(app, 'answerInfo', 'drills/challengeanswer/answer_info');

export const drillScreens: ScreenRow[] = [
  {
    screen: 'paper drill',
    window: 'informalExam',
    store: { ...LEARNER, informalPaperId: 'P-DAY-1228', informalPaperSign: 'day-1228' },
    reach: async () => {},
    leave: leaveRunners,
    states: [{ name: 'paper drill', go: paper }],
    actions: [{ action: 'mgetInformalQuestion', send: paper, good: PAPER_QUESTION, timeoutMs: 20_000 }],
  },
  {
    screen: 'challenge drill',
    window: 'informalChallengeExam',
    store: { ...LEARNER, informalExamId: 'C-2026-12' },
    reach: async () => {},
    leave: leaveRunners,
    states: [{ name: 'challenge drill', go: challenge }],
    actions: [{ action: 'mgetChallengeQuestion', send: challenge, good: CHALLENGE_QUESTION, timeoutMs: 20_000 }],
  },
  {
    screen: 'topic exam',
    window: 'projectExam',
    store: { ...LEARNER, projectId: 'T-1', projectPaperId: 'TP-1' },
    reach: async () => {},
    leave: leaveRunners,
    states: [{ name: 'topic exam', go: topicExam }],
    actions: [{ action: 'mgetInformalQuestion', send: topicExam, good: PAPER_QUESTION, timeoutMs: 20_000 }],
  },
  {
    screen: 'activity runner',
    window: 'challengeAnswer',
    store: { ...LEARNER, challengeAnswerId: 'CA-1' },
    reach: async () => {},
    leave: leaveRunners,
    states: [{ name: 'activity runner', go: activity }],
    actions: [{ action: 'mgetChallengeAnswerQuestion', send: activity, good: ACTIVITY_QUESTION, timeoutMs: 20_000 }],
  },
  {
    screen: 'activity info',
    window: 'answerInfo',
    store: { ...LEARNER, challengeAnswerId: 'CA-1' },
    reach: async () => {},
    states: [{ name: 'activity info', go: info }],
    actions: [{ action: 'mgetChallengeAnswerInfo', send: info, good: ACTIVITY_INFO, timeoutMs: 20_000 }],
  },
];
