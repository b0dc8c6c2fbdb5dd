// The detail pages of an application, without DOM or bridge: what each reply fills in.
import { isRecord, listOf } from '../../core/envelopes';
import { text } from './audit_logic';

/**
 * Shared with the project list page, so the wording of the notice is the same in both.
 */
export const NO_DATA = '暂无资源信息';

/**
 * Pairs in an array rather than an object, because labels repeat and order matters: the attributes
 * hold "培训形式:" twice, and a plan can have a row with an empty label.
 */
export type Labelled = ReadonlyArray<readonly [label: string, value: string]>;

/**
 * The order here is the order of the rows returned, and the second entry of each pair is the reply
 * field to read. Adding, removing or moving an entry shifts the positions of the rows after it.
 */
const ATTRIBUTE_ROWS: ReadonlyArray<readonly [string, string]> = [
  ['学习类型:', 'learnTypesName'],
  ['培训项目:', 'programName'],
  ['班级名称:', 'clazzName'],
  ['培训形式:', 'clazzType'],
  ['培训班学分:', 'clazzScore'],
  ['理论培训地点:', 'clazzTheoAddress'],
  ['开始时间:', 'startDate'],
  ['结束时间:', 'endDate'],
  ['报名截止时间:', 'endApplyDate'],
  ['理论培训开始时间:', 'theoStartDate'],
  ['理论培训结束时间:', 'theoEndDate'],
  ['实际训练地点:', 'actualAddress'],
  ['实际训练开始时间:', 'actualStartDate'],
  ['实际训练结束时间:', 'actualEndDate'],
  ['培训项目负责人:', 'leaderName'],
  ['负责人所在组织:', 'groupName'],
  ['课程表名称:', 'syllabusName'],
  ['培训形式:', 'trainingForm'],
  ['结业要求之浏览量:', 'completeLimitPercent'],
  ['结业要求之成绩:', 'completeLimitScore'],
  ['证书名称:', 'certTitle'],
  ['培训班考试:', 'paperName'],
  ['培训班问卷:', 'pollName'],
  ['关键字:', 'keyword'],
  ['班级的简介:', 'description'],
  ['学习要求:', 'learnRequirements'],
  ['学习目标:', 'learnObject'],
  ['培训理论目标:', 'theoObject'],
  ['培训实践目标:', 'actualObject'],
];

/**
 * Reads one field of a reply that may be of any shape. Anything that is not a record gives an
 * empty string, so callers can pass null or a bad list element without checking first.
 */
const field = (reply: unknown, name: string): string => (isRecord(reply) ? text(reply[name]) : '');

/** The 29 rows of the basic attributes; a reply of null gives the labels with empty values. */
export function attributeRows(reply: unknown): Labelled {
  // Maps over the fixed table and not over the reply, so the number of rows doesn't depend on
  // which fields arrived.
  return ATTRIBUTE_ROWS.map(([label, name]) => [label, field(reply, name)]);
}

/** The 13 rows of the plan information; row 5 follows the plan type. */
export function planInfoRows(reply: unknown): Labelled {
  const category = field(reply, 'planCategory');
  // The type must match exactly. With "月度" and month 7 the row is "月度:" and "7"; any other type,
  // such as "年度", leaves both label and value blank, while row 3 still shows the type itself.
  const row5: readonly [string, string] =
    category === '季度'
      ? ['季度:', field(reply, 'season')]
      : category === '月度'
        ? ['月度:', field(reply, 'month')]
        : ['', ''];
  return [
    ['计划名称：', field(reply, 'trainName')],
    ['呈报文编号：', field(reply, 'msgCode')],
    ['计划类型：', category],
    ['年度：', field(reply, 'year')],
    row5,
    ['计划创建日期：', field(reply, 'createTime')],
    ['计划开始日期：', field(reply, 'startTime')],
    ['计划结束日期：', field(reply, 'endTime')],
    ['培训期数：', field(reply, 'trainingTimes')],
    ['参加人数：', field(reply, 'personNumber')],
    ['期望课时：', field(reply, 'expectHour')],
    ['培训类型：', field(reply, 'trainingType')],
    ['是否公司计划：', field(reply, 'isCompany')],
  ];
}

/** The registration requirement, or the notice when it is absent or empty. */
export function requirementText(reply: unknown): string {
  // `||` is needed rather than `??`, because field gives an empty string, not undefined, for a
  // missing value.
  return field(reply, 'signRequire') || NO_DATA;
}

/** The class teachers' names joined by ",", or the notice for none. */
export function teachersText(reply: unknown): string {
  const list = listOf(isRecord(reply) ? reply['list'] : undefined);
  if (list.length === 0) return NO_DATA;
  // An element that is not a record adds an empty name but keeps its comma, so null followed by 王
  // gives ",王".
  return list.map((t) => (isRecord(t) ? text(t['teacherName']) : '')).join(',');
}

/**
 * Cells match the headings by position: the first cell of each row belongs under the first
 * heading.
 */
export interface Table {
  head: readonly string[];
  rows: string[][];
}

/**
 * Builds each row by reading `fields` in order, so `fields` must run in the same order as `head`.
 * For the quota table, an element with groupName "g" and quota 3 becomes the cells "g" and "3".
 */
const table = (reply: unknown, head: readonly string[], fields: readonly string[]): Table => ({
  head,
  rows: listOf(isRecord(reply) ? reply['list'] : undefined).map((item) => fields.map((f) => field(item, f))),
});

export const COST_HEAD = ['费用类型', '费用项目', '费用金额'] as const;
export const QUOTA_HEAD = ['机构名称', '分配名额'] as const;

/** Planned cost, implementation budget and actual cost share one table. */
export function costTable(reply: unknown): Table {
  return table(reply, COST_HEAD, ['expenseTypeName', 'expenseItemName', 'feeAmount']);
}

export function quotaTable(reply: unknown): Table {
  return table(reply, QUOTA_HEAD, ['groupName', 'quota']);
}

/**
 * The study time and score are text too, so a missing one shows as empty and not as 0.
 */
export interface PreviewCourse {
  courseName: string;
  studyTime: string;
  studyScore: string;
  courseTeacherNames: string;
}

export interface PreviewTerm {
  head: string;
  dates: string;
  courses: PreviewCourse[];
}

/** What the course preview shows: the online block by term, the offline block, or the notice. */
export interface Preview {
  /**
   * Null means the block is not shown. The code never stores an empty array here, so a non-null
   * value has at least one term.
   */
  online: PreviewTerm[] | null;
  offline: PreviewCourse[] | null;
  /** Show "暂无资源信息" alone. */
  noData: boolean;
}

const course = (c: unknown): PreviewCourse => ({
  courseName: field(c, 'courseName'),
  studyTime: field(c, 'studyTime'),
  studyScore: field(c, 'studyScore'),
  courseTeacherNames: field(c, 'courseTeacherNames'),
});

/**
 * Type 1 looks at the terms, type 2 at the offline courses and type 3 at both. For type 3 with an
 * empty sectionList and two offline courses, online stays null, offline gets both courses and
 * noData stays false.
 */
export function preview(reply: unknown): Preview {
  const r = isRecord(reply) ? reply : {};
  // Turned to text first, so the number 1 and the string "1" choose the same branch.
  const type = text(r['type']);
  // Null marks an absent list and keeps it apart from an empty one: type 1 with an empty
  // sectionList sets noData, while type 1 without the field leaves it false.
  const sections = Array.isArray(r['sectionList']) ? (r['sectionList'] as unknown[]) : null;
  const offList = Array.isArray(r['offCourseList']) ? (r['offCourseList'] as unknown[]) : null;
  const out: Preview = { online: null, offline: null, noData: false };
  if ((type === '1' || type === '3') && sections) {
    if (sections.length > 0) {
      // A term numbered 1 gets the heading "第1学期". A term without a courseList still appears, with
      // no courses under it.
      out.online = sections.map((s) => ({
        head: `第${field(s, 'num')}学期`,
        dates: `${field(s, 'startTime')}至${field(s, 'endTime')}`,
        courses: listOf(isRecord(s) ? s['courseList'] : undefined).map(course),
      }));
    } else if (type === '1') {
      // Limited to type 1, because for type 3 the offline courses may still have something to
      // show.
      out.noData = true;
    }
  }
  // Must come after the online step, since for type 3 an empty offline list sets noData only when
  // out.online is still null.
  if ((type === '2' || type === '3') && offList) {
    if (offList.length > 0) out.offline = offList.map(course);
    else if (!out.online) out.noData = true;
  }
  return out;
}

export interface ProjectRow {
  programName: string;
  trainWay: string;
  classNum: string;
  startAndEndDate: string;
  trainingProgramId: string;
}

/**
 * Used as the row converter of the project list. The trainingProgramId is not displayed there; the
 * row's buttons store it as the subject of the window they open.
 */
export function projectRow(item: unknown): ProjectRow {
  return {
    programName: field(item, 'programName'),
    trainWay: field(item, 'trainWay'),
    classNum: field(item, 'classNum'),
    startAndEndDate: field(item, 'startAndEndDate'),
    trainingProgramId: field(item, 'trainingProgramId'),
  };
}
