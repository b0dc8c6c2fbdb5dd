/*
 * Builds the table rows for the informal study hub, which lives in the root window, and for the
 * three viewers of an article, a video and an image. Hub rows mostly get past the splash, pick a
 * tab and then act inside its panel, using small factories that return functions of the app, so
 * one helper can serve as a state, a request or a way to reach a screen. Viewer rows open their
 * own window and take what they show from stored values.
 */
import { expect, type App } from '../../fixtures';
import { leaveRunners, settleRunner } from '../runners';
import {
  LEARNER,
  LOAD_FAILED,
  openWindow,
  reloadChannel,
  skipSplash,
  skipSplashByClick,
  started,
  type ScreenRow,
} from '../table';

/**
 * Base list row. Copies change sourceId so that the rows of a list stay distinct, and the video
 * copy also sets type '1'. The ids 1005 and 2003 come back as studySourceId in the two viewer
 * rows.
 */
const ROW = {
  sourceId: 1005,
  subject: '冬季安全生产注意事项',
  createTime: '2026-12-23',
  source: '生产技术部',
  picStyle: 'center',
  picUrl: '/tpss/static/informal/pic1.svg',
  type: '0',
  hits: 188,
  orderSeq: 3,
};
/**
 * The first name is also the chip label that the sub-catalog request looks for, so keep the two in
 * step.
 */
const CATALOGS = [
  { id: 1, name: '安全生产', loginShow: 0 },
  { id: 2, name: '技能提升', loginShow: 0 },
];

const hub = (app: App) => app.frame('root');
/**
 * Returns a function so that the same tab can be a state, a send or a reach. hasText matches part
 * of the text, and a click fails when several elements match, so the label must fit one tab only.
 */
const tab = (label: string) => async (app: App) => {
  await skipSplashByClick(app);
  await hub(app).locator('.tab', { hasText: label }).click();
};
/**
 * Does not skip the splash or choose a tab: the exam panel must be showing already, which the
 * drill row arranges through reach.
 */
const examRow = (label: string) => async (app: App) => {
  await hub(app).locator('.exam-panel .panel-row', { hasText: label }).click();
  await settleRunner(app);
};

/**
 * Served unchanged to the article viewer. The video row overrides content, adds videoUrl and
 * empties picUrl.
 */
const ARTICLE = {
  subject: '安全生产须知',
  source: '培训中心',
  createTime: '2026-12-01',
  content: '<p>第一段</p><img src="/tpss/static/informal/pic1.svg">',
  lookTime: 1,
  isLimit: 0,
};

/**
 * Six rows share the root window and differ in login, tab or starting point; the last three each
 * have a window of their own.
 */
export const informalScreens: ScreenRow[] = [
  {
    screen: 'hub, resource panel',
    window: 'root',
    // Left empty because the send itself gets past the splash, and the panel's request belongs to
    // that step.
    reach: async () => {},
    states: [{ name: 'resource panel', go: skipSplash }],
    actions: [
      {
        action: 'mgetIndexInformalResource',
        send: skipSplashByClick,
        fresh: true,
        retry: reloadChannel('root', 'changeInformalStudySource'),
        shapeFailure: true,
        good: { totalPage: 3, catalogList: CATALOGS, sourceList: [ROW, { ...ROW, sourceId: 1006 }] },
        failure: LOAD_FAILED,
        timeoutMs: 20_000,
      },
      {
        action: 'mgetIndexInformalSourceCatalog!getSubCatalog',
        // The chip belongs to the hub, so the splash has to go before it can be tapped.
        send: async (app) => {
          await skipSplashByClick(app);
          await hub(app).locator('.chip', { hasText: '安全生产' }).click();
        },
        fresh: true,
        // the chip tapped again asks its sub-catalogs again
        retry: async (app) => {
          const chip = hub(app).locator('.chip', { hasText: '安全生产' });
          // isVisible answers at once without waiting. When the chip is not showing, the retry
          // reports false instead of waiting on a click; true means that the tap was made.
          if (!(await chip.isVisible())) return false;
          await chip.click();
          return true;
        },
        shapeFailure: true,
        good: { catalogList: [{ id: 11, name: '规章制度', loginShow: 0 }] },
        failure: LOAD_FAILED,
        timeoutMs: 20_000,
      },
    ],
  },
  {
    screen: 'hub, video panel',
    window: 'root',
    // Nothing to reach: tab skips the splash and then taps, and that tap is what asks for the
    // videos.
    reach: async () => {},
    states: [{ name: 'video panel', go: tab('视频资源') }],
    actions: [
      {
        action: 'mgetIndexInformalResource',
        send: tab('视频资源'),
        fresh: true,
        retry: reloadChannel('root', 'changeInformalStudyVideo'),
        shapeFailure: true,
        good: { totalPage: 2, catalogList: CATALOGS, sourceList: [{ ...ROW, type: '1', sourceId: 2003 }] },
        failure: LOAD_FAILED,
        timeoutMs: 20_000,
      },
    ],
  },
  {
    screen: 'hub, next page',
    window: 'root',
    reach: async () => {},
    actions: [
      {
        action: 'mgetInformalResource',
        send: async (app) => {
          await skipSplashByClick(app);
          // The first page must be in place before scrolling, or there is no height to scroll
          // through.
          await expect(hub(app).locator('.rows > li').first()).toBeVisible();
          // Scrolling to the end is what asks for the next page. The browser caps the target at
          // the last possible offset: with 2000 px of content in a 600 px box, asking for 2000
          // stops at 1400.
          await hub(app)
            .locator('.pull-scroll')
            .evaluate((el) => el.scrollTo(0, el.scrollHeight));
        },
        fresh: true,
        shapeFailure: true,
        good: { totalPage: 3, sourceList: [{ ...ROW, sourceId: 1020 }] },
        failure: LOAD_FAILED,
        timeoutMs: 20_000,
      },
    ],
  },
  {
    screen: 'hub, logged in',
    window: 'root',
    store: LEARNER,
    reach: async () => {},
    states: [
      { name: 'exam panel', go: tab('考试答题') },
      { name: 'my panel', go: tab('我的') },
    ],
    actions: [
      {
        action: 'mgetInformalTopTen!getScoreSum',
        send: skipSplashByClick,
        fresh: true,
        retry: reloadChannel('root', 'reloadStudySource'),
        shapeFailure: true,
        good: { scoreSum: 128 },
        failure: LOAD_FAILED,
        timeoutMs: 20_000,
      },
      {
        action: 'mgetInformalMyContent',
        send: tab('我的'),
        fresh: true,
        // the tab tapped again asks the panel's content again
        retry: async (app) => {
          // Same contract as the chip's retry: false when the tab cannot be seen, true after the
          // tap. The splash is not skipped again, since the hub is already open by then.
          const mine = hub(app).locator('.tab', { hasText: '我的' });
          if (!(await mine.isVisible())) return false;
          await mine.click();
          return true;
        },
        shapeFailure: true,
        good: { topTen: 3 },
        failure: LOAD_FAILED,
        timeoutMs: 20_000,
      },
    ],
  },
  {
    screen: 'drill start',
    window: 'root',
    store: LEARNER,
    reach: tab('考试答题'),
    // a start that goes through opens the runner, which asks before it is left
    leave: leaveRunners,
    actions: [
      {
        action: 'mgetInformalExam',
        send: examRow('每周答题'),
        good: { state: 'success', attemptLimit: 0, paperId: 'P-WEEK-52', paperSign: 'week-52' },
        failure: LOAD_FAILED,
        timeoutMs: 20_000,
      },
      {
        action: 'mgetInformalExam!getChallengeExam',
        send: examRow('挑战答题'),
        good: { state: 'success', attemptLimit: 0, examId: 'C-2026-12' },
        failure: LOAD_FAILED,
        timeoutMs: 20_000,
      },
    ],
  },
  {
    screen: 'filter popover',
    window: 'root',
    store: LEARNER,
    reach: tab('视频资源'),
    states: [
      {
        name: 'filter popover',
        // The video tab from reach must be showing, as the filter button is tapped without
        // choosing a tab first.
        go: async (app) => {
          await hub(app).locator('.cat-filter').click();
          await started(app.popover('root', 'informaleMoreCatalog'));
        },
      },
    ],
    actions: [
      {
        action: 'mgetIndexInformalSourceCatalog',
        // Waits for the popover to start but not for its catalogs, which a failing reply would not
        // bring.
        send: async (app) => {
          await hub(app).locator('.cat-filter').click();
          await started(app.popover('root', 'informaleMoreCatalog'));
        },
        good: { catalogList: CATALOGS },
        failure: LOAD_FAILED,
        timeoutMs: 20_000,
      },
    ],
    leave: async (app) => {
      const pop = app.popover('root', 'informaleMoreCatalog');
      // Checked first because a try may end with no popover open; the click would then run out its
      // two seconds and throw, turning the clean-up into a failure.
      if (await app.hasPage({ window: 'root', popover: 'informaleMoreCatalog' }))
        await pop
          .locator('button', { hasText: /取消|关闭|确定/ })
          .first()
          .click({ timeout: 2000 });
    },
  },
  {
    screen: 'article viewer',
    window: 'sourceDocument',
    store: { ...LEARNER, studySourceId: '1005' },
    reach: async () => {},
    actions: [
      {
        action: 'mgetInformalResourceInfo',
        // Opening the window sends the request, so the article's id has to be in the store
        // beforehand.
        send: (app) => openWindow(app, 'sourceDocument', 'informal/source_document'),
        shapeFailure: true,
        good: ARTICLE,
        failure: LOAD_FAILED,
        timeoutMs: 20_000,
      },
    ],
  },
  {
    screen: 'video viewer',
    window: 'sourceVideo',
    store: { ...LEARNER, studySourceId: '2003' },
    reach: async () => {},
    actions: [
      {
        action: 'mgetInformalResourceInfo',
        // Asks with the same action as the article viewer; the stored id 2003 and the reply's
        // videoUrl are what differ.
        send: (app) => openWindow(app, 'sourceVideo', 'informal/source_video'),
        shapeFailure: true,
        good: { ...ARTICLE, content: '<p>本课介绍</p>', videoUrl: '/tpss/static/media/sample.webm', picUrl: '' },
        failure: LOAD_FAILED,
        timeoutMs: 20_000,
      },
    ],
  },
  {
    screen: 'image viewer',
    window: 'informalBgImg',
    store: { informalDocumentImgUrl: '/tpss/static/informal/pic1.svg' },
    // With no requests to try, opening the window is all this row does, and the image address
    // comes from the store.
    reach: (app) => openWindow(app, 'informalBgImg', 'informal/bg_img'),
    actions: [],
  },
];
