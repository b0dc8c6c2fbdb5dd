/*
 * Drives AreaPagedList with requests that stay open until the test answers them, so the state
 * between a request and its reply can be checked. The harness records the pages asked for, the
 * views rendered and the dialog events. A table runs one scenario over the screen configurations;
 * further tests cover page counting, missing lists, failed first loads and replies that arrive out
 * of order.
 */
import { describe, expect, it } from 'vitest';
import { FakeDialogs } from '../../platform/fake/fake';
import { AREA_LISTS, AreaPagedList, readPagedReply, type AreaListConfig, type AreaListView } from './area_list';

/**
 * 'down' makes the request reject like a transport failure; another value becomes the reply.
 */
type Answer = unknown | 'down';

function harness(config: AreaListConfig) {
  const asked: number[] = [];
  // Open requests in the order they were asked; answer() removes the one it settles, so later
  // positions shift down.
  const waiting: Array<(a: Answer) => void> = [];
  const views: AreaListView<string>[] = [];
  const dialogs = new FakeDialogs();
  const list = new AreaPagedList<string>({
    ...config,
    dialogs,
    request: (page) =>
      new Promise((resolve, reject) => {
        asked.push(page);
        waiting.push((a) => (a === 'down' ? reject(new Error('down')) : resolve(a)));
      }),
    row: (item) => String((item as { t?: unknown }).t),
    // The rows are copied so that a later change to the list's own array cannot alter views
    // already recorded.
    render: (v) => views.push({ rows: [...v.rows], empty: v.empty }),
  });
  const answer = async (a: Answer, at = 0): Promise<void> => {
    waiting.splice(at, 1)[0]!(a);
    // A timer callback runs after the queued promise callbacks, so the list has handled the reply
    // before the test goes on.
    await new Promise((r) => setTimeout(r, 0));
  };
  const lastToast = () => dialogs.events.filter((e) => e.kind === 'toast').at(-1);
  return { asked, list, views, dialogs, answer, lastToast, waiting };
}

/**
 * Two rows named after the page, such as p2a and p2b, show which pages were joined and in what
 * order.
 */
const ok = (page: number, totalPage: unknown = 3) => ({
  state: 'success',
  totalPage,
  list: [{ t: `p${page}a` }, { t: `p${page}b` }],
});

// The screens' differences: busy toast, transport failure toast, whether a refused reply's
// totalPage counts, and what a pull-down does to totalPage.
const SCREENS: Array<[string, AreaListConfig, [string, boolean], number, boolean, number | undefined]> = [
  ['clazz (reference)', AREA_LISTS.clazz, ['加载中', false], 3000, false, undefined],
  ['approvals', AREA_LISTS.approvals, ['加载中', false], 3000, false, undefined],
  ['news', AREA_LISTS.news, ['加载中', false], 3000, false, undefined],
  ['older course search', AREA_LISTS.olderCourseSearch, ['加载中', false], 3000, false, undefined],
  ['projects', AREA_LISTS.projects, ['加载中', false], 3000, true, undefined],
  ['course catalog', AREA_LISTS.courseCatalog, ['加载中', false], 3000, true, 1],
  ['course lists', AREA_LISTS.courseLists, ['加载中', false], 3000, true, 1],
  ['my courses', AREA_LISTS.myCourses, ['数据加载中...', true], 2000, true, 1],
];

describe('AreaPagedList per screen', () => {
  it.each(SCREENS)('%s', async (_name, config, busy, transportMs, refusedSetsTotal, pullDownTotal) => {
    const t = harness(config);
    // Start: page 1 with the screen's busy toast.
    void t.list.load();
    expect(t.lastToast()).toEqual({ kind: 'toast', text: busy[0], durationMs: null, busy: busy[1] });
    await t.answer(ok(1, 5));
    expect(t.dialogs.events.at(-1)).toEqual({ kind: 'closeToast' });
    expect(t.views.at(-1)).toEqual({ rows: ['p1a', 'p1b'], empty: false });
    expect(t.list.curPage).toBe(2);

    // A refused reply for page 2: rows stay, counter stays, totalPage only where the screen reads it.
    void t.list.pullUp();
    await t.answer({ state: 'fail', totalPage: 2 });
    expect(t.lastToast()).toEqual({ kind: 'toast', text: '数据加载失败！', durationMs: 3000, busy: false });
    expect(t.list.curPage).toBe(2);
    // The refused reply says 2 where the first page said 5, which shows whether this screen takes
    // totalPage from a refusal.
    expect(t.list.totalPage).toBe(refusedSetsTotal ? 2 : 5);
    // Still one view: a refused reply does not render.
    expect(t.views).toHaveLength(1);

    // The same page comes on the next pull-up.
    void t.list.pullUp();
    await t.answer(ok(2, 5));
    // Page 2 is asked for twice because the refusal left the counter at 2.
    expect(t.asked).toEqual([1, 2, 2]);
    expect(t.views.at(-1)!.rows).toEqual(['p1a', 'p1b', 'p2a', 'p2b']);

    // A transport failure: the screen's toast length, counter unchanged.
    void t.list.pullUp();
    await t.answer('down');
    expect(t.lastToast()).toEqual({ kind: 'toast', text: '数据加载失败！', durationMs: transportMs, busy: false });
    expect(t.list.curPage).toBe(3);

    // Pull-down: page 1 again, rows on screen until the reply; some screens set totalPage to 1.
    void t.list.pullDown();
    // Checked before the reply arrives, so the value comes from the pull-down itself: 1 on screens
    // that reset it, otherwise the 5 from earlier pages.
    expect(t.list.totalPage).toBe(pullDownTotal ?? 5);
    // The pull-down has not rendered anything yet; the two views are from the successful pages 1
    // and 2.
    expect(t.views).toHaveLength(2);
    await t.answer(ok(1, 1));
    expect(t.views.at(-1)).toEqual({ rows: ['p1a', 'p1b'], empty: false });
    // The reply gave totalPage 1 and moved the counter to 2, past the end, so this pull-up shows
    // the last-page toast and the asked list does not grow.
    void t.list.pullUp();
    expect(t.lastToast()).toEqual({ kind: 'toast', text: '已经是最后一页!', durationMs: 3000, busy: false });
    expect(t.asked).toEqual([1, 2, 2, 3, 1]);
  });
});

describe('AreaPagedList reference behaviour', () => {
  it('totalPage 3: start and two pull-ups fetch 1, 2, 3; the counter stands at 4 and the next pull-up sends nothing', async () => {
    const t = harness(AREA_LISTS.clazz);
    void t.list.load();
    await t.answer(ok(1));
    for (const n of [2, 3]) {
      void t.list.pullUp();
      await t.answer(ok(n));
    }
    // The counter names the next page to fetch, so after page 3 of 3 it stands one past the total.
    expect(t.list.curPage).toBe(4);
    void t.list.pullUp();
    expect(t.asked).toEqual([1, 2, 3]);
    expect(t.lastToast()!.text).toBe('已经是最后一页!');
  });

  // Only the numeric text "2" moves the counter on. In the other cases it stays at 1 and the
  // following pull-up sends no request.
  it.each([
    ['totalPage 0', { state: 'success', totalPage: 0, list: [] }, 1],
    ['totalPage absent', { state: 'success', list: [{ t: 'x' }] }, 1],
    ['totalPage text', { state: 'success', totalPage: 'many', list: [{ t: 'x' }] }, 1],
    ['totalPage numeric text', { state: 'success', totalPage: '2', list: [{ t: 'x' }] }, 2],
  ])('%s: counter %s after page 1', async (_n, reply, cur) => {
    const t = harness(AREA_LISTS.approvals);
    void t.list.load();
    await t.answer(reply);
    expect(t.list.curPage).toBe(cur);
    void t.list.pullUp();
    expect(t.asked).toHaveLength(cur === 1 ? 1 : 2);
  });

  // Tells three replies apart: a null list sets the empty notice, a missing list on a later page
  // leaves the rows alone, and an empty array after a pull-down gives no rows and no notice.
  it('a list that is null shows the notice; an empty list redraws the held rows; a later page without a list keeps the rows', async () => {
    const t = harness(AREA_LISTS.approvals);
    void t.list.load();
    await t.answer({ state: 'success', totalPage: 3, list: null });
    expect(t.views).toEqual([{ rows: [], empty: true }]);
    void t.list.pullDown();
    await t.answer(ok(1));
    void t.list.pullUp();
    await t.answer({ state: 'success', totalPage: 3 });
    expect(t.views.at(-1)).toEqual({ rows: ['p1a', 'p1b'], empty: false });
    void t.list.pullDown();
    await t.answer({ state: 'success', totalPage: 3, list: [] });
    expect(t.views.at(-1)).toEqual({ rows: [], empty: false });
  });

  // Unlike a successful reply without a usable total, a failed first load leaves totalPage
  // undefined, and the pull-up then works as a retry.
  it('a pull-up while totalPage is unset (the first load failed) asks for page 1 again', async () => {
    const t = harness(AREA_LISTS.approvals);
    void t.list.load();
    await t.answer('down');
    expect(t.list.totalPage).toBeUndefined();
    void t.list.pullUp();
    expect(t.asked).toEqual([1, 1]);
  });

  it('a reply to a load made before a pull-down is dropped, and a pull-up waits for the running page', async () => {
    const t = harness(AREA_LISTS.approvals);
    void t.list.load();
    await t.answer(ok(1));
    void t.list.pullUp();
    // Page 2 is still open, so this second pull-up sends nothing.
    void t.list.pullUp();
    expect(t.asked).toEqual([1, 2]);
    void t.list.pullDown();
    // Position 1 is the pull-down's request; the older page 2 request at position 0 stays open and
    // is answered afterwards.
    await t.answer(ok(1), 1);
    await t.answer(ok(2), 0);
    expect(t.views.at(-1)!.rows).toEqual(['p1a', 'p1b']);
    // Had the late page 2 reply counted, its rows would have been added and the counter would
    // stand at 3.
    expect(t.list.curPage).toBe(2);
  });

  // Only the state 'success' gives ok, yet a refused reply still yields its total and list. The
  // text '4' is read as 4, and a list that is not an array becomes null.
  it.each([
    [null, false, undefined, null],
    ['text', false, undefined, null],
    [{ state: 'success', totalPage: 2, list: 'x' }, true, 2, null],
    [{ state: 'already', totalPage: '4', list: [] }, false, 4, []],
  ])('reads reply %j', (reply, okay, total, list) => {
    expect(readPagedReply(reply)).toEqual({ ok: okay, totalPage: total, list });
  });
});
