import type { DialogsApi } from '../platform/api';
import { TOAST, failToast, showToast, type ToastSpec } from './toasts';

/** One fetched page: the rows and the page count the reply gave. */
export interface PageResult<Row> {
  rows: Row[];
  totalPage: number;
}

/** Asks the server for a page; resolves to null when the reply's envelope says failure. */
export type PageFetcher<Row> = (page: number) => Promise<PageResult<Row> | null>;

export interface VmListOptions<Row> {
  fetch: PageFetcher<Row>;
  dialogs: DialogsApi;
  /** Called after every change of the rows. */
  onRows: (rows: readonly Row[]) => void;
  /** Ends the pull-to-refresh box's refreshing state after a page-1 load. */
  resetBox?: () => void;
  /** Called after a page-1 reply was handled (success or failure). */
  afterReload?: () => void;
  lastPageMs?: number;
  nextPageToastMs?: number;
}

/**
 * The paged list of view-model screens: `curPage` names the page shown last; a failed next
 * page is not asked again (the next bottom report asks for the page after it).
 */
export class VmPagedList<Row> {
  curPage = 1;
  totalPage = 0;
  rows: Row[] = [];
  private generation = 0;

  constructor(private readonly o: VmListOptions<Row>) {}

  reload(): Promise<void> {
    const gen = ++this.generation;
    this.curPage = 1;
    return this.o.fetch(1).then(
      (res) => {
        if (gen !== this.generation) return;
        if (res) {
          this.totalPage = res.totalPage;
          this.rows = [...res.rows];
          this.o.onRows(this.rows);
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
    const gen = this.generation;
    this.curPage = next;
    this.o.dialogs.toast(TOAST.loadingNextPage[0], this.o.nextPageToastMs ?? TOAST.loadingNextPage[1], false);
    return this.o.fetch(next).then(
      (res) => {
        if (gen !== this.generation) return;
        if (res) {
          this.totalPage = res.totalPage;
          this.rows = [...this.rows, ...res.rows];
          this.o.onRows(this.rows);
        } else {
          failToast(this.o.dialogs);
        }
      },
      () => {
        if (gen !== this.generation) return;
        failToast(this.o.dialogs);
      },
    );
  }
}

export interface ScriptListOptions<Row> {
  fetch: PageFetcher<Row>;
  dialogs: DialogsApi;
  /** Renders the whole gathered array. */
  render: (rows: readonly Row[]) => void;
  busyToast?: ToastSpec;
  /** A page whose reply is no success is asked for again by the next pull instead of skipped. */
  retryFailedPage?: boolean;
}

/** The paged list of page-script screens: `curPage` always names the next page to fetch. */
export class ScriptPagedList<Row> {
  curPage = 1;
  totalPage = 0;
  rows: Row[] = [];
  private generation = 0;

  constructor(private readonly o: ScriptListOptions<Row>) {}

  fetch(): Promise<void> {
    const gen = this.generation;
    showToast(this.o.dialogs, this.o.busyToast ?? TOAST.listLoading);
    return this.o.fetch(this.curPage).then(
      (res) => {
        if (gen !== this.generation) return;
        if (res) {
          this.o.dialogs.closeToast();
          this.totalPage = res.totalPage;
          this.rows = [...this.rows, ...res.rows];
          this.o.render(this.rows);
        } else {
          failToast(this.o.dialogs);
          if (this.o.retryFailedPage) return;
        }
        if (this.curPage <= this.totalPage) this.curPage += 1;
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
