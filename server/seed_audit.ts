// Approvals: pending applications by approver, and the detail fixtures by application.

export interface Application {
  /**
   * Keys most detail fixtures and the programme lists. A decision refers to `applyDetailId`
   * instead, so going from a decision to its details means finding the application that holds
   * both, such as A1 with D1.
   */
  applyId: string;
  applyDetailId: string;
  /** The login name whose decision the item waits for. */
  approver: string;
  titleName: string;
  userName: string;
  business: string;
  applyTime: string;
}

export interface Decision {
  loginId: string;
  applyDetailId: string;
  state: string;
  /** The reason as the approver typed it (decoded twice). */
  remark: string;
}

/**
 * Detail replies differ in shape from action to action, so their values stay unknown and a reader
 * has to narrow them.
 */
type Rec = Record<string, unknown>;

/**
 * The inner key of `details` depends on the action: an application id for most, but a programme id
 * such as P1 for mgetPlanMoney and mgetDecomposition. Many pairs have no entry, so a lookup must
 * cope with undefined.
 */
export interface AuditState {
  pageSize: number;
  applications: Application[];
  decisions: Decision[];
  /** Detail replies (without `state`) by action and subject id. */
  details: Record<string, Record<string, Rec>>;
  /** Programmes by plan application, paged like the list. */
  projects: Record<string, Rec[]>;
}

/**
 * These two labels cover every application but A7, whose business is a third kind and which has no
 * entry in `details` or `projects`.
 */
const CLASS = '培训班';
const PLAN = '培训计划分解';

/**
 * Ids and time all come from `n`, so it must be unique. The day is 1 + n % 27, which stays within
 * 1 to 27, and the minute is n % 60: n = 3 gives A3, D3 and 2026-12-04 09:03.
 */
const app = (n: number, approver: string, business: string, title: string, userName = '王五'): Application => ({
  applyId: `A${n}`,
  applyDetailId: `D${n}`,
  approver,
  titleName: title,
  userName,
  business,
  applyTime: `2026-12-${String(1 + (n % 27)).padStart(2, '0')} 09:${String(n % 60).padStart(2, '0')}`,
});

// learner01 waits on twelve items over three pages; approver02 on one of its own.
const applications: Application[] = [
  app(1, 'learner01', CLASS, '2027年第一期安全培训班'),
  app(2, 'learner01', PLAN, '2027年第一季度培训计划', '赵六'),
  app(3, 'learner01', CLASS, '<img src=x onerror="window.__audit_xss=1">班', '<b>钱七</b>'),
  app(4, 'learner01', PLAN, '2027年3月培训计划'),
  app(5, 'learner01', CLASS, '线下实操培训班'),
  app(6, 'learner01', PLAN, '2027年度培训计划'),
  app(7, 'learner01', '年度预算', '2027年度预算申请'),
  app(8, 'learner01', CLASS, '线上线下混合培训班'),
  app(9, 'learner01', CLASS, '新职工入职培训班'),
  app(10, 'learner01', PLAN, '2027年第二季度培训计划'),
  app(11, 'learner01', CLASS, '班组长培训班'),
  app(12, 'learner01', CLASS, '技能鉴定培训班'),
  app(13, 'approver02', CLASS, '他人的培训班'),
];

const course = (name: string, teachers: string) => ({
  courseName: name,
  studyTime: 2,
  studyScore: 1.5,
  courseTeacherNames: teachers,
});

/**
 * Just the class name varies between fixtures. A3 spreads this result and adds `keyword` as
 * undefined, a key that is present in memory but that JSON.stringify leaves out.
 */
const attributes = (clazzName: string): Rec => ({
  learnTypesName: '必修',
  programName: '安全生产',
  clazzName,
  clazzType: '脱产',
  clazzScore: 4,
  clazzTheoAddress: '培训中心201',
  startDate: '2027-01-05',
  endDate: '2027-01-20',
  endApplyDate: '2026-12-30',
  theoStartDate: '2027-01-05',
  theoEndDate: '2027-01-10',
  actualAddress: '实训基地',
  actualStartDate: '2027-01-11',
  actualEndDate: '2027-01-20',
  leaderName: '孙八',
  groupName: '培训科',
  syllabusName: '安全课程表',
  trainingForm: '面授',
  completeLimitPercent: '80%',
  completeLimitScore: 60,
  certTitle: '安全培训合格证',
  paperName: '结业考试',
  pollName: '满意度调查',
  description: '面向一线职工的安全培训。',
  learnRequirements: '全程参加',
  learnObject: '掌握安全规程',
  theoObject: '理论考试合格',
  actualObject: '实操考核合格',
});

/**
 * Turns plain course names into full course records, so term courses and offline courses share the
 * shape made by `course`; here the teacher is fixed.
 */
const term = (num: number, start: string, end: string, names: string[]) => ({
  num,
  startTime: start,
  endTime: end,
  courseList: names.map((n) => course(n, '周老师')),
});

/**
 * Category and item cycle separately, by 2 and by 3, so the pairing repeats after six rows.
 * costs(3) gives amounts 1000, 1250 and 1500, a total of 3750; costs(0) would give an empty list.
 */
const costs = (n: number): Rec => ({
  list: Array.from({ length: n }, (_, i) => ({
    expenseTypeName: i % 2 ? '教学费用' : '食宿费用',
    expenseItemName: ['讲课费', '住宿费', '教材费'][i % 3],
    feeAmount: 1000 + i * 250,
  })),
});

const teachers = (...names: string[]): Rec => ({ list: names.map((teacherName) => ({ teacherName })) });

/**
 * The category also becomes part of the title. `extra` adds the period that suits it, a season or
 * a month; the yearly plan A6 gets both with a text meaning "not shown", so a page that prints
 * them regardless is easy to spot.
 */
const plan = (planCategory: string, extra: Rec): Rec => ({
  trainName: `${planCategory}培训计划`,
  msgCode: 'PX-2027-001',
  planCategory,
  year: 2027,
  createTime: '2026-12-01',
  startTime: '2027-01-01',
  endTime: '2027-03-31',
  trainingTimes: 3,
  personNumber: 120,
  expectHour: 24,
  trainingType: '岗位培训',
  isCompany: '是',
  ...extra,
});

/**
 * `id` is the link to the money and decomposition fixtures. P1 to P3 have entries there and P4 to
 * P7 have none, and P2 belongs to two applications, A2 and A4.
 */
const program = (id: string, name: string) => ({
  programName: name,
  trainWay: '脱产',
  classNum: 2,
  startAndEndDate: '2027-01-05至2027-02-05',
  trainingProgramId: id,
});

/**
 * With five rows to a page, learner01's twelve applications fill pages of 5, 5 and 2, and A2's
 * seven programmes pages of 5 and 2. Empty data comes in three forms that readers must tell apart:
 * in mgetActualCost, A3 is an object without `list`, A5 has an empty list and A8 has no entry. The
 * markup in A3's texts has to stay verbatim, since its image tag sets a window flag when inserted
 * as HTML, which makes such rendering observable.
 */
export const auditSeed: AuditState = {
  pageSize: 5,
  applications,
  decisions: [],
  details: {
    mgetAuditAttributes: {
      A1: attributes('2027年第一期安全培训班'),
      A3: { ...attributes('<img src=x onerror="window.__audit_xss=1">'), keyword: undefined },
      A5: attributes('线下实操培训班'),
      A8: attributes('线上线下混合培训班'),
    },
    mgetAuditCourseInfo: {
      // Both kinds, two terms.
      A1: {
        type: 3,
        sectionList: [
          term(1, '2027-01-05', '2027-01-10', ['安全规程', '应急处置']),
          term(2, '2027-01-11', '2027-01-20', ['设备维护']),
        ],
        offCourseList: [course('现场实操', '吴老师'), course('消防演练', '郑老师')],
      },
      // Online only.
      A3: { type: 1, sectionList: [term(1, '2027-02-01', '2027-02-10', ['<b>课程</b>'])] },
      // Offline only.
      A5: { type: 2, offCourseList: [course('线下实操一', '冯老师')] },
      // Both kinds, nothing in either.
      A8: { type: 3, sectionList: [], offCourseList: [] },
      A9: { type: 1, sectionList: [] },
    },
    mgetRegistrationRequirement: {
      A1: { signRequire: '在职职工，工龄满一年。' },
      A3: { signRequire: '<script>window.__audit_xss=2</script>要求' },
      A5: { signRequire: '' },
    },
    mgetImplementMoney: { A1: costs(3), A3: costs(1), A5: { list: [] } },
    mgetActualCost: { A1: costs(2), A3: {}, A5: { list: [] } },
    mgetClassTeacher: {
      A1: teachers('陈老师', '林老师', '黄老师'),
      A3: teachers('<img src=x onerror="window.__audit_xss=3">'),
      A5: teachers('何老师'),
      A8: { list: [] },
    },
    mgetPlanInfo: {
      A2: plan('季度', { season: '第一季度' }),
      A4: plan('月度', { month: '3' }),
      A6: plan('年度', { season: '不显示', month: '不显示' }),
      A10: plan('季度', { season: '第二季度' }),
    },
    mgetPlanMoney: {
      P1: costs(2),
      P2: costs(3),
      P3: {},
    },
    mgetDecomposition: {
      P1: { list: [{ groupName: '第一工区', quota: 20 }] },
      P2: {
        list: [
          { groupName: '第二工区', quota: 30 },
          { groupName: '第三工区', quota: 15 },
        ],
      },
      P3: { list: [] },
    },
  },
  projects: {
    A2: [
      program('P1', '安全培训项目'),
      program('P2', '技能提升项目'),
      program('P3', '班组长项目'),
      program('P4', '新职工项目'),
      program('P5', '鉴定项目'),
      program('P6', '管理项目'),
      program('P7', '信息化项目'),
    ],
    A4: [program('P2', '技能提升项目')],
    A6: [],
  },
};
