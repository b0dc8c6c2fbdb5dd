/*
 * Checks the pure functions that turn topic replies into display values and decisions, with no
 * page or fake platform. Most cases are tables whose rows pair an input with its expected result,
 * and they dwell on missing, empty, textual and out-of-range values. The functions keep no state,
 * so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { baseScoreText, examOutcome, hasPaper, sourceWidth, stateView, topicResources, viewerOf } from './topic_logic';

describe('resource bars', () => {
  // The maximum is judged before the gain, so a missing or zero maximum gives 100 even with 3
  // gained. Otherwise 4 of 10 gives 40, and 12 of 10 would give 120 but is cut to 100.
  it.each([
    ['a share', 4, 10, 40],
    ['all gained', 10, 10, 100],
    ['more than the maximum stays in the track', 12, 10, 100],
    ['a maximum of 0 is the full track', 3, 0, 100],
    ['a maximum of "0" is the full track', 3, '0', 100],
    ['no maximum is the full track', 3, undefined, 100],
    ['an empty maximum is the full track', 3, '', 100],
    ['nothing gained', 0, 10, 0],
    ['a negative gain', -2, 10, 0],
    ['a gain that is no number', 'x', 10, 0],
  ])('%s: %s of %s is %s %%', (_, got, max, want) => {
    expect(sourceWidth(got, max)).toBe(want);
  });

  // The empty object stands for an entry with all fields missing: texts become '', figures '0',
  // and the bar is full because there is no maximum.
  it('rows show "已获…分/共…分" figures without NaN or "undefined"', () => {
    expect(topicResources([{ sourceId: 1, sourceName: 'a', sourceScore: 2, maxScore: 0, type: '0' }, {}])).toEqual([
      { sourceId: '1', sourceName: 'a', sourceScore: '2', maxScore: '0', type: '0', sourceWidth: 100 },
      { sourceId: '', sourceName: '', sourceScore: '0', maxScore: '0', type: '', sourceWidth: 100 },
    ]);
    expect(topicResources(null)).toEqual([]);
  });
});

describe('topic states, viewers and papers', () => {
  it.each([
    ['0', 'enter'],
    ['1', '未开始'],
    ['2', '已结束'],
    ['7', ''],
    ['', ''],
  ])('state %s shows %s', (state, want) => {
    expect(stateView(state)).toBe(want);
  });

  it.each([
    ['0', 'projectSource'],
    ['1', 'projectVideo'],
    ['2', null],
  ])('type %s opens %s', (type, name) => {
    expect(viewerOf(type)?.name ?? null).toBe(name);
  });

  it.each([
    ['9001', true],
    ['-1', false],
    ['', false],
    [' ', false],
  ])('paper id "%s": an exam to start %s', (id, want) => {
    expect(hasPaper(id)).toBe(want);
  });

  it('words the base score', () => {
    expect(baseScoreText(2)).toBe('2分/分钟(浏览专题内资源每分钟获取的积分值)');
    expect(baseScoreText(null)).toBe('0分/分钟(浏览专题内资源每分钟获取的积分值)');
  });
});

describe('the exam check', () => {
  // The first case also has an attemptLimit of 1, which shows that the used-up state wins over the
  // question. The limit counts as one attempt both as a number and as text.
  it.each([
    ['times used up', { state: 'timesLimit', attemptLimit: 1 }, { kind: 'alert', text: '该试卷已达到答题限制次数' }],
    [
      'one attempt',
      { state: 'success', attemptLimit: 1 },
      { kind: 'confirm', text: '专题考试只能进行一次答题,确认进入?' },
    ],
    [
      'one attempt as text',
      { state: 'success', attemptLimit: '1' },
      { kind: 'confirm', text: '专题考试只能进行一次答题,确认进入?' },
    ],
    ['several attempts', { state: 'success', attemptLimit: 3 }, { kind: 'open' }],
    ['any other state', { state: 'other' }, { kind: 'open' }],
  ])('%s', (_, reply, want) => {
    expect(examOutcome(reply)).toEqual(want);
  });
});
