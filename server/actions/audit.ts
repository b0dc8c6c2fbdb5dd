/*
 * Serves the approvals pages: lists of pending items, decisions on them, and detail lookups by
 * subject. The handlers share one AuditState kept under the "audit" key of the server state.
 * Applications are never removed; a decision is appended to a list, and the pending list leaves
 * out items that have one.
 */
import type { Action, ActionRequest, JsonValue } from '../action';
import type { State } from '../state';
import { auditSeed, type AuditState } from '../seed_audit';

/** The approvals' state, created from the seed on first use and again after a reset. */
function audit(state: State): AuditState {
  // The clone keeps decisions pushed later out of the seed, so a reset starts clean again.
  if (!state['audit']) state['audit'] = structuredClone(auditSeed);
  return state['audit'] as AuditState;
}

const decided = (s: AuditState, applyDetailId: string): boolean =>
  s.decisions.some((d) => d.applyDetailId === applyDetailId);

/**
 * With 12 rows of size 5, page 3 is slice(10, 15) and holds two rows. A missing, zero, negative or
 * non-numeric page becomes 1; a page past the end gives an empty list, and no rows give totalPage
 * 0.
 */
function pageOf<T>(rows: T[], size: number, req: ActionRequest): { totalPage: number; list: T[] } {
  const n = Math.max(1, Math.trunc(Number(req.get('page')) || 1));
  return { totalPage: Math.ceil(rows.length / size), list: rows.slice((n - 1) * size, n * size) };
}

/** The reason arrives percent-encoded by the client on top of the query encoding. */
function decodeAgain(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** A detail action: the fixture of the subject the query names. */
const detail = (name: string, field: 'applyId' | 'trainingProgramId'): Action => ({
  name,
  signed: false,
  handle(req, state) {
    // The action's name is also the key of its fixtures, so a new detail action needs seed data
    // under the same name; without it every id gets "fail".
    const byId = audit(state).details[name] ?? {};
    const id = req.get(field) ?? '';
    if (!Object.hasOwn(byId, id)) return { state: 'fail' };
    return { state: 'success', ...(byId[id] as Record<string, JsonValue>) };
  },
});

export const auditActions: Action[] = [
  {
    name: 'mlistUserApply',
    signed: false,
    handle(req, state) {
      const s = audit(state);
      const loginId = req.get('loginId') ?? '';
      // Any state other than 0 gets a successful but empty list.
      if (req.get('state') !== '0') return { state: 'success', totalPage: 0, list: [] };
      // Filtering comes before paging, so each decision moves later items up and can lower
      // totalPage. The approver field is stripped from the rows sent.
      const rows = s.applications
        .filter((a) => a.approver === loginId && !decided(s, a.applyDetailId))
        .map(({ approver: _a, ...row }) => row);
      return { state: 'success', ...pageOf(rows, s.pageSize, req) };
    },
  },
  {
    name: 'mpassOrReject',
    signed: false,
    handle(req, state) {
      const s = audit(state);
      const loginId = req.get('loginId') ?? '';
      const applyDetailId = req.get('applyDetailId') ?? '';
      const code = req.get('state') ?? '';
      const item = s.applications.find((a) => a.applyDetailId === applyDetailId);
      // Only the approver the item waits for may decide it.
      if (!item || item.approver !== loginId || (code !== '1' && code !== '2')) return { state: 'fail' };
      // Tested after ownership and code, so another approver's attempt on a decided item gets
      // "fail", not "already".
      if (decided(s, applyDetailId)) return { state: 'already' };
      s.decisions.push({ loginId, applyDetailId, state: code, remark: decodeAgain(req.get('remark') ?? '') });
      return { state: 'success' };
    },
  },
  {
    name: 'mgetProjectList',
    signed: false,
    handle(req, state) {
      const s = audit(state);
      const id = req.get('applyId') ?? '';
      if (!Object.hasOwn(s.projects, id)) return { state: 'fail' };
      return { state: 'success', ...pageOf(s.projects[id]!, s.pageSize, req) } as JsonValue;
    },
  },
  detail('mgetPlanInfo', 'applyId'),
  detail('mgetPlanMoney', 'trainingProgramId'),
  detail('mgetDecomposition', 'trainingProgramId'),
  detail('mgetAuditAttributes', 'applyId'),
  detail('mgetAuditCourseInfo', 'applyId'),
  detail('mgetRegistrationRequirement', 'applyId'),
  detail('mgetImplementMoney', 'applyId'),
  detail('mgetActualCost', 'applyId'),
  detail('mgetClassTeacher', 'applyId'),
];
