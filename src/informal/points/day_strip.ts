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

/**
 * The date of a slide: today less the slide's distance from the last slide, so that a day of
 * last year keeps its own year.
 */
export function slideDate(today: Date, slideIndex: number, slideCount: number): string {
  const back = Math.max(0, slideCount - 1 - slideIndex);
  const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() - back);
  return dayText(d);
}

/** The slide that starts chosen: today's, or the last one of a shorter list. */
export const initialSlide = (count: number): number => (count > TODAY_SLIDE ? TODAY_SLIDE : Math.max(0, count - 1));

/**
 * The strip's scroll offset that centres a slide, kept inside the strip.
 */
export function centreOffset(index: number, slideWidth: number, viewWidth: number, count: number): number {
  const max = Math.max(0, count * slideWidth - viewWidth);
  const want = index * slideWidth - (viewWidth - slideWidth) / 2;
  return Math.min(max, Math.max(0, want));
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
