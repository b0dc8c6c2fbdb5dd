/*
 * Checks the rules behind the approval screens without a DOM: layouts, remark encoding, outcomes
 * and row reading. The remark cases pass through the platform's query builder and the server's
 * decoder, so both ends of the double encoding are covered together.
 */
import { describe, expect, it } from 'vitest';
import { decodePart } from '../../../server/fields';
import { withQuery } from '../../platform/fields';
import { applyRow, decisionFailure, decisionLayout, decisionOutcome, encodeRemark } from './audit_logic';

describe('decision layout by business type', () => {
  // The columns are business type, box shown, reason sent and menu titles. An empty type takes the
  // same fallback as an unknown one.
  it.each([
    ['培训计划分解', false, false, ['培训计划信息', '项目管理列表']],
    ['培训班', true, true, ['基本属性', '课程预览', '报名要求', '执行预算', '实际费用', '班主任']],
    ['其他', true, false, []],
    ['', true, false, []],
  ])('%s', (business, box, sends, titles) => {
    const l = decisionLayout(business);
    expect([l.reasonBox, l.sendsReason, l.menu.map((m) => m.title)]).toEqual([box, sends, titles]);
  });

  it('the plan window name begins with a capital, the others in lower case', () => {
    expect(decisionLayout('培训计划分解').menu.map((m) => [m.window, m.page])).toEqual([
      ['PlanInfo', 'more/audit/plan_info'],
      ['projectList', 'more/audit/project_list'],
    ]);
  });
});

describe('remark', () => {
  it.each(['a b&c=d 中', '  ', '100%+1', '', '审批意见：同意'])(
    '%j is encoded by the screen and again on the wire, and two decodings give it back',
    (reason) => {
      const wire = withQuery('http://h/a', { remark: encodeRemark(reason) }).split('remark=')[1]!;
      // A raw space, "&" or "=" here would break the field apart.
      expect(wire).not.toMatch(/[ &=]/);
      // The inner call undoes the wire encoding, the outer one the screen's own.
      expect(decodeURIComponent(decodePart(wire))).toBe(reason);
    },
  );

  it('sends once-encoded text over the HTTP encoding', () => {
    expect(encodeRemark('a b&c=d 中')).toBe('a%20b%26c%3Dd%20%E4%B8%AD');
    // "a b" first becomes "a%20b"; the query builder then turns "%" into "%25", giving "a%2520b".
    expect(withQuery('x', { remark: encodeRemark('a b') })).toBe('x?remark=a%2520b');
  });
});

describe('decision replies', () => {
  // The last row is a bare string, not a record with a state, so even "success" counts as failed.
  it.each([
    [{ state: 'success' }, 'success'],
    [{ state: 'already' }, 'already'],
    [{ state: 'fail' }, 'failed'],
    [{}, 'failed'],
    [null, 'failed'],
    ['success', 'failed'],
  ])('%j → %s', (reply, outcome) => expect(decisionOutcome(reply)).toBe(outcome));

  // Only the parse kind maps to failed; the other three share the time-out outcome.
  it.each([
    ['timeout', 'timeout'],
    ['network', 'timeout'],
    ['http', 'timeout'],
    ['parse', 'failed'],
  ] as const)('no usable reply (%s) → %s', (kind, outcome) =>
    expect(decisionFailure({ kind, message: '' })).toBe(outcome),
  );
});

it('a list row keeps text and numbers and empties anything else', () => {
  // The number 3 becomes "3", while null, an object and the absent applyTime become empty. Markup
  // is kept as plain characters.
  expect(applyRow({ titleName: '<b>x</b>', userName: null, business: 3, applyId: {}, applyDetailId: 7 })).toEqual({
    titleName: '<b>x</b>',
    userName: '',
    business: '3',
    applyTime: '',
    applyId: '',
    applyDetailId: '7',
  });
  expect(applyRow('junk').titleName).toBe('');
});
