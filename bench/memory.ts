// Memory figures: what one more open window adds to the JS heap and to the renderers' private
// memory (floor: a blank window), and whether 50 opens and closes of the heaviest windows leave
// heap, documents, frames, timers or listeners behind.
import { readFileSync } from 'node:fs';
import type { Browser, CDPSession, Frame, Page } from 'playwright-core';
import { loadDeployment } from '../config/load.mjs';
import type { TestHook } from '../src/platform/host/test_hook';
import { leftBehind, privateKb, spareAsLearnerFinds, summarize, type Leftovers } from './lib';

type HookWindow = Window & { pramorinTest: TestHook };

/** A window the figures open: how to open it and when it shows what it is for. */
export interface WindowKind {
  label: string;
  window: string;
  /** Windows opened on the way, closed with it. */
  also?: string[];
  /** Windows it opens over: opened before the heap is read first, so the figure is this window's alone. */
  over?: { windows: string[]; open(page: Page): Promise<void> };
  /** Opened and closed 50 times by a road that holds it already (the exam's details window). */
  cycled?: false;
  open(page: Page): Promise<void>;
}

export const started = (page: Page, name: string): Promise<unknown> =>
  page.waitForFunction(
    (n) => {
      const frames = [...document.querySelectorAll<HTMLIFrameElement>(`iframe[data-window="${n}"]`)];
      if (!frames.length) return false;
      // Server pages (the PDF viewer) run sandboxed: no document to look into from here. A frame
      // loaded ahead of its open (the hub during the splash) starts only when it is opened.
      return frames.every((f) => {
        try {
          const d = f.contentDocument;
          const html = d?.documentElement.dataset;
          return !html || html['started'] === '1' || html['held'] === '1';
        } catch {
          return true;
        }
      });
    },
    name,
    { polling: 50 },
  );

/**
 * Waits, from the host page, for an element in the document of a frame of the host that passes
 * `test` (its text content against `unlike`). The bench never queries a window's own document
 * through Playwright: that would put Playwright's injected script and a script world of its own
 * in the window, about a megabyte of heap that the app does not hold.
 */
function waitIn(page: Page, frame: string, selector: string, unlike?: string): Promise<unknown> {
  return page.waitForFunction(
    ([f, sel, un]) => {
      const d = document.querySelector<HTMLIFrameElement>(f!)?.contentDocument;
      const el = d?.querySelector(sel!);
      return !!el && (un === undefined || !(el.textContent ?? '').includes(un));
    },
    [frame, selector, unlike] as const,
    { polling: 50 },
  );
}

/** A trusted tap, by mouse at the element's centre, on an element of a host frame (found from the host page). */
async function clickIn(page: Page, frame: string, selector: string): Promise<void> {
  const at = await page.evaluate(
    ([f, sel]) => {
      const iframe = document.querySelector<HTMLIFrameElement>(f!);
      const el = iframe?.contentDocument?.querySelector(sel!);
      if (!iframe || !el) return null;
      el.scrollIntoView({ block: 'center' });
      const o = iframe.getBoundingClientRect();
      const r = el.getBoundingClientRect();
      return {
        x: o.left + iframe.clientLeft + r.left + r.width / 2,
        y: o.top + iframe.clientTop + r.top + r.height / 2,
      };
    },
    [frame, selector] as const,
  );
  if (!at) throw new Error(`no ${selector} in ${frame}`);
  await page.mouse.click(at.x, at.y);
}

function openBy(name: string, page: string, store: Record<string, string>) {
  return (p: Page) =>
    p.evaluate(
      ([n, pg, st]) => {
        const t = (window as unknown as HookWindow).pramorinTest;
        t.setStore(st as Record<string, string>);
        t.openWindow(n as string, pg as string);
      },
      [name, page, store] as const,
    );
}

export function kinds(host: string): WindowKind[] {
  const st = loadDeployment().settings;
  const settings = {
    appUrl: st.appUrl.replace('{host}', host),
    webProName: st.webProName,
    pdfPlayerUrl: st.pdfPlayerUrl.replace('{host}', host),
  };
  const content = (name: string) => `iframe[data-window="${name}"][data-frame="content"]`;
  const details = async (p: Page): Promise<void> => {
    await openBy('exam_details', 'exam/exam_details', { ...settings, loginId: 'bench01', paperId: '303' })(p);
    await waitIn(p, content('exam_details'), '.v.title', '加载中...');
    await waitIn(p, content('exam_details'), '.enter');
    await started(p, 'exam_details');
  };
  const question = async (p: Page): Promise<void> => {
    await clickIn(p, content('exam_details'), '.enter');
    await waitIn(p, content('question'), '.q-line');
    await started(p, 'question');
  };
  return [
    {
      label: 'blank window',
      window: 'floor',
      open: async (p) => {
        await openBy('floor', 'blank', {})(p);
        await started(p, 'floor');
      },
    },
    {
      label: 'course detail',
      window: 'course_info',
      open: async (p) => {
        await openBy('course_info', 'course/course_info', { ...settings, loginId: 'learner01', courseNumber: 'C101' })(
          p,
        );
        await waitIn(p, content('course_info'), '.ci-name', '加载中...');
        await started(p, 'course_info');
      },
    },
    {
      // The window a learner opens an exam from, alone: each window of the exam road has a figure.
      label: 'exam details',
      window: 'exam_details',
      cycled: false,
      open: details,
    },
    {
      // The exam as a learner reaches it: its details window, then "进入考试" opens the paper.
      label: 'exam',
      window: 'question',
      also: ['exam_details'],
      open: async (p) => {
        await details(p);
        await question(p);
      },
    },
    {
      // The same road, the details window already open: what the exam-taking window alone adds.
      label: 'exam question',
      window: 'question',
      over: { windows: ['exam_details'], open: details },
      open: question,
    },
    {
      label: 'PDF',
      window: 'h5pdf',
      open: async (p) => {
        const pdfJson = JSON.stringify({ url: '/tpss/static/media/sample.pdf', currPage: 0, coreLesson: '' });
        await openBy('h5pdf', 'course/pdfplayer/pdf', { ...settings, pdfJson })(p);
        // The handles are let go at once: a handle the bench keeps would keep the closed window's frame.
        const frame = await p.waitForSelector(content('h5pdf'));
        const viewer = await frame.contentFrame();
        await frame.dispose();
        if (!viewer) throw new Error('no viewer frame');
        await viewerPainted(p, viewer);
        await started(p, 'h5pdf');
      },
    },
    {
      label: 'video',
      window: 'sourceVideo',
      open: async (p) => {
        await openBy('sourceVideo', 'informal/source_video', {
          ...settings,
          loginId: 'learner01',
          studySourceId: '2001',
        })(p);
        await waitIn(p, 'iframe[data-window="sourceVideo"]:not([data-frame])', 'video');
        await started(p, 'sourceVideo');
      },
    },
  ];
}

/** Closes a window the way the host ends it: its pages go, as when a page closes its own window. */
async function closeWindow(page: Page, name: string): Promise<void> {
  await page.evaluate((n) => {
    const host = (
      window as unknown as {
        __pramorinHost: { windows: { find(n: string): unknown; closeWindow(w: unknown): void }; notify?: () => void };
      }
    ).__pramorinHost;
    const w = host.windows.find(n);
    if (w) host.windows.closeWindow(w);
    host.notify?.();
  }, name);
  await page.waitForFunction((n) => !document.querySelector(`iframe[data-window="${n}"]`), name, { polling: 50 });
}

export async function closeAll(page: Page, k: WindowKind): Promise<void> {
  for (const name of [k.window, ...(k.also ?? []), ...(k.over?.windows ?? [])]) await closeWindow(page, name);
}

/**
 * Runs in the host page before its scripts: counts the host's live timers, so that a timer a
 * closed page left in the host shows.
 */
function countHostTimers(): void {
  if (window !== window.top) return;
  const live = new Set<unknown>();
  const w = window as unknown as { __benchTimers: () => number };
  const st = window.setTimeout.bind(window);
  const si = window.setInterval.bind(window);
  const ct = window.clearTimeout.bind(window);
  const ci = window.clearInterval.bind(window);
  window.setTimeout = ((fn: TimerHandler, ms?: number, ...a: unknown[]) => {
    const id = st(
      (...b: unknown[]) => {
        live.delete(id);
        if (typeof fn === 'function') (fn as (...x: unknown[]) => void)(...b);
      },
      ms,
      ...a,
    );
    live.add(id);
    return id;
  }) as typeof window.setTimeout;
  window.setInterval = ((fn: TimerHandler, ms?: number, ...a: unknown[]) => {
    const id = si(fn, ms, ...a);
    live.add(id);
    return id;
  }) as typeof window.setInterval;
  window.clearTimeout = ((id?: number) => {
    live.delete(id);
    ct(id);
  }) as typeof window.clearTimeout;
  window.clearInterval = ((id?: number) => {
    live.delete(id);
    ci(id);
  }) as typeof window.clearInterval;
  w.__benchTimers = () => live.size;
}

/**
 * Waits for the viewer's first page by its own mark, read through the DevTools protocol in the
 * viewer's own script world: a wait of Playwright's would put its injected script (about 0.3 MB of
 * text, and what it builds) into the viewer, which the window does not hold.
 */
async function viewerPainted(page: Page, viewer: Frame): Promise<void> {
  const context = page.context();
  let session: CDPSession;
  let contextId: number | undefined;
  try {
    // A sandboxed frame in a process of its own (desktop Chromium) has a session of its own.
    session = await context.newCDPSession(viewer);
  } catch {
    // In the host's renderer it is one of the page's script contexts: its frame's default one.
    session = await context.newCDPSession(page);
    const tree = (await session.send('Page.getFrameTree')) as { frameTree: FrameTree };
    const frameId = frameIdOf(tree.frameTree, viewer.url());
    if (!frameId) throw new Error(`no frame at ${viewer.url()}`);
    // The contexts that exist are reported before the reply to Runtime.enable.
    session.on('Runtime.executionContextCreated', (e: { context: { id: number; auxData?: ContextData } }) => {
      const d = e.context.auxData;
      if (d?.isDefault && d.frameId === frameId) contextId = e.context.id;
    });
    await session.send('Runtime.enable');
    await session.send('Runtime.disable');
    if (contextId === undefined) throw new Error(`no script context in the frame at ${viewer.url()}`);
  }
  try {
    const until = Date.now() + 30_000;
    for (;;) {
      const r = (await session.send('Runtime.evaluate', {
        expression: "document.documentElement.dataset['firstPaint'] ?? ''",
        returnByValue: true,
        ...(contextId === undefined ? {} : { contextId }),
      })) as { result: { value?: unknown } };
      if (r.result.value) return;
      if (Date.now() > until) throw new Error('the viewer drew no page');
      await page.waitForTimeout(50);
    }
  } finally {
    await session.detach().catch(() => {});
  }
}

interface FrameTree {
  frame: { id: string; url: string; urlFragment?: string };
  childFrames?: FrameTree[];
}
interface ContextData {
  isDefault?: boolean;
  frameId?: string;
}

function frameIdOf(t: FrameTree, url: string): string | undefined {
  if (t.frame.url + (t.frame.urlFragment ?? '') === url) return t.frame.id;
  for (const c of t.childFrames ?? []) {
    const id = frameIdOf(c, url);
    if (id) return id;
  }
  return undefined;
}

/** Every renderer's private memory, kB (the PDF viewer runs in a process of its own). */
async function renderersPrivateKb(browserCdp: CDPSession): Promise<number> {
  const info = (await browserCdp.send('SystemInfo.getProcessInfo')) as { processInfo: { type: string; id: number }[] };
  let sum = 0;
  for (const p of info.processInfo) {
    if (p.type !== 'renderer') continue;
    try {
      sum += privateKb(readFileSync(`/proc/${p.id}/smaps_rollup`, 'utf8'));
    } catch {
      /* the process ended meanwhile */
    }
  }
  return sum;
}

/** Full collections, with time between them for the documents of closed frames to be let go. */
export async function gc(cdp: CDPSession, page: Page): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await cdp.send('HeapProfiler.collectGarbage');
    await page.waitForTimeout(250);
  }
}

async function snapshot(cdp: CDPSession, page: Page): Promise<Leftovers> {
  await gc(cdp, page);
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const dom = (await cdp.send('Memory.getDOMCounters')) as { documents: number; jsEventListeners: number };
  const host = await page.evaluate(() => {
    const h = (window as unknown as { __pramorinHost: Record<string, { length?: number; size?: number }> })
      .__pramorinHost;
    // (No named helpers: this function runs in the page as its source text.)
    let registrations = h['subscribers']?.length ?? 0;
    for (const k of ['netHandlers', 'resumeHandlers', 'pauseHandlers']) registrations += h[k]?.size ?? 0;
    return {
      frames: document.querySelectorAll('iframe').length,
      timers: (window as unknown as { __benchTimers: () => number }).__benchTimers(),
      registrations,
    };
  });
  return { heap: heap.usedSize, documents: dom.documents, listeners: dom.jsEventListeners, ...host };
}

export interface MemoryFigures {
  /** Per window kind: median heap bytes and private kB one more open window adds. */
  perWindow: { label: string; heap: number; privateKb: number }[];
  /** Per heavy window kind: the state before and after 50 opens and closes. */
  cycles: { label: string; before: Leftovers; after: Leftovers; left: ReturnType<typeof leftBehind> }[];
}

/** The memory figures, on a host started with a blank window (no CPU throttling: memory does not depend on it). */
export async function memoryFigures(
  browser: Browser,
  base: string,
  repeats: number,
  cycles = 50,
  /** Only these kinds (the blank window always comes first, as the floor). */
  only?: string[],
): Promise<MemoryFigures> {
  const context = await browser.newContext({ viewport: { width: 360, height: 780 } });
  const browserCdp = await browser.newBrowserCDPSession();
  try {
    await context.addInitScript(countHostTimers);
    const page = await context.newPage();
    page.setDefaultTimeout(30_000);
    const cdp = await context.newCDPSession(page);
    await page.goto(`${base}?device=android&toolbar=0&start=blank`);
    await page.waitForFunction(() => 'pramorinTest' in window && '__pramorinHost' in window);
    await started(page, 'root');
    const all = kinds(new URL(base).host).filter((k, i) => i === 0 || !only || only.includes(k.label));
    // Each kind once first, so that what the first open of a page caches is not in the figures.
    for (const k of all) {
      await k.over?.open(page);
      await k.open(page);
      await closeAll(page, k);
    }
    // A closed blank window (a shell with no page) keeps its document, about 0.36 MB, until another
    // window opens and closes: the next blank window would see it freed meanwhile and read low. So
    // each reading starts with the documents of the host alone, a video window (which frees all it
    // held at its close) opened and closed until then.
    const flush = kinds(new URL(base).host).find((k) => k.label === 'video')!;
    const documents = async (): Promise<number> =>
      ((await cdp.send('Memory.getDOMCounters')) as { documents: number }).documents;
    // Every reading is taken with the host's spare window loaded (or none, under BENCH_COLD), as a
    // learner's next window finds it: a window takes the spare and the host loads the next one.
    await spareAsLearnerFinds(page);
    await gc(cdp, page);
    const alone = await documents();
    const settle = async (): Promise<void> => {
      for (let i = 0; i < 3; i++) {
        await spareAsLearnerFinds(page);
        await gc(cdp, page);
        if ((await documents()) <= alone) return;
        await flush.open(page);
        await closeAll(page, flush);
        await page.waitForTimeout(500);
      }
    };
    const perWindow: MemoryFigures['perWindow'] = [];
    for (const k of all) {
      const heap: number[] = [];
      const priv: number[] = [];
      for (let i = 0; i < repeats; i++) {
        await settle();
        if (k.over) {
          await k.over.open(page);
          await page.waitForTimeout(500);
        }
        await spareAsLearnerFinds(page);
        await gc(cdp, page);
        const h0 = ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
        const p0 = await renderersPrivateKb(browserCdp);
        await k.open(page);
        await page.waitForTimeout(500);
        await spareAsLearnerFinds(page);
        await gc(cdp, page);
        const h1 = ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
        const p1 = await renderersPrivateKb(browserCdp);
        heap.push(h1 - h0);
        priv.push(p1 - p0);
        await closeAll(page, k);
        await page.waitForTimeout(1000);
      }
      // BENCH_MEMORY_SAMPLES=1 prints each run's figure (single runs can fall about one realm, 0.36 MB, low).
      if (process.env['BENCH_MEMORY_SAMPLES'])
        console.log(k.label, heap.map((h) => Math.round(h / 1024)).join(' '), 'KB');
      perWindow.push({ label: k.label, heap: summarize(heap).median, privateKb: summarize(priv).median });
    }
    const out: MemoryFigures['cycles'] = [];
    // 50 opens and closes of each heavy window as a learner opens it (the exam with its details).
    for (const k of all.slice(1).filter((x) => !x.over && x.cycled !== false)) {
      await page.waitForTimeout(1000);
      await spareAsLearnerFinds(page);
      const before = await snapshot(cdp, page);
      for (let i = 0; i < cycles; i++) {
        await k.open(page);
        await closeAll(page, k);
      }
      // Timers a closed page started in the host (toasts, time-outs) run out before the count.
      await page.waitForTimeout(3500);
      await spareAsLearnerFinds(page);
      const after = await snapshot(cdp, page);
      out.push({ label: k.label, before, after, left: leftBehind(before, after) });
    }
    return { perWindow, cycles: out };
  } finally {
    await browserCdp.detach().catch(() => {});
    await context.close();
  }
}
