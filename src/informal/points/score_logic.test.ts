/*
 * Checks the points sums from the inside out: the percentage, one activity's figures, then a whole
 * reply. The activity cases go through `login`, which starts from a fresh row, so no figures carry
 * over from one case to the next. Odd input must end as finite numbers that fit the bars.
 */
import { describe, expect, it } from 'vitest';
import {
  ACTIVITIES,
  applyActivity,
  applyReply,
  figuresLine,
  freshActivity,
  freshTable,
  isShown,
  percent,
} from './score_logic';

// The columns are a title, the part, the whole and the expected per cent. The result stays within
// 0 to 100, and a whole that is missing, 0 or negative gives 0 instead of a division by zero.
describe('bar maths', () => {
  it.each([
    ['a share', 3, 10, 30],
    ['the whole', 10, 10, 100],
    ['above the whole stays in the track', 15, 10, 100],
    ['a whole of 0', 3, 0, 0],
    ['a missing whole', 3, undefined, 0],
    ['a negative part', -4, 10, 0],
    ['a negative whole', 4, -10, 0],
    ['numeric texts', '5', '20', 25],
    ['a text that is no number', 'abc', 10, 0],
    ['a huge part', 1e300, 10, 100],
  ])('%s: %s of %s is %s %%', (_, part, whole, want) => {
    expect(percent(part, whole)).toBe(want);
  });
});

/**
 * State "0" is filled in because in other states the row is hidden and its figures are skipped.
 * `o` is spread last and could override it.
 */
const login = (o: Record<string, unknown>) => applyActivity(freshActivity(), 'login', { loginState: '0', ...o });

describe('one activity from the reply', () => {
  // "d" fields are the period and "m" fields are today. At the cap, 2 of 2 fills the period bar,
  // and today's 1 is half of that period, so 50.
  it.each([
    [
      'under the cap',
      { dlogin: 1, mlogin: 1, loginLimit: 2 },
      { period: 1, today: 1, periodWidth: 50, todayWidth: 100, finished: false },
    ],
    [
      'at the cap',
      { dlogin: 2, mlogin: 1, loginLimit: 2 },
      { period: 2, periodWidth: 100, todayWidth: 50, finished: true },
    ],
    [
      'above the cap',
      { dlogin: 3, mlogin: 3, loginLimit: 2 },
      { period: 3, periodWidth: 100, todayWidth: 100, finished: true },
    ],
    ['a cap of 0', { dlogin: 3, mlogin: 1, loginLimit: 0 }, { periodWidth: 0, finished: false }],
    ['no period figure: today stays empty', { mlogin: 2, loginLimit: 10 }, { period: 0, today: 2, todayWidth: 0 }],
    ['figures of 0 are not applied', { dlogin: 0, mlogin: 0, loginLimit: 10 }, { period: 0, today: 0, periodWidth: 0 }],
    [
      'wrong-typed figures',
      { dlogin: 'x', mlogin: {}, loginLimit: null },
      { period: 0, today: 0, periodWidth: 0, todayWidth: 0 },
    ],
  ])('%s', (_, reply, want) => {
    const a = login(reply);
    expect(a).toMatchObject(want);
    // `toMatchObject` looks at the listed fields alone, so this loop covers the numbers a case
    // leaves out.
    for (const n of [a.period, a.today, a.periodWidth, a.todayWidth]) expect(Number.isFinite(n)).toBe(true);
  });

  it('takes the rule and the cap text, and words the figures line', () => {
    const a = login({ loginScore: '每日登录得2分', dlogin: 2, mlogin: 2, loginLimit: 2, loginScoreLimit: '2分' });
    expect(a.rule).toBe('每日登录得2分');
    expect(figuresLine(a)).toBe('今日已获2分/周期获得2分/2分');
    expect(figuresLine(login({}))).toBe('今日已获0分/周期获得0分/');
  });

  it.each([
    ['"0"', '0', true],
    ['the number 0', 0, true],
    ['"1"', '1', false],
    ['another value', 'x', false],
    ['missing', undefined, false],
  ])('state %s: row shown %s, and nothing else applied when hidden', (_, state, shown) => {
    // The figures would fill the row if they were applied, so a period of 0 proves that a hidden
    // row stops before them.
    const a = applyActivity(freshActivity(), 'login', { loginState: state, loginScore: 'r', dlogin: 5, loginLimit: 5 });
    expect(isShown(a)).toBe(shown);
    if (!shown) expect(a.period).toBe(0);
  });

  it('a fresh page shows every row', () => {
    expect(ACTIVITIES.every((x) => isShown(freshTable()[x.key]))).toBe(true);
  });
});

describe('the whole reply', () => {
  it("fills the eight activities by their own field names and takes today's total", () => {
    const { table, totalScore } = applyReply(freshTable(), {
      totalScore: 12,
      dayExamState: '0',
      ddayExam: 4,
      mdayExam: 2,
      dayExamLimit: 8,
      challengeExamState: '1',
      dchallengeExam: 9,
    });
    expect(totalScore).toBe(12);
    // The period is 4 of the cap 8 and today is 2 of the period's 4, so both bars come to 50.
    expect(table.dayExam).toMatchObject({ period: 4, today: 2, periodWidth: 50, todayWidth: 50 });
    expect(isShown(table.challengeExam)).toBe(false);
    // The reply has no `loginState`, and a missing state hides a row that was showing in the fresh
    // table.
    expect(isShown(table.login)).toBe(false);
  });

  it.each([[null], [-3], ['many'], [undefined]])('a total of %s shows 0', (total) => {
    expect(applyReply(freshTable(), { totalScore: total }).totalScore).toBe(0);
  });
});
