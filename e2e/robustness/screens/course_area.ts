/*
 * Describes course, news, ranking and report screens as table rows: how each is opened, which
 * server actions it triggers, and the good reply and failure message that go with each action. An
 * action's `send` drives the app until the request goes out, either by opening the window or by
 * waiting for it and then tapping something in it. The constants at the top are reply bodies and
 * window/page pairs shared by several rows, so an edit to one reaches every row that names it. The
 * small helper functions hold the gestures that more than one step needs. Both exported arrays
 * pass through `smallAfterFirst`.
 */
import { expect, type App } from '../../fixtures';
import {
  LATE,
  LEARNER,
  LOAD_FAILED,
  closeAlso,
  ensure,
  framesUntilAsked,
  openWindow,
  opens,
  smallAfterFirst,
  tapDialog,
  windowOpen,
  reloadChannel,
  started,
  type ScreenRow,
} from '../table';

/**
 * The base course record. `COURSES` spreads it to make a second row, so a field added here appears
 * in both courses unless the override there replaces it.
 */
const COURSE = {
  id: 501,
  courseNumber: 'KC1002',
  name: '电气设备巡检',
  studyTime: '2',
  studyScore: '1',
  favoriteValue: 963,
  courseNature: '必修',
  date: '2026-11-02',
  commentGrade: 1,
  description: '电气设备巡检的课程介绍：要点、案例与练习。',
  pic: '/tpss/static/informal/pic2.svg',
};
/**
 * The second course overrides only id, number, name and grade: it becomes 502, KC1003, with grade
 * 4 instead of 1, and keeps the study time, score, date and picture of course 501. The differing
 * ids keep the two rows distinct.
 */
const COURSES = [COURSE, { ...COURSE, id: 502, courseNumber: 'KC1003', name: '焊接工艺入门', commentGrade: 4 }];
/**
 * The reply for the home's blocks has no `totalPage`, while the paged lists use `PAGE`, which
 * holds the same rows with a page count.
 */
const BLOCK = { state: 'success', list: COURSES };
/**
 * `totalPage` is 2 although a single set of rows is given, so a list answered with this is told
 * that another page follows.
 */
const PAGE = { state: 'success', totalPage: 2, list: COURSES };
/**
 * Holds both shapes of a catalog entry: 12 has a `subCatalog` with two children, and 14 has no
 * such field at all. Keep one of each, so that a page reading the children also meets an entry
 * without them.
 */
const CATALOGS = {
  state: 'success',
  parentId: 1,
  level: '2',
  list: [
    {
      catalogId: 12,
      catalogName: '安全生产',
      subCatalog: [
        { catalogId: 35, catalogName: '电气安全' },
        { catalogId: 36, catalogName: '消防安全' },
      ],
    },
    { catalogId: 14, catalogName: '管理能力' },
  ],
};
/**
 * The course name here is the text by which `longTapOwnRow` and the removal's `retry` find their
 * row. Change it in one place only and those lookups no longer match this reply.
 */
const MINE = {
  state: 'success',
  totalPage: 1,
  list: [
    {
      courseName: '电气设备巡检',
      courseNumber: 'KC1002',
      courseId: 501,
      studyTime: '2',
      studyScore: '1',
      browseScore: 60,
      allotType: 1,
      imgUrl: '/tpss/static/informal/pic2.svg',
    },
  ],
};

/**
 * `as const` makes this a fixed pair rather than a string array, which is what lets
 * `opens(...HOME)` and `ensure(...HOME)` spread it into separate window and page arguments.
 */
const HOME = ['index_new', 'course_area/index_new'] as const;
const home = ensure(...HOME);

// Each block after the first is asked in the task after the frame of the block before it.

/** The course home's view button of the view shown, tapped again: the blocks load again from the first. */
const blocksAgain = async (app: App): Promise<boolean> => {
  // False means nothing was tapped, because the window is gone or no selected view button is
  // visible. True says only that the tap was made, not that any block has been answered.
  if (!(await windowOpen(app, 'index_new'))) return false;
  const on = app.frame('index_new').locator('.view-btn.on');
  if (!(await on.isVisible())) return false;
  await on.click();
  return true;
};

/**
 * The box is looked up in the window itself, not in one of its frames. `fill` replaces whatever
 * the box held, so a second search sends the same words instead of appending to the first; Enter
 * then submits them.
 */
async function typeSearch(app: App, window: string, box: string, words: string): Promise<void> {
  const input = app.window(window).locator(box);
  await input.fill(words);
  await input.press('Enter');
}

/**
 * Holds the mouse on the learner's own course row until the delete question appears, then answers
 * it with button 0. It throws if the row never shows, so a caller that must not fail checks for
 * the row first.
 */
async function longTapOwnRow(app: App): Promise<void> {
  const list = app.frame('myCourse', 'content_down');
  const row = list.locator('.mc-row', { hasText: '电气设备巡检' });
  await expect(row).toBeVisible();
  // `boundingBox` gives null for an element that is not visible; the visibility wait above is what
  // makes the non-null assertion hold.
  const box = (await row.boundingBox())!;
  // Aims at the middle of the row: a box at x 10 with width 200 is pressed at x 110.
  await app.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await app.page.mouse.down();
  // The press is held by advancing the page's clock 800 ms between down and up, so the page's own
  // timers run while the button is still down. Releasing before this step would leave an ordinary
  // short tap.
  await app.page.clock.runFor(800);
  await app.page.mouse.up();
  // The title is read repeatedly because the dialog may not be up yet; until then the optional
  // chaining yields undefined, which simply does not match. Button 0 is tapped only after the
  // title is confirmed, so no other dialog gets the answer.
  await expect.poll(async () => (await app.dialog()).confirm?.title).toBe('是否删除课程');
  await tapDialog(app, 0);
}

export const courseAreaScreens: ScreenRow[] = smallAfterFirst([
  {
    screen: 'course home',
    window: 'index_new',
    store: LEARNER,
    // Nothing to prepare: the sends of this row open the home themselves.
    reach: async () => {},
    leave: closeAlso('answerInfo', 'login'),
    states: [{ name: 'course home', go: opens(...HOME) }],
    actions: [
      {
        action: 'mgetHotCourse',
        send: opens(...HOME),
        retry: blocksAgain,
        good: BLOCK,
        shapeFailure: true,
        failure: '热门课程加载失败！',
        timeoutMs: LATE,
      },
      {
        action: 'mgetCommentCourse',
        send: framesUntilAsked('mgetCommentCourse', opens(...HOME)),
        retry: framesUntilAsked('mgetCommentCourse', blocksAgain),
        good: BLOCK,
        shapeFailure: true,
        failure: /^推荐课程(数据)?加载失败！$/,
        timeoutMs: LATE,
      },
      {
        action: 'mgetNewestCourse',
        send: framesUntilAsked('mgetNewestCourse', opens(...HOME)),
        retry: framesUntilAsked('mgetNewestCourse', blocksAgain),
        good: BLOCK,
        shapeFailure: true,
        failure: '最新课程数据加载失败！',
        timeoutMs: LATE,
      },
      {
        action: 'mgetCarouselPic',
        send: opens(...HOME),
        good: {
          state: 'success',
          list: [
            { img: '/tpss/static/informal/pic1.svg', label: '安全月专题学习' },
            { img: '/tpss/static/informal/pic2.svg', label: '技能大赛集训营' },
          ],
        },
        shapeFailure: true,
        failure: '轮播图加载失败！',
        timeoutMs: LATE,
      },
      {
        action: 'mgetChallengeAnswer',
        // This request comes from a button, not from loading the page, so the home must be present
        // and its frame started before the tap.
        send: async (app) => {
          await home(app);
          await started(app.frame('index_new'));
          await app.frame('index_new').getByRole('button', { name: '挑战答题' }).click();
        },
        good: { state: 'success', answerId: '88' },
        shapeFailure: true,
        failure: LOAD_FAILED,
        timeoutMs: LATE,
      },
    ],
  },
  {
    screen: 'selection centre',
    window: 'catalog',
    store: LEARNER,
    reach: async () => {},
    states: [{ name: 'selection centre', go: opens('catalog', 'course_area/catalog_course') }],
    actions: [
      {
        action: 'mlistCatalog!listCatalog',
        send: opens('catalog', 'course_area/catalog_course'),
        good: CATALOGS,
        shapeFailure: true,
        failure: LOAD_FAILED,
        timeoutMs: LATE,
      },
      {
        action: 'mlistCourse!listCourse',
        send: opens('catalog', 'course_area/catalog_course'),
        good: PAGE,
        shapeFailure: true,
        failure: LOAD_FAILED,
        timeoutMs: LATE,
      },
    ],
  },
  {
    screen: 'two-level catalogs',
    window: 'courseCatalog',
    store: LEARNER,
    reach: async () => {},
    leave: closeAlso('catalogCourse'),
    states: [{ name: 'two-level catalogs', go: opens('courseCatalog', 'course_area/course_catalog') }],
    actions: [
      {
        action: 'mlistCatalog!listCatalog',
        send: opens('courseCatalog', 'course_area/course_catalog'),
        good: CATALOGS,
        shapeFailure: true,
        failure: LOAD_FAILED,
        timeoutMs: LATE,
      },
    ],
  },
  {
    screen: 'category list',
    window: 'features_course',
    store: { ...LEARNER, selectType: 'newmore' },
    // The `selectType` in this row's store goes with the first action, which needs only the window
    // opened to ask for the newest courses; the other three kinds are reached by tapping their
    // tabs.
    reach: async () => {},
    states: [{ name: 'category list', go: opens('features_course', 'course_area/features_course') }],
    actions: [
      {
        action: 'mgetNewestCourse',
        send: opens('features_course', 'course_area/features_course'),
        // its tab tapped again loads page 1 again
        retry: async (app) => {
          // Reports false instead of tapping when the window has closed, since the button lookup
          // would otherwise wait for a frame that is not there.
          if (!(await windowOpen(app, 'features_course'))) return false;
          await app.frame('features_course').getByRole('button', { name: '最新课程' }).click();
          return true;
        },
        good: PAGE,
        shapeFailure: true,
        failure: LOAD_FAILED,
        timeoutMs: LATE,
      },
      ...(
        [
          ['mgetHotCourse', '热门课程'],
          ['mgetCommentCourse', '推荐课程'],
          ['mgetCourseByCourseNature', '选修课程'],
        ] as const
      ).map(([action, tab]) => ({
        action,
        // One action is built per pair in the list above, so 'mgetHotCourse' is sent by tapping
        // '热门课程'. `ensure` returns a function, hence the second call with `app`, and the frame
        // must have started before its tab is tapped.
        send: async (app: App) => {
          await ensure('features_course', 'course_area/features_course')(app);
          const list = app.frame('features_course');
          await started(list);
          await list.getByRole('button', { name: tab }).click();
        },
        retry: 'again' as const,
        good: PAGE,
        shapeFailure: true,
        failure: LOAD_FAILED,
        timeoutMs: LATE,
      })),
    ],
  },
  {
    screen: 'topic page',
    window: 'dynamic_courses',
    store: { ...LEARNER, dynamicCourseId: '3', dynamicCourseName: '安全月' },
    reach: async () => {},
    states: [{ name: 'topic page', go: opens('dynamic_courses', 'course_area/dynamic_courses') }],
    actions: [
      {
        action: 'mlistDynamicCourse',
        send: opens('dynamic_courses', 'course_area/dynamic_courses'),
        good: {
          state: 'success',
          name: '安全月专题',
          description: '<p>本月<b>安全</b>主题课程合集。</p>',
          pic: '/tpss/static/informal/pic3.svg',
        },
        shapeFailure: true,
        failure: LOAD_FAILED,
        timeoutMs: LATE,
      },
      {
        action: 'mlistDynamicCourse!listCourses',
        send: opens('dynamic_courses', 'course_area/dynamic_courses'),
        good: PAGE,
        shapeFailure: true,
        failure: LOAD_FAILED,
        timeoutMs: LATE,
      },
    ],
  },
  {
    screen: 'course search',
    window: 'search',
    store: LEARNER,
    // Here the window is opened ahead of the actions, because opening it is not what sends the
    // search: `send` only types, and relies on the frame having started.
    reach: async (app) => {
      await openWindow(app, 'search', 'course_area/search');
      await started(app.frame('search'));
    },
    actions: [
      {
        action: 'mlistCourse!listCourse',
        send: (app) => typeSearch(app, 'search', '.search-box input', '安全'),
        retry: 'again',
        good: PAGE,
        shapeFailure: true,
        failure: LOAD_FAILED,
        timeoutMs: LATE,
      },
    ],
  },
  {
    screen: 'my courses',
    window: 'myCourse',
    store: { ...LEARNER, globalHeight: '44' },
    reach: async () => {},
    leave: closeAlso('course_info', 'myCourse_filters'),
    states: [{ name: 'my courses', go: opens('myCourse', 'course_area/myCourse') }],
    actions: [
      {
        action: 'mlistMyCourses!totalNumByType',
        // The list below loads too: its busy toast is gone once its rows show.
        send: async (app) => {
          // Opening the window comes first, then the wait for a row in the lower frame. `first()`
          // is needed because a visibility check on a locator that matches several rows is an
          // error.
          await opens('myCourse', 'course_area/myCourse')(app);
          await expect(app.frame('myCourse', 'content_down').locator('.mc-row').first()).toBeVisible();
        },
        retry: reloadChannel('myCourse', 'upCoursesNum'),
        good: { state: 'success', studyNum: 4, completeNum: 2 },
        shapeFailure: true,
        failure: LOAD_FAILED,
        timeoutMs: LATE,
      },
      {
        action: 'mlistMyCourses',
        send: opens('myCourse', 'course_area/myCourse'),
        retry: reloadChannel('myCourse', 'upMyCourses'),
        good: MINE,
        shapeFailure: true,
        failure: LOAD_FAILED,
        timeoutMs: LATE,
      },
      {
        action: 'mlistMyCourses!removeMyCourse',
        // The removal starts from a row in the lower frame, so that frame, not just the window,
        // has to be started before the long tap.
        send: async (app) => {
          await ensure('myCourse', 'course_area/myCourse')(app);
          await started(app.frame('myCourse', 'content_down'));
          await longTapOwnRow(app);
        },
        // a removal that did not go through leaves the row: it is long-tapped again
        retry: async (app) => {
          // Both checks come before the long tap because `longTapOwnRow` asserts that the row is
          // visible and would throw; a closed window or a missing row is reported as false
          // instead.
          if (!(await windowOpen(app, 'myCourse'))) return false;
          const row = app.frame('myCourse', 'content_down').locator('.mc-row', { hasText: '电气设备巡检' });
          if (!(await row.isVisible())) return false;
          await longTapOwnRow(app);
          return true;
        },
        good: { state: 'success' },
        shapeFailure: true,
        failure: /^数据加载失败！?$/,
        timeoutMs: LATE,
      },
    ],
  },
]);

const NEWS_STORE = { ...LEARNER, globalHeight: '44' };
const NEWS = ['newsHome', 'course_area/xxzx'] as const;
/**
 * Two rows with distinct ids and hit counts, again with a page count of 2 so that the list is not
 * at its end after them.
 */
const NEWS_ROWS = {
  state: 'success',
  totalPage: 2,
  list: [
    { id: 'N1', name: '公司开展第1期岗位技能培训', hits: 101, date: '2026-12-01' },
    { id: 'N2', name: '公司开展第2期岗位技能培训', hits: 102, date: '2026-12-02' },
  ],
};

/** Runs the More page's handler `studyReport`, as its row would. */
async function studyReport(app: App): Promise<void> {
  // More is opened only when it is not already there, so repeated calls reuse the window. Its
  // frame must have started before the handler is run through the host.
  if (!(await windowOpen(app, 'more'))) await openWindow(app, 'more', 'core/more');
  await started(app.frame('more'));
  // This function runs inside the browser page, so it can use only what it declares itself or
  // finds on `window`; constants and helpers of this module are out of reach.
  await app.page.evaluate(() => {
    // Picks the iframe of the window itself: one that also carries `data-frame` is excluded, as it
    // would give the host a different content window.
    const el = document.querySelector<HTMLIFrameElement>('iframe[data-window="more"]:not([data-frame])');
    const host = (
      window as unknown as {
        __pramorinHost: { attach(w: Window): { functions: { run(t: object, fn: string): void } } };
      }
    ).__pramorinHost;
    // The handler is called by name on behalf of the 'content' frame of 'more'. If the iframe was
    // not found, the assertion does not help and this line throws, failing the step.
    host.attach(el!.contentWindow!).functions.run({ window: 'more', frame: 'content' }, 'studyReport');
  });
}

const RANKS = ['top_ten', 'course_area/top_ten'] as const;
const OLDER = ['courseSelectWin', 'course_area/course_select'] as const;

export const courseAreaMoreScreens: ScreenRow[] = smallAfterFirst([
  {
    screen: 'news centre',
    window: 'newsHome',
    store: NEWS_STORE,
    reach: async () => {},
    leave: closeAlso('news_info'),
    states: [{ name: 'news centre', go: opens(...NEWS) }],
    actions: [
      {
        action: 'listMobileStudyDynamicTag',
        send: opens(...NEWS),
        good: {
          state: 'success',
          tag: [
            { id: '1', name: '培训动态' },
            { id: '2', name: '通知公告' },
          ],
        },
        shapeFailure: true,
        failure: LOAD_FAILED,
        timeoutMs: LATE,
      },
      {
        action: 'listMobileStudyDynamicDetail!listPicNews',
        send: opens(...NEWS),
        good: {
          state: 'success',
          list: [
            { id: 'N1', name: '公司开展第1期岗位技能培训', pic: '/tpss/static/informal/pic1.svg' },
            { id: 'N2', name: '公司开展第2期岗位技能培训', pic: '/tpss/static/informal/pic2.svg' },
          ],
        },
        shapeFailure: true,
        failure: LOAD_FAILED,
        timeoutMs: LATE,
      },
      {
        action: 'listMobileStudyDynamicDetail!listNews',
        send: opens(...NEWS),
        good: NEWS_ROWS,
        shapeFailure: true,
        failure: LOAD_FAILED,
        timeoutMs: LATE,
      },
      {
        action: 'getMobileStudyDynamicDetailInfo',
        // Opens the first news row of the 'news' frame and resolves only once the detail window is
        // open, so a tap that opened nothing fails the poll instead of passing unnoticed.
        send: async (app) => {
          await ensure(...NEWS)(app);
          const list = app.frame('newsHome', 'news');
          await started(list);
          await list.locator('.news-row').first().click();
          await expect.poll(() => windowOpen(app, 'news_info')).toBe(true);
        },
        good: {
          state: 'success',
          news: {
            subject: '公司开展第1期岗位技能培训',
            uploadTime: '2026-12-01',
            tag: '1',
            pic: '/tpss/static/informal/pic1.svg',
            content: '<p>培训<span style="font-size:30px">内容</span></p>',
          },
        },
        shapeFailure: true,
        failure: LOAD_FAILED,
        timeoutMs: LATE,
      },
    ],
  },
  {
    screen: 'credit report',
    window: 'studyReport',
    store: LEARNER,
    reach: async () => {},
    // back to the More page, which the next try opens the report from
    states: [{ name: 'credit report', go: studyReport }],
    actions: [
      {
        action: 'msearchSelfScore',
        send: studyReport,
        good: { state: 'success', getBxScore: '12', getXxScore: '3.5' },
        shapeFailure: true,
        failure: /^数据加载失败1{1,2}！$/,
        timeoutMs: LATE,
      },
    ],
  },
  {
    screen: 'rankings',
    window: 'top_ten',
    store: LEARNER,
    reach: async () => {},
    states: [{ name: 'rankings', go: opens(...RANKS) }],
    actions: [
      {
        action: 'mPointsPosition!firstTen',
        send: opens(...RANKS),
        retry: reloadChannel('top_ten', 'chn_topTen'),
        good: {
          state: 'success',
          list: [
            { name: '张三', score: 986 },
            { name: '李四', score: 920 },
          ],
        },
        shapeFailure: true,
        failure: LOAD_FAILED,
        timeoutMs: LATE,
      },
      {
        action: 'mPointsPosition!listFirstUserGroupAvgScore',
        // The tab sits in the window while the list is in its frame, so the two are looked up
        // differently: the frame is waited for, then the window's tab is tapped.
        send: async (app) => {
          await ensure(...RANKS)(app);
          await started(app.frame('top_ten'));
          await app.window('top_ten').getByRole('tab', { name: '单位排行榜' }).click();
        },
        good: {
          state: 'success',
          list: [
            { name: '第一采油厂', score: '88.5' },
            { name: '机械修造厂', score: '80.2' },
          ],
        },
        shapeFailure: true,
        failure: LOAD_FAILED,
        timeoutMs: LATE,
      },
    ],
  },
  {
    screen: 'older resource centre',
    window: 'courseSelectWin',
    store: LEARNER,
    reach: async () => {},
    // The back key does nothing here on Android: the header's arrow leaves.
    leave: async (app) => {
      // The course page that may lie on top is closed first; only then is the header arrow of this
      // window used.
      await closeAlso('course_info')(app);
      // Skipped when the window is already gone, as the lookup of its arrow would wait in vain.
      // The click is made inside the page, without the visibility and position checks of a normal
      // Playwright click.
      if (await windowOpen(app, 'courseSelectWin'))
        await app
          .window('courseSelectWin')
          .locator('.hbtn.back')
          .evaluate((b) => (b as HTMLElement).click());
      // Runs in either case, letting timers due within 600 ms of page time fire before the next
      // step.
      await app.page.clock.runFor(600);
    },
    states: [
      { name: 'older resource centre', go: opens(...OLDER) },
      {
        name: 'catalog side window',
        // A state rather than a request: it opens the window and taps the catalog button, leaving
        // the side window up.
        go: async (app) => {
          await opens(...OLDER)(app);
          await app.window('courseSelectWin').getByRole('button', { name: '分类' }).click();
        },
      },
    ],
    actions: [
      {
        action: 'mlistCourse!listCourse',
        send: opens(...OLDER),
        good: PAGE,
        shapeFailure: true,
        failure: LOAD_FAILED,
        timeoutMs: LATE,
      },
      {
        action: 'mlistCatalog!listCatalog',
        // Unlike the state above, this waits for the inner 'courseSelect' frame to start before
        // tapping the catalog button, whose tap is what sends the request.
        send: async (app) => {
          await ensure(...OLDER)(app);
          await started(app.frame('courseSelectWin', 'courseSelect'));
          await app.window('courseSelectWin').getByRole('button', { name: '分类' }).click();
        },
        good: CATALOGS,
        shapeFailure: true,
        failure: LOAD_FAILED,
        timeoutMs: LATE,
      },
    ],
  },
  {
    screen: 'older resource search',
    window: 'courseSearch',
    store: LEARNER,
    // The frame has the same name as its window here, so both arguments are 'courseSearch'; the
    // first names the window and the second the frame within it.
    reach: async (app) => {
      await openWindow(app, 'courseSearch', 'course_area/course_search');
      await started(app.frame('courseSearch', 'courseSearch'));
    },
    actions: [
      {
        action: 'mlistCourse!listCourse',
        // Uses the same typing helper as the newer search, but finds the box by its placeholder,
        // so a change to that placeholder text breaks the lookup.
        send: (app) => typeSearch(app, 'courseSearch', 'input[placeholder="请输入资源名称"]', '安全'),
        retry: 'again',
        good: PAGE,
        shapeFailure: true,
        failure: LOAD_FAILED,
        timeoutMs: LATE,
      },
    ],
  },
]);
