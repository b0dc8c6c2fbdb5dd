/*
 * Describes the approval screens as rows for the suite's table: the application list, the decision
 * opened from it, and the detail windows. The detail rows are mapped from one list of tuples
 * because they differ just in window, page, key and reply, while the list and the decision are
 * written out by hand. The decision is reached through the list, so openDecision builds on
 * openList and leaveBoth has two windows to back out of. The rows share one stored login, and the
 * canned replies carry the ids that the keys refer to.
 */
import { expect, type App } from '../../fixtures';
import { dismissDialogs, openWindow, windowOpen, reloadChannel, started, type ScreenRow } from '../table';

const APPROVER = { loginId: 'learner01', nickname: '张三' };
/**
 * Base of the list reply. That reply holds it twice, the second time with ids A2 and D2, so the
 * two rows differ in their ids but show the same texts, and a locator by title would match both.
 */
const APPLY = {
  applyId: 'A1',
  applyDetailId: 'D1',
  titleName: '2027年第一期安全培训班',
  userName: '王五',
  business: '培训班',
  applyTime: '2026-12-02 09:01',
};

/**
 * Waits for a row as well as the window, because openDecision taps the first one next; a reply
 * with an empty list therefore fails here and not at the tap.
 */
const openList = async (app: App) => {
  await openWindow(app, 'applyDetail', 'more/audit/apply_detail');
  await expect(app.frame('applyDetail').locator('.apply-row').first()).toBeVisible();
};

const openDecision = async (app: App) => {
  // A list that is already open is reused, so reaching the decision again does not open it twice.
  if (!(await windowOpen(app, 'applyDetail'))) await openList(app);
  await app.frame('applyDetail').locator('.apply-row').first().getByRole('button', { name: '审核' }).click();
  // The send step fills a field in this frame straight away, so the page has to be up before reach
  // returns.
  await started(app.frame('audit'));
};

/** Backs out of the decision and the list. */
const leaveBoth = async (app: App) => {
  // Two windows need two back presses; the other rounds allow for a press that closes neither, and
  // the bound of four ends the loop if they never close.
  for (let i = 0; i < 4 && ((await windowOpen(app, 'audit')) || (await windowOpen(app, 'applyDetail'))); i++) {
    await app.pressKey(0);
    await app.page.clock.runFor(600);
    // A dialog left up could take the next back press, so it goes before the windows are looked at
    // again.
    await dismissDialogs(app);
  }
};

/**
 * Shared by the three money windows, so a field changed here changes all of their replies.
 */
const COST = { list: [{ expenseTypeName: '食宿费用', expenseItemName: '讲课费', feeAmount: 1000 }] };

/** The detail windows of a decision and of a programme row: window, page, subject key, action, a good reply. */
const DETAILS: [string, string, Record<string, string>, string, object][] = [
  [
    'PlanInfo',
    'plan_info',
    { auditApplyId: 'A2' },
    'mgetPlanInfo',
    { trainName: '季度培训计划', year: 2027, personNumber: 120 },
  ],
  [
    'projectList',
    'project_list',
    { auditApplyId: 'A2' },
    'mgetProjectList',
    {
      totalPage: 2,
      list: [
        {
          programName: '安全培训项目',
          trainWay: '脱产',
          classNum: 2,
          startAndEndDate: '2027-01-05至2027-02-05',
          trainingProgramId: 'P1',
        },
      ],
    },
  ],
  ['planMoney', 'plan_money', { trainingProgramId: 'P1' }, 'mgetPlanMoney', COST],
  [
    'decomposition',
    'decomposition',
    { trainingProgramId: 'P1' },
    'mgetDecomposition',
    { list: [{ groupName: '第一工区', quota: 20 }] },
  ],
  [
    'auditAttributes',
    'audit_attributes',
    { auditApplyId: 'A1' },
    'mgetAuditAttributes',
    { learnTypesName: '必修', clazzName: '安全培训班', clazzScore: 4, description: '面向一线职工。' },
  ],
  [
    'coursePreview',
    'course_preview',
    { auditApplyId: 'A1' },
    'mgetAuditCourseInfo',
    {
      type: 3,
      sectionList: [
        {
          num: 1,
          startTime: '2027-01-05',
          endTime: '2027-01-10',
          courseList: [{ courseName: '安全规程', studyTime: 2, studyScore: 1.5, courseTeacherNames: '周老师' }],
        },
      ],
      offCourseList: [{ courseName: '现场实操', studyTime: 2, studyScore: 1.5, courseTeacherNames: '吴老师' }],
    },
  ],
  [
    'registrationRequirement',
    'registration_requirement',
    { auditApplyId: 'A1' },
    'mgetRegistrationRequirement',
    { signRequire: '在职职工。' },
  ],
  ['implementMoney', 'implement_money', { auditApplyId: 'A1' }, 'mgetImplementMoney', COST],
  ['actualCost', 'actual_cost', { auditApplyId: 'A1' }, 'mgetActualCost', COST],
  ['classTeacher', 'class_teacher', { auditApplyId: 'A1' }, 'mgetClassTeacher', { list: [{ teacherName: '陈老师' }] }],
];

/**
 * Turns a tuple into a row. The planMoney tuple, for example, gives a store of the login plus
 * trainingProgramId P1, the page more/audit/plan_money and the reply { state: 'success', list:
 * [...] }. Key and reply are spread last, so a field of the same name in a tuple wins.
 */
const detailRows: ScreenRow[] = DETAILS.map(([window, page, key, action, good]) => ({
  screen: 'approval details',
  window,
  store: { ...APPROVER, ...key },
  // Nothing to reach beforehand: opening the window is itself what sends the request.
  reach: async () => {},
  states: [{ name: window, go: (app: App) => openWindow(app, window, `more/audit/${page}`) }],
  actions: [
    {
      action,
      send: (app: App) => openWindow(app, window, `more/audit/${page}`),
      shapeFailure: true,
      good: { state: 'success', ...good },
      failure: '数据加载失败！',
      timeoutMs: 20_000,
    },
  ],
}));

export const auditScreens: ScreenRow[] = [
  ...detailRows,
  {
    screen: 'approval list',
    window: 'applyDetail',
    store: APPROVER,
    reach: async () => {},
    states: [{ name: 'approval list', go: openList }],
    actions: [
      {
        action: 'mlistUserApply',
        // Does not go through openList, whose wait for a row would fail whenever the reply is a
        // failure.
        send: (app) => openWindow(app, 'applyDetail', 'more/audit/apply_detail'),
        retry: reloadChannel('applyDetail', 'auditSuccess'),
        shapeFailure: true,
        good: { state: 'success', totalPage: 3, list: [APPLY, { ...APPLY, applyId: 'A2', applyDetailId: 'D2' }] },
        failure: '数据加载失败！',
        timeoutMs: 20_000,
      },
    ],
  },
  {
    screen: 'approval decision',
    window: 'audit',
    store: APPROVER,
    reach: openDecision,
    leave: leaveBoth,
    states: [{ name: 'approval decision' }],
    actions: [
      {
        action: 'mpassOrReject',
        send: async (app) => {
          const audit = app.frame('audit');
          // fill replaces the field's text, so sending again leaves one reason and not two joined
          // together.
          await audit.locator('.reason').fill('同意');
          await audit.getByRole('button', { name: '通过' }).click();
        },
        // a decision that did not go through stays on screen: "通过" tapped again sends it again
        retry: 'again',
        good: { state: 'success' },
        failure: /^(审批失败！|加载超时！)$/,
        timeoutMs: 20_000,
      },
    ],
  },
];
