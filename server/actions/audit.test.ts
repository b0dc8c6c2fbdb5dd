// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { serverPerFile } from '../testing';

const t = serverPerFile();
const call = t.call;

/**
 * State 0 asks for pending items, the one code for which the handler lists rows.
 */
const list = (loginId: string, page: string) => call('mlistUserApply', { loginId, state: '0', page });

describe('approvals stand-in', () => {
  it('pages the approver own pending items, and drops an item once decided', async () => {
    const p1 = await list('learner01', '1');
    // Three pages of five with two rows on the last make 12 pending items: 5 + 5 + 2.
    expect([p1.state, p1.totalPage, p1.list.length]).toEqual(['success', 3, 5]);
    expect(p1.list[0]).not.toHaveProperty('approver');
    expect((await list('learner01', '3')).list).toHaveLength(2);
    expect((await list('李四', '1')).list).toEqual([]);
    const first = p1.list[0].applyDetailId as string;
    const decide = () =>
      call('mpassOrReject', {
        loginId: 'learner01',
        applyDetailId: first,
        state: '2',
        remark: encodeURIComponent('a b&c=d 中'),
      });
    expect((await decide()).state).toBe('success');
    // Deciding records a decision and leaves the application in place, so a repeat is told
    // "already" and not "fail".
    expect((await decide()).state).toBe('already');
    const after = await list('learner01', '1');
    expect(after.list.map((r: { applyDetailId: string }) => r.applyDetailId)).not.toContain(first);
    const { json } = await t.control('GET', 'state');
    // The remark was encoded by the test and again in transport; finding the plain text here shows
    // that both layers came off, with & and = intact.
    expect(json.audit.decisions).toEqual([
      { loginId: 'learner01', applyDetailId: first, state: '2', remark: 'a b&c=d 中' },
    ]);
  });

  // Each row breaks one condition of the handler. The last uses an item that exists, so only the
  // code 3 can cause the refusal.
  it.each([
    ['another approver item', { loginId: 'learner01', applyDetailId: 'D13', state: '1' }],
    ['an unknown item', { loginId: 'learner01', applyDetailId: 'D99', state: '1' }],
    ['an unknown code', { loginId: 'learner01', applyDetailId: 'D1', state: '3' }],
  ])('refuses %s', async (_n, fields) => {
    expect((await call('mpassOrReject', { ...fields, remark: '' })).state).toBe('fail');
  });

  it('detail fixtures by subject, and a refusal for an unknown one', async () => {
    expect((await call('mgetPlanInfo', { applyId: 'A2' })).planCategory).toBe('季度');
    expect((await call('mgetPlanMoney', { trainingProgramId: 'P2' })).list).toHaveLength(3);
    expect((await call('mgetClassTeacher', { applyId: 'A1' })).list).toHaveLength(3);
    // Projects share the page size of the approvals list, so two rows on page 2 of 2 mean seven
    // projects.
    const projects = await call('mgetProjectList', { applyId: 'A2', page: '2' });
    expect([projects.totalPage, projects.list.length]).toEqual([2, 2]);
    expect((await call('mgetActualCost', { applyId: 'nope' })).state).toBe('fail');
  });
});
