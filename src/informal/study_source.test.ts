// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePlatform } from '../platform/fake/fake';
import { setPlatform } from '../core/env';
import { heldObserver } from '../test_support/observer';
import { TAB_GREY, TAB_RED } from './hub_icons';
import { BANNERS, BANNER_MS, start, warmWhileHeld } from './study_source';

/**
 * Seven rows but six list items: 'top' is no known layout, so sourceId 5 is left out and indexes 0
 * to 5 stand for ids 1, 2, 3, 4, 6 and 7. Tests address rows by that shifted index, so adding or
 * reordering an entry here moves expectations in several of them.
 */
const ROWS = [
  {
    sourceId: 1,
    subject: '置顶无图',
    picStyle: 'no',
    orderSeq: 5,
    type: '0',
    source: '安监部',
    createTime: '2026-12-01',
    hits: 9,
  },
  { sourceId: 2, subject: '右图', picStyle: 'right', orderSeq: 5, type: '0', picUrl: '/tpss/static/informal/pic1.svg' },
  { sourceId: 3, subject: '左图', picStyle: 'left', orderSeq: 0, type: '1', picUrl: 'https://cdn.example/p.png' },
  { sourceId: 4, subject: '大图', picStyle: 'center', orderSeq: 5, type: '1', picUrl: 'javascript:alert(1)' },
  { sourceId: 5, subject: '无版式', picStyle: 'top', orderSeq: 0, type: '0' },
  { sourceId: 6, subject: '<img src=x onerror=alert(1)><b>粗</b>', picStyle: 'no', orderSeq: null, type: '2' },
  { sourceId: 7, subject: '长'.repeat(2000), picStyle: 'right', picUrl: null, type: '0' },
];

/**
 * Builds a fresh page on a fake platform. The store and the replies must be in place before
 * `start`, because the first list request goes out synchronously inside it.
 */
function open(store: Record<string, string> = {}, rows: readonly object[] = ROWS) {
  document.body.innerHTML = '<div id="app"></div>';
  document.body.className = '';
  const p = new FakePlatform({ self: { window: 'root', frame: 'content', page: 'informal/study_source' } });
  setPlatform(p);
  // The caller's entries are spread last and so win over the defaults. There is no `loginId` among
  // the defaults, so a plain `open()` gives a logged-out hub.
  for (const [k, v] of Object.entries({
    appUrl: 'h:8',
    webProName: 'tpss',
    webPK: 'abcd',
    userGroupSign: 'A0',
    ...store,
  }))
    p.store.set(k, v);
  p.fakeHttp.on('mgetIndexInformalResource', {
    json: { totalPage: 1, catalogList: [{ id: 1, name: '安全<生产>', loginShow: 0 }], sourceList: rows },
  });
  p.fakeHttp.on('getSubCatalog', { json: { catalogList: [] } });
  p.fakeHttp.on('getScoreSum', { json: { scoreSum: 128 } });
  p.fakeHttp.on('mgetInformalMyContent', { json: { topTen: 0 } });
  // Spied before `start`, which subscribes as it runs. The spy still calls through, so later
  // publishes reach the page.
  const subscribe = vi.spyOn(p.channels, 'subscribe');
  const root = document.getElementById('app')!;
  start({ platform: p, self: p.self, document, root });
  const $ = <E extends Element = HTMLElement>(sel: string) => root.querySelector<E>(sel);
  // An array taken at call time, not a live list: a test can hold the rows from before a redraw
  // and compare them with those after it.
  const $$ = (sel: string) => [...root.querySelectorAll<HTMLElement>(sel)];
  // Counts by the end of the address alone, whatever page number the request carries.
  const pageOnes = () => p.fakeHttp.requests.filter((r) => r.url.endsWith('/mgetIndexInformalResource.action')).length;
  return { p, root, $, $$, subscribe, pageOnes };
}

/**
 * Runs what is due now and lets pending promises finish without moving the clock, so replies land
 * while the banner stays on its slide.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/** The class a warm-up row of each kind shows, less "row". */
const WARM_CLASS: Record<string, string> = { no: 'no', center: 'center', wide: 'center', side: 'right', bare: 'left' };

/** Every picture is on screen: row pictures load once an observer sees them. */
class ShownObserver {
  constructor(private readonly cb: IntersectionObserverCallback) {}
  observe(target: Element): void {
    // Answers after `observe` has returned, as a real observer does. The entry has no
    // `intersectionRatio`, so a comparison such as `undefined >= 0.001` is false: a banner watched
    // through this class never counts as moving.
    queueMicrotask(() => this.cb([{ target, isIntersecting: true }] as never, this as never));
  }
  unobserve(): void {}
  disconnect(): void {}
}

// Fake timers come before any `open`, since `start` sets an interval that it never clears; on the
// fake clock it stops mattering once the test ends.
beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('IntersectionObserver', ShownObserver);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  setPlatform(null);
});

describe('the hub page', () => {
  it('starts through the box: scroll bar hidden, "更新中......", page 1 asked for; seven channels subscribed once', async () => {
    const h = open();
    expect(h.p.windowEvents).toContainEqual({ op: 'scrollBar', visible: false });
    expect(h.$('.pull-band')!.textContent).toBe('更新中......');
    expect(h.pageOnes()).toBe(1);
    // Both sides are sorted, so the order of subscribing is free, but a channel subscribed twice
    // would make the list longer and fail.
    expect(h.subscribe.mock.calls.map(([name]) => name).sort()).toEqual(
      [
        'changeInformalCatalog',
        'changeInformalExam',
        'changeInformalStudySource',
        'changeInformalStudyVideo',
        'chn_login_success',
        'chn_logout',
        'reloadStudySource',
      ].sort(),
    );
    // Lets the first page's reply arrive before the login channel asks for the list again.
    await settle();
    h.p.channels.publish('chn_logout', '');
    h.p.channels.publish('chn_logout', '');
    await settle();
    // One request from the start and one for each of the two publishes.
    expect(h.pageOnes()).toBe(3);
  });

  it('renders the rows in their layouts; "置顶" only in the "no" layout; unknown layouts take no row', async () => {
    const h = open();
    await settle();
    const rows = h.$$('.rows > li');
    expect(rows.map((r) => r.className)).toEqual([
      'row row-no',
      'row row-right',
      'row row-left',
      'row row-center',
      'row row-no',
      'row row-right',
    ]);
    // Ids 2 and 4 have the same `orderSeq` of 5 as the first row yet show no mark, which pins it
    // to the layout and not to the number alone.
    expect(rows.map((r) => r.querySelector('.row-top')?.textContent ?? null)).toEqual([
      '置顶',
      null,
      null,
      null,
      null,
      null,
    ]);
    expect(rows[0]!.querySelector('.row-meta')!.textContent!.replace(/\s+/g, ' ').trim()).toBe('安监部2026-12-01 9');
  });

  it("builds each layout's row as the same elements, attributes and texts, its whitespace included", async () => {
    // The 'center' entry in ROWS has an address that is refused, so this extra row is what brings
    // a wide picture into the snapshot.
    const wide = {
      sourceId: 8,
      subject: '宽图',
      picStyle: 'center',
      orderSeq: 5,
      type: '0',
      picUrl: 'p/8.png',
      hits: 0,
    };
    const h = open({}, [...ROWS, wide]);
    await settle();
    // The list's own markers (comments) aside, every node of every row.
    const markup = (n: Node): string => {
      if (n.nodeType === 8) return '';
      // Quoting the text makes spaces and line breaks visible, so a change of whitespace in a
      // template shows up as a difference.
      if (n.nodeType === 3) return JSON.stringify(n.nodeValue);
      const e = n as Element;
      // Attributes are written in the order they stand on the element, so a changed order differs
      // from the snapshot too.
      const attrs = [...e.attributes].map((a) => ` ${a.name}=${JSON.stringify(a.value)}`).join('');
      return `<${e.tagName.toLowerCase()}${attrs}>${[...e.childNodes].map(markup).join('')}</>`;
    };
    expect(h.$$('.rows > li').map(markup)).toMatchSnapshot();
  });

  it.each([
    { held: '1', skipAfter: null, warmed: ['no', 'center', 'wide', 'side', 'bare'] },
    { held: '1', skipAfter: 2, warmed: ['no', 'center'] },
    { held: null, skipAfter: null, warmed: [] },
  ])(
    'held $held, skip after $skipAfter steps: a row of each kind laid out out of sight, one an idle moment; the document left as it was',
    async ({ held, skipAfter, warmed }) => {
      const markup = (rows: HTMLElement[]) => rows.map((r) => r.outerHTML);
      const h = open();
      await settle();
      // Kept as strings, because the second `open` below replaces the whole body and these
      // elements with it.
      const drawn = markup(h.$$('.rows > li'));
      const body = document.body.innerHTML;
      if (held) document.documentElement.dataset['held'] = held;
      // Each list put in the body: its only row's layout, and how it is kept out of sight.
      const laid: string[] = [];
      // Each warm-up list is put in and taken out within one step, so looking at the body
      // afterwards finds nothing. The mutation records still hold the added node, whose rows and
      // style can be read after its removal.
      const obs = new MutationObserver((records) => {
        for (const r of records)
          for (const n of r.addedNodes) {
            const list = n as HTMLElement;
            const hidden = list.getAttribute('aria-hidden') === 'true' && list.style.visibility === 'hidden';
            const rows = [...list.children].map((li) => li.className.replace('row row-', ''));
            // A list with two rows would give 'no,right', and one not hidden would end in '
            // shown'; either fails the comparison below.
            laid.push(`${rows.join(',')}${hidden ? '' : ' shown'}`);
          }
      });
      obs.observe(document.body, { childList: true });
      // The test plays the idle callback itself: queued functions wait here until the loop runs
      // them one by one.
      const idle: Array<() => void> = [];
      warmWhileHeld(document, (fn) => idle.push(fn));
      expect(document.body.innerHTML).toBe(body);
      // With a skip after 2, steps 0 and 1 lay out 'no' and 'center'; the mark is then removed,
      // the third callback returns without queuing another, and the loop ends. A null `skipAfter`
      // never equals a step, so there the warm-up runs until it has no kinds left.
      for (let steps = 0; idle.length; steps++) {
        if (steps === skipAfter) delete document.documentElement.dataset['held'];
        idle.shift()!();
        expect(document.body.innerHTML).toBe(body);
      }
      // Mutation records are delivered in a microtask, and `disconnect` discards those still
      // waiting, so this pause has to come first.
      await Promise.resolve();
      obs.disconnect();
      // The mark sits on the root element, which `open` does not reset, so it would otherwise
      // carry over into the next case.
      delete document.documentElement.dataset['held'];
      expect(laid).toEqual(warmed.map((k) => WARM_CLASS[k]));
      // Rows drawn afterwards are the same nodes as before.
      const again = open();
      await settle();
      expect(markup(again.$$('.rows > li'))).toEqual(drawn);
      // Two empty lists would also be equal; this makes sure there was something to compare.
      expect(drawn.length).toBeGreaterThan(0);
    },
  );

  it('server text is shown as text and only http(s) or relative pictures load', async () => {
    const h = open();
    await settle();
    const rows = h.$$('.rows > li');
    // Index 4 is sourceId 6, whose subject looks like markup. It must come back character for
    // character as text, and the next check finds no element made from it.
    expect(rows[4]!.querySelector('.row-title')!.textContent!.trim()).toBe('<img src=x onerror=alert(1)><b>粗</b>');
    expect(rows[4]!.querySelector('b, .row-title img')).toBeNull();
    expect(h.$$('.chip').map((c) => c.textContent!.trim())).toEqual(['推荐', '安全<生产>']);
    expect(rows.map((r) => r.querySelector<HTMLImageElement>('.row-pic')?.getAttribute('src') ?? null)).toEqual([
      null,
      'http://h:8/tpss/static/informal/pic1.svg',
      'https://cdn.example/p.png',
      null,
      null,
      null,
    ]);
    expect(rows[3]!.querySelector('.row-wide')).toBeNull();
  });

  it('a list drawn again keeps the elements of rows at the same places in the same layout, and a picture while its address stays', async () => {
    // Called before `open`, so the page's pictures are watched by this observer and not by the one
    // that reports at once. No picture gets its address until `showAll` runs.
    const showAll = heldObserver();
    const h = open();
    await settle();
    showAll();
    const before = h.$$('.rows > li');
    const src = (li: HTMLElement | undefined) => li?.querySelector('.row-pic')?.getAttribute('src') ?? null;
    expect(src(before[1])).toBe('http://h:8/tpss/static/informal/pic1.svg');
    // The same rows as new objects: the third with another picture, the fourth in another layout.
    const again: Array<Record<string, unknown>> = ROWS.map((r) => ({ ...r }));
    again[2] = { ...again[2]!, picUrl: 'https://cdn.example/q.png', subject: '左图二' };
    again[3] = { ...again[3]!, picStyle: 'no' };
    h.p.fakeHttp.on('mgetIndexInformalResource', { json: { totalPage: 1, catalogList: [], sourceList: again } });
    h.p.channels.publish('chn_logout', '');
    await settle();
    const after = h.$$('.rows > li');
    // Compared by identity: equal markup on new elements would not pass. The third row keeps its
    // element although its subject and picture changed, since its layout is still 'left'.
    for (let i = 0; i < 3; i++) expect(after[i]).toBe(before[i]);
    expect(after[3]).not.toBe(before[3]);
    expect(after[3]!.className).toBe('row row-no');
    expect(src(after[1])).toBe('http://h:8/tpss/static/informal/pic1.svg');
    // A new address clears the old picture at once, and the new one waits until the row is seen
    // again; the unchanged picture above needed no second sighting.
    expect(src(after[2])).toBeNull();
    expect(after[2]!.querySelector('.row-title')!.textContent).toBe('左图二');
    showAll();
    expect(src(after[2])).toBe('https://cdn.example/q.png');
    after[2]!.click();
    expect(h.p.store.get('studySourceId')).toBe('3');
  });

  // The row's `type` decides: '0' opens the document window, '1' the video window, and '2' on
  // index 4 opens none.
  it.each([
    [0, 'sourceDocument'],
    [2, 'sourceVideo'],
    [4, null],
  ])('a tap on row %i opens %s', async (at, name) => {
    const h = open();
    await settle();
    h.$$('.rows > li')[at]!.click();
    const opened = h.p.windowEvents.filter((e) => e.op === 'openWindow');
    expect(opened.map((e) => (e as { name: string }).name)).toEqual(name ? [name] : []);
    // The id is stored even when no window opens. The array repeats the shift caused by the row
    // left out: index 4 is id 6, not 5.
    expect(h.p.store.get('studySourceId')).toBe(String([1, 2, 3, 4, 6][at]));
  });

  it.each([
    ['logged out', {}, '职工技能素质提升Pramorin', false],
    ['logged in', { loginId: 'u1', nickname: '张三' }, '张三', true],
  ])('header %s', async (_, store, title, points) => {
    const h = open(store);
    await settle();
    expect(h.$('.header .title')!.textContent).toBe(title);
    expect(h.$('.points')!.hidden).toBe(!points);
    if (points) {
      expect([...h.$('.points-word')!.children].map((c) => c.textContent)).toEqual(['积', '分']);
      expect(h.$('.points-sum')!.textContent).toBe('128');
    }
  });

  it('the banner shows six pictures and moves on every 6000 ms, each set before it is shown; the video panel has none', async () => {
    const h = open({ loginId: 'u1' });
    await settle();
    // A picture by its address; the moving one, drawn by the page, as "moving" once it is drawn.
    const srcs = () =>
      [...h.$('.banner-track')!.children].map((e) =>
        e.tagName === 'IMG' ? e.getAttribute('src') : e.childElementCount ? 'moving' : null,
      );
    const BANNERS_SET = BANNERS.map((b) => b ?? 'moving');
    // Each picture builds a document as it is set: the icons are drawn inline, the banner's
    // pictures set one ahead of the one shown.
    expect(h.$$('img').filter((i) => !i.closest('.banner') && !i.classList.contains('row-pic'))).toEqual([]);
    expect(srcs()).toHaveLength(6);
    expect(srcs()[0]).toBe(BANNERS_SET[0]);
    // The second slide is left unchecked here because it is set after a paint and an idle moment,
    // whose timing this test does not fix.
    expect(srcs().slice(2)).toEqual([null, null, null, null]);
    const track = () => h.$('.banner-track')!.getAttribute('style');
    expect(track()).toContain('translateX(0%)');
    // One millisecond short of the interval; the first pass of the loop adds the missing one, and
    // later passes add a full 6000.
    await vi.advanceTimersByTimeAsync(BANNER_MS - 1);
    expect(track()).toContain('translateX(0%)');
    expect(srcs().slice(0, 2)).toEqual(BANNERS_SET.slice(0, 2));
    for (let k = 1; k < 6; k++) {
      await vi.advanceTimersByTimeAsync(k === 1 ? 1 : BANNER_MS);
      expect(track()).toContain(`translateX(-${100 * k}%)`);
      // At slide k the pictures up to k + 1 are set. For k = 1 that is three, and for k = 5 the
      // count stops at six.
      expect(srcs().slice(0, Math.min(k + 2, 6))).toEqual(BANNERS_SET.slice(0, k + 2));
    }
    expect(srcs()).toEqual(BANNERS_SET);
    // From the last slide the index wraps, (5 + 1) % 6 = 0, and the track goes back to the start.
    await vi.advanceTimersByTimeAsync(BANNER_MS);
    expect(track()).toContain('translateX(0%)');
    h.$$('.tab')[2]!.click();
    await settle();
    // The video panel's template leaves the banner out altogether, so it is absent and not just
    // hidden.
    expect(h.$('.banner')).toBeNull();
  });

  it('the footer shows the tapped tab with its selected picture; the my panel card shows name, total and "- -"', async () => {
    const h = open({ loginId: 'u1', nickname: '王小明同学' });
    await settle();
    h.$$('.tab')[3]!.click();
    await settle();
    const tabs = h.$$('.tab');
    expect(tabs.map((t) => t.classList.contains('on'))).toEqual([false, false, false, true]);
    // Looks up the icon anew on each call but keeps the same four buttons, which lit updates in
    // place; that is why it still works after the next tap.
    const strokes = () => tabs.map((t) => t.querySelector('svg')!.getAttribute('stroke'));
    expect(strokes()).toEqual([TAB_GREY, TAB_GREY, TAB_GREY, TAB_RED]);
    expect(new Set(tabs.map((t) => t.querySelector('svg')!.innerHTML)).size).toBe(4);
    expect(h.$('.my-panel')!.hidden).toBe(false);
    expect(h.$('.scroll-host')!.hidden).toBe(true);
    expect(h.$('.cat-bar')!.hidden).toBe(true);
    // The badge takes the last three characters of the five-character nickname.
    expect(h.$('.my-badge')!.textContent).toBe('明同学');
    expect(h.$('.my-score')!.textContent).toBe('128');
    // The reply's `topTen` of 0 is shown as dashes, not as a number.
    expect(h.$('.my-rank')!.textContent).toBe('- -');
    h.$$('.tab')[0]!.click();
    await settle();
    expect(strokes()).toEqual([TAB_RED, TAB_GREY, TAB_GREY, TAB_GREY]);
  });

  it('the exam and my panels list their five rows in order', async () => {
    const h = open({ loginId: 'u1' });
    // A panel's rows are drawn once it is first shown, so the tap has to come before its labels
    // are read. Tapping without settling first also covers a change of tab before the list's reply
    // is in.
    h.$$('.tab')[1]!.click();
    await settle();
    expect(h.$$('.exam-panel .panel-label').map((l) => l.textContent)).toEqual([
      '每日答题',
      '每周答题',
      '每月答题',
      '挑战答题',
      '在线考试',
    ]);
    h.$$('.tab')[3]!.click();
    await settle();
    // The exam rows stay in the document after they were shown, so each query names its own panel.
    expect(h.$$('.my-panel .panel-label').map((l) => l.textContent)).toEqual([
      '学习积分',
      '我要答题',
      '学习报表',
      '学习小组',
      '积分兑换',
    ]);
  });
});
