/*
 * Exercises the paged lists against a fetcher whose replies are settled by hand, so that a test
 * fixes the order in which loads finish. A test starts a load without awaiting it, releases one
 * reply, then reads what came out: the pages asked for, the toasts logged by the fake dialogs and
 * the rows last handed on. The closing group instead lets replies resolve at once and holds back
 * the drawing steps, to check how a long page is spread over tasks.
 */
import { describe, expect, it } from 'vitest';
import { FakeDialogs } from '../platform/fake/fake';
import { AreaPagedList } from './area/area_list';
import { RowSteps, ScriptPagedList, VmPagedList, type PageResult } from './paged_list';

/**
 * A page or null resolves the fetch, null being a reply whose envelope says failure; 'fail'
 * rejects it. The lists handle null and a rejection in separate branches, so both need a test.
 */
type Answer = PageResult<string> | null | 'fail';

/** A fetcher whose replies the test releases one by one. */
function controlled() {
  const asked: number[] = [];
  const waiting: Array<(a: Answer) => void> = [];
  const fetch = (page: number) =>
    new Promise<PageResult<string> | null>((resolve, reject) => {
      // The executor runs synchronously, so `asked` is up to date as soon as the list has called
      // `fetch`, with no await in between.
      asked.push(page);
      waiting.push((a) => (a === 'fail' ? reject(new Error('down')) : resolve(a)));
    });
  // `at` is a position among the requests still waiting, not a page number; answering one moves
  // the later ones down by one.
  const answer = async (a: Answer, at = 0) => {
    waiting.splice(at, 1)[0]!(a);
    // A timer task runs after the pending promise callbacks, so the list has finished handling the
    // reply when `answer` resolves.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { asked, fetch, answer, waiting };
}

const page = (n: number, totalPage = 3): PageResult<string> => ({ rows: [`r${n}a`, `r${n}b`], totalPage });

function vmList(lastPageMs?: number, nextPageToastMs?: number) {
  const c = controlled();
  const dialogs = new FakeDialogs();
  let resets = 0;
  let shown: readonly string[] = [];
  const list = new VmPagedList<string>({
    fetch: c.fetch,
    dialogs,
    onRows: (r) => (shown = r),
    resetBox: () => resets++,
    ...(lastPageMs ? { lastPageMs } : {}),
    ...(nextPageToastMs ? { nextPageToastMs } : {}),
  });
  // `shown` and `resets` are read through functions because both variables are reassigned later;
  // returned as plain values they would stay at [] and 0.
  return { c, dialogs, list, shown: () => shown, resets: () => resets };
}

describe('VmPagedList', () => {
  it('totalPage 3: two bottom reports fetch 2 and 3, the third shows the last-page toast; a pull starts at 1 again', async () => {
    const t = vmList();
    // Not awaited: the load stays pending until `answer` settles it, so an await here would never
    // return.
    void t.list.reload();
    await t.c.answer(page(1));
    void t.list.more();
    expect(t.dialogs.events.at(-1)).toEqual({ kind: 'toast', text: '数据加载中...', durationMs: 300, busy: false });
    await t.c.answer(page(2));
    void t.list.more();
    await t.c.answer(page(3));
    // `curPage` is 3 here, so the page wanted is 4, past the total of 3: the toast appears and no
    // request goes out.
    void t.list.more();
    expect(t.c.asked).toEqual([1, 2, 3]);
    expect(t.dialogs.events.at(-1)).toEqual({ kind: 'toast', text: '已经是最后一页!', durationMs: 1000, busy: false });
    expect(t.shown()).toHaveLength(6);
    void t.list.reload();
    await t.c.answer(page(1));
    expect(t.c.asked).toEqual([1, 2, 3, 1]);
    expect(t.list.curPage).toBe(1);
    expect(t.shown()).toEqual(['r1a', 'r1b']);
    // Two page-1 loads, two resets; the next pages in between do not touch the box.
    expect(t.resets()).toBe(2);
  });

  it('a failed page 2 leaves curPage at 2, so the next bottom report asks for page 3', async () => {
    const t = vmList();
    void t.list.reload();
    await t.c.answer(page(1));
    void t.list.more();
    await t.c.answer('fail');
    // `more` moves `curPage` to 2 before the request goes out, and the failure does not move it
    // back.
    expect(t.list.curPage).toBe(2);
    expect(t.dialogs.events.slice(-2)).toEqual([
      { kind: 'closeToast' },
      { kind: 'toast', text: '数据加载失败！', durationMs: 3000, busy: false },
    ]);
    void t.list.more();
    expect(t.c.asked).toEqual([1, 2, 3]);
  });

  it('a bottom report before the first reply finds totalPage 0', () => {
    const t = vmList();
    void t.list.reload();
    // No reply has set the total yet, so the page wanted, 2, already exceeds 0 and the report ends
    // in the toast.
    void t.list.more();
    expect(t.c.asked).toEqual([1]);
    expect(t.dialogs.toasts()).toEqual(['已经是最后一页!']);
  });

  it.each<[string, Answer]>([
    ['a transport failure', 'fail'],
    ['a failure envelope', null],
  ])('%s of page 1 shows the failure toast, keeps the rows and resets the box', async (_l, a) => {
    const t = vmList();
    void t.list.reload();
    await t.c.answer(page(1));
    void t.list.reload();
    await t.c.answer(a);
    // A reload replaces the rows only when a good reply arrives, so the earlier ones outlive the
    // failure.
    expect(t.shown()).toEqual(['r1a', 'r1b']);
    expect(t.dialogs.toasts().at(-1)).toBe('数据加载失败！');
    expect(t.resets()).toBe(2);
  });

  it('drops the reply of a superseded page-1 load, and a next page asked before the reload', async () => {
    const t = vmList();
    void t.list.reload();
    await t.c.answer(page(1));
    void t.list.more(); // page 2 in flight
    void t.list.reload(); // first reload
    void t.list.reload(); // supersedes it
    // Waiting in order are page 2, the first reload and the second reload, so position 1 is the
    // first reload. Its generation is no longer the current one, and neither its row nor its total
    // of 9 may be taken.
    await t.c.answer({ rows: ['stale'], totalPage: 9 }, 1); // the first reload answers late
    await t.c.answer(page(2), 0); // page 2 of the old list
    // Both outdated requests have left the queue, which puts the latest reload at position 0.
    await t.c.answer({ rows: ['fresh'], totalPage: 1 }, 0);
    expect(t.shown()).toEqual(['fresh']);
    expect(t.list.totalPage).toBe(1);
  });

  it('a next page on its way takes no further bottom report; hooks hear the paging, page 1 and each shown page', async () => {
    const c = controlled();
    const dialogs = new FakeDialogs();
    const heard: string[] = [];
    const list = new VmPagedList<string, PageResult<string> & { extra: string }>({
      fetch: c.fetch as never,
      dialogs,
      onRows: (r) => heard.push(`rows ${r.length}`),
      onFirstPage: (res) => heard.push(`first ${res.extra}`),
      onPaging: (busy) => heard.push(`paging ${busy}`),
      afterMore: (ok) => heard.push(`more ${ok}`),
      ends: { pageArrived: () => heard.push('arrived') },
    });
    void list.reload();
    await c.answer({ ...page(1), extra: 'cats' } as never);
    void list.more();
    // `curPage` is already 2, so page 3 would still be within the total; it is the request on its
    // way that stops this report, not the page count.
    void list.more();
    expect(c.asked).toEqual([1, 2]);
    expect(list.paging).toBe(true);
    await c.answer({ rows: ['r2'] }); // no totalPage: the count from page 1 stays
    expect(list.totalPage).toBe(3);
    void list.more();
    await c.answer('fail');
    // The order matters: the first-page hook runs before the rows are shown, and paging ends
    // before they grow. The failed page adds neither rows nor an arrival. The reload itself is
    // silent about paging because no next page was out.
    expect(heard).toEqual([
      'first cats',
      'rows 2',
      'arrived',
      'paging true',
      'paging false',
      'rows 3',
      'arrived',
      'more true',
      'paging true',
      'paging false',
      'more false',
    ]);
  });

  it('takes the list-specific durations', async () => {
    const t = vmList(2000, 3000);
    void t.list.reload();
    // With a total of 2, the second bottom report below is already past the end and brings up the
    // last-page toast.
    await t.c.answer(page(1, 2));
    void t.list.more();
    expect(t.dialogs.events.at(-1)).toMatchObject({ text: '数据加载中...', durationMs: 3000 });
    await t.c.answer(page(2, 2));
    void t.list.more();
    expect(t.dialogs.events.at(-1)).toMatchObject({ text: '已经是最后一页!', durationMs: 2000 });
  });
});

function scriptList(retryFailedPage = false) {
  const c = controlled();
  const dialogs = new FakeDialogs();
  let rendered: readonly string[] = [];
  const list = new ScriptPagedList<string>({ fetch: c.fetch, dialogs, render: (r) => (rendered = r), retryFailedPage });
  return { c, dialogs, list, rendered: () => rendered };
}

describe('ScriptPagedList', () => {
  it('curPage names the next page: fetch 1 and 2 of 2, then the last-page toast for 3000 ms', async () => {
    const t = scriptList();
    void t.list.pullDown();
    expect(t.dialogs.events[0]).toEqual({ kind: 'toast', text: '加载中', durationMs: null, busy: false });
    await t.c.answer(page(1, 2));
    // Here `curPage` is the page to ask for next: it moves on after a reply as long as it is
    // within the total, so 1 becomes 2.
    expect(t.list.curPage).toBe(2);
    void t.list.pullUp();
    await t.c.answer(page(2, 2));
    // 2 is still within the total of 2, so it moves to 3, one past the end, which is how the next
    // pull up knows to stop.
    expect(t.list.curPage).toBe(3);
    expect(t.rendered()).toEqual(['r1a', 'r1b', 'r2a', 'r2b']);
    void t.list.pullUp();
    expect(t.c.asked).toEqual([1, 2]);
    expect(t.dialogs.events.at(-1)).toEqual({ kind: 'toast', text: '已经是最后一页!', durationMs: 3000, busy: false });
    expect(t.dialogs.current?.busy ?? false).toBe(false);
  });

  it('a first reply with totalPage 0 keeps curPage at 1, and a pull up shows the last-page toast', async () => {
    const t = scriptList();
    void t.list.fetch();
    await t.c.answer({ rows: [], totalPage: 0 });
    // 1 is not within a total of 0, so the counter stays, and the same comparison sends the pull
    // up to the toast.
    expect(t.list.curPage).toBe(1);
    void t.list.pullUp();
    expect(t.c.asked).toEqual([1]);
    expect(t.dialogs.toasts().at(-1)).toBe('已经是最后一页!');
  });

  it('another state shows the failure toast and still moves on; a failed request does not', async () => {
    const t = scriptList();
    void t.list.fetch();
    await t.c.answer(page(1, 3));
    void t.list.pullUp();
    await t.c.answer(null);
    // The null reply skips page 2: the counter goes from 2 to 3 although no rows were added.
    expect(t.list.curPage).toBe(3);
    expect(t.dialogs.toasts().at(-1)).toBe('数据加载失败！');
    void t.list.pullUp();
    await t.c.answer('fail');
    // A rejected request never reaches the step that moves the counter, so page 3 can be asked for
    // again.
    expect(t.list.curPage).toBe(3);
    expect(t.rendered()).toEqual(['r1a', 'r1b']);
  });

  it('tells its end watch after each page that arrived, not after a failure', async () => {
    const c = controlled();
    let arrived = 0;
    const list = new ScriptPagedList<string>({
      fetch: c.fetch,
      dialogs: new FakeDialogs(),
      render: () => {},
      ends: { pageArrived: () => arrived++ },
    });
    void list.fetch();
    await c.answer(page(1, 2));
    void list.pullUp();
    await c.answer('fail');
    void list.pullUp();
    await c.answer(null);
    // Only page 1 counts. The rejection leaves page 2 to be asked again, and the null reply to
    // that second try moves the counter on without reporting an arrival.
    expect(arrived).toBe(1);
  });

  it('with retryFailedPage a page whose reply is no success is asked for again', async () => {
    const t = scriptList(true);
    void t.list.fetch();
    await t.c.answer(page(1, 3));
    void t.list.pullUp();
    await t.c.answer(null);
    // The option returns before the counter moves, so the next pull up asks for page 2 once more.
    expect(t.list.curPage).toBe(2);
    void t.list.pullUp();
    await t.c.answer(page(2, 3));
    expect(t.c.asked).toEqual([1, 2, 2]);
    expect(t.rendered()).toEqual(['r1a', 'r1b', 'r2a', 'r2b']);
  });

  it('pull down empties the rows, and drops the reply of the fetch it superseded', async () => {
    const t = scriptList();
    void t.list.fetch();
    // `fetch` alone keeps the generation; it is the pull down that raises it and thereby outdates
    // the request already out.
    void t.list.pullDown();
    await t.c.answer({ rows: ['old'], totalPage: 5 }, 0);
    await t.c.answer({ rows: ['new'], totalPage: 1 }, 0);
    expect(t.rendered()).toEqual(['new']);
    expect(t.list.curPage).toBe(2);
  });
});

describe('long pages are drawn in steps', () => {
  // `from` continues the numbering: `rows(30, 250)` gives r250 to r279, which follow on from a
  // first page of 250.
  const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `r${from + i}`);

  /** The three list mechanisms, each given a long first page then a short second one; steps run by hand. */
  const lists: [
    string,
    (first: string[], second: string[]) => { queued: (() => void)[]; drawn: number[]; next: () => Promise<void> },
  ][] = [
    [
      'the view-model list',
      (first, second) => {
        // Steps land in this queue instead of being scheduled, so nothing past the first step is
        // drawn until a test runs it.
        const queued: (() => void)[] = [];
        const drawn: number[] = [];
        const answers = [first, second];
        const list = new VmPagedList<string>({
          fetch: () => Promise.resolve({ rows: answers.shift()!, totalPage: 2 }),
          dialogs: new FakeDialogs(),
          onRows: (r) => drawn.push(r.length),
          steps: { step: 100, next: (fn) => queued.push(fn) },
        });
        void list.reload();
        return { queued, drawn, next: () => list.more() };
      },
    ],
    [
      'the page-script list',
      (first, second) => {
        const queued: (() => void)[] = [];
        const drawn: number[] = [];
        const answers = [first, second];
        const list = new ScriptPagedList<string>({
          fetch: () => Promise.resolve({ rows: answers.shift()!, totalPage: 2 }),
          dialogs: new FakeDialogs(),
          render: (r) => drawn.push(r.length),
          steps: { step: 100, next: (fn) => queued.push(fn) },
        });
        void list.fetch();
        return { queued, drawn, next: () => list.pullUp() };
      },
    ],
    [
      'the course-area list',
      (first, second) => {
        const queued: (() => void)[] = [];
        const drawn: number[] = [];
        const answers = [first, second];
        const list = new AreaPagedList<string>({
          counter: 'anyReply',
          // This list is given the whole reply, state included, and turns each entry into a row
          // through `row`, where the other two get a finished page result.
          request: () => Promise.resolve({ state: 'success', totalPage: 2, list: answers.shift() }),
          row: (x) => String(x),
          dialogs: new FakeDialogs(),
          render: (v) => drawn.push(v.rows.length),
          steps: { step: 100, next: (fn) => queued.push(fn) },
        });
        void list.load();
        return { queued, drawn, next: () => list.pullUp() };
      },
    ],
  ];

  it.each(lists)('%s: a step of rows a task, a later page continues from what is drawn', async (_, make) => {
    const l = make(rows(250), rows(30, 250));
    await new Promise((r) => setTimeout(r, 0));
    // The first 100 rows are drawn as soon as the reply is handled; only the steps after that wait
    // in the queue.
    expect(l.drawn).toEqual([100]);
    l.queued.shift()!();
    expect(l.drawn).toEqual([100, 200]);
    // The next page arrives while steps are under way: it goes on from the rows drawn.
    await l.next();
    // 200 rows are drawn and 280 are known, so a step of 100 is cut to the 80 left and finishes
    // the list at once.
    expect(l.drawn).toEqual([100, 200, 280]);
    // The superseded step does nothing.
    for (const fn of l.queued.splice(0)) fn();
    // Had the leftover step still run, it would have drawn the 250 rows of the old list and taken
    // the new ones away again.
    expect(l.drawn).toEqual([100, 200, 280]);
  });

  it.each(lists)('%s: a page within a step is drawn at once', async (_, make) => {
    // Exactly one step long, the boundary case: the first draw already covers all 100 rows, so no
    // empty step may be queued.
    const l = make(rows(100), rows(1, 100));
    await new Promise((r) => setTimeout(r, 0));
    expect(l.drawn).toEqual([100]);
    expect(l.queued).toEqual([]);
  });

  it('steps run in tasks of their own without timers', async () => {
    const seen: number[] = [];
    // No `next` is given, so the default scheduling is what runs here.
    new RowSteps<number>((r) => seen.push(r.length), { step: 4 }).show(
      Array.from({ length: 10 }, (_, i) => i),
      true,
    );
    expect(seen).toEqual([4]);
    // The later steps finish at a time the test does not control, hence the polling. The last one
    // is cut from 12 to the 10 rows there are.
    await expect.poll(() => seen).toEqual([4, 8, 10]);
  });
});
