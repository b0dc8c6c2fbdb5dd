// How much of each script a window starts with runs while it starts: V8's precise coverage over
// the windows the bench opens, each from the call that opens it until it shows what it is for
// (and half a second more), by chunk. The build gives V8's eager-compile hint only to chunks of which
// at least `EAGER_SHARE` runs in some window's start (config/start_coverage.json, which `--write` rewrites).
// `npx tsx bench/start_coverage.ts [--write]` (builds into a directory of its own first).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { build, type Plugin } from 'vite';
import { chunkKey, EAGER_SHARE, START_COVERAGE_FILE } from '../config/build_shells.mjs';
import { repoRoot } from '../config/load.mjs';
import { startServer } from '../server/app';
import type { TestHook } from '../src/platform/host/test_hook';
import { ranShare, type FunctionCoverage } from './coverage_share';
import { kinds, started } from './memory';

interface ScriptCoverage {
  scriptId: string;
  url: string;
  functions: FunctionCoverage[];
}

type HookWindow = Window & { pramorinTest: TestHook };

/** A road: what it opens, on a host page started as `start`. */
interface Road {
  label: string;
  start?: string;
  run(page: Page): Promise<void>;
}

const frameHas = (page: Page, frame: string, selector: string): Promise<unknown> =>
  page.waitForFunction(
    ([f, s]) => !!document.querySelector<HTMLIFrameElement>(f!)?.contentDocument?.querySelector(s!),
    [frame, selector] as const,
    { polling: 50 },
  );

function roads(host: string): Road[] {
  const HUB = 'iframe[data-window="root"][data-frame="content"]';
  const ROOT = 'iframe[data-window="root"]:not([data-frame]):not([data-popover])';
  const my = (label: string, name: string, rows: string): Road => ({
    label,
    async run(page) {
      await started(page, 'root');
      await page.frameLocator(ROOT).locator('.badge .skip').click();
      await page.evaluate(() =>
        (window as unknown as HookWindow).pramorinTest.setStore({ loginId: 'learner01', nickname: '张三' }),
      );
      await frameHas(page, HUB, '.rows > li');
      await page.frameLocator(HUB).locator('.tab', { hasText: '我的' }).click();
      await page.frameLocator(HUB).locator('.my-panel').waitFor();
      await mark(page);
      await page.frameLocator(HUB).locator('.my-rows .panel-row', { hasText: label }).click();
      await frameHas(page, `iframe[data-window="${name}"]:not([data-frame])`, rows);
      await started(page, name);
    },
  });
  return [
    {
      label: 'start window',
      run: async (page) => {
        await started(page, 'root');
      },
    },
    {
      label: 'skip to hub',
      run: async (page) => {
        await started(page, 'root');
        // No mark: the hub's scripts load during the splash (its frame prepared), before the skip.
        await page.frameLocator(ROOT).locator('.badge .skip').click();
        await frameHas(page, HUB, '.rows > li');
        await started(page, 'root');
      },
    },
    my('学习积分', 'informalStudyScore', '.act-done'),
    my('积分兑换', 'informalScoreItem', '.tile'),
    {
      label: 'course home',
      run: async (page) => {
        await started(page, 'root');
        await page.frameLocator(ROOT).locator('.badge .skip').click();
        await frameHas(page, HUB, '.rows > li');
        await mark(page);
        await page.evaluate(() =>
          (window as unknown as HookWindow).pramorinTest.openWindow('index_new', 'course_area/index_new'),
        );
        await frameHas(page, 'iframe[data-window="index_new"][data-frame="content"]', '.block-body .ct-card');
        await started(page, 'index_new');
      },
    },
    ...kinds(host).map((k): Road => ({
      label: k.label,
      start: 'blank',
      run: async (page) => {
        await started(page, 'root');
        await k.over?.open(page);
        await mark(page);
        await k.open(page);
        await page.waitForTimeout(500);
      },
    })),
  ];
}

/** Scripts already seen before the window of a road opens: left out of its figures. */
const before = new WeakMap<Page, Set<string>>();
const sessions = new WeakMap<Page, CDPSession>();

async function mark(page: Page): Promise<void> {
  const cdp = sessions.get(page)!;
  const { result } = (await cdp.send('Profiler.takePreciseCoverage')) as { result: ScriptCoverage[] };
  before.set(page, new Set(result.map((s) => s.scriptId)));
}

async function main(): Promise<void> {
  const write = process.argv.includes('--write');
  const out = mkdtempSync(join(tmpdir(), 'pramorin-coverage-'));
  const keys = new Map<string, string>();
  const capture: Plugin = {
    name: 'start-coverage-keys',
    generateBundle(_o, bundle) {
      for (const c of Object.values(bundle)) if (c.type === 'chunk') keys.set(c.fileName, chunkKey(c, repoRoot));
    },
  };
  await build({
    configFile: resolve(repoRoot, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: out, emptyOutDir: true },
    plugins: [capture],
  });
  const server = await startServer({ port: 0, host: '127.0.0.1', quiet: true, distDir: out });
  const browser = await chromium.launch({
    executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run'],
  });
  // Per chunk: the share that ran, in each realm that started with it (road: share).
  const shares = new Map<string, { road: string; bytes: number; ran: number }[]>();
  try {
    const base = server.url.endsWith('/') ? server.url : server.url + '/';
    for (const road of roads(new URL(base).host)) {
      const context = await browser.newContext({ viewport: { width: 360, height: 780 }, hasTouch: false });
      try {
        const page = await context.newPage();
        page.setDefaultTimeout(30_000);
        const cdp = await context.newCDPSession(page);
        sessions.set(page, cdp);
        // The host page's own scripts are not a window's: their realm is left out.
        const inHost = new Set<string>();
        let hostFrame = '';
        cdp.on('Debugger.scriptParsed', (e: { scriptId: string; executionContextAuxData?: { frameId?: string } }) => {
          if (e.executionContextAuxData?.frameId === hostFrame) inHost.add(e.scriptId);
        });
        await cdp.send('Page.enable');
        cdp.on('Page.frameNavigated', (e: { frame: { id: string; parentId?: string } }) => {
          if (!e.frame.parentId) hostFrame = e.frame.id;
        });
        const tree = (await cdp.send('Page.getFrameTree')) as { frameTree: { frame: { id: string } } };
        hostFrame = tree.frameTree.frame.id;
        await cdp.send('Debugger.enable');
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.startPreciseCoverage', { callCount: true, detailed: false });
        before.set(page, new Set());
        await page.goto(`${base}?device=android&toolbar=0${road.start ? `&start=${road.start}` : ''}`);
        await road.run(page);
        if (road.label === 'start window' || road.label === 'skip to hub') await page.waitForTimeout(500);
        const { result } = (await cdp.send('Profiler.takePreciseCoverage')) as { result: ScriptCoverage[] };
        const old = before.get(page)!;
        for (const s of result) {
          if (old.has(s.scriptId) || inHost.has(s.scriptId) || !s.url.includes('/assets/')) continue;
          const file = 'assets/' + s.url.split('/assets/')[1]!.split('?')[0]!;
          const key = keys.get(file);
          if (!key) continue;
          const { bytes, ran } = ranShare(s.functions);
          if (bytes > 0) (shares.get(key) ?? shares.set(key, []).get(key)!).push({ road: road.label, bytes, ran });
        }
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(out, { recursive: true, force: true });
  }
  // A chunk's figure: the most of it that ran in any one window's start (the hint speeds that window).
  const table: Record<string, number> = {};
  const lines: string[] = [];
  for (const [key, list] of [...shares].sort(([a], [b]) => (a < b ? -1 : 1))) {
    const most = Math.max(...list.map((x) => x.ran / x.bytes));
    table[key] = Math.round(most * 1000) / 1000;
    const kb = (list[0]!.bytes / 1024).toFixed(1);
    const each = list.map((x) => `${x.road} ${Math.round((x.ran / x.bytes) * 100)}`).join(', ');
    const hint = most >= EAGER_SHARE ? 'hint   ' : 'no hint';
    lines.push(`${hint} ${String(Math.round(most * 100)).padStart(3)} %  ${kb.padStart(6)} KB  ${key}  (${each})`);
  }
  console.log(lines.join('\n'));
  if (write) {
    const file = resolve(repoRoot, START_COVERAGE_FILE);
    writeFileSync(file, JSON.stringify(table, null, 2) + '\n');
    console.log(`written: ${file}`);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
