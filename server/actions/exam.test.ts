// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { makeRequest } from '../action';
import { loadConfig } from '../config';
import { freshState, type State } from '../state';
import { examActions, examState, expectedMd5Str } from './exam';

/**
 * The same config goes to the requests and to `md5`, so both sides hash with one key.
 */
const config = loadConfig();
const byName = new Map(examActions.map((a) => [a.name, a]));
const md5 = (...v: Array<string | number>) => expectedMd5Str(v, config.examKey);

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read loosely
function ask(state: State, action: string, fields: Array<[string, string]>): any {
  // Calls the handler directly, without any dispatch by the `signed` flag.
  return byName.get(action)!.handle(makeRequest('GET', action, fields, [], config), state);
}

/**
 * Reads the paper from the state and signs its real values unless `sign` is given, so a test can
 * spoil the signature alone.
 */
const appointStart = (state: State, paperId = '301', sign?: string) => {
  const p = examState(state).papers.find((x) => String(x.identifier) === paperId)!;
  return ask(state, 'mgetAppointExamPaper', [
    ['paperId', paperId],
    ['loginId', 'learner01'],
    ['random', p.random],
    ['attemptLimit', String(p.attemptLimit)],
    ['paperType', p.paperType],
    ['md5Str', sign ?? md5('learner01', paperId, p.random, p.attemptLimit, p.startTime, p.endTime)],
  ]);
};

describe('exam signature', () => {
  it('a start with the right md5Str begins; a wrong one is refused and begins nothing', () => {
    const s = freshState();
    expect(appointStart(s, '301', 'f'.repeat(32))).toEqual({ state: 'md5Error' });
    // The refusal has to come before an attempt is stored; the count of 1 further down then
    // belongs to the good request alone.
    expect(examState(s).attempts).toHaveLength(0);
    expect(appointStart(s)).toEqual({ state: 'success' });
    expect(examState(s).attempts).toHaveLength(1);
  });

  it.each([
    ['mgetExamPaper', 401, [['cId', 'C1001']]],
    ['mgetClazzExam!paper', 501, [['clazzId', '88']]],
    ['mgetOtherPaperDetails!paper', 601, []],
  ] as const)('%s is signed over loginId, identifier, random and attemptLimit', (action, id, middle) => {
    const s = freshState();
    const f = (sign: string): Array<[string, string]> => [
      ['paperId', String(id)],
      ['loginId', 'learner01'],
      ...middle.map(([k, v]) => [k, v] as [string, string]),
      ['random', '1'],
      ['attemptLimit', '0'],
      ['paperType', '1'],
      ['md5Str', sign],
    ];
    // Only the signed attempt limit is wrong here, 1 where the paper has 0, so the refusal can
    // come from nothing but the signature.
    expect(ask(s, action, f(md5('learner01', id, '1', 1)))).toEqual({ state: 'md5Error' });
    expect(ask(s, action, f(md5('learner01', id, '1', 0)))).toEqual({ state: 'success' });
  });
});

describe('taking a paper', () => {
  // `extra` carries the move; without it the request asks for the opening question.
  const q = (s: State, extra: Array<[string, string]> = []) =>
    ask(s, 'mgetExamperQuestion', [...extra, ['paperId', '301'], ['loginId', 'learner01'], ['random', '1']]);

  it('needs a started attempt; walks the sections, keeps saves and scores the hand-in', () => {
    const s = freshState();
    expect(q(s)).toEqual({ state: 'notStarted' });
    appointStart(s);
    const first = q(s);
    expect(first).toMatchObject({
      state: 'success',
      sectionIndex: 0,
      questionIndex: 0,
      locationStatus: 'first',
      timeLimit: 60,
    });
    // The first section holds one question, so index 1 runs past its end and lands on section 1,
    // question 0.
    const second = q(s, [
      ['nextQuestionIndex', '1'],
      ['sectionIndex', '0'],
      ['questionIndex', '0'],
    ]);
    expect(second).toMatchObject({
      sectionIndex: 1,
      questionIndex: 0,
      sectionName: '选择题',
      locationStatus: 'middle',
    });
    // Places are section and question indexes from 0, and `item` is the raw answer text with
    // commas between choices or cells.
    const save = (sec: string, idx: string, item: string) =>
      ask(s, 'mperQuestionTempSave', [
        ['checkType', 'next'],
        ['paperId', '301'],
        ['loginId', 'learner01'],
        ['random', '1'],
        ['sectionIndex', sec],
        ['questionIndex', idx],
        ['item', item],
      ]);
    expect(save('0', '0', 'A')).toEqual({ state: 'success' });
    expect(save('1', '1', 'A,C')).toEqual({ state: 'success' });
    // encodeURI leaves the commas as they are, and they split the cells. The trailing one adds an
    // empty cell, which judging passes over because it walks only the cells of the key.
    expect(save('2', '0', encodeURI('预防为主,综合治理,'))).toEqual({ state: 'success' });
    const back = q(s, [
      ['nextQuestionIndex', '0'],
      ['sectionIndex', '1'],
      ['questionIndex', '1'],
    ]);
    // Section 1, question 0 was never saved, and "-1" marks that, as distinct from an empty
    // answer.
    expect(back.question.userAnswer).toBe('-1');
    const multi = q(s, [
      ['nextQuestionIndex', '1'],
      ['sectionIndex', '1'],
      ['questionIndex', '0'],
    ]);
    // Saved as "A,C"; choices come back without the commas.
    expect(multi.question.userAnswer).toBe('AC');
    // Index 2 is past the two questions of section 1, so this opens section 2, question 0.
    const fill = q(s, [
      ['nextQuestionIndex', '2'],
      ['sectionIndex', '1'],
      ['questionIndex', '1'],
    ]);
    expect(fill.inputStr).toContain('value="预防为主"');
    const last = q(s, [
      ['nextQuestionIndex', '1'],
      ['sectionIndex', '2'],
      ['questionIndex', '0'],
    ]);
    expect(last).toMatchObject({ locationStatus: 'last', question: { type: 4 } });
    const done = ask(s, 'msaveExamResult', [
      ['paperId', '301'],
      ['loginId', 'learner01'],
      ['random', '1'],
    ]);
    // The 25 points come from the saved answers, 10 of them from the "AC" question. `judgeAll` is
    // 0 because the paper has a type 4 question, which isn't scored automatically.
    expect(done).toMatchObject({
      state: 'success',
      examResultScore: 25,
      judgeAll: 0,
      paperResultViewType: 3,
      paperTimeLimit: 60,
    });
    // The one attempt handed in uses up the paper's limit.
    expect(appointStart(s)).toEqual({ state: 'timesLimit' });

    const view = (action: string, sign: string) =>
      ask(s, action, [
        ['identifier', String(done.examResultId)],
        ['paperId', '301'],
        ['loginId', 'learner01'],
        ['paperType', '1'],
        ['view', 'web'],
        ['md5Str', sign],
      ]);
    expect(view('mgetPaperResult', 'x')).toEqual({ state: 'md5Error' });
    // The result signature covers login, paper id, paper type and view, in that order. The list
    // request below sends the same four values, so the same signature fits it.
    const result = view('mgetPaperResult', md5('learner01', '301', '1', 'web'));
    expect(result.userPaper.sectionList.map((x: { questionList: unknown[] }) => x.questionList.length)).toEqual([
      1, 2, 2,
    ]);
    expect(result.userPaper.sectionList[1].questionList[1]).toMatchObject({
      userAnswer: 'AC',
      userScore: 10,
      contents: '安全帽&扳手&绝缘手套&万用表',
    });
    const list = view('mlistPaperResult', md5('learner01', '301', '1', 'web'));
    expect(list.gradeList).toEqual([
      expect.objectContaining({ examResultDetailId: done.examResultId, examScore: 25, judgeAll: 0 }),
    ]);
  });

  it('the list pages the appointed exams; details carry the record after a hand-in', () => {
    const s = freshState();
    const list = ask(s, 'mlistExamOfUser', [
      ['loginId', 'learner01'],
      ['page', '1'],
    ]);
    expect(list).toMatchObject({ state: 'success', totalPage: 1 });
    // The flags arrive in stored order, and all four rows fit on the first page.
    expect(list.list.map((r: { isPassTime: string }) => r.isPassTime)).toEqual(['y', 'y', 'ns', 'n']);
    const d = ask(s, 'mgetExam', [
      ['paperId', '302'],
      ['loginId', 'learner01'],
    ]);
    // With nothing handed in, the key is left out of the reply instead of being sent as null or
    // zero.
    expect(d.examresult).toBeUndefined();
    expect(d.courseArr).toHaveLength(2);
  });
});
