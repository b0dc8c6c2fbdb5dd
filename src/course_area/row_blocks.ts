import { guard } from 'lit-html/directives/guard.js';
import { repeat } from 'lit-html/directives/repeat.js';
import { ListWindow } from '../core/ui/list_window';
import { WINDOW_BLOCK, type RowRange } from '../core/ui/row_window';

// The rows of a course-area list near the screen, in blocks (see list_window.ts): a list above
// 100 rows keeps only those in the document, its vertical padding standing for the others.

export interface RowBlocks<Row extends object> {
  /**
   * What to draw for `rows`: `body` goes into the list element, `padding` is its vertical padding
   * ("" for none; a CSS `padding` value otherwise); `range` is the rows drawn.
   */
  draw(rows: readonly Row[]): { body: unknown; padding: string; range: RowRange };
  /** The scroll area was put back to its top. */
  scrolledToTop(): void;
}

export function rowBlocks<Row extends object>(o: {
  scroll: HTMLElement;
  /** The list element, whose element children are the drawn rows (the same number of elements a row). */
  list: () => HTMLElement | null;
  /** The entries of a run of rows; `first` is the index of its first row in the list. */
  entries: (rows: readonly Row[], first: number) => unknown;
  /** Draws the list again: the rows near the screen changed. */
  redraw: () => void;
}): RowBlocks<Row> {
  const win = new ListWindow<Row>({ scroll: o.scroll, list: o.list, kind: () => 'row', redraw: o.redraw });
  return {
    draw(rows) {
      const r = win.range(rows);
      const body = repeat(
        blocks(r),
        // A block is known by its first row: rows put in place of others get fresh elements.
        (b) => rows[b * WINDOW_BLOCK],
        (b) => {
          const first = b * WINDOW_BLOCK;
          const items = rows.slice(first, Math.min(r.end, first + WINDOW_BLOCK));
          return guard(items, () => o.entries(items, first));
        },
      );
      return { body, padding: r.before || r.after ? `${r.before}px 0 ${r.after}px` : '', range: r };
    },
    scrolledToTop: () => win.scrolledToTop(),
  };
}

/** The numbers of the blocks of rows in the range. */
function blocks(r: RowRange): number[] {
  const out: number[] = [];
  for (let b = r.start / WINDOW_BLOCK; b * WINDOW_BLOCK < r.end; b++) out.push(b);
  return out;
}
