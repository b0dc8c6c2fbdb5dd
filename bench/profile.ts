// Records a Chromium trace (4× throttled) of the start window, the skip to the hub and its first
// rows, and writes it for DevTools' Performance panel: `npx tsx bench/profile.ts [road] [out.json]`.
// Roads: `hub` (the default), `course` (course detail, then a PDF), `home` (the course home's
// blocks), `features` and `topic` (a category list's and a topic's first page), `points` and
// `mall` (the windows the my panel opens), `swipe`, `exam` (an exam's question moves).
import { writeFileSync } from 'node:fs';
import { chromium, type Page } from 'playwright-core';
import { loadDeployment } from '../config/load.mjs';
import { startServer } from '../server/app';
import type { TestHook } from '../src/platform/host/test_hook';
import { examMoves } from './exam';
import { scrollFigures } from './scroll';

const scene = process.argv[2] ?? 'hub';
const out = process.argv[3] ?? '/tmp/pramorin-trace.json';
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'blink.user_timing',
  'loading',
  'disabled-by-default-v8.cpu_profiler',
  // PROFILE_CATEGORIES=<a,b> adds trace categories (e.g. `fonts,blink`).
  ...(process.env['PROFILE_CATEGORIES']?.split(',') ?? []),
].join(',');

/** Opens a window over a blank start, with the store a logged-in learner has (and `extra`). */
async function openOverBlank(
  page: Page,
  url: string,
  name: string,
  path: string,
  extra: Record<string, string>,
  navigate = true,
): Promise<void> {
  if (navigate) await page.goto(`${url}?device=android&toolbar=0&start=blank`);
  await page.waitForFunction(() => 'pramorinTest' in window);
  await page.evaluate(
    ([st, name, path, extra]) => {
      const t = (window as unknown as { pramorinTest: TestHook }).pramorinTest;
      t.setStore({
        appUrl: st.appUrl.replace('{host}', location.host),
        webProName: st.webProName,
        pdfPlayerUrl: st.pdfPlayerUrl.replace('{host}', location.host),
        loginId: 'learner01',
        ...extra,
      });
      t.openWindow(name, path);
    },
    [loadDeployment().settings, name, path, extra] as const,
  );
}

/** Course-area roads: the window, the first list reply's action, and its rows. */
const ROADS: Record<
  string,
  { name: string; path: string; action: string; rows: string; store: Record<string, string> }
> = {
  home: {
    name: 'index_new',
    path: 'course_area/index_new',
    action: 'mgetHotCourse',
    rows: '.block-body .ct-card, .block-body .empty',
    store: {},
  },
  features: {
    name: 'features_course',
    path: 'course_area/features_course',
    action: 'mgetNewestCourse',
    rows: '.cl-list .ct-link, .cl-empty:not([hidden])',
    store: { selectType: 'newmore' },
  },
  topic: {
    name: 'dynamic_courses',
    path: 'course_area/dynamic_courses',
    action: 'mlistDynamicCourse!listCourses',
    rows: '.cl-list .ct-link, .cl-empty:not([hidden])',
    store: { dynamicCourseId: '3', dynamicCourseName: '安全月专题' },
  },
};

async function main(): Promise<void> {
  // PROFILE_DIST=<dir> profiles another build (the code before a change, built elsewhere).
  const dist = process.env['PROFILE_DIST'];
  const server = await startServer({ port: 0, host: '127.0.0.1', quiet: true, ...(dist ? { distDir: dist } : {}) });
  const browser = await chromium.launch({
    executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    if (scene === 'swipe') {
      // The bench's 2000-row swipe on the hub (without its floor): a CPU profile, and a trace with PROFILE_TRACE=<seconds>.
      const post = (path: string, body?: object) =>
        fetch(server.url + path, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: body ? JSON.stringify(body) : null,
        });
      const base = server.url.endsWith('/') ? server.url : server.url + '/';
      const seed = async (patch: object) => {
        await post('__test/reset');
        await post('__test/state', patch);
      };
      const figures = await scrollFigures(
        browser,
        base,
        4,
        seed,
        async (cdp) => {
          const events: unknown[] = [];
          const trace = !!process.env['PROFILE_TRACE'];
          cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown[])));
          const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
          await cdp.send('Profiler.enable');
          await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
          await cdp.send('Profiler.start');
          if (trace) await cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' });
          // A trace of the whole swipe-through is too big: PROFILE_TRACE=<s> keeps its first seconds.
          const cut = trace
            ? setTimeout(() => void cdp.send('Tracing.end'), Number(process.env['PROFILE_TRACE']) * 1000 || 60_000)
            : null;
          return async () => {
            const { profile } = await cdp.send('Profiler.stop');
            writeFileSync(out.replace(/\.json$/, '') + '.cpuprofile', JSON.stringify(profile));
            if (!trace) return;
            if (cut) clearTimeout(cut);
            await cdp.send('Tracing.end').catch(() => undefined);
            await done;
            writeFileSync(out, JSON.stringify({ traceEvents: events }));
          };
        },
        true,
        // PROFILE_SWIPES=<n> stops after n swipes.
        Number(process.env['PROFILE_SWIPES']) || undefined,
      );
      console.log(JSON.stringify(figures));
      return;
    }
    const context = await browser.newContext({ viewport: { width: 360, height: 780 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const events: unknown[] = [];
    cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown[])));
    const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
    await cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' });
    if (scene === 'points' || scene === 'mall') {
      // As the bench does: the hub shown first, then the my panel's row tapped; the window's start,
      // its first render and its rows.
      const [name, label, rows] =
        scene === 'points'
          ? ['informalStudyScore', '学习积分', '.act-done']
          : ['informalScoreItem', '积分兑换', '.tile'];
      await page.goto(`${server.url}?device=android&toolbar=0`);
      await page.frameLocator('iframe[data-window="root"]:not([data-frame])').locator('.badge .skip').click();
      const hub = page.frameLocator('iframe[data-window="root"][data-frame="content"]');
      await hub.locator('.rows > li').first().waitFor();
      await page.evaluate(() =>
        (window as unknown as { pramorinTest: TestHook }).pramorinTest.setStore({
          loginId: 'learner01',
          nickname: '张三',
        }),
      );
      await hub.locator('.tab', { hasText: '我的' }).click();
      await hub.locator('.my-panel').waitFor();
      await page.waitForTimeout(1000);
      await page.evaluate(() => performance.mark('tap'));
      await hub.locator('.my-rows .panel-row', { hasText: label }).click();
      // Watched from the host page: a frame locator would put Playwright's own scripts into the window.
      await page.waitForFunction(
        ([name, rows]) =>
          !!document
            .querySelector<HTMLIFrameElement>(`iframe[data-window="${name}"]:not([data-frame])`)
            ?.contentDocument?.querySelector(rows),
        [name, rows] as const,
        { polling: 50 },
      );
      await page.waitForTimeout(1000);
    } else if (ROADS[scene]) {
      // A course-area window opened over a blank start, as from the course home: from its first
      // list reply to its rows painted. User timing marks, as the bench measures: `home-reply` when
      // the reply reaches the page, `home-painted` in the task after the frame that shows its rows.
      const road = ROADS[scene];
      await context.addInitScript(
        ([name, rows]) => {
          const el = window.frameElement as HTMLElement | null;
          if (window === window.top || !el?.matches(`[data-window="${name}"][data-frame="content"]`)) return;
          const obs = new MutationObserver(() => {
            if (!document.querySelector(rows)) return;
            obs.disconnect();
            requestAnimationFrame(() => {
              const ch = new MessageChannel();
              ch.port1.onmessage = () => {
                performance.mark('home-painted');
                (window.top as unknown as { __homePainted?: boolean }).__homePainted = true;
              };
              ch.port2.postMessage(0);
            });
          });
          obs.observe(document, { subtree: true, childList: true });
        },
        [road.name, road.rows] as const,
      );
      await page.goto(`${server.url}?device=android&toolbar=0&start=blank`);
      await page.waitForFunction(() => '__pramorinHost' in window);
      await page.evaluate((action) => {
        const http = (window as unknown as { __pramorinHost: { http: { get: (...a: unknown[]) => Promise<unknown> } } })
          .__pramorinHost.http;
        const get = http.get.bind(http);
        http.get = (...a: unknown[]) => {
          const p = get(...a);
          if (String(a[0]).includes(`/mobile/${action}.action`)) void p.then(() => performance.mark('home-reply'));
          return p;
        };
      }, road.action);
      await openOverBlank(page, server.url, road.name, road.path, road.store, false);
      // Waited for from the host page, without touching the window's documents (no Playwright
      // script in the window; touching a frame's first blank document runs init scripts early).
      await page.waitForFunction(() => (window as unknown as { __homePainted?: boolean }).__homePainted, undefined, {
        polling: 50,
      });
      await page.waitForTimeout(1500);
    } else if (scene === 'exam') {
      // As the bench does: the exam opened from its details, then "下一道" tapped; each move's
      // figure is printed beside the trace.
      console.log(JSON.stringify(await examMoves(page, server.url, Number(process.env['PROFILE_MOVES']) || 5)));
    } else if (scene === 'course') {
      await openOverBlank(page, server.url, 'course_info', 'course/course_info', { courseNumber: 'C101' });
      await page
        .frameLocator('iframe[data-window="course_info"][data-frame="content"]')
        .locator('.ci-name')
        .filter({ hasNotText: '加载中...' })
        .waitFor();
      await page.waitForTimeout(1000);
      await page.evaluate(() => {
        const t = (window as unknown as { pramorinTest: TestHook }).pramorinTest;
        t.setStore({ pdfJson: JSON.stringify({ url: '/tpss/static/media/sample.pdf', currPage: 0, coreLesson: '' }) });
        t.openWindow('h5pdf', 'course/pdfplayer/pdf');
      });
      await page.waitForTimeout(2500);
    } else {
      await page.goto(`${server.url}?device=android&toolbar=0`);
      const root = page.frameLocator('iframe[data-window="root"]:not([data-frame])');
      // As the bench does: "跳过" tapped a second after the splash shows.
      await root.locator('.badge .skip').waitFor();
      await page.waitForTimeout(1000);
      await page.evaluate(() => performance.mark('tap'));
      await root.locator('.badge .skip').click();
      const hub = page.frameLocator('iframe[data-window="root"][data-frame="content"]');
      // Watched from the host page: a frame locator's wait would lay the hub out from its own script.
      await page.waitForFunction(
        () =>
          !!document
            .querySelector<HTMLIFrameElement>('iframe[data-window="root"][data-frame="content"]')
            ?.contentDocument?.querySelector('.rows > li'),
        undefined,
        { polling: 50 },
      );
      await page.waitForTimeout(1500);
      await hub.locator('.chip', { hasText: '安全生产' }).first().click();
      await page.waitForTimeout(1500);
    }
    const { profile } = await cdp.send('Profiler.stop');
    writeFileSync(out.replace(/\.json$/, '') + '.cpuprofile', JSON.stringify(profile));
    await cdp.send('Tracing.end');
    await done;
    writeFileSync(out, JSON.stringify({ traceEvents: events }));
    console.log(`trace: ${out} (${events.length} events)`);
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
