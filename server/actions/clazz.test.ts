// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { serverPerFile } from '../testing';

/**
 * Both tests talk to the server through this one handle: `call` sends an action, and `control`
 * reads the state behind it.
 */
const t = serverPerFile();
const call = t.call;

const details = (clazzId: string, type = '0') =>
  call('mclazzAndCourseList!getClazzAndCourseList', { loginId: 'learner01', clazzId, type });
const answer = (questionId: string, optionId: string, type: string) =>
  call('mpoll!submitPoll', { loginId: 'learner01', pollId: 'P1', questionId, optionId, type, clazzId: '101' });

describe('training classes stand-in', () => {
  it('moves a class to under approval on "apply" and keeps a refused one as it was', async () => {
    expect((await call('mapplyToComplete', { loginId: 'learner01', clazzId: '101' })).state).toBe('apply');
    expect((await details('101')).clazzInfo.isApplyComp).toBe(1);
    // Class 102 is refused with its own text. The refusal returns before any flag is written, so
    // `isApplyComp` still reads 2 afterwards.
    expect(await call('mapplyToComplete', { loginId: 'learner01', clazzId: '102' })).toEqual({
      state: 'fail',
      warning: '课程总浏览量未达到80%',
    });
    expect((await details('102')).clazzInfo.isApplyComp).toBe(2);
    expect((await details('101', '1')).list).toHaveLength(2);
    expect((await details('101', '0')).state).toBe('success');
    // The same class id under another login finds nothing, because classes are looked up per
    // learner.
    expect(
      (await call('mclazzAndCourseList!getClazzAndCourseList', { loginId: 'other', clazzId: '101', type: '0' })).state,
    ).toBe('fail');
  });

  it('keeps one answer per question and refuses answers of the wrong type or unknown options', async () => {
    // The rows run in order: the second Q1 answer must replace the first, O21 is no option of Q1,
    // and the type 3 text is not checked against option ids.
    for (const [q, o, type, state] of [
      ['Q1', 'O11', '0', 'success'],
      ['Q1', 'O12', '0', 'success'],
      ['Q1', 'O21', '0', 'fail'],
      ['Q2', 'O21', '2', 'fail'],
      ['Q3', 'O33,O31', '2', 'success'],
      ['Q4', 'a&b 100%', '3', 'success'],
    ] as const)
      expect((await answer(q, o, type)).state, `${q} ${o} ${type}`).toBe(state);
    const s = (await t.control('GET', 'state')).json as {
      clazz: { answers: { questionId: string; optionId: string }[] };
    };
    // Refused answers leave no trace, Q1 holds only its last choice, and 'O33,O31' stays in the
    // order sent.
    expect(s.clazz.answers.map((a) => [a.questionId, a.optionId])).toEqual([
      ['Q1', 'O12'],
      ['Q3', 'O33,O31'],
      ['Q4', 'a&b 100%'],
    ]);
  });
});
