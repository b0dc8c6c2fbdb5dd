// Keeps a long list's rows near the screen in the document (see row_window.ts) as its scroll area
// moves. The page draws `range(rows)` with the list's padding as `before` and `after`; the window
// measures the drawn rows in the frame after a drawing, a picture or a resize (a scroll alone
// moves them all by the scroll offset) and asks for a drawing again when the range changes. It reads layout
// only in animation frames, which lay the page out anyway.
//
// A list put in place of another (a first page, a chip's) is drawn first with only the rows that
// meet the screen, so the frame that shows it styles, lays out and paints no row out of sight; the
// window checks in that frame that the drawn rows cover the screen (drawing more there if not), and
// the other rows follow at the next idle moment, or at once when the area scrolls.

import { RowHeights, rowWindow, sameRange, type RowRange } from './row_window';

/** Rows within this distance above and below the screen stay in the document, px. */
export const OVERSCAN = 600;
/** The scroll area's height taken before it was measured, px. */
const VIEW_GUESS = 800;
/** The rows out of sight of a list drawn screen first come within this long at most, ms. */
const REST_WITHIN_MS = 100;

export interface ListWindowOptions<Row extends object> {
  /** The scroll area. */
  scroll: HTMLElement;
  /** The list element, whose element children are the drawn rows in their order (one or more elements a row). */
  list: () => HTMLElement | null;
  /** A row's layout; null for a row that is not drawn. */
  kind: (row: Row) => string | null;
  /** Draws the list again: its range changed. */
  redraw: () => void;
  /** Rows per block (`WINDOW_BLOCK` unless given). */
  block?: number;
}

export class ListWindow<Row extends object> {
  readonly heights: RowHeights<Row>;
  private shown: RowRange = { start: 0, end: 0, before: 0, after: 0 };
  private drawnRows: readonly Row[] = [];
  /** The scroll area's top from the list's top, and its height, as last measured. */
  private top = 0;
  private view = VIEW_GUESS;
  /** Scroll position of the list's top in the area, as last measured. */
  private listTop = 0;
  private frame = 0;
  /** The rows were drawn, a picture came or the window resized since the last measuring. */
  private dirty = true;
  private measured: HTMLElement | null = null;
  /** The rows drawn are only those on the screen; `restDue` once they cover it and the others wait. */
  private screenOnly = false;
  private restDue = false;
  /** The area scrolled since the last measuring. */
  private scrolled = false;
  /** Counts the lists drawn screen first, so that an idle call meant for an earlier one does nothing. */
  private screenFirst = 0;
  private ended = false;
  private readonly off: Array<() => void> = [];

  constructor(private readonly o: ListWindowOptions<Row>) {
    this.heights = new RowHeights<Row>(o.kind);
    const win = o.scroll.ownerDocument.defaultView;
    const onScroll = (): void => {
      this.scrolled = true;
      this.schedule();
    };
    const resized = (): void => {
      this.dirty = true;
      this.schedule();
    };
    o.scroll.addEventListener('scroll', onScroll, { passive: true });
    // A picture that came may have changed its row's height.
    o.scroll.addEventListener('load', resized, true);
    win?.addEventListener('resize', resized);
    this.off.push(() => {
      o.scroll.removeEventListener('scroll', onScroll);
      o.scroll.removeEventListener('load', resized, true);
      win?.removeEventListener('resize', resized);
    });
  }

  /** The rows to draw now out of `rows` (reads no layout); a measuring frame follows. */
  range(rows: readonly Row[]): RowRange {
    // A page appended keeps the first row; a list measured before knows where the screen is.
    if (rows.length && rows[0] !== this.drawnRows[0] && this.measured) {
      this.screenOnly = true;
      this.restDue = false;
      this.screenFirst++;
    }
    this.drawnRows = rows;
    this.shown = this.screenOnly ? this.onScreen(rows) : this.compute(rows);
    this.dirty = true;
    this.schedule();
    return this.shown;
  }

  /** The scroll area was put back to its top (the list's top is where it was measured last). */
  scrolledToTop(): void {
    this.top = -this.listTop;
  }

  destroy(): void {
    this.ended = true;
    for (const f of this.off.splice(0)) f();
    if (this.frame) this.o.scroll.ownerDocument.defaultView?.cancelAnimationFrame(this.frame);
    this.frame = 0;
  }

  private compute(rows: readonly Row[]): RowRange {
    return rowWindow({
      heights: this.heights.list(rows),
      top: this.top,
      view: this.view,
      overscan: OVERSCAN,
      ...(this.o.block ? { block: this.o.block } : {}),
    });
  }

  /** The rows of a list drawn screen first that are out of sight. */
  private drawRest(): void {
    if (this.ended || !this.screenOnly) return;
    this.screenOnly = false;
    this.restDue = false;
    this.o.redraw();
  }

  /** The range's blocks down to the screen's bottom, with the rows below them as padding. */
  private onScreen(rows: readonly Row[]): RowRange {
    const full = this.compute(rows);
    const heights = this.heights.list(rows);
    const screen = rowWindow({
      heights,
      top: this.top,
      view: this.view,
      overscan: 0,
      from: 0,
      ...(this.o.block ? { block: this.o.block } : {}),
    });
    if (screen.end >= full.end || screen.end <= full.start) {
      this.screenOnly = false;
      return full;
    }
    let after = full.after;
    for (let r = screen.end; r < full.end; r++) after += heights[r]!;
    return { ...full, end: screen.end, after };
  }

  private schedule(): void {
    const win = this.o.scroll.ownerDocument.defaultView;
    if (this.frame || !win) return;
    this.frame = win.requestAnimationFrame(() => {
      this.frame = 0;
      this.update();
    });
  }

  private update(): void {
    const list = this.o.list();
    const scroll = this.o.scroll;
    const scrolled = this.scrolled;
    this.scrolled = false;
    // A hidden area (another panel shown) has nothing to measure: its rows are drawn in full.
    if (!list || scroll.clientHeight === 0) {
      if (this.screenOnly) this.drawRest();
      return;
    }
    if (this.dirty || list !== this.measured) {
      this.measure(list);
      this.dirty = false;
      this.measured = list;
    } else {
      // Only scrolled: the rows and the list's place in the area are as measured.
      this.top = scroll.scrollTop - this.listTop;
    }
    this.view = scroll.clientHeight;
    if (this.screenOnly) {
      // Rows guessed taller than they are leave the screen's bottom bare: its rows come in this frame.
      if (this.onScreen(this.drawnRows).end > this.shown.end) return this.o.redraw();
      // A drawing for something else (a reply beside the rows) leaves them to the idle moment.
      if (this.restDue) return scrolled ? this.drawRest() : undefined;
      this.restDue = true;
      const win = scroll.ownerDocument.defaultView;
      const which = this.screenFirst;
      const rest = (): void => {
        if (which === this.screenFirst) this.drawRest();
      };
      if (win && typeof win.requestIdleCallback === 'function')
        win.requestIdleCallback(rest, { timeout: REST_WITHIN_MS });
      else win?.setTimeout(rest, 0);
      return;
    }
    if (!sameRange(this.compute(this.drawnRows), this.shown)) this.o.redraw();
  }

  /** The drawn rows' heights and the list's place in the scroll area. */
  private measure(list: HTMLElement): void {
    const drawn = this.drawnRows.slice(this.shown.start, this.shown.end).filter((r) => this.o.kind(r) !== null);
    const els = list.children;
    // A row may be drawn as several elements in a row (the same number for each): it spans from
    // its first one's top to its last one's bottom.
    const per = drawn.length ? els.length / drawn.length : 0;
    if (per === 1)
      for (let i = 0; i < drawn.length; i++) this.heights.set(drawn[i]!, els[i]!.getBoundingClientRect().height);
    else if (Number.isInteger(per) && per > 1)
      for (let i = 0; i < drawn.length; i++) {
        const top = els[i * per]!.getBoundingClientRect().top;
        this.heights.set(drawn[i]!, els[i * per + per - 1]!.getBoundingClientRect().bottom - top);
      }
    const top = this.o.scroll.getBoundingClientRect().top - list.getBoundingClientRect().top;
    this.listTop = this.o.scroll.scrollTop - top;
    this.top = top;
  }
}
