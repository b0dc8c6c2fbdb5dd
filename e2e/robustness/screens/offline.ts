import { expect, type App } from '../../fixtures';
import {
  LATE,
  LEARNER,
  dismissDialogs,
  openWindow,
  smallAfterFirst,
  tapDialog,
  windowOpen,
  started,
  type ScreenRow,
} from '../table';

const HOME = ['index_new', 'course_area/index_new'] as const;

const STUDY_INFO = {
  state: 'success',
  studyInfo: {
    attemptNumber: 1,
    browseCompDate: '',
    browseScore: 10,
    highScore: '',
    highStatus: 'i',
    lastScore: '',
    lastStatus: 'i',
    lessonLocation: '',
    totalTime: '00:00:00',
    firstDate: '2026-12-01 08:00:00',
    lastDate: '2026-12-01 08:00:00',
    browseFlag: 1,
    browseTime: 10,
    courseName: '离线课程',
    courseNumber: 'OFF002',
    courseType: '2',
    studentId: 'learner01',
    webLaunchUrl: '/tpss/static/offline/course.pdf',
  },
};

async function studyRows(app: App, course: string): Promise<number> {
  return app.page.evaluate(async (c) => {
    const t = window.pramorinTest;
    const r = await t.dbQuery(
      t.store()['localDBName'] ?? '',
      'select 1 from offline_user_course_study_info where course_number = ?',
      [c],
    );
    return r.kind === 1 ? (JSON.parse(String(r.value)) as unknown[]).length : -1;
  }, course);
}

/** Asks the course home's download service for a course file, as a course page does. */
async function download(app: App, course: string): Promise<void> {
  if (!(await windowOpen(app, HOME[0]))) await openWindow(app, ...HOME);
  const base = `${new URL(app.page.url()).origin}/`;
  await app.page.evaluate(
    (m) => window.pramorinTest.publish('downloaderFile', m),
    `${base}tpss/static/offline/course.pdf_D_${course}_D_2`,
  );
}

let tries = 0;

/** The home with one course downloaded and its study row kept. */
async function downloaded(app: App): Promise<void> {
  if (!(await windowOpen(app, HOME[0]))) await openWindow(app, ...HOME);
  if ((await studyRows(app, 'OFF002')) === 1) return;
  await download(app, 'OFF002');
  await expect.poll(() => studyRows(app, 'OFF002'), { timeout: 10_000 }).toBe(1);
  await app.page.clock.runFor(3000);
}

/** Opens the offline window on "已离线" and takes its offer to sync. */
async function offerTaken(app: App): Promise<void> {
  await openWindow(app, 'myLXCourse', 'offline/myCourse_lx');
  await app.page.clock.runFor(3000);
  await started(app.frame('myLXCourse'));
  // The list's busy toast holds taps until its timers have run.
  for (let i = 0; i < 10 && (await app.dialog()).toast?.busy; i++) await app.page.clock.runFor(1000);
  // After a sync the offer may already be up over the first tab.
  if (!(await app.dialog()).confirm) await app.window('myLXCourse').getByRole('tab', { name: '已离线' }).click();
  await expect.poll(async () => (await app.dialog()).confirm?.text ?? null).toBe('是否现在同步学习记录?');
  await tapDialog(app, 0);
}

export const offlineScreens: ScreenRow[] = smallAfterFirst([
  {
    screen: 'download service',
    window: 'index_new',
    store: LEARNER,
    reach: (app) => openWindow(app, ...HOME),
    actions: [
      {
        action: 'mCourseCoreApi!studyInfo',
        // A new course each try: a pending one is not asked again until the offline window opens.
        send: (app) => download(app, `OFFR${++tries}`),
        // the open home takes the next course's download as it took the last
        retry: 'again',
        good: STUDY_INFO,
        shapeFailure: true,
        failure: '数据加载失败！',
        timeoutMs: LATE,
      },
    ],
  },
  {
    screen: 'offline courses sync',
    window: 'myLXCourse',
    store: LEARNER,
    reach: downloaded,
    // The sync offer may come up again as the window goes: it is declined.
    leave: async (app) => {
      if (await windowOpen(app, 'myLXCourse')) await app.pressKey(0);
      await app.page.clock.runFor(600);
      await dismissDialogs(app);
    },
    states: [
      { name: 'downloading tab', go: (app) => openWindow(app, 'myLXCourse', 'offline/myCourse_lx') },
      {
        name: 'offline tab',
        go: async (app) => {
          await offerTaken(app);
          await app.page.clock.runFor(3000);
        },
      },
    ],
    actions: [
      {
        action: 'mlistMyCourses!syncInfo',
        send: offerTaken,
        good: { state: 'success', list: [{ studentId: 'learner01', courseNumber: 'OFF002', browseScore: 10 }] },
        shapeFailure: true,
        failure: /^数据加载失败！?$/,
        timeoutMs: LATE,
      },
    ],
  },
]);
