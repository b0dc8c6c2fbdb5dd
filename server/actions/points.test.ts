// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { makeRequest } from '../action';
import { loadConfig } from '../config';
import { parseFields } from '../fields';
import { freshState, type State } from '../state';
import { daysAgo, pointsActions } from './points';

const config = loadConfig();
const byName = new Map(pointsActions.map((a) => [a.name, a]));

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read loosely
function ask(action: string, query: string, state: State): any {
  // Calls the handler directly, without a server or a signature check. A name missing from the
  // list throws here.
  return byName.get(action)!.handle(makeRequest('GET', action, parseFields(query), [], config), state);
}

describe('points', () => {
  it("answers six fields per activity and today's total", () => {
    const r = ask('mgetInformalStudyScore', 'loginId=learner01', freshState());
    // The names are built from the activity key "login": d and m go in front, State and Limit
    // behind, and the last value is the limit with 分 added.
    expect([r.loginState, r.dlogin, r.mlogin, r.loginLimit, r.loginScoreLimit]).toEqual(['0', 2, 2, 2, '2分']);
    expect(r.challengeExamState).toBe('1');
    // The total is summed from today's records, not from the counters checked above.
    expect(r.totalScore).toBe(10);
  });

  it('gives 30 days ending today, and the records of a day asked by its date', () => {
    const s = freshState();
    const month = ask('mgetInformalStudyScore!getDayScoreTheMonth', 'loginId=learner01', s);
    expect(month.monthScoreList).toHaveLength(30);
    const today = new Date();
    // Index 29 is the last of 30 entries, 0 days ago. Month and day carry no leading zero.
    expect(month.monthScoreList[29]).toEqual({
      scoreSum: 10,
      strMonthDate: `${today.getMonth() + 1}.${today.getDate()}`,
    });
    // The Date constructor rolls a day of 0 or less into the month before, so this also holds on
    // the 1st and 2nd.
    const two = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 2);
    const day = `${two.getFullYear()}-${two.getMonth() + 1}-${two.getDate()}`;
    const r = ask('mgetInformalStudyScore!getScoreDetails', `loginId=learner01&currDate=${day}`, s);
    expect(r.totalScore).toBe(12);
    expect(r.scoreList.map((x: { scoreType: string }) => x.scoreType)).toEqual(['登录', '每周答题']);
    // A readable day without records gives null, not an empty list.
    expect(
      ask('mgetInformalStudyScore!getScoreDetails', 'loginId=learner01&currDate=2020-1-1', s).scoreList,
    ).toBeNull();
  });

  it('counts days back across a year', () => {
    // From 30 December to 2 January is 3 days; the hour 15 must not count, since both ends are
    // taken at midnight.
    expect(daysAgo('2026-12-30', new Date(2027, 0, 2, 15))).toBe(3);
    expect(daysAgo('nonsense')).toBeNull();
  });

  it('ranks a group with shared ranks for equal points', () => {
    const r = ask('mgetInformalTopTen!unitTopTen', 'unitId=u1&loginId=learner01', freshState());
    // Two members share rank 2 and the next gets 4, because a rank is one more than the number of
    // members with more points.
    expect(r.uintUserList.map((m: { topTen: number }) => m.topTen)).toEqual([1, 2, 2, 4]);
    expect([r.userScoreSum, r.userTopTen]).toEqual([128, 2]);
  });
});

describe('mall exchanges', () => {
  // Gives 32 hex digits, different for each n: 9 becomes 31 zeros and a 9.
  const sign = (n: number) => n.toString(16).padStart(32, '0');

  // Each row holds two exchanges as item and sign, their expected results and the points left. The
  // refused rows show a start of 300, and item 1 costs 120: 300 - 120 = 180, then 180 - 120 = 60.
  it.each([
    [
      'spends the points once per sign; a repeated sign spends nothing',
      ['1', sign(1)],
      ['1', sign(1)],
      ['success', 'exchanged'],
      180,
    ],
    ['a new sign spends again', ['1', sign(1)], ['1', sign(2)], ['success', 'success'], 60],
    ['too few points for the second', ['4', sign(1)], ['4', sign(2)], ['lack', 'lack'], 300],
    ['a malformed sign is refused', ['1', 'abc'], ['1', ''], ['fail', 'fail'], 300],
  ])('%s', (_, a, b, results, left) => {
    const s = freshState();
    // Both exchanges run in order on one state, so the second meets the points and signs the first
    // left behind.
    const out = [a, b].map(
      ([item, sg]) => ask('mexchangeItem', `itemId=${item}&loginId=learner01&sign=${sg}`, s).result,
    );
    expect(out).toEqual(results);
    expect(ask('mgetUserInformalPoints', 'loginId=learner01', s).result).toBe(left);
  });

  it('records an exchange first in the list', () => {
    const s = freshState();
    ask('mexchangeItem', `itemId=6&loginId=learner01&sign=${sign(9)}`, s);
    const list = ask('mgetExchangeList', 'loginId=learner01&page=1', s).result;
    // The new exchange stands before the one that the fresh state already holds.
    expect(list.resultList.map((e: { itemName: string }) => e.itemName)).toEqual(['雨伞', '定制笔记本']);
  });
});

describe('topics', () => {
  it("credits viewing up to the resource's cap and then reports the cap reached", () => {
    const s = freshState();
    const save = () =>
      ask('mSaveProjectSourceScore', 'loginId=learner01&studySourceId=1011&seeTime=120&projectId=101', s);
    const info = () => ask('mGetProjectResourceInfo', 'loginId=learner01&studySourceId=1011&projectId=101', s).result;
    expect(info().isLimit).toBe(0);
    expect(save().state).toBe('success');
    // Reads the sum back through the topic page, so saving and showing are tested together.
    const gained = () =>
      ask('mgetProjectInfo', 'projectId=101&loginId=learner01', s).result.sourceList.find(
        (r: { sourceId: number }) => r.sourceId === 1011,
      ).sourceScore;
    expect(gained()).toBe(8);
    save();
    // The second save would add as much as the first; the result stops at 10, the resource's cap.
    expect(gained()).toBe(10);
    expect(info().isLimit).toBe(1);
  });

  it('answers the exam check of a topic', () => {
    const s = freshState();
    expect(ask('mGetProjectExam', 'paperId=9001&projectId=101&loginId=learner01', s)).toEqual({
      state: 'success',
      attemptLimit: 1,
    });
    // The topic exists, but an empty paperId does not equal its paper, so the check fails.
    expect(ask('mGetProjectExam', 'paperId=&projectId=101&loginId=learner01', s).state).toBe('fail');
  });
});
