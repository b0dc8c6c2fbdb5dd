/*
 * Checks what happens to a dialog or toast when the window that raised it goes away. Two tables
 * drive most of the tests: one lists windows that put up a confirm, the other screens that show a
 * loading toast while their first request hangs. In both, the window is left and the dialog state
 * must come out empty, with nothing having acted on an answer. The alert shown on automatic
 * submission is the opposite case, as it outlives its window and waits for a tap.
 */
import { test, expect, type App, type StandIn } from './fixtures';
import { seedDayRun } from './roads';

interface Row {
  name: string;
  /** Opens the window whose page puts the confirm up. */
  reach: (app: App) => Promise<void>;
  /**
   * The window that the back key must close together with the confirm. It need not be the one
   * opened first: the exam row opens exam and ends in exam_details.
   */
  window: string;
  confirm: string;
  /** What the confirm's "确定" would have done, had it been tapped. */
  untouched: (app: App, standIn: StandIn) => Promise<void>;
}

const openBy = async (app: App, name: string, page: string, store: Record<string, string>) => {
  await app.page.evaluate(
    ([n, p, s]) => {
      // The store is filled before the window opens, within the same call, so the page finds its
      // values when it starts.
      window.pramorinTest.setStore(s as Record<string, string>);
      window.pramorinTest.openWindow(n as string, p as string);
    },
    [name, page, store] as const,
  );
};

const ROWS: Row[] = [
  {
    name: 'the More menu’s logout confirm',
    reach: async (app) => {
      await openBy(app, 'more', 'core/more', { loginId: 'learner01', nickname: '张三' });
      await app.started(app.frame('more'));
      await app.frame('more').locator('.logout').click();
    },
    window: 'more',
    confirm: '是否退出登陆',
    untouched: async (app) => {
      expect((await app.store())['loginId']).toBe('learner01');
      expect((await app.published()).map((m) => m.name)).not.toContain('chn_logout');
    },
  },
  {
    name: 'the one-attempt confirm of an exam',
    reach: async (app) => {
      await openBy(app, 'exam', 'exam/exam', { loginId: 'learner01' });
      await app.started(app.frame('exam'));
      // The first exam in the list is the one used to reach the one-attempt question; its details
      // window, not the list, raises the confirm.
      await app.frame('exam').locator('.exam-row').nth(0).locator('.exam-enter').click();
      await app.started(app.frame('exam_details'));
      await app.frame('exam_details').locator('.enter').click();
    },
    window: 'exam_details',
    confirm: '只有一次考试机会，进入之后开始计时，退出后仍会计时，请您确定开始考试吗？',
    untouched: async (app, standIn) => {
      // Tapping "确定" would have fetched the paper and opened the question window, so neither may
      // have happened.
      expect(await standIn.log('mgetAppointExamPaper')).toHaveLength(0);
      expect(await app.hasPage({ window: 'question' })).toBe(false);
    },
  },
];

for (const row of ROWS) {
  test(`${row.name} goes with its window and never answers`, async ({ open, standIn }) => {
    const app = await open();
    await row.reach(app);
    await expect.poll(async () => (await app.dialog()).confirm?.text).toBe(row.confirm);

    // One press has to remove both the confirm and its window. A back that only dismissed the
    // confirm would leave the poll below waiting.
    await app.pressKey(0);
    await expect.poll(() => app.hasPage({ window: row.window })).toBe(false);
    // An empty object means that no confirm, alert or toast is left, so this is stricter than
    // checking the confirm alone.
    expect(await app.dialog()).toEqual({});
    // Nothing is left to tap: the confirm's answer never reaches anything.
    await expect(app.page.evaluate(() => window.pramorinTest.tapDialog(0))).rejects.toThrow('no dialog button');
    await expect(app.page.locator('.host-modal')).toHaveCount(0);
    await row.untouched(app, standIn);
  });
}

test('the auto-submit alert stays after the runner has closed, until it is tapped', async ({ open, standIn }) => {
  // All five questions, 0 to 4, are already answered, so the runner has nothing left to ask and
  // submits by itself on opening.
  await seedDayRun(standIn, { current: 4, answered: [0, 1, 2, 3, 4], pass: 4, usedSeconds: 120 });
  const app = await open();
  await openBy(app, 'informalExam', 'drills/informal_exam', {
    loginId: 'learner01',
    nickname: '张三',
    informalPaperId: 'P-DAY-1228',
    informalPaperSign: 'day-1228',
  });
  await app.started(app.window('informalExamFinish'));
  // The runner must be gone before the alert is read; otherwise the check would not show that the
  // alert outlives it.
  await expect.poll(() => app.hasPage({ window: 'informalExam' })).toBe(false);
  expect((await app.dialog()).alert?.text).toBe('系统检测到本周期内您有已作答试卷需要提交，已自动提交');
  await app.page.evaluate(() => window.pramorinTest.tapDialog(0));
  expect(await app.dialog()).toEqual({});
  // The result page is what is left, untouched by the tap.
  expect(await app.hasPage({ window: 'informalExamFinish' })).toBe(true);
});

interface MidLoad {
  screen: string;
  window: string;
  page: string;
  action: string;
  store?: Record<string, string>;
  /** The header's arrow (a screen where the back key does nothing), else the back key. */
  byArrow?: boolean;
}

const LEARNER = { loginId: 'learner01', nickname: '张三' };
const MID_LOAD: MidLoad[] = [
  { screen: 'class list', window: 'clazz', page: 'clazz/clazz', action: 'mlistClazz!listClazz' },
  {
    screen: 'class details',
    window: 'clazz_details',
    page: 'clazz/clazz_details',
    action: 'mclazzAndCourseList!getClazzAndCourseList',
    store: { clazzId: '101' },
  },
  { screen: 'approval list', window: 'applyDetail', page: 'more/audit/apply_detail', action: 'mlistUserApply' },
  {
    screen: 'older resource centre',
    window: 'courseSelectWin',
    page: 'course_area/course_select',
    action: 'mlistCourse!listCourse',
    byArrow: true,
  },
  {
    screen: 'selection centre',
    window: 'catalog',
    page: 'course_area/catalog_course',
    action: 'mlistCatalog!listCatalog',
  },
  {
    screen: 'category list',
    window: 'features_course',
    page: 'course_area/features_course',
    action: 'mgetNewestCourse',
    store: { selectType: 'newmore' },
  },
  {
    screen: 'topic page',
    window: 'dynamic_courses',
    page: 'course_area/dynamic_courses',
    action: 'mlistDynamicCourse',
  },
];

for (const row of MID_LOAD) {
  test(`${row.screen} left before its first reply leaves no toast behind`, async ({ open, standIn }) => {
    // The delay is far longer than the 5 s allowed for the toast to appear, so the screen is left
    // while its request is still open.
    await standIn.fault({ action: row.action, delayMs: 30_000 });
    const app = await open({ clock: true });
    // The row's entries are spread last and would win over the learner's. Spreading an absent
    // store adds nothing.
    await openBy(app, row.window, row.page, { ...LEARNER, ...row.store });
    await app.started(app.window(row.window));
    // null marks a toast without a time limit, which only its owner can take down. With no toast
    // the chain yields undefined, which is not null, so the poll goes on waiting.
    await expect.poll(async () => (await app.dialog()).toast?.durationMs, { timeout: 5000 }).toBeNull();

    if (row.byArrow) await app.window(row.window).locator('.hbtn.back').click();
    else await app.pressKey(0);
    await app.page.clock.runFor(1000);
    await expect.poll(() => app.hasPage({ window: row.window })).toBe(false);
    // Gives anything still scheduled by the closed screen 5 s to put a toast up again before the
    // state is read.
    await app.page.clock.runFor(5000);
    expect((await app.dialog()).toast).toBeUndefined();
    await expect(app.page.locator('.host-toast')).toHaveCount(0);
  });
}
