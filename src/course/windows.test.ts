// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageContext } from '../platform/api';
import { FakePlatform } from '../platform/fake/fake';
import { start as startPdf } from './pdfplayer/pdf';
import { start as startGrid } from './pdfplayer/pop_pageNumber';
import { start as startWeb } from './play_web_course';

/**
 * Replaces the whole body, so nothing a previous test drew is left over and the lookup of `app`
 * always finds the div made one line above. Call it once per test, before the start function that
 * draws into its root.
 */
function page(p: FakePlatform): PageContext {
  document.body.innerHTML = '<div id="app"></div>';
  return { platform: p, self: p.self, document, root: document.getElementById('app')! };
}
/**
 * Lets three rounds of microtasks run without moving the fake clock. Promise callbacks get their
 * turn while every interval and timeout stays where it is.
 */
const flush = async () => {
  for (let i = 0; i < 3; i++) await Promise.resolve();
};

// The fake clock has to be in place before a start function runs, because a timer created earlier
// would belong to the real clock and `advanceTimersByTime` would not reach it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('PDF window', () => {
  const setup = () => {
    const p = new FakePlatform({ self: { window: 'h5pdf', page: 'course/pdfplayer/pdf' } });
    p.store.set('pdfPlayerUrl', 'http://h/tpss/pdfviewer/viewer.html');
    // The double quote inside `coreLesson` must come out unchanged as the argument of
    // `setReadPageStr`, and `currPage` goes in as the number 3 but is handed on as the text '3'.
    p.store.set('pdfJson', JSON.stringify({ url: '/m/a.pdf', currPage: 3, coreLesson: '1-25;2-"x' }));
    const ctx = page(p);
    startPdf(ctx);
    return { p, ctx };
  };

  it('frames the viewer and hands it the record as text, once a second, ten times at most', () => {
    const { p } = setup();
    expect(p.windowEvents[0]).toMatchObject({
      op: 'openServerFrame',
      name: 'content',
      url: 'http://h/tpss/pdfviewer/viewer.html?/m/a.pdf',
      kind: 'pdfViewer',
    });
    // Fifteen seconds is deliberately more than ten ticks: each tick makes two calls, so the cap
    // gives 10 × 2 = 20, where an uncapped interval would have made 30.
    vi.advanceTimersByTime(15_000);
    expect(p.calls).toHaveLength(20);
    expect(p.calls.slice(0, 2)).toEqual([
      { target: { window: 'h5pdf', frame: 'content' }, fn: 'setReadPageStr', args: ['1-25;2-"x'] },
      { target: { window: 'h5pdf', frame: 'content' }, fn: 'setLessonLocation', args: ['3'] },
    ]);
  });

  it('stops the hand-shake on closetInitSet; "阅读情况" shows on showRightBtn', async () => {
    const { p, ctx } = setup();
    // Two ticks make 2 × 2 = 4 calls. The five further seconds below would add ten more if the
    // message had not ended the interval, so the count must still be 4.
    vi.advanceTimersByTime(2000);
    p.channels.publish('closetInitSet', '');
    p.channels.publish('showRightBtn', '');
    // Flushed before the clock moves, so that whatever the two messages trigger in microtasks is
    // done before the next tick is due.
    await flush();
    vi.advanceTimersByTime(5000);
    expect(p.calls).toHaveLength(4);
    expect(ctx.root.querySelector<HTMLButtonElement>('.reading')!.hidden).toBe(false);
  });

  it('back closes the popover first, then publishes clearInterval and closes 1000 ms later', () => {
    const { p, ctx } = setup();
    ctx.root.querySelector<HTMLButtonElement>('.reading')!.click();
    expect(p.windowEvents.at(-1)).toMatchObject({ op: 'openPopover', name: 'pop_pageNumber' });
    // The same back key does two different things depending on state: with the popover open it
    // closes only that, and the second press starts closing the window.
    p.keyHandler!(0);
    expect(p.windowEvents.at(-1)).toEqual({ op: 'closePopover', name: 'pop_pageNumber' });
    p.keyHandler!(0);
    expect(p.published.at(-1)).toEqual({ name: 'clearInterval', message: '' });
    // Stepping 999 ms and then 1 ms pins the delay from both sides: a shorter one fails the first
    // check, a longer one the second.
    vi.advanceTimersByTime(999);
    expect(p.windowEvents.some((e) => e.op === 'closeWindow')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(p.windowEvents.at(-1)).toMatchObject({ op: 'closeWindow' });
  });
});

describe('page grid', () => {
  /** The grid draws in a task after the messages. */
  const drawn = async () => {
    await flush();
    // A MessageChannel message is a real task that the fake timers leave alone. A `setTimeout`
    // here would hang until a test advanced the clock.
    await new Promise<void>((r) => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => {
        // An open port with a listener can keep the Node process alive, so it is closed as soon as
        // the one message is in.
        ch.port1.close();
        r();
      };
      ch.port2.postMessage(0);
    });
  };

  it('takes one answer to its ask: later setPagesInfo floods change nothing', async () => {
    const p = new FakePlatform({ self: { window: 'h5pdf', popover: 'pop_pageNumber', page: 'x' } });
    const ctx = page(p);
    startGrid(ctx);
    p.channels.publish('setPagesInfo', { readPageStr: '1-25', pagesCount: 3 });
    // The later messages carry a different page count, so accepting even one of them would show up
    // as something other than 3 cells.
    for (let i = 0; i < 50; i++) p.channels.publish('setPagesInfo', { readPageStr: '', pagesCount: 10000 });
    await drawn();
    expect(ctx.root.querySelectorAll('.pp-cell')).toHaveLength(3);
  });

  it('colours cells from the record and from updatePageCss', async () => {
    const p = new FakePlatform({ self: { window: 'h5pdf', popover: 'pop_pageNumber', page: 'x' } });
    const ctx = page(p);
    startGrid(ctx);
    // Checked before the test publishes anything itself: starting the grid sends exactly one
    // message, the ask that `setPagesInfo` answers.
    expect(p.published).toEqual([{ name: 'getPagesInfo', message: '' }]);
    // With four pages, the entry 1-25 makes page 1 done and 2-5 makes page 2 reading. Page 3 has
    // an entry without a second number and page 4 has none, and both stay uncoloured.
    p.channels.publish('setPagesInfo', { readPageStr: '1-25;2-5;3', pagesCount: 4 });
    await drawn();
    // Strips the base class, so an uncoloured cell reads as an empty string and the lists below
    // compare only the state.
    const cls = () => [...ctx.root.querySelectorAll('.pp-cell')].map((c) => c.className.replace('pp-cell', '').trim());
    expect(cls()).toEqual(['done', 'reading', '', '']);
    p.channels.publish('updatePageCss', '3-c');
    p.channels.publish('updatePageCss', '4-r');
    // Page 9 lies beyond the four cells, so this update must neither add a cell nor disturb the
    // others.
    p.channels.publish('updatePageCss', '9-c');
    await drawn();
    expect(cls()).toEqual(['done', 'reading', 'done', 'reading']);
    ctx.root.querySelector<HTMLButtonElement>('[data-page="2"]')!.click();
    expect(p.published.at(-1)).toEqual({ name: 'gotoCurrPage', message: '2' });
    ctx.root.querySelector<HTMLElement>('.pp-mask')!.click();
    expect(p.published.at(-1)).toEqual({ name: 'closePopPage', message: '0' });
  });
});

describe('web course window', () => {
  const setup = (system: 0 | 1) => {
    const p = new FakePlatform({ system, self: { window: 'play_web_course', page: 'course/play_web_course' } });
    // The expected address is put together from these four entries: `h` and `tpss` form its start,
    // the login and course number its query. They are stored before the window starts.
    p.store.set('appUrl', 'h');
    p.store.set('webProName', 'tpss');
    p.store.set('loginId', 'learner01');
    p.store.set('courseNumber', 'C104');
    startWeb(page(p));
    return p;
  };

  // Each row gives the system, the scale expected on opening and the number of viewport checks
  // expected within 600 ms. System 1 opens at 512 with no check, system 0 at 128 with one.
  it.each([
    [1, 512, 0],
    [0, 128, 1],
  ] as const)('system %i opens scale %i and checks the viewport %i times', (system, scale, checks) => {
    const p = setup(system);
    expect(p.windowEvents[0]).toMatchObject({
      op: 'openServerPopover',
      name: 'playweb',
      url: 'http://h/tpss/mobile/mplayWebCourse.action?studentId=learner01&courseNumber=C104',
      kind: 'webCourse',
      rect: { scale },
    });
    vi.advanceTimersByTime(600);
    expect(p.calls.filter((c) => c.fn === 'checkViewport')).toHaveLength(checks);
  });

  // The answer arrives as text. Both '0' and the non-numeric 'x' leave the single opening as it
  // is, while '3' leads to a second one at scale 512.
  it.each([
    ['0', false],
    ['x', false],
    ['3', true],
  ])('appFuc(%s) reopens the page unscaled: %s', (length, reopened) => {
    const p = setup(0);
    // The check has to be out first, since an answer given before it is ignored, as the next test
    // shows.
    vi.advanceTimersByTime(500);
    p.exposed.get('appFuc')!(length);
    const opens = p.windowEvents.filter((e) => e.op === 'openServerPopover');
    expect(opens).toHaveLength(reopened ? 2 : 1);
    if (reopened) expect(opens[1]).toMatchObject({ rect: { scale: 512 } });
  });

  it('takes appFuc only as the one answer to a check: not before it, not again after it', () => {
    const p = setup(0);
    const opens = () => p.windowEvents.filter((e) => e.op === 'openServerPopover').length;
    p.exposed.get('appFuc')!('3');
    expect(opens()).toBe(1);
    vi.advanceTimersByTime(500);
    // Twenty answers to one check may cause one reopening only, so the count goes from 1 to 2 and
    // stays there, even after ten more seconds.
    for (let i = 0; i < 20; i++) p.exposed.get('appFuc')!('3');
    expect(opens()).toBe(2);
    vi.advanceTimersByTime(10_000);
    p.exposed.get('appFuc')!('3');
    expect(opens()).toBe(2);
  });

  it('closes 1100 ms after closePlayPop, once, and reloads the course once', async () => {
    const p = setup(1);
    p.channels.publish('closePlayPop', 'close');
    p.channels.publish('closePlayPop', 'close');
    // Must come before the clock moves: a timer started from a later microtask would count its
    // 1100 ms from then and still be pending at the checks.
    await flush();
    vi.advanceTimersByTime(1100);
    expect(p.published.filter((m) => m.name === 'reloadCourse')).toHaveLength(1);
    expect(p.windowEvents.filter((e) => e.op === 'closeWindow')).toHaveLength(1);
  });
});
