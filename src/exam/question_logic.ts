// What the exam window's two pages compute: header buttons, the question reply, the answer text
// and the query fields of each request.

import { isRecord, textOf } from '../core/envelopes';

export { SUBMITTING_CHANNEL, headerButtons, reloadChannel, type HeaderButtons } from './question_header';

export type QuestionType = 0 | 1 | 2 | 3 | 4;

/** A question reply that can be shown. */
export interface ShownQuestion {
  sectionIndex: string;
  questionIndex: number;
  type: QuestionType;
  title: string;
  locationStatus: string;
  timer: string;
  /** The question text as markup. */
  text: string;
  score: string;
  /** Server markup with the answer inputs (types 3 and 4). */
  inputStr: string;
  options: Array<{ flag: string; text: string }>;
  /** The flags selected by the answer the server holds. */
  selected: string[];
}

const text = textOf;

/** Reads an `mgetExamperQuestion` reply; null when it is no success or cannot be shown. */
export function readQuestion(reply: unknown): ShownQuestion | null {
  if (!isRecord(reply) || reply['state'] !== 'success') return null;
  const q = reply['question'];
  if (!isRecord(q)) return null;
  const type = Number(q['type']);
  if (![0, 1, 2, 3, 4].includes(type) || text(q['type']).trim() === '') return null;
  const index = Number(reply['questionIndex']);
  if (!Number.isInteger(index) || index < 0) return null;
  const flags = reply['itemFlags'];
  const contents = Array.isArray(reply['itemContents']) ? (reply['itemContents'] as unknown[]) : [];
  let options: ShownQuestion['options'] = [];
  if (type <= 2) {
    if (!Array.isArray(flags) || flags.length === 0 || flags.some((f) => text(f).trim() === '')) return null;
    options = flags.map((f, i) => ({ flag: text(f), text: text(contents[i]) }));
  }
  const random = text(reply['random']);
  const score = random === '2' ? text(reply['questionScore']) : text(q['score']);
  const held = text(q['userAnswer']).trim();
  const selected = held === '' || held === '-1' ? [] : [...held].filter((c) => options.some((o) => o.flag === c));
  return {
    sectionIndex: text(reply['sectionIndex']),
    questionIndex: index,
    type: type as QuestionType,
    title: `${text(reply['sectionName'])}(共${text(reply['questionAmount'])}题)`,
    locationStatus: text(reply['locationStatus']),
    timer: `${text(reply['consumeSecond'])}_${text(reply['timeLimit'])}`,
    text: type >= 3 ? text(q['tempTitle']) : text(q['title']),
    score,
    inputStr: type >= 3 ? text(reply['inputStr']) : '',
    options,
    selected: type <= 1 ? selected.slice(0, 1) : [...new Set(selected)],
  };
}

/** A tap on an option: types 0 and 1 keep one selected option, the others toggle. */
export function tapOption(type: QuestionType, selected: readonly string[], flag: string): string[] {
  if (type === 0 || type === 1) return [flag];
  return selected.includes(flag) ? selected.filter((f) => f !== flag) : [...selected, flag];
}

/** What the screen holds of an answer. */
export interface HeldAnswer {
  cells?: readonly string[];
  area?: string;
  selected?: readonly string[];
  options?: readonly string[];
}

/**
 * Characters an answer may hold. The answer travels in the query, encoded twice: a character of
 * three UTF-8 bytes takes 15 characters there, so 500 of them with the other fields stay under
 * the 8 KB request line that many servers allow.
 */
export const ANSWER_LIMIT = 500;

/** The save joins cells with ","; a comma typed into a cell is written as the full-width "，". */
export const cellText = (t: string): string => t.replace(/,/g, '，');

/** Cuts an answer to `ANSWER_LIMIT` characters without splitting a surrogate pair. */
export function fitAnswer(answer: string): string {
  if (answer.length <= ANSWER_LIMIT) return answer;
  const cut = answer.slice(0, ANSWER_LIMIT);
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut;
}

/** The answer text of a temporary save. */
export function answerText(type: QuestionType, held: HeldAnswer): string {
  if (type === 3) {
    const cells = held.cells ?? [];
    return fitAnswer(
      cells
        .map((c) => {
          const t = cellText(c.trim());
          if (t !== '') return t + ',';
          return cells.length > 1 ? ' ,' : '';
        })
        .join(''),
    );
  }
  if (type === 4) return fitAnswer((held.area ?? '').trim());
  const chosen = new Set(held.selected ?? []);
  return (held.options ?? []).filter((f) => chosen.has(f)).join(',');
}

/** `item`: encoded once as a whole address is; the request adds its own encoding. */
export function encodeItem(answer: string): string {
  try {
    return encodeURI(answer);
  } catch {
    // A lone surrogate cannot be encoded: drop it rather than lose the whole answer.
    return encodeURI(answer.replace(/[\uD800-\uDFFF]/g, ''));
  }
}

export interface ExamKeys {
  paperId: string;
  loginId: string;
  courseId: string;
  random: string;
}

export const firstQuestionFields = (k: ExamKeys): [string, string][] => [
  ['paperId', k.paperId],
  ['loginId', k.loginId],
  ['cId', k.courseId],
  ['random', k.random],
];

export interface Position {
  sectionIndex: string;
  questionIndex: number;
}

export const moveFields = (k: ExamKeys, at: Position): [string, string][] => [
  ['paperId', k.paperId],
  ['loginId', k.loginId],
  ['random', k.random],
  ['sectionIndex', at.sectionIndex],
  ['questionIndex', String(at.questionIndex)],
  ['navigation', '0'],
];

export const saveFields = (k: ExamKeys, at: Position, answer: string): [string, string][] => [
  ['paperId', k.paperId],
  ['loginId', k.loginId],
  ['random', k.random],
  ['sectionIndex', at.sectionIndex],
  ['questionIndex', String(at.questionIndex)],
  ['item', encodeItem(answer)],
  ['navigation', '0'],
];

export const handInFields = (k: ExamKeys): [string, string][] => [
  ['paperId', k.paperId],
  ['loginId', k.loginId],
  ['random', k.random],
];

/** The nine keys the hand-in stores, each under the name of the reply field it copies. */
export const SUBMIT_RESULT_KEYS = [
  'paperType',
  'paperTitle',
  'paperTimeLimit',
  'paperScore',
  'paperResultViewType',
  'examResultId',
  'examResultScore',
  'examResultAutoScore',
  'judgeAll',
] as const;

export function submitResult(reply: Record<string, unknown>): Array<[string, string]> {
  return SUBMIT_RESULT_KEYS.map((k) => [k, text(reply[k])]);
}
