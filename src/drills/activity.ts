// The challenge quiz activity: its info, the daily attempt check and the ranking rows.

import { isRecord, listOf } from '../core/envelopes';
import { shortName } from './judge';

/**
 * The literal names also form the type below, so a name added here reaches `ActivityInfo`,
 * `emptyInfo` and `infoFrom` together.
 */
export const INFO_FIELDS = [
  'title',
  'startDate',
  'endDate',
  'answerNum',
  'attemptLimit',
  'score',
  'descOne',
  'descTwo',
  'descThree',
  'challengeAnswerScore',
  'challengeAnswerScoreLimit',
  'challengeAnswerTime',
] as const;

export type ActivityInfo = Record<(typeof INFO_FIELDS)[number], string>;

export const emptyInfo = (): ActivityInfo => Object.fromEntries(INFO_FIELDS.map((f) => [f, ''])) as ActivityInfo;

/**
 * Objects and arrays become empty text instead of "[object Object]", while 0 and false keep their
 * text.
 */
const text = (v: unknown): string => (v === undefined || v === null || typeof v === 'object' ? '' : String(v));

/** Every field as the text the server sent; null when the reply is no object. */
export function infoFrom(reply: unknown): ActivityInfo | null {
  if (!isRecord(reply)) return null;
  return Object.fromEntries(INFO_FIELDS.map((f) => [f, text(reply[f])])) as ActivityInfo;
}

export const NO_LIMIT = '无限制';
export const LIMIT_REACHED = '该挑战答题今日已达到答题限制次数';
export const ONE_ATTEMPT = '只能进行一次挑战答题,确认进入?';

/**
 * `Number('')` is 0, so without this test a blank limit or count would pass for a real zero.
 */
const asNumber = (t: string): number => (t.trim() === '' ? NaN : Number(t));

/** What "开始答题" does with the values on the page. */
export function startCheck(info: Pick<ActivityInfo, 'attemptLimit' | 'answerNum'>): 'open' | 'confirm' | 'limit' {
  // Compared as text first, because this wording would turn into NaN below and block the start.
  if (info.attemptLimit === NO_LIMIT) return 'open';
  const limit = asNumber(info.attemptLimit);
  const done = asNumber(info.answerNum);
  // Written as a negation so that NaN on either side also ends in 'limit'. With a limit of 3, two
  // attempts pass (3 > 2) and three do not.
  if (!(limit > done)) return 'limit';
  return limit === 1 ? 'confirm' : 'open';
}

export interface RankRow {
  topTen: number;
  userName: string;
  name: string;
  scoreSum: string;
  examTimeSum: string;
}

export interface Ranking {
  totalUser: string;
  scoreSum: string;
  /**
   * This is the text from the reply, unlike a row's `topTen`, which is counted from its position.
   */
  topTen: string;
  rows: RankRow[];
}

export function rankingFrom(reply: unknown): Ranking | null {
  if (!isRecord(reply)) return null;
  return {
    totalUser: text(reply['totalUser']),
    scoreSum: text(reply['scoreSum']),
    topTen: text(reply['topTen']),
    rows: listOf(reply['topList']).map((e, i) => {
      // An entry that is no object still takes its place, with an empty name and bare units, so
      // the numbers of later rows do not shift.
      const r = isRecord(e) ? e : {};
      const name = text(r['name']);
      return {
        topTen: i + 1,
        userName: shortName(name),
        name,
        scoreSum: text(r['scoreSum']) + '分',
        examTimeSum: text(r['examTimeSum']) + '秒',
      };
    }),
  };
}
