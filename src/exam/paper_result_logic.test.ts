/*
 * Tests the rules behind the two result pages: the mark of a question, the head of a section, the
 * text for `judgeAll` and the reading of both kinds of reply. The functions are called directly
 * with literal values, so no platform or window is needed.
 */
import { describe, expect, it } from 'vitest';
import { judgeText, markOf, readAttempts, readPaperResult, sectionHead } from './paper_result_logic';

describe('marks', () => {
  // Judging by hand outranks the other rules. Otherwise either an equal answer or the full score
  // is enough for 'right': the first case has 0 of 5 points but equal answers, the second has 'A'
  // against 'AC' but 5 of 5.
  it.each([
    ['same answer', { handJudge: 0, answer: 'A', userScore: 0, score: 5 }, 'A', 'right'],
    ['full score with another answer', { handJudge: 0, answer: 'AC', userScore: 5, score: 5 }, 'A', 'right'],
    ['wrong', { handJudge: 0, answer: 'A', userScore: 0, score: 5 }, 'B', 'wrong'],
    ['judged by hand whatever the answer', { handJudge: 1, answer: 'x', userScore: 5, score: 5 }, 'x', 'judging'],
    ['no handJudge counts as automatic', { answer: 'A', userScore: 0, score: 5 }, 'A', 'right'],
  ])('%s', (_n, q, user, mark) => expect(markOf(q, user)).toBe(mark));
});

// The second case has a `vacancyScore` of 5, so the head gives that as points per blank instead of
// the question's 10.
it.each([
  [{ questionAmount: 2, fullScore: 10, questionScore: 5, vacancyScore: 0 }, '(共2题,共10分;默认单题5分)'],
  [{ questionAmount: 1, fullScore: 10, questionScore: 10, vacancyScore: 5 }, '(共1题,共10分;默认单空5分)'],
])('section head %j', (s, head) => expect(sectionHead(s)).toBe(head));

// The code may come as a number or as text, and an unknown one such as 3 gives empty text.
it.each([
  [0, '未判'],
  ['1', '已判'],
  [2, '不需要'],
  [3, ''],
])('judgeAll %j reads %j', (v, t) => expect(judgeText(v)).toBe(t));

describe('replies', () => {
  it('a paper result: sections numbered, options split, a null answer as empty text', () => {
    const r = readPaperResult({
      state: 'success',
      resultViewType: 2,
      letterList: ['A', 'B'],
      userPaper: {
        random: 2,
        sectionList: [
          {
            name: '选择',
            questionAmount: 1,
            fullScore: 5,
            questionScore: 5,
            vacancyScore: 0,
            questionList: [
              {
                title: 't',
                type: 1,
                contents: '是&否',
                userAnswer: null,
                answer: 'A',
                userScore: 0,
                score: 5,
                handJudge: 0,
              },
            ],
          },
        ],
      },
    })!;
    expect(r).toMatchObject({ random: 2, resultViewType: 2, letterList: ['A', 'B'] });
    expect(r.sections[0]).toMatchObject({ number: 1, name: '选择' });
    // '是&否' is split at the "&". The null answer becomes empty text, which differs from 'A', and 0
    // of 5 points is not the full score, hence 'wrong'.
    expect(r.sections[0]!.questions[0]).toMatchObject({
      number: 1,
      options: ['是', '否'],
      userAnswer: '',
      mark: 'wrong',
    });
  });

  it('no sections, other states', () => {
    // A missing section list is still a good, empty result; a state other than success gives null,
    // which the view models answer with the failure toast.
    expect(readPaperResult({ state: 'success', userPaper: {} })!.sections).toEqual([]);
    expect(readPaperResult({ state: 'signError' })).toBeNull();
    expect(readAttempts({ state: 'success', resultViewType: 0 })).toEqual({ resultViewType: 0, rows: [] });
    expect(readAttempts({ state: 'md5Error' })).toBeNull();
  });
});
