// The ten detail windows: title, action and the key that names their subject.

export type DetailKind =
  'planInfo' | 'projects' | 'cost' | 'quota' | 'attributes' | 'preview' | 'requirement' | 'teachers';

export interface DetailPage {
  title: string;
  action: string;
  /** The store key read once at load, and the field it is sent as. */
  key: 'auditApplyId' | 'trainingProgramId';
  kind: DetailKind;
}

export const DETAIL_PAGES: Record<string, DetailPage> = {
  plan_info: { title: '培训计划信息', action: 'mgetPlanInfo', key: 'auditApplyId', kind: 'planInfo' },
  project_list: { title: '项目管理列表', action: 'mgetProjectList', key: 'auditApplyId', kind: 'projects' },
  plan_money: { title: '计划费用', action: 'mgetPlanMoney', key: 'trainingProgramId', kind: 'cost' },
  decomposition: { title: '指标分解', action: 'mgetDecomposition', key: 'trainingProgramId', kind: 'quota' },
  audit_attributes: { title: '基本属性', action: 'mgetAuditAttributes', key: 'auditApplyId', kind: 'attributes' },
  course_preview: { title: '课程预览', action: 'mgetAuditCourseInfo', key: 'auditApplyId', kind: 'preview' },
  registration_requirement: {
    title: '报名要求',
    action: 'mgetRegistrationRequirement',
    key: 'auditApplyId',
    kind: 'requirement',
  },
  implement_money: { title: '执行预算', action: 'mgetImplementMoney', key: 'auditApplyId', kind: 'cost' },
  actual_cost: { title: '实际费用', action: 'mgetActualCost', key: 'auditApplyId', kind: 'cost' },
  class_teacher: { title: '班主任', action: 'mgetClassTeacher', key: 'auditApplyId', kind: 'teachers' },
};

/** The query field a subject key is sent as. */
export const sentAs = (key: DetailPage['key']): string => (key === 'auditApplyId' ? 'applyId' : 'trainingProgramId');

/** The detail page of a page path such as "more/audit/plan_info" or its "_content" page. */
export function detailOf(pagePath: string): DetailPage | undefined {
  const name = pagePath.replace(/^more\/audit\//, '').replace(/_content$/, '');
  return Object.hasOwn(DETAIL_PAGES, name) ? DETAIL_PAGES[name] : undefined;
}
