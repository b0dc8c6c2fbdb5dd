import type { DialogsApi } from '../../platform/api';
import { isRecord } from '../envelopes';
import { RowSteps, type RowStepOptions } from '../paged_list';
import { TOAST, failToast, showToast, type ToastSpec } from '../toasts';

// The paged list of the course area's page-script screens: the third member of the family
// beside `VmPagedList` and `ScriptPagedList`. It reads the whole `PagedList` reply itself,
// since its screens tell a missing `list` from an empty one and some read `totalPage` from
// refused replies too.

/**
 * When the page counter moves on. "anyReply": `totalPage` comes from success replies and
 * the counter advances after every reply that showed its page. "successOnly": `totalPage`
 * comes from every reply, before `state` is tested, and the counter advances after success.
 * A refused reply never moves the counter: that page was not shown, and moving on would
 * skip it.
 */
export type CounterRule = 'anyReply' | 'successOnly';

/** What one reply says, read without trusting its shape. */
export interface PagedReply {
  ok: boolean;
  /** The page count, when the reply carries a readable one. */
  totalPage: number | undefined;
  /** The rows of the page; null when the reply has no list. */
  list: unknown[] | null;
}

/** A page count from a reply field: a whole number, or numeric text; anything else is none. */
export function readTotalPage(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) && n >= 0 ? Math.trunc(n) : undefined;
}

export function readPagedReply(reply: unknown, listField = 'list'): PagedReply {
  if (!isRecord(reply)) return { ok: false, totalPage: undefined, list: null };
  const list = reply[listField];
  return {
    ok: reply['state'] === 'success',
    totalPage: readTotalPage(reply['totalPage']),
    list: Array.isArray(list) ? list : null,
  };
}

/** What the screen draws: the accumulated rows, or its "no data" notice when `empty`. */
export interface AreaListView<Row> {
  rows: readonly Row[];
  /** A success reply came without a list and nothing is held: show the notice. */
  empty: boolean;
  /** How many rows at the front are the ones the last view drew (0 when the rows were replaced). */
  kept?: number;
}

/** The values that differ between the screens, as their table gives them. */
export interface AreaListConfig {
  counter: CounterRule;
  /** Set `totalPage` from every reply before `state` is tested (implied by "successOnly"). */
  totalPageFromEveryReply?: boolean;
  /** The busy toast of a load ("加载中" unless given). */
  busyToast?: ToastSpec;
  /** How long the transport failure toast shows (3000 ms unless given). */
  transportFailMs?: number;
  /** A pull-down also sets `totalPage` to this. */
  pullDownTotalPage?: number;
  /** `totalPage` before the first reply; unset unless given. */
  initialTotalPage?: number;
  /** The reply's list field ("list" unless given). */
  listField?: string;
}

export interface AreaListOptions<Row> extends AreaListConfig {
  /** The screen's list request for a page: resolves with the reply, rejects on a transport failure. */
  request: (page: number) => Promise<unknown>;
  /** Maps one element of the reply's list to the screen's row record. */
  row: (item: unknown) => Row;
  dialogs: DialogsApi;
  /** Draws the view (a long list in steps: each longer part of its rows). */
  render: (view: AreaListView<Row>) => void;
  /** How the rows are drawn in steps (tests give their own). */
  steps?: RowStepOptions;
}

export class AreaPagedList<Row> {
  /** The page to ask for next. */
  curPage = 1;
  totalPage: number | undefined;
  rows: Row[] = [];
  private generation = 0;
  private running = false;
  private readonly steps: RowSteps<Row>;

  constructor(private readonly o: AreaListOptions<Row>) {
    this.totalPage = o.initialTotalPage;
    this.steps = new RowSteps<Row>((rows, kept) => this.o.render({ rows, empty: false, kept }), o.steps);
  }

  private get everyReply(): boolean {
    return this.o.counter === 'successOnly' || this.o.totalPageFromEveryReply === true;
  }

  /** One request for `curPage`. */
  load(): Promise<void> {
    const gen = this.generation;
    const page = this.curPage;
    this.running = true;
    showToast(this.o.dialogs, this.o.busyToast ?? TOAST.listLoading);
    const settle = (): boolean => {
      if (gen !== this.generation) return false;
      this.running = false;
      return true;
    };
    return this.o.request(page).then(
      (reply) => {
        if (!settle()) return;
        const r = readPagedReply(reply, this.o.listField);
        if (this.everyReply && r.totalPage !== undefined) this.totalPage = r.totalPage;
        if (!r.ok) {
          failToast(this.o.dialogs);
          return;
        }
        // A success reply without a readable count leaves no further page to ask for.
        this.totalPage = r.totalPage ?? 0;
        if (r.list === null) {
          // A later page without a list keeps what is shown.
          if (this.rows.length === 0) {
            this.steps.cancel();
            this.o.render({ rows: this.rows, empty: true });
          }
        } else {
          const fresh = this.rows.length === 0;
          this.rows = [...this.rows, ...r.list.map((item) => this.o.row(item))];
          this.steps.show(this.rows, fresh);
        }
        this.o.dialogs.closeToast();
        if (this.curPage <= this.totalPage) this.curPage += 1;
      },
      () => {
        if (!settle()) return;
        failToast(this.o.dialogs, undefined, this.o.transportFailMs ?? 3000);
      },
    );
  }

  /** Pull down: page 1 again; the rows on screen stay until the reply redraws them. */
  pullDown(): Promise<void> {
    this.generation++;
    this.curPage = 1;
    this.rows = [];
    if (this.o.pullDownTotalPage !== undefined) this.totalPage = this.o.pullDownTotalPage;
    return this.load();
  }

  /** Pull up: the next page, or the last-page toast; a pull while a page is on its way waits for it. */
  pullUp(): Promise<void> {
    if (this.totalPage !== undefined && this.curPage > this.totalPage) {
      this.o.dialogs.toast(TOAST.lastPage[0], 3000, false);
      return Promise.resolve();
    }
    if (this.running) return Promise.resolve();
    return this.load();
  }

  /** A pull released: 0 down, 1 up. */
  pull(kind: 0 | 1): Promise<void> {
    return kind === 0 ? this.pullDown() : this.pullUp();
  }
}

/** The screens' own values (the training-class list is the reference and differs in nothing). */
export const AREA_LISTS = {
  clazz: { counter: 'anyReply' },
  myCourses: {
    counter: 'successOnly',
    busyToast: TOAST.loadingBusy,
    transportFailMs: 2000,
    pullDownTotalPage: 1,
  },
  courseCatalog: { counter: 'successOnly', pullDownTotalPage: 1 },
  courseLists: { counter: 'successOnly', pullDownTotalPage: 1 },
  olderCourseSearch: { counter: 'anyReply' },
  news: { counter: 'anyReply' },
  approvals: { counter: 'anyReply' },
  projects: { counter: 'anyReply', totalPageFromEveryReply: true },
} as const satisfies Record<string, AreaListConfig>;
