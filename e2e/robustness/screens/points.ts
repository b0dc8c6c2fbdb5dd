/*
 * Describes, as table rows, how the points pages and the topic viewers are opened and which
 * replies count as good for the requests they send. The constants at the top are those replies;
 * the openers below them are shared by a row's state and its opening action, so both take the same
 * road to the screen. The topic viewers have no direct opener: they are reached by a tap in the
 * topic detail, and one function builds two rows for each of them, one for the load and one for
 * the credit report.
 */
import { leaveRunners, settleRunner } from '../runners';
import { expect, type App } from '../../fixtures';
import {
  closeAlso,
  ensure,
  LATE,
  LEARNER,
  LOAD_FAILED,
  onOpen,
  opens,
  reloadChannel,
  started,
  type ScreenRow,
} from '../table';

// The points pages and the topic flow of the informal hub's "我的" panel.

const STUDY_SCORE = {
  loginState: '0',
  loginScore: '每日登录得2分',
  dlogin: 2,
  mlogin: 2,
  loginLimit: 2,
  loginScoreLimit: '2分',
  commentState: '0',
  commentScore: '每条评论得1分,每日上限5分',
  dcomment: 1,
  mcomment: 0,
  commentLimit: 5,
  commentScoreLimit: '5分',
  documentState: '0',
  documentScore: '每阅读1分钟得1分',
  ddocument: 6,
  mdocument: 3,
  documentLimit: 10,
  documentScoreLimit: '10分',
  videoState: '0',
  videoScore: '每观看1分钟得1分',
  dvideo: 4,
  mvideo: 0,
  videoLimit: 10,
  videoScoreLimit: '10分',
  dayExamState: '0',
  dayExamScore: '每日答题每题得1分',
  ddayExam: 5,
  mdayExam: 5,
  dayExamLimit: 5,
  dayExamScoreLimit: '5分',
};
/**
 * The list crosses a month end, holds a day with no points and writes the first of December as
 * 12.1, without padding.
 */
const MONTH = {
  maxScore: 20,
  monthScoreList: [
    { scoreSum: 2, strMonthDate: '11.29' },
    { scoreSum: 0, strMonthDate: '11.30' },
    { scoreSum: 8, strMonthDate: '12.1' },
  ],
};
const DAY = {
  strDate: '2026-12-28',
  totalScore: 10,
  scoreList: [
    { score: 2, scoreType: '登录', answerTime: '2026-12-28 08:02:11' },
    { score: 3, scoreType: '阅读文章', answerTime: '2026-12-28 09:15:40' },
  ],
};
/**
 * The list is ordered by falling score, and totalUser equals its three entries.
 */
const TOP_TEN = {
  totalUser: 3,
  topList: [
    { name: '王建国', scoreSum: 356 },
    { name: '张三', scoreSum: 128 },
    { name: '李四', scoreSum: 36 },
  ],
};
const UNITS = {
  unitList: [
    { unitId: 'u1', unitName: '检修一班学习小组', unitUserTotle: 4 },
    { unitId: 'u2', unitName: '青年技能攻关小组', unitUserTotle: 3 },
  ],
};
/**
 * The two totals belong to the second entry: 128 points at place 2. Keep them in step when the
 * list changes.
 */
const UNIT_TOP_TEN = {
  userScoreSum: 128,
  userTopTen: 2,
  uintUserList: [
    { name: '王建国', scoreSum: 356, topTen: 1 },
    { name: '张三', scoreSum: 128, topTen: 2 },
  ],
};
const TOPICS = {
  result: {
    totalPage: 1,
    resultList: [
      { projectId: 101, title: '安全生产月专题学习', startDate: '2026-12-01', endDate: '2027-01-31', state: 0 },
      { projectId: 103, title: '二〇二七年春季技能比武', startDate: '2027-03-01', endDate: '2027-04-30', state: 1 },
    ],
  },
};
/**
 * The source ids 1011 and 1012 are the ones the viewer rows at the end of the table tap. The
 * first, of type 0, goes with the article window and the second, of type 1, with the video window.
 */
const TOPIC = {
  result: {
    title: '安全生产月专题学习',
    startDate: '2026-12-01',
    endDate: '2027-01-31',
    paperId: 9001,
    baseScore: 2,
    sourceList: [
      { sourceId: 1011, sourceName: '安全生产法要点解读', sourceScore: 4, maxScore: 10, type: '0' },
      { sourceId: 1012, sourceName: '高处作业安全带使用演示', sourceScore: 0, maxScore: 6, type: '1' },
    ],
  },
};

/**
 * Openers are functions that a row later calls with its app, so they can be passed as a state's
 * way in, as an action's way in or as a row's reach.
 */
const studyScore = opens('informalStudyScore', 'informal/study_score');
const scoreDetails = opens('informalScoreDetails', 'informal/informal_score_details');
const topTen = opens('informalStudyTopTen', 'informal/informal_top_ten');
const units = opens('informalUnitList', 'informal/unit_list');
/**
 * The group id is that of the first entry in UNITS.
 */
const unitTopTen = opens('informalUnitTopTen', 'informal/unit_top_ten', { informalUnitId: 'u1' });
const topics = opens('projectList', 'informal/project_list');
/**
 * The id is passed as the text 101, while the replies carry it as a number.
 */
const topic = opens('projectDetail', 'informal/project_detail', { projectId: '101' });

/**
 * Also the base of the video's reply, which spreads this result and replaces the subject, content
 * and videoUrl. A change to the other fields, such as lookTime, therefore reaches both viewers.
 */
const TOPIC_SOURCE = {
  result: {
    subject: '安全生产法要点解读',
    source: '安全生产月专题学习',
    createTime: '2026-12-01',
    content: '<p>安全生产法要点解读：本专题资源的正文。</p>',
    lookTime: 1,
    isLimit: 0,
    picUrl: '',
    videoUrl: '',
  },
};

/** A tap on a resource row of the topic detail opens its viewer. */
const viewer = (sourceId: string, window: string) => async (app: App) => {
  // The detail has to be there first, because the tap lands on one of its rows.
  await ensure('projectDetail', 'informal/project_detail', { projectId: '101' })(app);
  // The row is picked by its source id, not by its position, so the order of the list does not
  // matter.
  await app.window('projectDetail').locator(`.source[data-source="${sourceId}"]`).click();
  // The click returns before the new window is ready; callers act inside the viewer straight away,
  // so the wait belongs here.
  await started(app.window(window));
};

/** The video's credit counts while it plays. */
const playVideo = async (app: App) => {
  const video = app.window('projectVideo').locator('video');
  const start = app.window('projectVideo').locator('.sv-start');
  // isVisible answers at once without waiting, so a video that shows no start button at that
  // moment is left to play by itself.
  if (await start.isVisible()) await start.click();
  // Both conditions are needed: a video that was told to play but has no data yet is not paused,
  // yet still stands at 0.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0)).toBe(true);
};

/** A topic viewer: its load as it opens, then its credit report once a portion of viewing is due. */
const topicViewer = (
  screen: string,
  window: string,
  sourceId: string,
  good: object,
  view: (app: App) => Promise<void> = async () => {},
): ScreenRow[] => [
  {
    screen,
    window,
    store: LEARNER,
    // Nothing to reach beforehand: the request under test is sent by the opening itself, which the
    // action performs. The second row is the reverse: its reach opens the viewer, and its action
    // starts from there.
    reach: async () => {},
    // back to the topic detail, which the next try opens the viewer from
    leave: closeAlso(window),
    states: [{ name: screen, go: viewer(sourceId, window) }],
    actions: [onOpen(viewer(sourceId, window), 'mGetProjectResourceInfo', good, { shapeFailure: true })],
  },
  {
    screen,
    window,
    store: LEARNER,
    reach: viewer(sourceId, window),
    // back to the topic detail, which the next try opens the viewer from
    leave: closeAlso(window),
    states: [],
    actions: [
      {
        action: 'mSaveProjectSourceScore',
        // a minute of viewing is one portion
        send: async (app) => {
          // Must come before the clock moves, so that the video is already playing when the minute
          // passes. The article uses the default, which does nothing.
          await view(app);
          // One second more than the minute, so a timer due at 60 seconds has fired.
          await app.page.clock.runFor(61_000);
        },
        // the next minute of viewing reports the next portion
        retry: 'again',
        good: { state: 'success' },
        timeoutMs: LATE,
        corpus: 'small',
      },
    ],
  },
];

export const pointsScreens: ScreenRow[] = [
  {
    screen: 'points page',
    window: 'informalStudyScore',
    store: LEARNER,
    reach: async () => {},
    states: [{ name: 'points page', go: studyScore }],
    actions: [onOpen(studyScore, 'mgetInformalStudyScore', STUDY_SCORE)],
  },
  {
    screen: 'points details',
    window: 'informalScoreDetails',
    store: LEARNER,
    reach: async () => {},
    states: [{ name: 'points details', go: scoreDetails }],
    actions: [
      onOpen(scoreDetails, 'mgetInformalStudyScore!getDayScoreTheMonth', MONTH),
      { ...onOpen(scoreDetails, 'mgetInformalStudyScore!getScoreDetails', DAY), corpus: 'small' },
    ],
  },
  {
    screen: 'points ranking',
    window: 'informalStudyTopTen',
    store: LEARNER,
    reach: async () => {},
    states: [{ name: 'points ranking', go: topTen }],
    actions: [onOpen(topTen, 'mgetInformalTopTen', TOP_TEN)],
  },
  {
    screen: 'study groups',
    window: 'informalUnitList',
    store: LEARNER,
    reach: async () => {},
    states: [{ name: 'study groups', go: units }],
    actions: [onOpen(units, 'mgetInformalUnit', UNITS)],
  },
  {
    screen: 'group ranking',
    window: 'informalUnitTopTen',
    store: LEARNER,
    reach: async () => {},
    states: [{ name: 'group ranking', go: unitTopTen }],
    actions: [onOpen(unitTopTen, 'mgetInformalTopTen!unitTopTen', UNIT_TOP_TEN)],
  },
  {
    screen: 'topic list',
    window: 'projectList',
    store: LEARNER,
    reach: async () => {},
    states: [{ name: 'topic list', go: topics }],
    actions: [onOpen(topics, 'mlistInformalProject', TOPICS)],
  },
  {
    screen: 'topic detail',
    window: 'projectDetail',
    store: LEARNER,
    reach: async () => {},
    states: [{ name: 'topic detail', go: topic }],
    actions: [
      onOpen(topic, 'mgetProjectInfo', TOPIC, { retry: reloadChannel('projectDetail', 'reloadProjectSource') }),
    ],
  },
  {
    screen: 'topic exam start',
    window: 'projectDetail',
    store: LEARNER,
    reach: topic,
    // a start that goes through opens the topic exam over the detail
    leave: leaveRunners,
    actions: [
      {
        action: 'mGetProjectExam',
        // The button sits on the topic detail, so this row reaches that page first instead of
        // opening it in the action.
        send: async (app) => {
          await app.window('projectDetail').locator('.exam-go').click();
          // Comes after the tap because a start that goes through opens the exam; send should not
          // return halfway through that.
          await settleRunner(app);
        },
        good: { state: 'success', attemptLimit: 0 },
        failure: LOAD_FAILED,
        timeoutMs: 20_000,
        corpus: 'small',
      },
    ],
  },
  ...topicViewer('topic article', 'projectSource', '1011', TOPIC_SOURCE),
  ...topicViewer(
    'topic video',
    'projectVideo',
    '1012',
    {
      result: {
        ...TOPIC_SOURCE.result,
        subject: '高处作业安全带使用演示',
        content: '<p>视频简介。</p>',
        videoUrl: '/tpss/static/media/sample.webm',
      },
    },
    playVideo,
  ),
];
