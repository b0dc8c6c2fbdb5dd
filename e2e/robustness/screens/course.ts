import { expect, type App } from '../../fixtures';
import { panelFrame } from '../../roads';
import {
  ensure,
  framesUntilAsked,
  LATE,
  LOAD_FAILED,
  openWindow,
  tapDialog,
  windowOpen,
  reloadChannel,
  type ActionRow,
  type ScreenRow,
  started,
} from '../table';

const STORE = { loginId: 'learner01', courseNumber: 'C101' };

const COURSE = {
  id: '101',
  courseNumber: 'C101',
  name: '电气安全操作规程',
  typeId: '1',
  playType: '0',
  webLaunchUrl: 'scorm_X_1_X_/tpss/static/media/course.webm',
  browseFlag: 0,
  browseTime: 30,
  studyScore: 2,
  courseNature: 2,
  catalogName: '安全生产/电气',
  isShow: 1,
  autoReg: 1,
  pic: '/tpss/static/media/sample_poster.svg',
  description: '<p>本课程讲解<b>电气安全</b>。</p>',
  asId: 'i1',
  isCourseSelected: false,
  isCourseApplyed: false,
  browseScore: 0,
};
const ITEM = {
  id: 'i1',
  title: '1.1 安全用电',
  launchUrl: '/tpss/static/media/course.webm',
  coreLesson: '',
  progress: 0,
  lessonLocation: '',
};
const COMMENT = { id: 25, loginId: '李四', createTime: '2026-12-20 10:59', content: '讲得好<br/>第二行' };

const openCourse = (app: App) => openWindow(app, 'course_info', 'course/course_info');
const loaded = async (app: App) => {
  if (!(await windowOpen(app, 'course_info'))) await openCourse(app);
  await expect(app.frame('course_info').locator('.ci-name')).toHaveText(COURSE.name);
};

/** A later action of the course on screen: its own row, so that each try starts from the course. */
const onCourse = (action: ActionRow): ScreenRow => ({
  screen: 'course detail',
  window: 'course_info',
  store: STORE,
  reach: loaded,
  states: [],
  actions: [action],
});

const SELECTED = { course: { selections: { 'learner01|C101': 'selected' } } };

/** The course joined and on screen, its video started from the start button and playing. */
const playing = async (app: App) => {
  await loaded(app);
  const content = app.frame('course_info');
  const video = content.locator('video');
  await panelFrame(app, content);
  await expect(content.locator('.ci-start')).toBeVisible();
  await content.locator('.ci-start').click();
  await app.page.clock.runFor(2000);
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0.3)).toBe(true);
};

/** A later action of the course player: each try plays the course anew. */
const onPlayer = (action: ActionRow): ScreenRow => ({
  screen: 'course detail',
  window: 'course_info',
  store: STORE,
  state: SELECTED,
  reach: playing,
  states: [],
  actions: [{ corpus: 'small', ...action }],
});

const WEB_STORE = { loginId: 'learner01', courseNumber: 'C104' };

export const courseScreens: ScreenRow[] = [
  {
    screen: 'course detail',
    window: 'course_info',
    store: STORE,
    reach: async () => {},
    states: [
      { name: 'course detail', go: loaded },
      {
        name: 'course comments',
        go: async (app) => {
          await loaded(app);
          await app.frame('course_info').locator('[data-section=comments]').click();
          await expect(app.frame('course_info').locator('.ci-comment').first()).toBeVisible();
        },
      },
    ],
    actions: [
      {
        action: 'mgetCourseInfo',
        send: openCourse,
        retry: reloadChannel('course_info', 'reloadCourse'),
        shapeFailure: true,
        good: { state: 'success', paper: 1, courseInfo: COURSE },
        failure: LOAD_FAILED,
        timeoutMs: LATE,
      },
      {
        action: 'mgetCourseInfo!getLauchMenu',
        // The menu is asked in the task after the course's frame; the course's reload asks it again.
        send: framesUntilAsked('mgetCourseInfo!getLauchMenu', loaded),
        retry: framesUntilAsked('mgetCourseInfo!getLauchMenu', reloadChannel('course_info', 'reloadCourse')),
        good: {
          state: 'success',
          launchMenu: [
            { title: '第一章 基础', bgc: '#3b7dd8', level2Menu: [ITEM, { ...ITEM, id: 'i2', title: '1.2 规程' }] },
            { title: '第二章', bgc: '#c0392b', level2Menu: [] },
          ],
        },
        timeoutMs: LATE,
      },
    ],
  },
  ...(
    [
      {
        action: 'mgetCourseInfo!select',
        send: async (app) => {
          await app.frame('course_info').locator('.ci-join').click();
          await expect.poll(async () => (await app.dialog()).confirm?.text).toBe('是否将该资源加入到我的学习中心？');
          await tapDialog(app, 0);
        },
        // A joined course asks no more: each try starts afresh, unless the join button is still there to tap.
        fresh: true,
        retry: async (app) => {
          if (!(await windowOpen(app, 'course_info'))) return false;
          const join = app.frame('course_info').locator('.ci-join[aria-label="加入学习"]');
          if (!(await join.isVisible())) return false;
          await join.click();
          await expect.poll(async () => (await app.dialog()).confirm?.text).toBe('是否将该资源加入到我的学习中心？');
          await tapDialog(app, 0);
          return true;
        },
        good: { state: 'success' },
        failure: /^数据加载失败！?$/,
        timeoutMs: LATE,
      },
      {
        action: 'mcreateCourseLeaveWord!validationComments',
        send: async (app) => {
          await loaded(app);
          await app.window('course_info').locator('[data-tab=comment]').click();
        },
        // the comment button tapped again, unless the popover it opens is up
        retry: async (app) => {
          if (!(await windowOpen(app, 'course_info'))) return false;
          if (await app.hasPage({ window: 'course_info', popover: 'leaveword' })) return false;
          await app.window('course_info').locator('[data-tab=comment]').click();
          return true;
        },
        good: { state: 'success' },
        failure: LOAD_FAILED,
        timeoutMs: LATE,
      },
      {
        action: 'mlistCourseLeaveWord',
        send: async (app) => {
          await loaded(app);
          await app.frame('course_info').locator('[data-section=comments]').click();
        },
        // the comments tab tapped again loads page 1 again
        retry: 'again',
        shapeFailure: true,
        good: { state: 'success', totalPage: 3, list: [COMMENT, { ...COMMENT, id: 24, loginId: 'learner01' }] },
        failure: LOAD_FAILED,
        timeoutMs: LATE,
      },
    ] satisfies ActionRow[]
  ).map(onCourse),
  onPlayer({
    action: 'mCourseCoreApi!putParam',
    // the progress report of every 10 s of play; the next 10 s send the next one
    send: (app) => app.page.clock.runFor(10_000),
    retry: 'again',
    good: { state: 'success' },
    timeoutMs: LATE,
  }),
  onPlayer({
    action: 'mCourseCoreApi!exitCourse',
    // the close saves and leaves whatever the answer
    send: (app) => app.frame('course_info').locator('.ci-back').click(),
    good: { state: 'success', browseScore: 10 },
    timeoutMs: LATE,
  }),
  {
    screen: 'comment popover',
    window: 'course_info',
    popover: 'leaveword',
    store: STORE,
    reach: async (app) => {
      await loaded(app);
      await app.window('course_info').locator('[data-tab=comment]').click();
      await started(app.popover('course_info', 'leaveword'));
    },
    leave: async (app) => {
      if (await app.hasPage({ window: 'course_info', popover: 'leaveword' }))
        await app.popover('course_info', 'leaveword').locator('.lw-cancel').click();
    },
    states: [{ name: 'comment popover' }],
    actions: [
      {
        action: 'mcreateCourseLeaveWord',
        send: async (app) => {
          const pop = app.popover('course_info', 'leaveword');
          await pop.locator('.lw-text').fill('讲得清楚，<b>受益</b>匪浅');
          await pop.locator('.lw-confirm').click();
        },
        // a failed send keeps the popover and its text: "发表" tapped again sends it again
        retry: async (app) => {
          if (!(await app.hasPage({ window: 'course_info', popover: 'leaveword' }))) return false;
          const pop = app.popover('course_info', 'leaveword');
          await pop.locator('.lw-text').fill('讲得清楚，<b>受益</b>匪浅');
          await pop.locator('.lw-confirm').click();
          return true;
        },
        shapeFailure: true,
        good: { state: 'success' },
        failure: '数据提交失败！',
        timeoutMs: LATE,
      },
    ],
  },
  {
    screen: 'web course',
    window: 'play_web_course',
    store: WEB_STORE,
    reach: ensure('course_info', 'course/course_info'),
    // the back key leaves the web course for the course under it, which the next try starts from: a page that
    // cannot answer the back lets it leave by itself 3 s later, and the window closes 1.1 s after that
    leave: async (app) => {
      for (let i = 0; i < 2 && (await windowOpen(app, 'play_web_course')); i++) {
        await app.pressKey(0);
        await app.page.clock.runFor(4300);
      }
    },
    actions: [
      {
        action: 'mplayWebCourse',
        send: async (app) => {
          await ensure('course_info', 'course/course_info')(app);
          await app.frame('course_info').locator('.ci-play').click();
          await started(app.window('play_web_course'));
        },
        // a page the frame loads, with no time-out of the client's own
        good: { state: 'success' },
      },
    ],
  },
];
