/*
 * Checks the activity and result helpers on plain values, without any page. The cases cover the
 * start decision, the conversion of replies to text, the ranking rows and the result figures.
 * Result values are put into an in-memory store as strings and read through a key set, so one
 * function is tested with two sets of keys.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../platform/fake/fake';
import { infoFrom, rankingFrom, startCheck } from './activity';
import { DRILL_KEYS, TOPIC_KEYS, resultView } from './results';

describe('start check', () => {
  // The columns are case name, limit, attempts made and outcome. Empty texts stand for the state
  // before the first reply and must block the start.
  it.each<[string, string, string, string]>([
    ['no limit opens at once', '无限制', '7', 'open'],
    ['one attempt, none made: confirm', '1', '0', 'confirm'],
    ['three made of three: limit', '3', '3', 'limit'],
    ['two of three: open', '3', '2', 'open'],
    ['nothing loaded yet: limit', '', '', 'limit'],
    ['a number sent as text', '5', '4', 'open'],
  ])('%s', (_n, attemptLimit, answerNum, out) => expect(startCheck({ attemptLimit, answerNum })).toBe(out));
});

it('info fields are shown as the server sends them', () => {
  // The number 2 comes out as text, and the absent `score` as an empty string.
  expect(infoFrom({ title: '安全月', answerNum: 2, attemptLimit: '无限制' })).toMatchObject({
    title: '安全月',
    answerNum: '2',
    attemptLimit: '无限制',
    score: '',
  });
  expect(infoFrom('x')).toBeNull();
});

it('ranking rows are numbered by position with short names', () => {
  const r = rankingFrom({
    totalUser: 2,
    scoreSum: 30,
    topTen: 1,
    topList: [
      { name: '王小明', scoreSum: 30, examTimeSum: 95 },
      { name: '李四', scoreSum: 12, examTimeSum: 40 },
    ],
  });
  // The row number comes from the position, not from the reply. The three-character name is
  // shortened to its last two characters, and the two-character name stays whole.
  expect(r?.rows).toEqual([
    { topTen: 1, userName: '小明', name: '王小明', scoreSum: '30分', examTimeSum: '95秒' },
    { topTen: 2, userName: '李四', name: '李四', scoreSum: '12分', examTimeSum: '40秒' },
  ]);
  // A total of 0 remains '0' and is not taken for missing, while an absent list gives no rows.
  expect(rankingFrom({ totalUser: 0 })).toEqual({ totalUser: '0', scoreSum: '', topTen: '', rows: [] });
});

describe('result views', () => {
  const store = (v: Record<string, string>) => {
    const s = new MemoryStore();
    for (const [k, x] of Object.entries(v)) s.set(k, x);
    return s;
  };
  it('a paper drill shows accuracy and wrong answers; a challenge only time and points', () => {
    const paper = {
      informalQuestionAmount: '9',
      informalAnswerPassCount: '7',
      informalExamGetScore: '3',
      informalExamUseTime: '3725',
    };
    // 3725 seconds are 1 × 3600 + 2 × 60 + 5. 7 of 9 is 77.7 %, expected as 77, so the fraction is
    // cut and not rounded. Wrong answers are 9 − 7 = 2.
    expect(resultView(store({ ...paper, informalExamType: 'day' }), DRILL_KEYS)).toEqual({
      pass: '7',
      time: '01:02:05',
      score: '3',
      challenge: false,
      accuracy: 77,
      wrong: 2,
    });
    expect(resultView(store({ ...paper, informalExamType: 'challenge' }), DRILL_KEYS).challenge).toBe(true);
  });
  it('no questions give 0 %', () => {
    // 0 of 0 would otherwise divide to NaN.
    expect(resultView(store({ projectQuestionAmount: '0', projectAnswerPassCount: '0' }), TOPIC_KEYS).accuracy).toBe(0);
  });
});
