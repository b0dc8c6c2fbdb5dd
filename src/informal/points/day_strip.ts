// The points details' strip: one slide per day of the month reply, today last.

import { figure } from './score_logic';

export const BAR_EM = 10;
/** The slide that stands for today in a full month list. */
export const TODAY_SLIDE = 29;
export const SLIDES_IN_VIEW = 7;

export interface DayBar {
  slideIndex: number;
  /** The day as the server words it ("12.28"). */
  strMonthDate: string;
  scoreSum: number;
  /** Heights in em; together always 10. */
  spacerEm: number;
  barEm: number;
}

/** The bar's height in em: 10 × sum / max, kept within 0..10; a max of 0 gives an empty bar. */
export function barEm(sum: unknown, max: unknown): number {
  const m = figure(max);
  if (m <= 0) return 0;
  return Math.min(BAR_EM, Math.max(0, (BAR_EM * figure(sum)) / m));
}

const textOf = (v: unknown): string => (v === undefined || v === null || typeof v === 'object' ? '' : String(v));

export function dayBars(list: unknown, max: unknown): DayBar[] {
  if (!Array.isArray(list)) return [];
  return list.map((raw, i) => {
    const e = raw !== null && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
    const bar = barEm(e['scoreSum'], max);
    return {
      slideIndex: i,
      strMonthDate: textOf(e['strMonthDate']),
      scoreSum: figure(e['scoreSum']),
      spacerEm: BAR_EM - bar,
      barEm: bar,
    };
  });
}

/** A day as the day request words it: year, month and day joined by "-", without leading zeros. */
export const dayText = (d: Date): string => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;

const MONTH_DAY = /^\s*(\d{1,2})\.(\d{1,2})\s*$/;

/** A "M.d" day text as month and day, or null when it reads as no day. */
function monthDay(text: string): { month: number; day: number } | null {
  const m = MONTH_DAY.exec(text);
  if (!m) return null;
  const month = Number(m[1]);
  const day = Number(m[2]);
  return month >= 1 && month <= 12 && day >= 1 && day <= 31 ? { month, day } : null;
}

/** The year, among last, this and next, that puts the month and day nearest to today. */
function nearestYear(md: { month: number; day: number }, today: Date): number {
  const y = today.getFullYear();
  const t = new Date(y, today.getMonth(), today.getDate()).getTime();
  let best = y;
  for (const cand of [y - 1, y + 1]) {
    const gap = Math.abs(new Date(cand, md.month - 1, md.day).getTime() - t);
    if (gap < Math.abs(new Date(best, md.month - 1, md.day).getTime() - t)) best = cand;
  }
  return best;
}

/**
 * The day each slide asks for: a year, "-", and the slide's own day text with its "." as "-".
 * The strip runs oldest first, so the last day readable as "M.d" takes the year that puts it
 * nearest to today, and each earlier day steps back a year where the months run backwards
 * (a "12.31" before a "1.1"). A day text that reads as no day gets this year, as it is.
 */
export function slideDates(days: readonly string[], today: Date): string[] {
  const out = days.map((d) => `${today.getFullYear()}-${d.replace('.', '-')}`);
  let year: number | null = null;
  let next: { month: number; day: number } | null = null;
  for (let i = days.length - 1; i >= 0; i--) {
    const md = monthDay(days[i]!);
    if (!md) continue;
    if (year === null) year = nearestYear(md, today);
    else if (next && (md.month > next.month || (md.month === next.month && md.day > next.day))) year -= 1;
    next = md;
    out[i] = `${year}-${days[i]!.trim().replace('.', '-')}`;
  }
  return out;
}

/** The slide that starts chosen: today's, or the last one of a shorter list. */
export const initialSlide = (count: number): number => (count > TODAY_SLIDE ? TODAY_SLIDE : Math.max(0, count - 1));

/** Whether two "y-M-d" day texts name the same day, leading zeros or not. */
export function sameDay(a: string, b: string): boolean {
  const parts = (t: string) => t.trim().split('-').map(Number);
  const x = parts(a);
  const y = parts(b);
  return x.length === 3 && y.length === 3 && x.every((n, i) => Number.isInteger(n) && n === y[i]);
}

/**
 * The slide that starts chosen once the strip is in: the one of the day already asked for, or
 * else the one the strip ends on (a list that does not end on the phone's today).
 */
export function firstChosen(dates: readonly string[], asked: string): number {
  const at = dates.findIndex((d) => sameDay(d, asked));
  return at >= 0 ? at : dates.length ? initialSlide(dates.length) : -1;
}

/**
 * The strip's scroll offset that centres a slide. The row is padded by half a view less half a
 * slide at both ends, so that the first and last slides can stand in the middle too.
 */
export function centreOffset(index: number, slideWidth: number, count: number): number {
  return Math.min(Math.max(0, count - 1), Math.max(0, index)) * slideWidth;
}

export interface ScoreRecord {
  score: string;
  scoreType: string;
  answerTime: string;
}

export function scoreRecords(list: unknown): ScoreRecord[] {
  if (!Array.isArray(list)) return [];
  return list.map((raw) => {
    const e = raw !== null && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
    return {
      score: String(figure(e['score'])),
      scoreType: textOf(e['scoreType']),
      answerTime: textOf(e['answerTime']),
    };
  });
}
