// Which rows of a long list are in the document: the rows near the screen, in blocks, with the
// height of the rows left out above and below (kept as the list's padding, so the scroll height
// and the scroll position stay what they would be with every row drawn).

/** A list with more rows than this keeps only the rows near the screen in the document. */
export const WINDOW_FROM = 100;
/** Rows are put in and taken out of the document in blocks of this many. */
export const WINDOW_BLOCK = 10;

export interface RowRange {
  /** First row in the document (a block's first). */
  start: number;
  /** Row after the last one in the document. */
  end: number;
  /** Height of the rows before `start`, px. */
  before: number;
  /** Height of the rows from `end` on, px. */
  after: number;
}

export interface WindowInput {
  /** Each row's height, px (0 for a row that takes no space). */
  heights: readonly number[];
  /** The scroll position from the list's top, px (negative while the list's top is below the screen's). */
  top: number;
  /** Height of the scroll area, px. */
  view: number;
  /** Rows within this distance above and below the screen are kept too, px. */
  overscan: number;
  /** Rows per block (`WINDOW_BLOCK` unless given). */
  block?: number;
  /** A list with more rows than this keeps only the rows near the screen (`WINDOW_FROM` unless given). */
  from?: number;
}

/** The blocks of rows that meet the screen widened by `overscan`; a short list keeps every row. */
export function rowWindow(i: WindowInput): RowRange {
  const n = i.heights.length;
  if (n <= (i.from ?? WINDOW_FROM)) return { start: 0, end: n, before: 0, after: 0 };
  const block = Math.max(1, i.block ?? WINDOW_BLOCK);
  const from = i.top - i.overscan;
  const to = i.top + Math.max(0, i.view) + i.overscan;
  // The first row whose bottom is below `from`, and the row after the last whose top is above `to`.
  let y = 0;
  let first = -1;
  let last = n;
  for (let r = 0; r < n; r++) {
    const h = i.heights[r]!;
    if (first < 0 && y + h > from) first = r;
    if (y >= to && r > first) {
      last = r;
      break;
    }
    y += h;
  }
  if (first < 0) first = n - 1;
  const start = Math.floor(first / block) * block;
  const end = Math.min(n, Math.max(start + block, Math.ceil(last / block) * block));
  let before = 0;
  for (let r = 0; r < start; r++) before += i.heights[r]!;
  let after = 0;
  for (let r = end; r < n; r++) after += i.heights[r]!;
  return { start, end, before, after };
}

export const sameRange = (a: RowRange, b: RowRange): boolean =>
  a.start === b.start && a.end === b.end && a.before === b.before && a.after === b.after;

/**
 * Row heights: measured ones remembered per row (the row object is the key, so a list replaced
 * starts afresh and a page appended keeps the rows before it), the others guessed from the rows
 * of the same kind measured so far.
 */
export class RowHeights<Row extends object> {
  private readonly known = new WeakMap<Row, number>();
  private readonly sums = new Map<string, { total: number; count: number }>();
  private total = 0;
  private count = 0;
  /** The last list asked for, kept while no height changed. */
  private last: { rows: readonly Row[]; heights: number[] } | null = null;

  /** `kind` names a row's layout; null for a row that takes no space. */
  constructor(
    private readonly kind: (row: Row) => string | null,
    private readonly fallback = 100,
  ) {}

  /** A row was measured `h` px tall. */
  set(row: Row, h: number): void {
    const k = this.kind(row);
    if (k === null) return;
    const old = this.known.get(row);
    if (old === h) return;
    const s = this.sums.get(k) ?? { total: 0, count: 0 };
    if (old === undefined) {
      s.count++;
      this.count++;
    } else {
      s.total -= old;
      this.total -= old;
    }
    s.total += h;
    this.total += h;
    this.sums.set(k, s);
    this.known.set(row, h);
    this.last = null;
  }

  /** The row's measured height, or the average of its kind, of every row, or the fallback. */
  of(row: Row): number {
    const k = this.kind(row);
    if (k === null) return 0;
    const h = this.known.get(row);
    if (h !== undefined) return h;
    const s = this.sums.get(k);
    if (s && s.count) return s.total / s.count;
    return this.count ? this.total / this.count : this.fallback;
  }

  /** Every row's height (kept while neither the rows nor a height changed). */
  list(rows: readonly Row[]): readonly number[] {
    if (this.last?.rows !== rows) this.last = { rows, heights: rows.map((r) => this.of(r)) };
    return this.last.heights;
  }
}
