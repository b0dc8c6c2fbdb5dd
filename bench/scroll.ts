// The hub's list of 2000 rows (ten pages of 200) scrolled with a finger under CPU throttling:
// the longest task of the renderer while it pages and scrolls. Floor: the same gestures over
// 2000 plain rows in a blank window.
import type { Browser, CDPSession, Page } from 'playwright-core';

const ROWS = 2000;
const PAGE = 200;
const HUB = 'iframe[data-window="root"][data-frame="content"]';
const STYLES = ['no', 'right', 'left', 'center'] as const;

/** 2000 resources of the recommended list, in the four layouts, with the stand-in's pictures. */
export function benchResources(): Record<string, unknown>[] {
  return Array.from({ length: ROWS }, (_, i) => {
    const picStyle = STYLES[i % 4]!;
    return {
      sourceId: 50_001 + i,
      catalogId: 1,
      subject: `第${i + 1}条 岗位安全操作规程与应急处置要点`,
      createTime: '2026-12-01',
      source: '安监部',
      picStyle,
      picUrl: picStyle === 'no' ? '' : `/tpss/static/informal/pic${(i % 6) + 1}.svg`,
      type: '0',
      hits: i,
      orderSeq: 0,
      content: '<p>正文</p>',
      lookTime: 1,
    };
  });
}

/** Starts collecting the renderer's long tasks (every same-process frame shares its main thread). */
async function watchLongTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __benchLong: number[] };
    w.__benchLong = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__benchLong.push(e.duration);
    }).observe({ type: 'longtask' });
  });
}

const longTasks = (page: Page): Promise<number[]> =>
  page.evaluate(() => (window as unknown as { __benchLong: number[] }).__benchLong);

/** One upward finger swipe of 600 px in the middle of the screen, in steps of 24 px. */
async function swipe(cdp: CDPSession): Promise<void> {
  const at = (y: number) => [{ x: 180, y, id: 0, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(700) });
  for (let y = 676; y >= 100; y -= 24)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

export interface ScrollFigures {
  /** Longest task while the hub's list paged to its end and was scrolled through, ms. */
  longest: number;
  /** Tasks over 50 ms in that time. */
  over50: number;
  /** Rows in the list at the end (the ten pages). */
  rows: number;
  swipes: number;
  /** The same over plain rows in a blank window. */
  floorLongest: number;
}

/**
 * Opens the hub over 2000 resources and swipes up until every page is in and the end is shown.
 * `reset` puts the stand-in back and gives it the resources.
 */
export async function scrollFigures(
  browser: Browser,
  base: string,
  throttle: number,
  seed: (patch: object) => Promise<void>,
  /** Started once the hub's swipes begin (throttled); what it returns runs once they end. */
  record?: (cdp: CDPSession) => Promise<() => Promise<void>>,
  /** Leaves out the floor's blank window (a profile of the hub alone). */
  hubOnly = false,
  /** Stops after this many swipes (a profile of the list's first pages). */
  maxSwipes = 600,
): Promise<ScrollFigures> {
  await seed({ informal: { resources: benchResources(), pageSize: PAGE } });
  const context = await browser.newContext({ viewport: { width: 360, height: 780 }, hasTouch: true, isMobile: true });
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(60_000);
    const cdp = await context.newCDPSession(page);
    await page.goto(`${base}?device=android&toolbar=0`);
    await page.frameLocator('iframe[data-window="root"]:not([data-frame])').locator('.badge .skip').click();
    const hub = page.frameLocator(HUB);
    await hub.locator(`.rows[data-count="${PAGE}"] > li`).first().waitFor({ state: 'attached' });
    // The box's own reset after the first page (1 s), then the figures.
    await page.waitForTimeout(1500);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await watchLongTasks(page);
    const stop = await record?.(cdp);
    let swipes = 0;
    // The list's own count: a long list keeps only the rows near the screen in the document.
    const count = () => hub.locator('.rows').evaluate((ul) => Number((ul as HTMLElement).dataset['count']));
    const atEnd = () => hub.locator('.pull-scroll').evaluate((s) => s.scrollTop + s.clientHeight >= s.scrollHeight - 2);
    for (; swipes < maxSwipes; swipes++) {
      if ((await count()) >= ROWS && (await atEnd())) break;
      await swipe(cdp);
      if (process.env['BENCH_DEBUG'] && swipes % 10 === 0)
        process.stderr.write(`swipe ${swipes}: ${await count()} rows\n`);
    }
    await stop?.();
    const tasks = await longTasks(page);
    const rows = await count();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const max = (xs: number[]) => Math.round(Math.max(0, ...xs));
    const figures = { longest: max(tasks), over50: tasks.filter((d) => d > 50).length, rows, swipes, floorLongest: 0 };
    if (hubOnly) return figures;

    // Floor: the same number of swipes over 2000 plain rows of a blank window.
    await page.goto(`${base}?device=android&toolbar=0&start=blank`);
    await page.waitForFunction(() => 'pramorinTest' in window);
    const blank = page.frameLocator('iframe[data-window="root"]:not([data-frame])');
    await blank.locator('html[data-started="1"]').waitFor({ state: 'attached' });
    await blank.locator('body').evaluate((body, n) => {
      body.style.cssText = 'margin:0;height:100%;overflow:auto';
      body.innerHTML = Array.from(
        { length: n },
        (_, i) =>
          `<div style="padding:0.75em 0.8em;border-bottom:1px solid #eee">第${i + 1}条 岗位安全操作规程与应急处置要点</div>`,
      ).join('');
    }, ROWS);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await watchLongTasks(page);
    for (let i = 0; i < swipes; i++) await swipe(cdp);
    const floor = await longTasks(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { ...figures, floorLongest: max(floor) };
  } finally {
    await context.close();
  }
}
