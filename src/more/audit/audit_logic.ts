// Approvals without DOM or bridge: the list rows, the decision screen's layout and replies.
import { isRecord } from '../../core/envelopes';
import type { RequestFailure } from '../../core/request';

/** A reply value as shown text: text and numbers as they come, anything else empty. */
export function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

export interface ApplyRow {
  titleName: string;
  userName: string;
  business: string;
  applyTime: string;
  applyId: string;
  applyDetailId: string;
}

export function applyRow(item: unknown): ApplyRow {
  const r = isRecord(item) ? item : {};
  return {
    titleName: text(r['titleName']),
    userName: text(r['userName']),
    business: text(r['business']),
    applyTime: text(r['applyTime']),
    applyId: text(r['applyId']),
    applyDetailId: text(r['applyDetailId']),
  };
}

export const PLAN_BREAKDOWN = '培训计划分解';
export const TRAINING_CLASS = '培训班';

export interface MenuRow {
  title: string;
  window: string;
  page: string;
}

const MENUS: Record<string, MenuRow[]> = {
  [PLAN_BREAKDOWN]: [
    { title: '培训计划信息', window: 'PlanInfo', page: 'more/audit/plan_info' },
    { title: '项目管理列表', window: 'projectList', page: 'more/audit/project_list' },
  ],
  [TRAINING_CLASS]: [
    { title: '基本属性', window: 'auditAttributes', page: 'more/audit/audit_attributes' },
    { title: '课程预览', window: 'coursePreview', page: 'more/audit/course_preview' },
    { title: '报名要求', window: 'registrationRequirement', page: 'more/audit/registration_requirement' },
    { title: '执行预算', window: 'implementMoney', page: 'more/audit/implement_money' },
    { title: '实际费用', window: 'actualCost', page: 'more/audit/actual_cost' },
    { title: '班主任', window: 'classTeacher', page: 'more/audit/class_teacher' },
  ],
};

export interface DecisionLayout {
  /** The reason box above the buttons. */
  reasonBox: boolean;
  /** Whether the typed reason goes out as `remark`. */
  sendsReason: boolean;
  menu: MenuRow[];
}

/** What the decision screen shows for a business type (`sortList`). */
export function decisionLayout(business: string): DecisionLayout {
  if (business === PLAN_BREAKDOWN) return { reasonBox: false, sendsReason: false, menu: MENUS[PLAN_BREAKDOWN]! };
  if (business === TRAINING_CLASS) return { reasonBox: true, sendsReason: true, menu: MENUS[TRAINING_CLASS]! };
  return { reasonBox: true, sendsReason: false, menu: [] };
}

/** The reason as the screen sends it: percent-encoded once, the request adding its own encoding. */
export function encodeRemark(reason: string): string {
  return encodeURIComponent(reason);
}

export type DecisionCode = '1' | '2';

/**
 * Store key set while a decision is on its way: "1", or "leave" once the learner asked to go
 * back meanwhile (the window then closes when the decision has its answer).
 */
export const DECIDING_KEY = 'auditDeciding';

export type DecisionOutcome = 'success' | 'already' | 'failed' | 'timeout';

export const DECISION_TOASTS: Record<Exclude<DecisionOutcome, 'success'>, string> = {
  already: '审批已提交！',
  failed: '审批失败！',
  timeout: '加载超时！',
};

export const DECISION_DONE = { title: '提示', text: '审批完成，点击确定按钮刷新', button: '确定' } as const;

export function decisionOutcome(reply: unknown): DecisionOutcome {
  const state = isRecord(reply) ? reply['state'] : undefined;
  if (state === 'success') return 'success';
  if (state === 'already') return 'already';
  return 'failed';
}

/** A request that got no reply (or none it could read). */
export function decisionFailure(f: RequestFailure): DecisionOutcome {
  return f.kind === 'parse' ? 'failed' : 'timeout';
}
