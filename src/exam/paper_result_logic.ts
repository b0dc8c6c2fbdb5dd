// The paper result and the list of attempts: what their view models hold and draw.

import { isRecord, listOf, wholeNumber } from '../core/envelopes';

/**
 * Objects and arrays give '' rather than "[object Object]", while 0 and false keep their text "0"
 * and "false".
 */
const text = (v: unknown): string => (v === undefined || v === null || typeof v === 'object' ? '' : String(v));

export type Mark = 'right' | 'wrong' | 'judging';

/**
 * `number` is the 1-based place within the section. Scores stay text, so a score that is absent
 * ('') differs from a score of 0.
 */
export interface ResultQuestion {
  number: number;
  title: string;
  type: number;
  options: string[];
  userAnswer: string;
  answer: string;
  userScore: string;
  score: string;
  mark: Mark;
}

export interface ResultSection {
  number: number;
  name: string;
  head: string;
  questionScore: string;
  questions: ResultQuestion[];
}

export interface PaperResult {
  random: number;
  resultViewType: number;
  letterList: string[];
  sections: ResultSection[];
}

/** Right when the answer matches or the full score was gained; hand-judged ones wait for judging. */
export function markOf(
  q: { handJudge?: unknown; answer?: unknown; userScore?: unknown; score?: unknown },
  userAnswer: string,
): Mark {
  // Blank, missing and "0" all mean not hand-judged. A text that is no number gives NaN, which
  // differs from 0 and so counts as hand-judged. This test comes first, so such a question stays
  // 'judging' even when its answer matches.
  const hand = text(q.handJudge).trim();
  if (hand !== '' && Number(hand) !== 0) return 'judging';
  // Number('') is 0, so without the test for '' a question with no gained score would count as
  // right whenever its full score is 0. Scores compare as numbers: "5.0" gained of 5 is right.
  if (text(q.answer) === userAnswer || (text(q.userScore) !== '' && Number(q.userScore) === Number(q.score)))
    return 'right';
  return 'wrong';
}

export function sectionHead(s: Record<string, unknown>): string {
  // A vacancy score that is missing or 0 selects the wording per question, any other the wording
  // per blank. The tail carries the bracket that closes the one opened below: 10 questions, 20
  // points and 2 for each give "(共10题,共20分;默认单题2分)".
  const tail =
    Number(s['vacancyScore'] ?? 0) === 0
      ? `默认单题${text(s['questionScore'])}分)`
      : `默认单空${text(s['vacancyScore'])}分)`;
  return `(共${text(s['questionAmount'])}题,共${text(s['fullScore'])}分;${tail}`;
}

/** Reads an `mgetPaperResult` reply; null when it is no success. */
export function readPaperResult(reply: unknown): PaperResult | null {
  if (!isRecord(reply) || reply['state'] !== 'success') return null;
  const paper = isRecord(reply['userPaper']) ? reply['userPaper'] : {};
  // Entries that are no records are dropped before the numbering, so the numbers run on without a
  // gap.
  const sections = listOf(paper['sectionList'])
    .filter(isRecord)
    .map((s, i): ResultSection => ({
      number: i + 1,
      name: text(s['name']),
      head: sectionHead(s),
      questionScore: text(s['questionScore']),
      questions: listOf(s['questionList'])
        .filter(isRecord)
        .map((q, j): ResultQuestion => {
          const userAnswer = text(q['userAnswer']);
          const type = wholeNumber(q['type']);
          // Options are split from `contents` for types up to 2 alone: "甲&乙" gives two. The test
          // for '' matters because ''.split('&') returns one empty option, not none.
          return {
            number: j + 1,
            title: text(q['title']),
            type,
            options: type <= 2 && text(q['contents']) !== '' ? text(q['contents']).split('&') : [],
            userAnswer,
            answer: text(q['answer']),
            userScore: text(q['userScore']),
            score: text(q['score']),
            mark: markOf(q, userAnswer),
          };
        }),
    }));
  return {
    random: wholeNumber(paper['random']),
    resultViewType: wholeNumber(reply['resultViewType']),
    letterList: listOf(reply['letterList']).map(text),
    sections,
  };
}

export interface AttemptRow {
  id: string;
  examScore: string;
  referTime: string;
  judgeAll: string;
}

/**
 * Goes through `text`, so the number 0 and the string "0" give the same label; null or an unknown
 * code gives an empty one.
 */
export function judgeText(judgeAll: unknown): string {
  switch (text(judgeAll)) {
    case '0':
      return '未判';
    case '1':
      return '已判';
    case '2':
      return '不需要';
    default:
      return '';
  }
}

/**
 * Null means the reply was no success, which a caller can tell apart from a success with no rows.
 */
export function readAttempts(reply: unknown): { resultViewType: number; rows: AttemptRow[] } | null {
  if (!isRecord(reply) || reply['state'] !== 'success') return null;
  return {
    resultViewType: wholeNumber(reply['resultViewType']),
    rows: listOf(reply['gradeList'])
      .filter(isRecord)
      .map((g) => ({
        id: text(g['examResultDetailId']),
        examScore: text(g['examScore']),
        referTime: text(g['referTime']),
        judgeAll: text(g['judgeAll']),
      })),
  };
}

/** The values `md5Str` joins for the two result requests. */
export const resultSigned = (loginId: string, paperId: string, paperType: string): string[] => [
  loginId,
  paperId,
  paperType,
  'web',
];
