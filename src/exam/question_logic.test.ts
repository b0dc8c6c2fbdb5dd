/*
 * Checks the functions behind the exam window by calling them with plain values and comparing what
 * they return; no page, platform or request is involved. Most cases are tables whose first column
 * names the case. The replies for the question reader come from one builder, which each row alters
 * in the field it is about. The expected texts matter to the character, since answers and fields
 * travel to the server in this form.
 */
import { describe, expect, it } from 'vitest';
import {
  ANSWER_LIMIT,
  answerText,
  saveFields,
  encodeItem,
  headerButtons,
  readQuestion,
  reloadChannel,
  submitResult,
  tapOption,
} from './question_logic';

// An empty or missing status falls to the same default as 'middle', so the learner can still move
// both ways.
describe('header buttons by locationStatus', () => {
  it.each([
    ['first', { pre: false, next: true, submit: false }],
    ['last', { pre: true, next: false, submit: true }],
    ['firstAndLast', { pre: false, next: false, submit: true }],
    ['middle', { pre: true, next: true, submit: false }],
    ['', { pre: true, next: true, submit: false }],
    [undefined, { pre: true, next: true, submit: false }],
  ])('%j', (status, buttons) => expect(headerButtons(status)).toEqual(buttons));
});

// An unknown kind and a missing one both give null, which the window takes as nothing to reload.
it.each([
  ['exam', 'reloadAppointPaper'],
  ['course', 'reloadPaper'],
  ['clazz', 'reloadClazzPaper'],
  ['other', 'reloadOtherPaper'],
  ['informal', null],
  [null, null],
])('examType %j reloads on %j', (type, channel) => expect(reloadChannel(type)).toBe(channel));

// A lone empty cell saves as '', but among several cells an empty one becomes ' ,' so that the
// later ones keep their place: ['  ', '综合治理'] gives ' ,综合治理,'. In the surrogate row the text has 1
// + 2 × 500 = 1001 units. The cut at 500 keeps 'a', 249 whole pairs and half of the next; dropping
// that half leaves 249, which is ANSWER_LIMIT / 2 - 1.
describe('answer texts', () => {
  it.each([
    ['one empty cell', 3, { cells: [''] }, ''],
    ['one filled cell', 3, { cells: [' 预防为主 '] }, '预防为主,'],
    ['two cells, only the second filled', 3, { cells: ['  ', '综合治理'] }, ' ,综合治理,'],
    ['two filled cells', 3, { cells: ['a', 'b'] }, 'a,b,'],
    ['two empty cells', 3, { cells: ['', ''] }, ' , ,'],
    ['short answer is trimmed', 4, { area: '  系好安全带\n' }, '系好安全带'],
    ['short answer without box', 4, {}, ''],
    ['choices in display order', 2, { selected: ['C', 'A'], options: ['A', 'B', 'C', 'D'] }, 'A,C'],
    ['nothing chosen', 1, { selected: [], options: ['A', 'B'] }, ''],
    ['true/false', 0, { selected: ['B'], options: ['A', 'B'] }, 'B'],
    [
      'a comma in a cell is written full-width',
      3,
      { cells: ['预防为主,兼顾', '综合治理'] },
      '预防为主，兼顾,综合治理,',
    ],
    ['a short answer keeps its commas', 4, { area: '一,二' }, '一,二'],
    ['a short answer is cut to the limit', 4, { area: '字'.repeat(ANSWER_LIMIT + 1000) }, '字'.repeat(ANSWER_LIMIT)],
    [
      'the cut splits no surrogate pair',
      4,
      { area: 'a' + '😀'.repeat(ANSWER_LIMIT) },
      'a' + '😀'.repeat(ANSWER_LIMIT / 2 - 1),
    ],
  ] as const)('%s', (_n, type, held, text) => expect(answerText(type, held)).toBe(text));

  // `encodeURI` leaves the comma and the reserved signs as they are, so the separators between
  // choices survive, while "%" becomes "%25". A lone surrogate makes it throw; the fallback then
  // drops that half and keeps 'xy'.
  it.each([
    ['A,C', 'A,C'],
    ['预防为主,', '%E9%A2%84%E9%98%B2%E4%B8%BA%E4%B8%BB,'],
    ["a b@;/?:&=+$-_.!~*'()#", "a%20b@;/?:&=+$-_.!~*'()#"],
    ['100%', '100%25'],
    ['x\uD800y', 'xy'],
  ])('item of %j is %j', (answer, item) => expect(encodeItem(answer)).toBe(item));

  // The three-byte row is the tightest. "字" becomes 9 characters in the first encoding and 15 in
  // the second, so 500 of them take 7500 and leave 692 of the 8192 for the rest. An emoji takes 20
  // but counts as two units, so 250 fit and take 5000. A percent sign takes 5 characters and an
  // ampersand 3.
  it.each([
    ['three-byte characters', '字'],
    ['four-byte characters', '😀'],
    ['percent signs', '%'],
    ['ampersands', '&'],
  ])('an answer at the limit of %s fits a request line of 8 KB with the other fields', (_n, ch) => {
    // Five characters over the limit, so the measured length also depends on the cut being made.
    const answer = answerText(4, { area: ch.repeat(ANSWER_LIMIT + 5) });
    const fields: [string, string][] = [
      ['checkType', 'next'],
      ['nextQuestionIndex', '100'],
      ...saveFields(
        { paperId: '1234567890', loginId: 'learner.with.a.long.name@example', courseId: '', random: '2' },
        {
          sectionIndex: '12',
          questionIndex: 99,
        },
        answer,
      ),
    ];
    // This is the second encoding; `saveFields` has already applied the first one to `item`.
    const query = fields.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
    expect(`GET /tpss/mobile/mperQuestionTempSave.action?${query} HTTP/1.1`.length).toBeLessThan(8192);
  });
});

// Added flags go to the end of the selection. That order does not reach the server, because
// `answerText` puts the choices back into display order.
describe('option taps', () => {
  it.each([
    ['single choice: the tapped one only', 1, ['A'], 'B', ['B']],
    ['single choice tapped twice stays', 1, ['A'], 'A', ['A']],
    ['true/false likewise', 0, [], 'A', ['A']],
    ['multiple choice adds', 2, ['A'], 'C', ['A', 'C']],
    ['multiple choice tapped twice drops', 2, ['A', 'C'], 'A', ['C']],
  ] as const)('%s', (_n, type, before, flag, after) => expect(tapOption(type, before, flag)).toEqual(after));
});

/**
 * `over` replaces top-level fields, and an explicit undefined there removes one. A non-empty
 * `question` is not merged into the default question but replaces it with a plainer one of type 2
 * that holds no answer ('-1'), and it wins over a question given in `over`.
 */
const reply = (over: Record<string, unknown> = {}, question: Record<string, unknown> = {}) => ({
  state: 'success',
  sectionIndex: 1,
  sectionName: '选择题',
  questionAmount: 2,
  questionIndex: 1,
  locationStatus: 'middle',
  consumeSecond: 1740,
  timeLimit: 60,
  random: '1',
  questionScore: 4,
  inputStr: '',
  itemFlags: ['A', 'B', 'C', 'D'],
  itemContents: ['甲', '乙', '丙', '丁'],
  question: { type: 2, title: '<p>题</p>', tempTitle: '<p>填</p>', score: 10, userAnswer: 'AC' },
  ...over,
  ...(Object.keys(question).length
    ? { question: { type: 2, title: 't', score: 10, userAnswer: '-1', ...question } }
    : {}),
});

describe('question replies', () => {
  // The held answer 'AC' is read letter by letter and matched with the flags. Numbers come out as
  // text, except `questionIndex`, which the session calculates with.
  it('a multiple-choice reply: title, timer, score, options and the held A and C', () => {
    expect(readQuestion(reply())).toMatchObject({
      title: '选择题(共2题)',
      timer: '1740_60',
      questionIndex: 1,
      sectionIndex: '1',
      text: '<p>题</p>',
      score: '10',
      options: [
        { flag: 'A', text: '甲' },
        { flag: 'B', text: '乙' },
        { flag: 'C', text: '丙' },
        { flag: 'D', text: '丁' },
      ],
      selected: ['A', 'C'],
    });
  });

  // With random '2' the score is the section's 4, not the question's own 10. A held 'BA' on a
  // single choice keeps its first letter, B. The reader passes a `timeLimit` that is no number on
  // unchanged.
  it.each([
    ['random 2 shows the section score', { random: '2' }, {}, { score: '4' }],
    [
      'fill-in uses tempTitle and inputStr',
      { inputStr: '<input class="input4">', itemFlags: [] },
      { type: 3, tempTitle: '<p>填</p>' },
      { text: '<p>填</p>', inputStr: '<input class="input4">', options: [] },
    ],
    ['no held answer (-1)', {}, { userAnswer: '-1' }, { selected: [] }],
    ['blank held answer', {}, { userAnswer: '  ' }, { selected: [] }],
    ['single choice keeps one held letter', {}, { type: 1, userAnswer: 'BA' }, { selected: ['B'] }],
    ['timeLimit as text passes to the clock', { timeLimit: 'abc' }, {}, { timer: '1740_abc' }],
  ])('%s', (_n, over, question, expected) => {
    expect(readQuestion(reply(over, question))).toMatchObject(expected);
  });

  // Each row spoils one thing in a reply that could otherwise be shown. 'x' becomes NaN, which is
  // none of the known types, and a missing index becomes NaN, which is no integer.
  it.each([
    ['another state', { state: 'error' }, {}],
    ['no question', { question: undefined }, {}],
    ['an unknown type', {}, { type: 7 }],
    ['a type as text that is no number', {}, { type: 'x' }],
    ['choice options without flags', { itemFlags: undefined }, {}],
    ['choice options with an empty flag', { itemFlags: ['A', ''] }, {}],
    ['no question index', { questionIndex: undefined }, {}],
  ])('%s cannot be shown', (_n, over, question) => {
    expect(readQuestion(reply(over, question))).toBeNull();
  });

  it('not an object cannot be shown', () => {
    expect(readQuestion('<html>')).toBeNull();
    expect(readQuestion(null)).toBeNull();
  });
});

// Values are stored as text, so a `judgeAll` of 0 must arrive as '0' and not be lost as an empty
// string. The order is checked too.
it('the hand-in stores the nine result keys under their reply names', () => {
  const keys = submitResult({
    paperType: 1,
    paperTitle: 'T',
    paperTimeLimit: 60,
    paperScore: 100,
    paperResultViewType: 3,
    examResultId: 9,
    examResultScore: 80,
    examResultAutoScore: 70,
    judgeAll: 0,
  });
  expect(keys).toEqual([
    ['paperType', '1'],
    ['paperTitle', 'T'],
    ['paperTimeLimit', '60'],
    ['paperScore', '100'],
    ['paperResultViewType', '3'],
    ['examResultId', '9'],
    ['examResultScore', '80'],
    ['examResultAutoScore', '70'],
    ['judgeAll', '0'],
  ]);
});
