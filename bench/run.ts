// Start-up timings and bytes per page of the built client, each beside a floor: the same
// measurement made on a blank page of the same host, so "value − floor" is what the app adds.
import { existsSync, writeFileSync } from 'node:fs';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { loadDeployment } from '../config/load.mjs';
import { startServer, type RunningServer } from '../server/app';
import type { TestHook } from '../src/platform/host/test_hook';
import { drillFigures } from './drills';
import { clockDrift, examMoves } from './exam';
import { memoryFigures } from './memory';
import { relayCostPerEvent, thousandRowQuery } from './offline';
import { scrollFigures } from './scroll';
import {
  bytesOf,
  formatTable,
  hostFrames,
  kb,
  ms,
  oneFrame,
  pagePaths,
  spareAsLearnerFinds,
  summarize,
  COLD,
  GZIP_LEVEL,
  type Row,
} from './lib';

const here = dirname(fileURLToPath(import.meta.url));
const repo = resolve(here, '..');
const dist = join(repo, 'dist');
const RUNS = Math.max(1, Number(process.env['BENCH_RUNS'] ?? 5) || 5);
const THROTTLE = 4;
const TIMEOUT = 30_000;
const ROOT = 'iframe[data-window="root"]:not([data-frame]):not([data-popover])';
// BENCH_ONLY=<substring>[,<substring>…]: only the groups of figures whose names contain one of them
// (case-insensitive), e.g. BENCH_ONLY=skip,mall or BENCH_ONLY=memory; results.json is then left as it is.
const ONLY = (process.env['BENCH_ONLY'] ?? '')
  .split(',')
  .map((s) => s.trim().toLowerCase())
  .filter(Boolean);
const wants = (...names: string[]): boolean =>
  !ONLY.length || names.some((n) => ONLY.some((o) => n.toLowerCase().includes(o)));
const TIMED_FIGURES = [
  'start window painted',
  'skip to hub shown',
  'hub first rows painted after their reply',
  'hub rows painted after a chip reply',
  'course home first block painted after its reply',
  'points page painted with its rows after the tap in the my panel',
  "mall's first page painted with its goods after the tap in the my panel",
  'blank window painted, opened from the spare window',
  'frames between a chip reply and its rows',
  'hub page re-created by chip switches',
];
const COURSE_FIGURES = ['course detail painted after its reply', 'first PDF page painted'];

/** What the host window carries for the benchmark. */
type HostWindow = Window & {
  pramorinTest: TestHook;
  /** Absolute time (timeOrigin + now, ms) each page was first painted started, by page key. */
  __benchPainted?: Record<string, number>;
  /** Absolute time of the last trusted click on the skip button. */
  __benchTap?: number;
  /** Absolute time the hub's first rows were painted. */
  __benchRows?: number;
  /** Absolute time the course home's first block was painted. */
  __benchHomeBlock?: number;
  /** Absolute time of the last trusted tap on a row of the hub's my panel. */
  __benchMyTap?: number;
  /** Absolute time a window's rows were painted, by window name. */
  __benchWindowRows?: Record<string, number>;
  /** Absolute time the course detail's panel was painted with the course. */
  __benchCourse?: number;
};

function findChromium(): string | null {
  const env = process.env['CHROMIUM_PATH'];
  if (env && existsSync(env)) return env;
  for (const dir of (process.env['PATH'] ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      if (dir && existsSync(join(dir, name))) return join(dir, name);
    }
  }
  return null;
}

// Runs in every frame before its scripts. When a page marks itself started, the next rAF
// callback runs just before the frame that shows it is rendered; a message posted from there
// is handled as a task after that rendering step, so its time is "the started page painted".
// Times are absolute (timeOrigin + now) and kept on the host window: same-origin frames share
// one renderer process and clock, so they compare directly with the host's timeOrigin.
function probe(): void {
  if (window === window.top) return;
  const top = window.top as HostWindow;
  const el = window.frameElement as HTMLElement | null;
  // Live: the spare window's document is named only when a window takes it, so each watch reads
  // the names when it fires. (Inline, not a named helper: see below.)
  const d = el?.dataset ?? {};
  const key = [d['window'], d['frame'], d['popover']].filter(Boolean).join('/');
  // Each watch: once the document meets its test, the time of the next paint goes to its sink.
  // (A table, not a named helper: this function runs in the page as its source text.)
  const CHILDREN: MutationObserverInit = { subtree: true, childList: true };
  const watches: Array<[() => boolean, (at: number) => void, MutationObserverInit]> = [
    [
      () => document.documentElement?.dataset['started'] === '1',
      (at) => ((top.__benchPainted ??= {})[[d['window'], d['frame'], d['popover']].filter(Boolean).join('/')] = at),
      { subtree: true, attributes: true, attributeFilter: ['data-started'] },
    ],
  ];
  // The hub's first rows: painted in the frame after they enter the document.
  if (key === 'root/content')
    watches.push([() => !!document.querySelector('.rows > li'), (at) => (top.__benchRows = at), CHILDREN]);
  // The course home's first block: painted in the frame after its courses enter the document.
  if (key === 'index_new/content')
    watches.push([
      () => !!document.querySelector('.block-body .ct-card, .block-body .empty'),
      (at) => (top.__benchHomeBlock = at),
      CHILDREN,
    ]);
  // A window opened from the my panel: its rows painted as the reply fills them (on the points page
  // the stand-in's finished login row, which only the reply brings).
  const rowsOf: Record<string, string> = { informalStudyScore: '.act-done', informalScoreItem: '.tile' };
  // (On the spare window too, which may become one of them.)
  if (key in rowsOf || (!!el && key === ''))
    watches.push([
      () => {
        const rowSel = rowsOf[[d['window'], d['frame'], d['popover']].filter(Boolean).join('/')];
        return !!rowSel && !!document.querySelector(rowSel);
      },
      (at) => ((top.__benchWindowRows ??= {})[[d['window'], d['frame'], d['popover']].filter(Boolean).join('/')] = at),
      CHILDREN,
    ]);
  // The course detail's panel: painted in the frame after the course name replaces "加载中...".
  if (key === 'course_info/content')
    watches.push([
      () => {
        const name = document.querySelector('.ci-name');
        return !!name && name.textContent !== '加载中...';
      },
      (at) => (top.__benchCourse = at),
      { subtree: true, childList: true, characterData: true },
    ]);
  for (const [ready, sink, init] of watches) {
    const obs = new MutationObserver(() => {
      if (!ready()) return;
      obs.disconnect();
      requestAnimationFrame(() => {
        const ch = new MessageChannel();
        ch.port1.onmessage = () => sink(performance.timeOrigin + performance.now());
        ch.port2.postMessage(0);
      });
    });
    obs.observe(document, init);
  }
  // A trusted click's timeStamp is when the input happened, before any page code ran.
  window.addEventListener(
    'click',
    (e) => {
      if (e.isTrusted && (e.target as Element | null)?.closest?.('.badge .skip')) {
        top.__benchTap = performance.timeOrigin + e.timeStamp;
      }
      if (e.isTrusted && (e.target as Element | null)?.closest?.('.my-rows .panel-row')) {
        top.__benchMyTap = performance.timeOrigin + e.timeStamp;
      }
    },
    true,
  );
}

async function withPage<T>(browser: Browser, server: RunningServer, fn: (page: Page) => Promise<T>): Promise<T> {
  await fetch(server.url + '__test/reset', { method: 'POST', headers: { 'content-type': 'application/json' } });
  const context = await browser.newContext({ viewport: { width: 360, height: 780 } });
  try {
    await context.addInitScript(probe);
    const page = await context.newPage();
    page.setDefaultTimeout(TIMEOUT);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    return await fn(page);
  } finally {
    await context.close();
  }
}

function hostUrl(server: RunningServer, start?: string): string {
  return `${server.url}?device=android&toolbar=0${start ? `&start=${encodeURIComponent(start)}` : ''}`;
}

/** Waits for the page under key to be painted started; returns its absolute time. */
async function painted(page: Page, key: string): Promise<number> {
  const h = await page.waitForFunction((k) => (window as HostWindow).__benchPainted?.[k], key, { polling: 50 });
  return (await h.jsonValue()) as number;
}

/** Navigation start of the host to the root window painted started. */
async function startWindow(page: Page, server: RunningServer, start?: string): Promise<number> {
  await page.goto(hostUrl(server, start), { waitUntil: 'commit' });
  const at = await painted(page, 'root');
  return at - (await page.evaluate(() => performance.timeOrigin));
}

interface RunTimes {
  start: number;
  startFloor: number;
  skip: number;
  skipFloor: number;
  rows: number;
  rowsFloor: number;
  spareFloor: number;
  chipRows: number;
  chipFrames: number;
  recreated: number;
  homeBlock: number;
  pointsRows: number;
  mallRows: number;
}

/** From the tap on a row of the my panel to the window it opens painted with its rows. */
async function myWindowRows(page: Page, label: string, windowName: string): Promise<number> {
  const hub = page.frameLocator(HUB);
  await spareAsLearnerFinds(page);
  await hub.locator('.my-rows .panel-row', { hasText: label }).click();
  const h = await page.waitForFunction((k) => (window as HostWindow).__benchWindowRows?.[k], windowName, {
    polling: 50,
  });
  const at = (await h.jsonValue()) as number;
  const tap = await page.evaluate(() => (window as HostWindow).__benchMyTap);
  if (tap === undefined) throw new Error('the tap on the my panel was not seen');
  await page.frameLocator(`iframe[data-window="${windowName}"]:not([data-frame])`).locator('.header .back').click();
  await page.waitForFunction(
    (k) => !(window as HostWindow).pramorinTest.pages().some((p) => p.window === k),
    windowName,
    { polling: 50 },
  );
  return at - tap;
}

const HUB = 'iframe[data-window="root"][data-frame="content"]';

/** From the first page-1 reply reaching the hub to its rows painted. */
async function rowsAfterReply(page: Page): Promise<number> {
  const h = await page.waitForFunction(() => (window as HostWindow).__benchRows, undefined, { polling: 50 });
  const rowsAt = (await h.jsonValue()) as number;
  const replies = await page.evaluate(() => (window as unknown as { __benchReplies: number[] }).__benchReplies);
  return rowsAt - (replies[0] ?? NaN);
}

/**
 * Notes, in the host, when each page-1 reply is handed back to the page that asked: that is when
 * the page's code has it, whatever else the shared main thread was doing when it came in.
 */
async function watchReplies(page: Page): Promise<void> {
  await page.waitForFunction(() => '__pramorinHost' in window);
  await page.evaluate(() => {
    const w = window as unknown as {
      __pramorinHost: { http: { get: (...a: unknown[]) => Promise<unknown> } };
      __benchReplies: number[];
    };
    w.__benchReplies = [];
    const http = w.__pramorinHost.http;
    const get = http.get.bind(http);
    http.get = (...a: unknown[]) => {
      const p = get(...a);
      if (String(a[0]).includes('/mobile/mgetHotCourse.action')) {
        void p.then(
          () =>
            ((w as unknown as { __benchHomeReply?: number }).__benchHomeReply ??=
              performance.timeOrigin + performance.now()),
          () => {},
        );
      }
      if (String(a[0]).includes('/mobile/mgetIndexInformalResource.action')) {
        void p.then(
          () => w.__benchReplies.push(performance.timeOrigin + performance.now()),
          () => {},
        );
      }
      return p;
    };
  });
}

/** When the last page-1 reply reached the page, absolute. */
function lastPage1Reply(page: Page): Promise<number> {
  return page.evaluate(() => {
    const all = (window as unknown as { __benchReplies: number[] }).__benchReplies;
    return all.length ? all[all.length - 1]! : NaN;
  });
}

/** A chip tap on the idle hub: from its page-1 reply reaching the hub to the new rows painted. */
async function rowsAfterChip(page: Page, chip: string): Promise<{ ms: number; frames: number }> {
  const hub = page.frameLocator(HUB);
  await hub.locator('.rows').evaluate((list) => {
    const w = window as unknown as { __benchChipRows?: number; __benchFrames?: number[] };
    delete w.__benchChipRows;
    // Every frame's start, to count the frames between the reply and the rows on screen.
    // (A plain loop: named functions inside evaluated code would need the bundler's helpers.)
    w.__benchFrames = [];
    window.requestAnimationFrame(
      new Function(
        'w',
        'return function f() { w.__benchFrames.push(performance.timeOrigin + performance.now()); if (w.__benchChipRows === undefined) requestAnimationFrame(f); };',
      )(w) as FrameRequestCallback,
    );
    const obs = new MutationObserver(() => {
      obs.disconnect();
      requestAnimationFrame(() => {
        const ch = new MessageChannel();
        ch.port1.onmessage = () => (w.__benchChipRows = performance.timeOrigin + performance.now());
        ch.port2.postMessage(0);
      });
    });
    obs.observe(list, { childList: true, subtree: true, characterData: true });
  });
  await hub.locator('.chip', { hasText: chip }).first().click();
  const frame = page.frames().find((f) => f.url().includes('page=informal%2Fstudy_source'));
  if (!frame) throw new Error('hub frame not found');
  const h = await frame.waitForFunction(
    () => (window as unknown as { __benchChipRows?: number }).__benchChipRows,
    undefined,
    { polling: 50 },
  );
  const paintedAt = (await h.jsonValue()) as number;
  const replyAt = await lastPage1Reply(page);
  const frames = await frame.evaluate(() => (window as unknown as { __benchFrames: number[] }).__benchFrames);
  return { ms: paintedAt - replyAt, frames: frames.filter((t) => t > replyAt && t < paintedAt).length };
}

/** Taps chips back and forth; counts how often the hub's document was replaced meanwhile. */
async function recreatedBySwitches(page: Page): Promise<number> {
  const hub = page.frameLocator(HUB);
  await hub.locator('html').evaluate(() => ((window as unknown as { __benchMark: number }).__benchMark = 1));
  let recreated = 0;
  for (const chip of ['安全生产', '推荐', '技能提升', '推荐']) {
    await hub.locator('.chip', { hasText: chip }).first().click();
    await hub.locator('.rows > li').first().waitFor();
    const same = await hub
      .locator('html')
      .evaluate(() => (window as unknown as { __benchMark?: number }).__benchMark === 1);
    if (!same) {
      recreated += 1;
      await hub.locator('html').evaluate(() => ((window as unknown as { __benchMark: number }).__benchMark = 1));
    }
  }
  return recreated;
}

/** Notes when each reply of an action is handed back to the page that asked, absolute. */
async function watchAction(page: Page, action: string): Promise<void> {
  await page.waitForFunction(() => '__pramorinHost' in window);
  await page.evaluate((name) => {
    const w = window as unknown as {
      __pramorinHost: { http: { get: (...a: unknown[]) => Promise<unknown> } };
      __benchActions: Record<string, number[]>;
    };
    w.__benchActions ??= {};
    w.__benchActions[name] = [];
    const http = w.__pramorinHost.http;
    const get = http.get.bind(http);
    http.get = (...a: unknown[]) => {
      const p = get(...a);
      if (String(a[0]).includes(`/mobile/${name}.action`)) {
        void p.then(
          () => w.__benchActions[name]!.push(performance.timeOrigin + performance.now()),
          () => {},
        );
      }
      return p;
    };
  }, action);
}

interface CourseTimes {
  course: number;
  courseFloor: number;
  pdf: number;
  pdfFloor: number;
}

/** The course detail from its reply to its panel painted, and the PDF window to its first page. */
async function courseRun(browser: Browser, server: RunningServer): Promise<CourseTimes> {
  return withPage(browser, server, async (page) => {
    await startWindow(page, server, 'blank');
    await watchAction(page, 'mgetCourseInfo');
    await spareAsLearnerFinds(page);
    // The blank start seeds no settings: the ones the course pages read, as the start window would.
    const settings = loadDeployment().settings;
    await page.evaluate((st) => {
      const host = location.host;
      const t = (window as HostWindow).pramorinTest;
      t.setStore({
        appUrl: st.appUrl.replace('{host}', host),
        webProName: st.webProName,
        pdfPlayerUrl: st.pdfPlayerUrl.replace('{host}', host),
        loginId: 'learner01',
        courseNumber: 'C101',
      });
      t.openWindow('course_info', 'course/course_info');
    }, settings);
    const h = await page.waitForFunction(() => (window as HostWindow).__benchCourse, undefined, { polling: 50 });
    const panelAt = (await h.jsonValue()) as number;
    const replyAt = await page.evaluate(
      () => (window as unknown as { __benchActions: Record<string, number[]> }).__benchActions['mgetCourseInfo']![0]!,
    );
    const courseFloor = await oneFrame(page.frameLocator('iframe[data-window="course_info"][data-frame="content"]'));
    // The PDF window over the course: from the open call to the viewer's first page painted.
    await spareAsLearnerFinds(page);
    const opened = await page.evaluate(() => {
      const t = (window as HostWindow).pramorinTest;
      t.setStore({ pdfJson: JSON.stringify({ url: '/tpss/static/media/sample.pdf', currPage: 0, coreLesson: '' }) });
      const at = performance.timeOrigin + performance.now();
      t.openWindow('h5pdf', 'course/pdfplayer/pdf');
      return at;
    });
    const viewer = await (
      await page.waitForSelector('iframe[data-window="h5pdf"][data-frame="content"]')
    ).contentFrame();
    if (!viewer) throw new Error('no viewer frame');
    // Waited for in the viewer's page itself: a wait of Playwright's own would first put its selector script
    // into the viewer's thread, where it runs while the first page is drawn.
    if (viewer.url() === '' || viewer.url() === 'about:blank')
      await viewer.waitForURL((u) => u.href !== 'about:blank', { waitUntil: 'commit' });
    // (a string: tsx would wrap the inner functions of a callback in a helper the page does not have)
    const firstPaint = () =>
      viewer.evaluate<string>(`new Promise((resolve) => {
        const root = document.documentElement;
        if (root.dataset.firstPaint) return resolve(root.dataset.firstPaint);
        const o = new MutationObserver(() => {
          if (!root.dataset.firstPaint) return;
          o.disconnect();
          resolve(root.dataset.firstPaint);
        });
        o.observe(root, { attributes: true });
      })`);
    let pdfAt = NaN;
    // a document replaced under the wait is waited on anew
    for (let i = 0; i < 5 && Number.isNaN(pdfAt); i++) pdfAt = Number(await firstPaint().catch(() => NaN));
    if (Number.isNaN(pdfAt)) throw new Error('the viewer never drew its first page');
    const floor = await blankWindow(page, 'floor', false);
    return { course: panelAt - replyAt, courseFloor, pdf: pdfAt - opened, pdfFloor: floor };
  });
}

async function timedRun(browser: Browser, server: RunningServer): Promise<RunTimes> {
  const startFloor = await withPage(browser, server, (page) => startWindow(page, server, 'blank'));
  return withPage(browser, server, async (page) => {
    const start = await startWindow(page, server);
    await watchReplies(page);
    const root = page.frameLocator(ROOT);
    // A learner taps "跳过" a while after the splash shows, not within a few ms of its paint.
    await page.waitForTimeout(1000);
    await root.locator('.badge .skip').click();
    const hub = await painted(page, 'root/content');
    const tap = await page.evaluate(() => (window as HostWindow).__benchTap);
    if (tap === undefined) throw new Error('the tap on the skip button was not seen');
    const hubPage = await page.evaluate(
      () => (window as HostWindow).pramorinTest.pages().find((p) => p.frame === 'content')?.page,
    );
    if (hubPage !== 'informal/study_source') throw new Error(`the skip opened ${hubPage ?? 'nothing'}`);
    const rows = await rowsAfterReply(page);
    const rowsFloor = await oneFrame(page.frameLocator(HUB));
    await page.waitForTimeout(1500);
    const chip = await rowsAfterChip(page, '安全生产');
    const recreated = await recreatedBySwitches(page);
    // The points page and the mall's first page, opened from the my panel of a learner.
    await page.evaluate(() => (window as HostWindow).pramorinTest.setStore({ loginId: 'learner01', nickname: '张三' }));
    await page.frameLocator(HUB).locator('.tab', { hasText: '我的' }).click();
    await page.frameLocator(HUB).locator('.my-panel').waitFor();
    const pointsRows = await myWindowRows(page, '学习积分', 'informalStudyScore');
    const mallRows = await myWindowRows(page, '积分兑换', 'informalScoreItem');
    // Floor: a blank window opened on the same host with a document of its own, from the call to it
    // painted started; and the same from the spare window.
    const floor = await blankWindow(page, 'floor', false);
    await spareAsLearnerFinds(page);
    const spareFloor = await blankWindow(page, 'floorSpare', !COLD);
    await spareAsLearnerFinds(page);
    const homeBlock = await homeBlockAfterReply(page);
    return {
      start,
      startFloor,
      skip: hub - tap,
      skipFloor: floor,
      spareFloor,
      rows,
      rowsFloor,
      chipRows: chip.ms,
      chipFrames: chip.frames,
      recreated,
      homeBlock,
      pointsRows,
      mallRows,
    };
  });
}

/** A blank window opened, from the call to it painted started: from the spare, or with a document of its own. */
async function blankWindow(page: Page, name: string, spare: boolean): Promise<number> {
  if (!spare) await page.evaluate(() => (window as HostWindow).pramorinTest.dropSpare());
  const opened = await page.evaluate((n) => {
    const t = performance.timeOrigin + performance.now();
    (window as HostWindow).pramorinTest.openWindow(n, 'blank');
    return t;
  }, name);
  const at =
    (await painted(page, name).catch(async (e: Error) => {
      throw new Error(`${e.message}\n${await hostFrames(page)}`, { cause: e });
    })) - opened;
  await page.evaluate((n) => {
    const host = (
      window as unknown as { __pramorinHost: { windows: { find(n: string): unknown; closeWindow(w: unknown): void } } }
    ).__pramorinHost;
    host.windows.closeWindow(host.windows.find(n));
  }, name);
  return at;
}

/** The course home opened: from its first block's reply reaching the page to that block painted. */
async function homeBlockAfterReply(page: Page): Promise<number> {
  await page.evaluate(() => (window as HostWindow).pramorinTest.openWindow('index_new', 'course_area/index_new'));
  const h = await page.waitForFunction(() => (window as HostWindow).__benchHomeBlock, undefined, { polling: 50 });
  const paintedAt = (await h.jsonValue()) as number;
  const replyAt = await page.evaluate(() => (window as unknown as { __benchHomeReply?: number }).__benchHomeReply);
  return paintedAt - (replyAt ?? NaN);
}

/** URLs of the scripts and styles the root window's page pulled in while starting. */
async function loadedBy(browser: Browser, server: RunningServer, start: string): Promise<Set<string>> {
  return withPage(browser, server, async (page) => {
    const urls = new Set<string>();
    page.on('request', (r) => {
      const f = r.frame();
      if (f.parentFrame() && new URL(f.url(), server.url).searchParams.get('page') === start) urls.add(r.url());
    });
    await page.goto(hostUrl(server, start), { waitUntil: 'commit' });
    await painted(page, 'root');
    const frame = await (await page.waitForSelector(ROOT, { state: 'attached' })).contentFrame();
    if (!frame) throw new Error('no root frame');
    // Resource timing and the document's own tags also cover files served from memory cache.
    const seen = await frame.evaluate(() => [
      ...performance.getEntriesByType('resource').map((e) => e.name),
      ...[...document.querySelectorAll<HTMLScriptElement>('script[src]')].map((s) => s.src),
      ...[...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"], link[rel="modulepreload"]')].map(
        (l) => l.href,
      ),
    ]);
    for (const u of seen) urls.add(u);
    return urls;
  });
}

interface Result {
  name: string;
  unit: 'ms' | 'B' | 'count';
  median: number;
  min: number;
  max: number;
  floorMedian: number;
  runs: number;
  /** Dist files counted, for byte figures. */
  files?: string[];
}

const BROWSER_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
  const server = await startServer({ port: 0, host: '127.0.0.1', quiet: true });
  const browser = await chromium.launch({ executablePath, args: BROWSER_ARGS });
  const results: Result[] = [];
  const base = server.url.endsWith('/') ? server.url : server.url + '/';
  const rows: Row[] = [];
  try {
    const timed = wants(...TIMED_FIGURES);
    const course = wants(...COURSE_FIGURES);
    // One run unrecorded first, so that launching the first renderers is not in the figures.
    if (timed) await timedRun(browser, server);
    if (course) await courseRun(browser, server);
    const runs: Array<Partial<RunTimes & CourseTimes>> = [];
    for (let i = 0; i < RUNS && (timed || course); i++) {
      runs.push({
        ...(timed ? await timedRun(browser, server) : {}),
        ...(course ? await courseRun(browser, server) : {}),
      });
      process.stderr.write(`run ${i + 1}/${RUNS}\n`);
    }
    const timing = (name: string, value: keyof (RunTimes & CourseTimes), floor: keyof (RunTimes & CourseTimes)) => {
      const v = summarize(runs.map((r) => r[value]!));
      const f = summarize(runs.map((r) => r[floor]!));
      const r1 = (x: number) => Math.round(x * 10) / 10;
      results.push({
        name,
        unit: 'ms',
        median: r1(v.median),
        min: r1(v.min),
        max: r1(v.max),
        floorMedian: r1(f.median),
        runs: RUNS,
      });
      rows.push({
        figure: `${name} (median, min–max)`,
        value: `${ms(v.median)} (${v.min.toFixed(0)}–${v.max.toFixed(0)})`,
        floor: `${ms(f.median)} (${f.min.toFixed(0)}–${f.max.toFixed(0)})`,
        delta: ms(v.median - f.median),
      });
    };
    if (timed) {
      timing('start window painted', 'start', 'startFloor');
      timing('skip to hub shown', 'skip', 'skipFloor');
      timing('hub first rows painted after their reply', 'rows', 'rowsFloor');
      timing('hub rows painted after a chip reply', 'chipRows', 'rowsFloor');
      timing('course home first block painted after its reply', 'homeBlock', 'rowsFloor');
      timing('points page painted with its rows after the tap in the my panel', 'pointsRows', 'skipFloor');
      timing("mall's first page painted with its goods after the tap in the my panel", 'mallRows', 'skipFloor');
      timing('blank window painted, opened from the spare window', 'spareFloor', 'skipFloor');
    }
    if (course) {
      timing('course detail painted after its reply', 'course', 'courseFloor');
      timing('first PDF page painted', 'pdf', 'pdfFloor');
    }
    if (timed) {
      const frames = summarize(runs.map((r) => r.chipFrames!));
      results.push({
        name: 'frames begun between a chip reply and its rows painted',
        unit: 'count',
        median: frames.median,
        min: frames.min,
        max: frames.max,
        floorMedian: 1,
        runs: RUNS,
      });
      rows.push({
        figure: 'frames between a chip reply and its rows (median, min–max)',
        value: `${frames.median} (${frames.min}–${frames.max})`,
        floor: '1',
        delta: String(frames.median - 1),
      });
      const recreated = runs.reduce((n, r) => n + r.recreated!, 0);
      results.push({
        name: 'hub page re-created by chip switches',
        unit: 'count',
        median: recreated,
        min: recreated,
        max: recreated,
        floorMedian: 0,
        runs: RUNS,
      });
      rows.push({
        figure: `hub page re-created by ${RUNS * 4} chip switches`,
        value: String(recreated),
        floor: '0',
        delta: String(recreated),
      });
    }

    if (wants('next question painted after its reply', 'live timers of a runner')) {
      const drills = await drillFigures(
        browser,
        server.url.endsWith('/') ? server.url : server.url + '/',
        THROTTLE,
        RUNS,
      );
      results.push(...(drills.results as unknown as Result[]));
      rows.push(...drills.rows);
    }
    if (wants('next exam question painted after its reply')) {
      const moves = await withPage(browser, server, (page) => examMoves(page, server.url, RUNS));
      const mv = summarize(moves.ms);
      const r1 = (x: number) => Math.round(x * 10) / 10;
      results.push({
        name: 'next exam question painted after its reply',
        unit: 'ms',
        median: r1(mv.median),
        min: r1(mv.min),
        max: r1(mv.max),
        floorMedian: r1(moves.floor),
        runs: moves.ms.length,
      });
      rows.push({
        figure: 'next exam question painted after its reply (median, min–max)',
        value: `${ms(mv.median)} (${mv.min.toFixed(0)}–${mv.max.toFixed(0)})`,
        floor: ms(moves.floor),
        delta: ms(mv.median - moves.floor),
      });
    }
    if (wants('exam clock drift')) {
      const drift = clockDrift();
      results.push({
        name: 'exam clock drift over a simulated hour (s)',
        unit: 'count',
        median: drift.drift,
        min: drift.drift,
        max: drift.drift,
        floorMedian: drift.counting,
        runs: 1,
      });
      rows.push({
        figure: 'exam clock drift over a simulated hour, s (floor: a tick-counting clock)',
        value: String(drift.drift),
        floor: String(drift.counting),
        delta: String(Math.round((drift.drift - drift.counting) * 100) / 100),
      });
    }
    if (wants('memory', 'JS heap one more', 'opens and closes')) {
      // Memory: what one more window adds (floor: a blank window), and 50 opens and closes.
      await fetch(server.url + '__test/reset', { method: 'POST', headers: { 'content-type': 'application/json' } });
      const mem = await memoryFigures(browser, base, RUNS);
      const blank = mem.perWindow[0]!;
      const mb = (bytes: number) => `${(bytes / 1048576).toFixed(2)} MB`;
      for (const w of mem.perWindow.slice(1)) {
        results.push({
          name: `JS heap one more ${w.label} window adds (B)`,
          unit: 'B',
          median: w.heap,
          min: w.heap,
          max: w.heap,
          floorMedian: blank.heap,
          runs: RUNS,
        });
        rows.push({
          figure: `JS heap one more ${w.label} window adds (median)`,
          value: mb(w.heap),
          floor: mb(blank.heap),
          delta: mb(w.heap - blank.heap),
        });
        results.push({
          name: `private memory one more ${w.label} window adds (kB)`,
          unit: 'count',
          median: w.privateKb,
          min: w.privateKb,
          max: w.privateKb,
          floorMedian: blank.privateKb,
          runs: RUNS,
        });
        rows.push({
          figure: `renderers' private memory one more ${w.label} window adds (median)`,
          value: mb(w.privateKb * 1024),
          floor: mb(blank.privateKb * 1024),
          delta: mb((w.privateKb - blank.privateKb) * 1024),
        });
      }
      // On a phone the app's web views share one renderer, the sandboxed PDF viewer too; desktop
      // Chromium gives a sandboxed frame a process of its own. The PDF window once more, that way.
      const shared = await chromium.launch({
        executablePath,
        args: [...BROWSER_ARGS, '--disable-features=IsolateSandboxedIframes'],
      });
      try {
        const one = await memoryFigures(shared, base, RUNS, 0, ['PDF']);
        const [floor, pdf] = [one.perWindow[0]!, one.perWindow[1]!];
        results.push({
          name: 'private memory one more PDF window adds, one renderer (kB)',
          unit: 'count',
          median: pdf.privateKb,
          min: pdf.privateKb,
          max: pdf.privateKb,
          floorMedian: floor.privateKb,
          runs: RUNS,
        });
        results.push({
          name: 'JS heap one more PDF window adds, one renderer (B)',
          unit: 'B',
          median: pdf.heap,
          min: pdf.heap,
          max: pdf.heap,
          floorMedian: floor.heap,
          runs: RUNS,
        });
        rows.push({
          figure: 'JS heap one more PDF window adds, every frame in one renderer (median)',
          value: mb(pdf.heap),
          floor: mb(floor.heap),
          delta: mb(pdf.heap - floor.heap),
        });
        rows.push({
          figure: "renderers' private memory one more PDF window adds, every frame in one renderer (median)",
          value: mb(pdf.privateKb * 1024),
          floor: mb(floor.privateKb * 1024),
          delta: mb((pdf.privateKb - floor.privateKb) * 1024),
        });
      } finally {
        await shared.close();
      }
      for (const c of mem.cycles) {
        const l = c.left;
        results.push({
          name: `heap after 50 opens and closes of ${c.label}, against before`,
          unit: 'count',
          median: l.heapRatio,
          min: l.heapRatio,
          max: l.heapRatio,
          floorMedian: 1,
          runs: 50,
        });
        rows.push({
          figure: `heap after 50 opens and closes of ${c.label} / before`,
          value: l.heapRatio.toFixed(3),
          floor: '1',
          delta: (l.heapRatio - 1).toFixed(3),
        });
        const left = l.documents + l.listeners + l.frames + l.timers + l.registrations;
        results.push({
          name: `left behind by 50 opens and closes of ${c.label}`,
          unit: 'count',
          median: left,
          min: left,
          max: left,
          floorMedian: 0,
          runs: 50,
        });
        rows.push({
          figure: `documents, listeners, frames, host timers, host registrations left by 50 × ${c.label}`,
          value: `${l.documents}, ${l.listeners}, ${l.frames}, ${l.timers}, ${l.registrations}`,
          floor: '0, 0, 0, 0, 0',
          delta: String(left),
        });
      }
    }
    if (wants('longest task', '2000 rows', 'swipe')) {
      // A list of 2000 rows (ten pages) scrolled with a finger: the longest task meanwhile.
      const scroll = await scrollFigures(browser, base, THROTTLE, async (patch) => {
        await fetch(server.url + '__test/reset', { method: 'POST', headers: { 'content-type': 'application/json' } });
        await fetch(server.url + '__test/state', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(patch),
        });
      });
      await fetch(server.url + '__test/reset', { method: 'POST', headers: { 'content-type': 'application/json' } });
      results.push({
        name: 'longest task while 2000 rows page in and scroll under a finger',
        unit: 'ms',
        median: scroll.longest,
        min: scroll.longest,
        max: scroll.longest,
        floorMedian: scroll.floorLongest,
        runs: 1,
      });
      rows.push({
        figure: `longest task, ${scroll.rows} rows paged and swiped ${scroll.swipes}× (tasks over 50 ms: ${scroll.over50}; 0: none)`,
        value: ms(scroll.longest),
        floor: ms(scroll.floorLongest),
        delta: ms(scroll.longest - scroll.floorLongest),
      });
    }
    if (wants('query of 1000 study rows')) {
      // Offline learning: the worker's answer to a 1000-row query (page throttled), and the relay.
      const q = summarize(
        await withPage(browser, server, async (page) => {
          await page.goto(hostUrl(server, 'blank'));
          return thousandRowQuery(page, RUNS);
        }),
      );
      results.push({
        name: 'query of 1000 study rows',
        unit: 'ms',
        median: q.median,
        min: q.min,
        max: q.max,
        floorMedian: 0,
        runs: RUNS,
      });
      rows.push({
        figure: 'query of 1000 study rows (median, min–max)',
        value: `${ms(q.median)} (${q.min.toFixed(0)}–${q.max.toFixed(0)})`,
        floor: '–',
        delta: ms(q.median),
      });
    }
    if (wants('download relay work')) {
      const relay = await relayCostPerEvent();
      const r3 = Math.round(relay * 1000) / 1000;
      results.push({
        name: 'download relay work per progress event (µs, Node)',
        unit: 'ms',
        median: r3 / 1000,
        min: r3 / 1000,
        max: r3 / 1000,
        floorMedian: 0,
        runs: 1,
      });
      rows.push({ figure: 'download relay work per progress event', value: `${r3} µs`, floor: '–', delta: `${r3} µs` });
    }

    if (wants('gzip', 'bytes')) {
      const floor = bytesOf(dist, await loadedBy(browser, server, 'blank'));
      for (const path of pagePaths(join(repo, 'src'))) {
        const b = bytesOf(dist, await loadedBy(browser, server, path));
        for (const kind of ['js', 'css'] as const) {
          const name = `${path} ${kind.toUpperCase()} gzip`;
          const [v, f] = [b[kind].bytes, floor[kind].bytes];
          results.push({ name, unit: 'B', median: v, min: v, max: v, floorMedian: f, runs: 1, files: b[kind].files });
          rows.push({ figure: name, value: kb(v), floor: kb(f), delta: kb(v - f) });
        }
      }
    }

    const version = browser.version();
    console.log(`Chromium ${version}, CPU throttled ${THROTTLE}×, ${RUNS} runs, gzip level ${GZIP_LEVEL}\n`);
    console.log(formatTable(rows));
    const out = {
      chromium: version,
      throttleRate: THROTTLE,
      date: new Date().toISOString(),
      gzipLevel: GZIP_LEVEL,
      results,
    };
    if (!ONLY.length) writeFileSync(join(here, 'results.json'), JSON.stringify(out, null, 2) + '\n');
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((e: unknown) => {
  console.error('benchmark could not run:', e);
  process.exit(1);
});
