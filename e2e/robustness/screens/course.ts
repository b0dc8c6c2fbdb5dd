import { expect, type App } from '../../fixtures';
import { LATE, LOAD_FAILED, openWindow, tapDialog, windowOpen, type ActionRow, type ScreenRow } from '../table';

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
        shapeFailure: true,
        good: { state: 'success', paper: 1, courseInfo: COURSE },
        failure: LOAD_FAILED,
        timeoutMs: LATE,
      },
      {
        action: 'mgetCourseInfo!getLauchMenu',
        // The menu is asked once the course is on screen.
        send: loaded,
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
        // A joined course asks no more: each try starts afresh.
        fresh: true,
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
        shapeFailure: true,
        good: { state: 'success', totalPage: 3, list: [COMMENT, { ...COMMENT, id: 24, loginId: 'learner01' }] },
        failure: LOAD_FAILED,
        timeoutMs: LATE,
      },
    ] satisfies ActionRow[]
  ).map(onCourse),
];
