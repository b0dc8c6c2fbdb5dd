// The class poll without DOM or bridge: questions, answer records, positions and the hand-in.
import { isRecord } from '../core/envelopes';
import { text } from './clazz_logic';

export const POLL_TITLES: Record<string, string> = { '0': '判断题', '1': '单选题', '2': '多选题', '3': '简答题' };
export const LOADING_TITLE = '加载中...';
export const NOT_ALL_ANSWERED = '所有调查题目全部做完才能提交';

export interface PollOption {
  optionId: string;
  content: string;
}

export interface PollQuestion {
  questionId: string;
  title: string;
  type: string;
  options: PollOption[];
}

/** The questions of a poll reply with their options in list order. */
export function pollQuestions(reply: unknown): PollQuestion[] {
  if (!isRecord(reply)) return [];
  const qs = Array.isArray(reply['questionList']) ? reply['questionList'].filter(isRecord) : [];
  const os = Array.isArray(reply['optionList']) ? reply['optionList'].filter(isRecord) : [];
  return qs.map((q) => {
    const questionId = text(q['questionId']);
    return {
      questionId,
      title: text(q['title']),
      type: text(q['type']).trim(),
      options: os
        .filter((o) => text(o['questionId']) === questionId)
        .map((o) => ({ optionId: text(o['optionId']), content: text(o['content']) })),
    };
  });
}

/** A question's header title; an unknown type shows none of the four. */
export const pollTitle = (type: string): string => POLL_TITLES[type] ?? '';

/** Free text for type 3; single choice for 0, 1 and unknown types; several for 2. */
export const isText = (type: string): boolean => type === '3';
export const isMulti = (type: string): boolean => type === '2';

export type Position = 'firstAndLast' | 'first' | 'last' | 'middle';

export function position(index: number, count: number): Position {
  if (count <= 1) return 'firstAndLast';
  if (index === 0) return 'first';
  if (index === count - 1) return 'last';
  return 'middle';
}

/** "上一道" and "下一道" shown for a position. */
export function navButtons(pos: Position | string): { pre: boolean; next: boolean } {
  return {
    pre: pos !== 'first' && pos !== 'firstAndLast',
    next: pos !== 'last' && pos !== 'firstAndLast',
  };
}

export interface AnswerRecord {
  questionId: string;
  /** The option id, the chosen ids joined by "," in the order chosen, or the typed text. */
  optionId: string;
}

/** The answer records in the order of their last change; at most one per question. */
export class PollAnswers {
  private records: AnswerRecord[] = [];
  /** Chosen option ids of multiple-choice questions, in the order chosen. */
  private chosen = new Map<string, string[]>();

  list(): readonly AnswerRecord[] {
    return this.records;
  }

  get(questionId: string): AnswerRecord | undefined {
    return this.records.find((r) => r.questionId === questionId);
  }

  /** The options marked for a question. */
  marked(q: PollQuestion): string[] {
    if (isMulti(q.type)) return [...(this.chosen.get(q.questionId) ?? [])];
    const r = this.get(q.questionId);
    return r && !isText(q.type) ? [r.optionId] : [];
  }

  private put(questionId: string, optionId: string | null): void {
    this.records = this.records.filter((r) => r.questionId !== questionId);
    if (optionId !== null) this.records.push({ questionId, optionId });
  }

  /** An option tapped. */
  tap(q: PollQuestion, optionId: string): void {
    if (isText(q.type)) return;
    if (!isMulti(q.type)) return this.put(q.questionId, optionId);
    const now = this.chosen.get(q.questionId) ?? [];
    const next = now.includes(optionId) ? now.filter((id) => id !== optionId) : [...now, optionId];
    this.chosen.set(q.questionId, next);
    this.put(q.questionId, next.length ? next.join(',') : null);
  }

  /** The text box's text of a free-text question; blank text is no answer. */
  recordText(q: PollQuestion, value: string): void {
    if (!isText(q.type)) return;
    this.put(q.questionId, value.trim() === '' ? null : value);
  }

  /** Every question has its answer. */
  complete(questions: readonly PollQuestion[]): boolean {
    return questions.length > 0 && questions.every((q) => this.get(q.questionId) !== undefined);
  }
}

export interface PollSubmission {
  questionId: string;
  optionId: string;
  type: string;
}

/** One request per answer record, in the records' order, each with its own question's type. */
export function submissions(questions: readonly PollQuestion[], records: readonly AnswerRecord[]): PollSubmission[] {
  const typeOf = new Map(questions.map((q) => [q.questionId, q.type]));
  return records.map((r) => ({ questionId: r.questionId, optionId: r.optionId, type: typeOf.get(r.questionId) ?? '' }));
}

/**
 * The hand-in's bookkeeping: answers accepted by the server are not sent again, unless their
 * answer changed since; the poll succeeds only once every current answer is accepted.
 */
export class PollHandIn {
  /** Accepted answers by question: the value the server holds. */
  private accepted = new Map<string, string>();

  /** The answers still to send. */
  pending(subs: readonly PollSubmission[]): PollSubmission[] {
    return subs.filter((s) => this.accepted.get(s.questionId) !== s.optionId);
  }

  accept(s: PollSubmission): void {
    this.accepted.set(s.questionId, s.optionId);
  }

  done(subs: readonly PollSubmission[]): boolean {
    return this.pending(subs).length === 0;
  }
}

/** The value sent in `optionId`: the option ids, or the free text as typed (the query encodes it once). */
export function optionValue(s: PollSubmission): string {
  return s.optionId;
}
