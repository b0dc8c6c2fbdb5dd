// What the result pages show, from the result keys the runners stored.

import type { KeyValueStore } from '../platform/api';
import { accuracy, clockText } from './judge';

export interface ResultView {
  pass: string;
  time: string;
  score: string;
  /** Only the time and the points (a challenge's result). */
  challenge: boolean;
  accuracy: number;
  wrong: number;
}

/**
 * Reads a stored count as a whole number: a missing key or text that is no number gives 0, and
 * "7.9" gives 7.
 */
const number = (v: string | null): number => {
  const n = Number(v ?? '');
  return Number.isFinite(n) ? Math.trunc(n) : 0;
};

export interface ResultKeys {
  amount?: string;
  pass: string;
  score: string;
  useTime: string;
  /** The key telling a challenge's result from a paper's. */
  type?: string;
}

export const DRILL_KEYS: ResultKeys = {
  amount: 'informalQuestionAmount',
  pass: 'informalAnswerPassCount',
  score: 'informalExamGetScore',
  useTime: 'informalExamUseTime',
  type: 'informalExamType',
};
export const TOPIC_KEYS: ResultKeys = {
  amount: 'projectQuestionAmount',
  pass: 'projectAnswerPassCount',
  score: 'projectExamGetScore',
  useTime: 'projectExamUseTime',
};
/**
 * Has no amount key, so resultView treats these results as a challenge's.
 */
export const ACTIVITY_KEYS: ResultKeys = {
  pass: 'challengeAnswerPassCount',
  score: 'challengeAnswerGetScore',
  useTime: 'challengeAnswerUseTime',
};

/**
 * With 10 questions and 7 passes, wrong is 3; a pass count above the amount gives 0, not a
 * negative number. The score is shown as stored, without parsing, and a missing one reads 0. A key
 * set with an amount is a challenge only if its type key holds "challenge".
 */
export function resultView(store: KeyValueStore, keys: ResultKeys): ResultView {
  const pass = number(store.get(keys.pass));
  const amount = keys.amount ? number(store.get(keys.amount)) : 0;
  return {
    pass: String(pass),
    time: clockText(number(store.get(keys.useTime))),
    score: store.get(keys.score) ?? '0',
    challenge: !keys.amount || (keys.type !== undefined && store.get(keys.type) === 'challenge'),
    accuracy: accuracy(pass, amount),
    wrong: Math.max(0, amount - pass),
  };
}
