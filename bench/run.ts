// Start-up timings and bytes per page of the built client, each beside a floor: the same
// measurement made on a blank page of the same host, so "value − floor" is what the app adds.
import { existsSync, writeFileSync } from 'node:fs';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { startServer, type RunningServer } from '../server/app';
import type { TestHook } from '../src/platform/host/test_hook';
import { bytesOf, formatTable, kb, ms, pagePaths, summarize, GZIP_LEVEL, type Row } from './lib';

const here = dirname(fileURLToPath(import.meta.url));
const repo = resolve(here, '..');
const dist = join(repo, 'dist');
const RUNS = Math.max(1, Number(process.env['BENCH_RUNS'] ?? 5) || 5);
const THROTTLE = 4;
const TIMEOUT = 30_000;
const ROOT = 'iframe[data-window="root"]:not([data-frame]):not([data-popover])';

/** What the host window carries for the benchmark. */
type HostWindow = Window & {
  pramorinTest: TestHook;
  /** Absolute time (timeOrigin + now, ms) each page was first painted started, by page key. */
  __benchPainted?: Record<string, number>;
  /** Absolute time of the last trusted click on the skip button. */
  __benchTap?: number;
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
  const d = el?.dataset ?? {};
  const key = [d['window'], d['frame'], d['popover']].filter(Boolean).join('/');
  const obs = new MutationObserver(() => {
    if (document.documentElement?.dataset['started'] !== '1') return;
    obs.disconnect();
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => {
        (top.__benchPainted ??= {})[key] = performance.timeOrigin + performance.now();
      };
      ch.port2.postMessage(0);
    });
  });
  obs.observe(document, { subtree: true, attributes: true, attributeFilter: ['data-started'] });
  // A trusted click's timeStamp is when the input happened, before any page code ran.
  window.addEventListener(
    'click',
    (e) => {
      if (e.isTrusted && (e.target as Element | null)?.closest?.('.badge .skip')) {
        top.__benchTap = performance.timeOrigin + e.timeStamp;
      }
    },
    true,
  );
}

async function withPage<T>(browser: Browser, server: RunningServer, fn: (page: Page) => Promise<T>): Promise<T> {
  await fetch(server.url + '__test/reset', { method: 'POST' });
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
}

async function timedRun(browser: Browser, server: RunningServer): Promise<RunTimes> {
  const startFloor = await withPage(browser, server, (page) => startWindow(page, server, 'blank'));
  return withPage(browser, server, async (page) => {
    const start = await startWindow(page, server);
    const root = page.frameLocator(ROOT);
    await root.locator('.badge .skip').click();
    const hub = await painted(page, 'root/content');
    const tap = await page.evaluate(() => (window as HostWindow).__benchTap);
    if (tap === undefined) throw new Error('the tap on the skip button was not seen');
    const hubPage = await page.evaluate(
      () => (window as HostWindow).pramorinTest.pages().find((p) => p.frame === 'content')?.page,
    );
    if (hubPage !== 'informal/study_source') throw new Error(`the skip opened ${hubPage ?? 'nothing'}`);
    // Floor: a blank window opened on the same host, from the call to it painted started.
    const opened = await page.evaluate(() => {
      const t = performance.timeOrigin + performance.now();
      (window as HostWindow).pramorinTest.openWindow('floor', 'blank');
      return t;
    });
    const floor = await painted(page, 'floor');
    return { start, startFloor, skip: hub - tap, skipFloor: floor - opened };
  });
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
  unit: 'ms' | 'B';
  median: number;
  min: number;
  max: number;
  floorMedian: number;
  runs: number;
  /** Dist files counted, for byte figures. */
  files?: string[];
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
  const server = await startServer({ port: 0, host: '127.0.0.1', quiet: true });
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const results: Result[] = [];
  const rows: Row[] = [];
  try {
    // One run unrecorded first, so that launching the first renderers is not in the figures.
    await timedRun(browser, server);
    const runs: RunTimes[] = [];
    for (let i = 0; i < RUNS; i++) {
      runs.push(await timedRun(browser, server));
      process.stderr.write(`run ${i + 1}/${RUNS}\n`);
    }
    const timing = (name: string, value: keyof RunTimes, floor: keyof RunTimes) => {
      const v = summarize(runs.map((r) => r[value]));
      const f = summarize(runs.map((r) => r[floor]));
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
    timing('start window painted', 'start', 'startFloor');
    timing('skip to hub shown', 'skip', 'skipFloor');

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
    writeFileSync(join(here, 'results.json'), JSON.stringify(out, null, 2) + '\n');
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((e: unknown) => {
  console.error('benchmark could not run:', e);
  process.exit(1);
});
