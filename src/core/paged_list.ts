import type { DialogsApi } from '../platform/api';
import { TOAST, failToast, showToast, type ToastSpec } from './toasts';
import type { EndWatch } from './ui/drag';

/** Rows a list draws in one step: a page of thousands of rows is drawn over several tasks. */
export const ROW_STEP = 150;

/** Runs `fn` in a task of its own, after whatever is queued (a rendering among it); no timer is involved. */
export function nextTask(fn: () => void): void {
  const Channel = (globalThis as { MessageChannel?: typeof MessageChannel }).MessageChannel;
  if (!Channel) {
    setTimeout(fn, 0);
    return;
  }
  const ch = new Channel();
  ch.port1.onmessage = () => {
    ch.port1.close();
    fn();
  };
  ch.port2.postMessage(null);
}

export interface RowStepOptions {
  /** Rows added by each step (`ROW_STEP` unless given). */
  step?: number;
  /** Schedules the next step (`nextTask` unless given). */
  next?: (fn: () => void) => void;
}

/**
 * Draws a list's rows in steps: the rows drawn so far and one step more at once, each further
 * step in a task of its own, so that no task builds more than a step of rows however long the
 * list. A later `show` or `cancel` ends the steps under way.
 */
export class RowSteps<Row> {
  private drawn = 0;
  private token = 0;

  /** `draw` is given the rows to show and how many at their front it was given last time. */
  constructor(
    private readonly draw: (rows: readonly Row[], kept: number) => void,
    private readonly o: RowStepOptions = {},
  ) {}

  /** The list is now `rows`; `fresh` when they replace the rows drawn rather than extend them. */
  show(rows: readonly Row[], fresh: boolean): void {
    const token = ++this.token;
    const step = Math.max(1, this.o.step ?? ROW_STEP);
    let kept = fresh ? 0 : Math.min(this.drawn, rows.length);
    const run = (count: number): void => {
      this.drawn = count;
      this.draw(count === rows.length ? rows : rows.slice(0, count), kept);
      kept = count;
      if (count < rows.length)
        (this.o.next ?? nextTask)(() => {
          if (token === this.token) run(Math.min(rows.length, count + step));
        });
    };
    run(Math.min(rows.length, kept + step));
  }

  /** Ends the steps under way; what is drawn stays. */
  cancel(): void {
    this.token++;
  }
}

/**
 * One fetched page: the rows and the page count the reply gave. A reply that carries no page
 * count (`totalPage` left out) keeps the count known.
 */
export interface PageResult<Row> {
  rows: Row[];
  totalPage?: number;
}

/** Asks the server for a page; resolves to null when the reply's envelope says failure. */
export type PageFetcher<Row, R extends PageResult<Row> = PageResult<Row>> = (page: number) => Promise<R | null>;

export interface VmListOptions<Row, R extends PageResult<Row> = PageResult<Row>> {
  fetch: PageFetcher<Row, R>;
  dialogs: DialogsApi;
  /** Called after every change of the rows. */
  onRows: (rows: readonly Row[]) => void;
  /** Ends the pull-to-refresh box's refreshing state after a page-1 load. */
  resetBox?: () => void;
  /** Called after a page-1 reply was handled (success or failure). */
  afterReload?: () => void;
  /** A page-1 reply was taken, before its rows are shown: for what else the reply carries. */
  onFirstPage?: (res: R) => void;
  /** Called after a next page's reply was handled; `ok` is false on a failure. */
  afterMore?: (ok: boolean) => void;
  /** Called when a next page goes out (true) and when its reply is handled (false). */
  onPaging?: (busy: boolean) => void;
  /** Called after every change of `curPage`, `totalPage` or the rows. */
  onChange?: () => void;
  /** Told after each page's rows are shown, so that a short list can report its end. */
  ends?: EndWatch;
  lastPageMs?: number;
  nextPageToastMs?: number;
  /** How the rows are drawn in steps (tests give their own). */
  steps?: RowStepOptions;
}

/**
 * The paged list of view-model screens: `curPage` names the page shown last; a failed next
 * page is not asked again (the next bottom report asks for the page after it). While a next
 * page is on its way a further bottom report sends nothing.
 */
export class VmPagedList<Row, R extends PageResult<Row> = PageResult<Row>> {
  curPage = 1;
  totalPage = 0;
  rows: Row[] = [];
  private generation = 0;
  private nextOut = false;
  private readonly steps: RowSteps<Row>;

  constructor(private readonly o: VmListOptions<Row, R>) {
    this.steps = new RowSteps<Row>((rows) => {
      this.o.onRows(rows);
      this.o.onChange?.();
    }, o.steps);
  }

  /** Whether a next page is on its way. */
  get paging(): boolean {
    return this.nextOut;
  }

  reload(): Promise<void> {
    const gen = ++this.generation;
    this.curPage = 1;
    this.setPaging(false);
    this.o.onChange?.();
    return this.o.fetch(1).then(
      (res) => {
        if (gen !== this.generation) return;
        if (res) {
          if (res.totalPage !== undefined) this.totalPage = res.totalPage;
          this.o.onFirstPage?.(res);
          this.rows = [...res.rows];
          this.shown(true);
        } else {
          failToast(this.o.dialogs);
        }
        this.o.resetBox?.();
        this.o.afterReload?.();
      },
      () => {
        if (gen !== this.generation) return;
        failToast(this.o.dialogs);
        this.o.resetBox?.();
        this.o.afterReload?.();
      },
    );
  }

  /** The paging method: called when the learner reaches the bottom. */
  more(): Promise<void> {
    const next = this.curPage + 1;
    if (next > this.totalPage) {
      this.o.dialogs.toast(TOAST.lastPage[0], this.o.lastPageMs ?? TOAST.lastPage[1], false);
      return Promise.resolve();
    }
    if (this.nextOut) return Promise.resolve();
    const gen = this.generation;
    this.curPage = next;
    this.setPaging(true);
    this.o.onChange?.();
    this.o.dialogs.toast(TOAST.loadingNextPage[0], this.o.nextPageToastMs ?? TOAST.loadingNextPage[1], false);
    return this.o.fetch(next).then(
      (res) => {
        if (gen !== this.generation) return;
        this.setPaging(false);
        if (res) {
          if (res.totalPage !== undefined) this.totalPage = res.totalPage;
          this.rows = [...this.rows, ...res.rows];
          this.shown(false);
        } else {
          failToast(this.o.dialogs);
        }
        this.o.afterMore?.(res !== null);
      },
      () => {
        if (gen !== this.generation) return;
        this.setPaging(false);
        failToast(this.o.dialogs);
        this.o.afterMore?.(false);
      },
    );
  }

  /** Hands the rows on (a long list in steps: the screen is told each longer part). */
  private shown(fresh: boolean): void {
    this.steps.show(this.rows, fresh);
    this.o.ends?.pageArrived();
  }

  private setPaging(busy: boolean): void {
    if (this.nextOut === busy) return;
    this.nextOut = busy;
    this.o.onPaging?.(busy);
  }
}

export interface ScriptListOptions<Row> {
  fetch: PageFetcher<Row>;
  dialogs: DialogsApi;
  /** Renders the gathered array (a long one in steps: each longer part of it). */
  render: (rows: readonly Row[]) => void;
  busyToast?: ToastSpec;
  /** Told after each page's rows are rendered, so that a short list can report its end. */
  ends?: EndWatch;
  /** A page whose reply is no success is asked for again by the next pull instead of skipped. */
  retryFailedPage?: boolean;
  /** How the rows are drawn in steps (tests give their own). */
  steps?: RowStepOptions;
}

/** The paged list of page-script screens: `curPage` always names the next page to fetch. */
export class ScriptPagedList<Row> {
  curPage = 1;
  totalPage = 0;
  rows: Row[] = [];
  private generation = 0;
  private readonly steps: RowSteps<Row>;

  constructor(private readonly o: ScriptListOptions<Row>) {
    this.steps = new RowSteps<Row>((rows) => this.o.render(rows), o.steps);
  }

  fetch(): Promise<void> {
    const gen = this.generation;
    showToast(this.o.dialogs, this.o.busyToast ?? TOAST.listLoading);
    return this.o.fetch(this.curPage).then(
      (res) => {
        if (gen !== this.generation) return;
        if (res) {
          this.o.dialogs.closeToast();
          if (res.totalPage !== undefined) this.totalPage = res.totalPage;
          const fresh = this.rows.length === 0;
          this.rows = [...this.rows, ...res.rows];
          this.steps.show(this.rows, fresh);
        } else {
          failToast(this.o.dialogs);
          if (this.o.retryFailedPage) return;
        }
        if (this.curPage <= this.totalPage) this.curPage += 1;
        if (res) this.o.ends?.pageArrived();
      },
      () => {
        if (gen !== this.generation) return;
        failToast(this.o.dialogs);
      },
    );
  }

  /** Pull down: start again from page 1. */
  pullDown(): Promise<void> {
    this.generation++;
    this.curPage = 1;
    this.rows = [];
    return this.fetch();
  }

  /** Pull up: the next page, or the last-page toast. */
  pullUp(): Promise<void> {
    if (this.curPage > this.totalPage) {
      this.o.dialogs.toast(TOAST.lastPage[0], 3000, false);
      return Promise.resolve();
    }
    return this.fetch();
  }
}
