// Answers of the question loop: option rows, answer texts, judging and the two kinds of fill-in cells.
import { textOf } from '../core/envelopes';

export interface OptionItem {
  flag: string;
  content: string;
}

/** One fill-in cell as the screen holds it: its blank (from 1) and its text. */
export interface Cell {
  blank: number;
  value: string;
}

const chars = (s: string): string[] => Array.from(s);

/** Option rows from the reply's flags and texts, paired by position; a missing text is empty. */
export function optionItems(flags: unknown, contents: unknown): OptionItem[] {
  const f = Array.isArray(flags) ? flags : [];
  const c = Array.isArray(contents) ? contents : [];
  return f.map((flag, i) => {
    const text = textOf(c[i]);
    return { flag: textOf(flag), content: `${textOf(flag)}、${text}` };
  });
}

/** The selection after a tap on `flag`: multiple choice toggles, every other type selects one row. */
export function nextSelection(type: number, selected: readonly string[], flag: string): string[] {
  if (type !== 2) return [flag];
  return selected.includes(flag) ? selected.filter((f) => f !== flag) : [...selected, flag];
}

/** The flags of the selected rows in option order, without separator. */
export function choiceAnswer(options: readonly OptionItem[], selected: readonly string[]): string {
  return options
    .filter((o) => selected.includes(o.flag))
    .map((o) => o.flag)
    .join('');
}

/** A fill-in answer: each blank's characters in order, the blanks joined by "~%~". */
export function fillAnswer(cells: readonly Cell[]): string {
  const blanks = new Map<number, string>();
  for (const c of cells) blanks.set(c.blank, (blanks.get(c.blank) ?? '') + c.value);
  return [...blanks.keys()]
    .sort((a, b) => a - b)
    .map((b) => blanks.get(b))
    .join('~%~');
}

export interface FillJudgement {
  right: boolean;
  /** Per cell in document order: it holds its expected character. */
  marks: boolean[];
}

/** Cell k must hold exactly character k of the stored answer without "#". */
export function judgeFill(stored: string, cells: readonly Cell[]): FillJudgement {
  const expected = chars(stored.replace(/#/g, ''));
  const marks = cells.map((c, k) => k < expected.length && c.value === expected[k]);
  return { right: cells.length === expected.length && marks.every(Boolean), marks };
}

export function judgeChoice(stored: string, answer: string): boolean {
  return answer === stored;
}

/** The answer panel's text: paper mode shows "#" as "、". */
export function shownAnswer(stored: string, paper: boolean): string {
  return paper ? stored.replace(/#/g, '、') : stored;
}

/** Answer texts travel percent-encoded once as a whole address. */
export function encodeAnswer(text: string): string {
  try {
    return encodeURI(text);
  } catch {
    // a lone surrogate: drop what cannot be encoded
    return encodeURI(text.replace(/[\uD800-\uDFFF]/g, ''));
  }
}

export interface DisplayCells {
  /** The field's text cut to the number of cells. */
  text: string;
  cells: string[];
  /** The cell that takes the next character; -1 when every cell is filled. */
  next: number;
}

/** Display cells over the invisible field: character k into cell k, cut to `inputNum`. */
export function displayCells(text: string, inputNum: number): DisplayCells {
  const n = Math.max(0, Math.trunc(inputNum) || 0);
  const cut = chars(text).slice(0, n);
  return {
    text: cut.join(''),
    cells: Array.from({ length: n }, (_, k) => cut[k] ?? ''),
    next: cut.length < n ? cut.length : -1,
  };
}

export interface Spread {
  /** [blank, cell, character] for each cell written. */
  writes: Array<[number, number, string]>;
  /** [blank, cell] to focus, or null. */
  focus: [number, number] | null;
}

/**
 * An input cell changed: cell `m` of blank `n` now holds `text`; `cellsOf[b - 1]` is the number of
 * cells of blank b. Empty: focus goes back; text: spread it one character a cell, then move on.
 */
export function spreadInput(cellsOf: readonly number[], n: number, m: number, text: string): Spread {
  const blanks = cellsOf.length;
  const size = cellsOf[n - 1] ?? 0;
  const cs = chars(text);
  if (cs.length === 0) {
    if (m > 1) return { writes: [], focus: [n, m - 1] };
    if (n > 1) return { writes: [], focus: [n - 1, Math.max(1, cellsOf[n - 2] ?? 1)] };
    return { writes: [], focus: null };
  }
  const writes: Spread['writes'] = [];
  let last = m;
  cs.forEach((ch, i) => {
    if (m + i <= size) {
      writes.push([n, m + i, ch]);
      last = m + i;
    }
  });
  if (cs.length >= size) {
    if (n < blanks) return { writes, focus: [n + 1, 1] };
    return { writes, focus: [blanks, Math.max(1, cellsOf[blanks - 1] ?? 1)] };
  }
  return { writes, focus: [n, last] };
}

/** Accuracy in whole percent: floor(pass × 100 / amount), 0 for no questions. */
export function accuracy(pass: number, amount: number): number {
  if (!(amount > 0)) return 0;
  return Math.floor((Math.max(0, pass) * 100) / amount);
}

/** Seconds as hours:minutes:seconds, each part at least two digits; hours without a limit. */
export function clockText(seconds: number): string {
  const t = Math.max(0, Math.trunc(Number(seconds)) || 0);
  const pad = (v: number): string => (v < 10 ? '0' + v : String(v));
  return `${pad(Math.floor(t / 3600))}:${pad(Math.floor(t / 60) % 60)}:${pad(t % 60)}`;
}

/** A ranking's short name: the last two characters of a longer name, else the whole name. */
export function shortName(name: string): string {
  const cs = chars(name);
  return cs.length > 2 ? cs.slice(-2).join('') : name;
}
