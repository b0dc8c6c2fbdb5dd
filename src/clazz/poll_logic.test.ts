/*
 * Checks the poll logic without a page: answer records, positions and the hand-in bookkeeping. One
 * parsed reply supplies a question of each type, and the record cases replay taps and texts
 * against a new PollAnswers before comparing its list.
 */
import { describe, expect, it } from 'vitest';
import { PollAnswers, PollHandIn, navButtons, optionValue, pollQuestions, position, submissions } from './poll_logic';

/**
 * Numeric types come out of pollQuestions as strings, and options are attached by questionId, so
 * q1 gets b and c while q3 has none.
 */
const questions = pollQuestions({
  state: 'success',
  questionList: [
    { questionId: 'q0', title: '判断', type: 0 },
    { questionId: 'q1', title: '单选', type: 1 },
    { questionId: 'q2', title: '多选', type: 2 },
    { questionId: 'q3', title: '简答', type: 3 },
  ],
  optionList: [
    { optionId: 'a', questionId: 'q0' },
    { optionId: 'b', questionId: 'q1' },
    { optionId: 'c', questionId: 'q1' },
    { optionId: 'd', questionId: 'q2' },
    { optionId: 'e', questionId: 'q2' },
    { optionId: 'f', questionId: 'q2' },
  ],
});
/**
 * The never casts let these values be passed wherever a question is expected.
 */
const [q0, q1, q2, q3] = questions as [never, never, never, never];

/**
 * The kind of change, the question's index in the fixture, and the option id or typed text.
 */
type Step = ['tap', number, string] | ['text', number, string];

describe('answer records', () => {
  // In the first case q1 is answered with b, then q0 with a, then q1 with c. The last change
  // removes q1's old record and appends a new one, so q0 comes first.
  it.each<[string, Step[], [string, string][]]>([
    [
      'kept in the order of their last change',
      [
        ['tap', 1, 'b'],
        ['tap', 0, 'a'],
        ['tap', 1, 'c'],
      ],
      [
        ['q0', 'a'],
        ['q1', 'c'],
      ],
    ],
    [
      'multiple choice joined in the order chosen',
      [
        ['tap', 2, 'f'],
        ['tap', 2, 'd'],
      ],
      [['q2', 'f,d']],
    ],
    [
      'unchoosing one keeps the others',
      [
        ['tap', 2, 'f'],
        ['tap', 2, 'd'],
        ['tap', 2, 'f'],
        ['tap', 2, 'e'],
      ],
      [['q2', 'd,e']],
    ],
    [
      'unchoosing the only one leaves no answer',
      [
        ['tap', 2, 'e'],
        ['tap', 2, 'e'],
      ],
      [],
    ],
    ['blank text is no answer', [['text', 3, '  ']], []],
    [
      'text replaced by blank drops the answer',
      [
        ['text', 3, 'x'],
        ['text', 3, ' '],
      ],
      [],
    ],
    ['text with characters counts', [['text', 3, ' a ']], [['q3', ' a ']]],
    [
      'a tap on the marked option keeps it',
      [
        ['tap', 0, 'a'],
        ['tap', 0, 'a'],
      ],
      [['q0', 'a']],
    ],
  ])('%s', (_name, steps, records) => {
    const a = new PollAnswers();
    for (const [kind, qi, v] of steps) {
      const q = questions[qi]!;
      if (kind === 'tap') a.tap(q, v);
      else a.recordText(q, v);
    }
    expect(a.list().map((r) => [r.questionId, r.optionId])).toEqual(records);
  });

  it('marks what a question holds and knows when all are answered', () => {
    const a = new PollAnswers();
    a.tap(q2, 'e');
    a.tap(q2, 'd');
    a.tap(q1, 'b');
    a.tap(q0, 'a');
    // Marks follow the order of the taps, e before d, not the order of the option list; a text
    // question marks nothing.
    expect([a.marked(q2), a.marked(q1), a.marked(q3)]).toEqual([['e', 'd'], ['b'], []]);
    expect(a.complete(questions)).toBe(false);
    a.recordText(q3, 'ok');
    expect(a.complete(questions)).toBe(true);
    // Submissions follow the records, not the question list: q2 was answered first and therefore
    // leads.
    expect(submissions(questions, a.list()).map((s) => [s.questionId, s.type])).toEqual([
      ['q2', '2'],
      ['q1', '1'],
      ['q0', '0'],
      ['q3', '3'],
    ]);
  });
});

describe('positions', () => {
  // A single question is both first and last, so it offers neither move; index 1 of 3 offers both.
  it.each([
    [0, 1, 'firstAndLast', false, false],
    [0, 3, 'first', false, true],
    [1, 3, 'middle', true, true],
    [2, 3, 'last', true, false],
  ])('index %i of %i → %s', (i, n, pos, pre, next) => {
    expect(position(i, n)).toBe(pos);
    expect(navButtons(position(i, n))).toEqual({ pre, next });
  });
});

describe('hand-in', () => {
  it('resends only what the server has not accepted, and a changed answer again', () => {
    const subs = [
      { questionId: 'q0', optionId: 'a', type: '0' },
      { questionId: 'q3', optionId: 'x', type: '3' },
    ];
    const h = new PollHandIn();
    h.accept(subs[0]!);
    expect(h.pending(subs)).toEqual([subs[1]]);
    expect(h.done(subs)).toBe(false);
    // The accepted value for q0 is "a", so changing it to "b" makes it pending again. q3 is
    // pending because it has not been accepted yet.
    const changed = [{ ...subs[0]!, optionId: 'b' }, subs[1]!];
    expect(h.pending(changed)).toEqual(changed);
    h.accept(subs[1]!);
    // Passes for the original answers, since the changed "b" was never accepted and "a" is still
    // the value held for q0.
    expect(h.done(subs)).toBe(true);
  });

  // Spaces, "&", "=", "+" and "%" must come back unchanged, because encoding is left to the query;
  // encoding here too would double it.
  it.each([
    [{ questionId: 'q', optionId: 'a b&c=d+中 100%', type: '3' }, 'a b&c=d+中 100%'],
    [{ questionId: 'q', optionId: '1,2', type: '2' }, '1,2'],
  ])('value sent for %j', (s, v) => expect(optionValue(s)).toBe(v));
});
