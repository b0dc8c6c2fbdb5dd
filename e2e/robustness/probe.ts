import type { BrowserContext, Locator, Page } from '@playwright/test';
import { MARKER } from './corpus';

/**
 * Runs in every frame before its scripts: uncaught errors, unhandled rejections and console
 * errors of any page, and any write of the marker global, are kept on the host page.
 */
function probe(marker: string): void {
  const top = window.top as unknown as Record<string, unknown[]>;
  const sink = (top['__robustProblems'] ??= []) as string[];
  const where = (): string => {
    const el = window.frameElement as HTMLElement | null;
    return el?.dataset?.['page'] ?? (window === window.top ? 'host' : location.pathname);
  };
  window.addEventListener('error', (e) => sink.push(`uncaught error in ${where()}: ${e.message}`));
  window.addEventListener('unhandledrejection', (e) =>
    sink.push(`unhandled rejection in ${where()}: ${String((e.reason as Error)?.message ?? e.reason)}`),
  );
  const original = console.error.bind(console);
  console.error = (...args: unknown[]) => {
    sink.push(`console error in ${where()}: ${args.map((a) => String((a as Error)?.stack ?? a)).join(' ')}`);
    original(...args);
  };
  // The host page keeps every toast and alert text shown, since a later one may replace it.
  if (window === window.top) {
    const texts = (top['__robustTexts'] ??= []) as string[];
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes)
          if (n instanceof HTMLElement)
            for (const el of [n, ...n.querySelectorAll('*')])
              if (el.matches('.host-toast-text, .host-modal-text')) texts.push(el.textContent ?? '');
    }).observe(document, { childList: true, subtree: true });
  }
  Object.defineProperty(window, marker, {
    configurable: false,
    get: () => undefined,
    set: () => sink.push(`MARKER set in ${where()}`),
  });
}

export async function installProbe(context: BrowserContext): Promise<void> {
  await context.addInitScript(probe, MARKER);
}

/** Problems since the last call, emptied. */
export async function takeProblems(page: Page): Promise<string[]> {
  // One pass from the host over every frame it can reach; the others (sandboxed, another origin) one by one.
  const { problems, reached } = await page.evaluate((m) => {
    const w = window as unknown as { __robustProblems?: string[] };
    const marks: string[] = [];
    let count = 0;
    const visit = (win: Window) => {
      for (let i = 0; i < win.frames.length; i++) {
        const f = win.frames[i]!;
        try {
          if ((f as unknown as Record<string, unknown>)[m] !== undefined)
            marks.push(`MARKER readable in ${f.location.href}`);
          count++;
          visit(f);
        } catch {
          /* not reachable from here */
        }
      }
    };
    visit(window);
    return { problems: [...(w.__robustProblems ?? []).splice(0), ...marks], reached: count };
  }, MARKER);
  if (reached >= page.frames().length - 1) return problems;
  // A frame that lost its link to the host still answers for itself.
  const marks: string[] = [];
  for (const f of page.frames()) {
    try {
      if (await f.evaluate((m) => (window as unknown as Record<string, unknown>)[m] !== undefined, MARKER))
        marks.push(`MARKER readable in ${f.url()}`);
    } catch {
      /* frame gone */
    }
  }
  return [...new Set([...problems, ...marks])];
}

/** Texts of the toasts up that have no duration (they stay until their page or request ends them). */
export function openToasts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    type Toast = { text: string; durationMs: number | null };
    const d = window.pramorinTest.dialog() as { toast?: Toast; toasts?: Toast[] };
    return (d.toasts ?? (d.toast ? [d.toast] : [])).filter((t) => t.durationMs === null).map((t) => t.text);
  });
}

/** Elements carrying `hidden` that still take up space, in any frame. */
export async function hiddenTakingSpace(page: Page): Promise<string[]> {
  const out: string[] = [];
  for (const f of page.frames()) {
    try {
      out.push(
        ...(await f.evaluate(() => {
          const where =
            (window.frameElement as HTMLElement | null)?.dataset?.['page'] ??
            (window === window.top ? 'the host' : location.pathname);
          const found: string[] = [];
          for (const el of document.querySelectorAll('[hidden]')) {
            if (el.getAttribute('hidden') === 'until-found') continue;
            const r = el.getBoundingClientRect();
            if (r.width <= 0 || r.height <= 0) continue;
            // the outermost one says it
            if (el.parentElement?.closest('[hidden]:not([hidden="until-found"])')) continue;
            const cls =
              typeof el.className === 'string' && el.className.trim()
                ? '.' + el.className.trim().split(/\s+/).join('.')
                : '';
            found.push(
              `<${el.tagName.toLowerCase()}${cls}> in ${where} (${Math.round(r.width)}×${Math.round(r.height)})`,
            );
          }
          return found;
        })),
      );
    } catch {
      /* frame gone or out of reach */
    }
  }
  return out;
}

/**
 * Whether the window's back arrow (or its "取消") is there to tap: shown and on top at its centre within its window.
 * Null when it is; 'none' when the window draws no back arrow or something of the host (another window,
 * a popover, a dialog) lies over it, so that only the back key tells; otherwise what is wrong.
 */
export async function wayOutCovered(page: Page, window: string): Promise<string | null> {
  // One pass from the host where it reaches the window's documents; else the window looked at step by step.
  const quick = await page.evaluate((w) => {
    const host = document;
    const win = host.querySelector<HTMLIFrameElement>(
      `iframe[data-window="${w}"]:not([data-frame]):not([data-popover])`,
    );
    const content = host.querySelector<HTMLIFrameElement>(`iframe[data-window="${w}"][data-frame="content"]`);
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    };
    const arrowIn = (frame: HTMLIFrameElement | null): Element | null | 'unreachable' => {
      if (!frame) return null;
      let doc: Document | null;
      try {
        doc = frame.contentDocument;
      } catch {
        return 'unreachable';
      }
      if (!doc) return 'unreachable';
      for (const el of doc.querySelectorAll('[aria-label="返回"], button')) {
        const isArrow = el.getAttribute('aria-label') === '返回';
        const isCancel = el.tagName === 'BUTTON' && (el.textContent ?? '').replace(/\s+/g, ' ').trim() === '取消';
        if ((isArrow || isCancel) && shown(el)) return el;
      }
      return null;
    };
    let frame = win;
    let arrow = arrowIn(win);
    if (arrow === 'unreachable') return { reached: false as const };
    let framed = false;
    if (!arrow) {
      arrow = arrowIn(content);
      if (arrow === 'unreachable') return { reached: false as const };
      if (!arrow) return { reached: true as const, result: 'none' };
      frame = content;
      framed = true;
    }
    const fr = frame!.getBoundingClientRect();
    const r = arrow.getBoundingClientRect();
    if (r.width < 1 || r.height < 1) return { reached: true as const, result: 'none' };
    const x = fr.left + frame!.clientLeft + r.left + r.width / 2;
    const y = fr.top + frame!.clientTop + r.top + r.height / 2;
    const el = host.elementFromPoint(x, y);
    const onTop =
      !el ||
      el === win ||
      (framed && el instanceof HTMLIFrameElement && el.dataset['window'] === w && el.dataset['frame'] === 'content');
    if (!onTop) {
      const own = el instanceof HTMLIFrameElement && el.dataset['window'] === w && el.dataset['frame'] !== undefined;
      return {
        reached: true as const,
        result: own
          ? `the back arrow is covered by its content frame "${el.dataset['frame']}" (${el.dataset['page'] ?? ''})`
          : 'none',
      };
    }
    const hit = arrow.ownerDocument.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    if (!hit || arrow.contains(hit)) return { reached: true as const, result: null };
    const cls =
      typeof hit.className === 'string' && hit.className.trim()
        ? '.' + hit.className.trim().split(/\s+/).join('.')
        : '';
    return { reached: true as const, result: `the back arrow is covered by <${hit.tagName.toLowerCase()}${cls}>` };
  }, window);
  if (quick.reached) return quick.result;
  return wayOutCoveredStepwise(page, window);
}

async function wayOutCoveredStepwise(page: Page, window: string): Promise<string | null> {
  const sel = `iframe[data-window="${window}"]:not([data-frame]):not([data-popover])`;
  // the header's back arrow, or the "取消" of a window without one (a search window)
  const ARROW = '[aria-label="返回"]:visible, button:visible:text-is("取消")';
  let arrow = page.frameLocator(sel).locator(ARROW).first();
  // a window whose page draws its own header (the course detail) has the arrow in its content frame
  let inFrame = false;
  if (!(await arrow.count())) {
    arrow = page.frameLocator(`iframe[data-window="${window}"][data-frame="content"]`).locator(ARROW).first();
    if (!(await arrow.count())) return 'none';
    inFrame = true;
  }
  const box = await arrow.boundingBox();
  if (!box || box.width < 1 || box.height < 1) return 'none';
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const own = await page.evaluate(
    ([s, px, py, framed]) => {
      const el = document.elementFromPoint(px as number, py as number);
      if (!el || el.matches(s as string)) return 'window';
      const w = (s as string).match(/data-window="([^"]*)"/)![1];
      // an arrow drawn by the content frame is on top where the frame itself is
      if (framed && el instanceof HTMLIFrameElement && el.dataset['window'] === w && el.dataset['frame'] === 'content')
        return 'window';
      // the window's own content frame over its header is the window's own doing
      return el instanceof HTMLIFrameElement && el.dataset['window'] === w && el.dataset['frame'] !== undefined
        ? `its content frame "${el.dataset['frame']}" (${el.dataset['page'] ?? ''})`
        : 'host';
    },
    [sel, x, y, inFrame] as const,
  );
  if (own === 'host') return 'none';
  if (own !== 'window') return `the back arrow is covered by ${own}`;
  const inside = await coverOf(arrow);
  return inside ? `the back arrow is covered by ${inside}` : null;
}
/** What lies over the element's centre inside its own document (`<tag.classes>`), or null when nothing does. */
function coverOf(el: Locator): Promise<string | null> {
  return el.evaluate((e) => {
    const r = e.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    if (!hit || e.contains(hit)) return null;
    const cls =
      typeof hit.className === 'string' && hit.className.trim()
        ? '.' + hit.className.trim().split(/\s+/).join('.')
        : '';
    return `<${hit.tagName.toLowerCase()}${cls}>`;
  });
}

/**
 * The same for a popover over a window: its "取消" shown and on top at its centre. Null when it is;
 * 'none' when the popover is gone or draws no "取消", or something else of the host lies over it.
 */
export async function popoverWayOutCovered(page: Page, window: string, popover: string): Promise<string | null> {
  const sel = `iframe[data-window="${window}"][data-popover="${popover}"]`;
  const cancel = page.frameLocator(sel).locator('[aria-label="取消"]:visible').first();
  if (!(await page.locator(sel).count()) || !(await cancel.count())) return 'none';
  const box = await cancel.boundingBox();
  if (!box || box.width < 1 || box.height < 1) return 'none';
  const onTop = await page.evaluate(
    ([s, px, py]) => document.elementFromPoint(px as number, py as number)?.matches(s as string) === true,
    [sel, box.x + box.width / 2, box.y + box.height / 2] as const,
  );
  if (!onTop) return 'none';
  const inside = await coverOf(cancel);
  return inside ? `its "取消" is covered by ${inside}` : null;
}

/** Toast and alert texts shown since the last call, emptied. */
export function takeTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => ((window as unknown as { __robustTexts?: string[] }).__robustTexts ?? []).splice(0));
}

/** Pages of the app whose content is wider than their frame, so that they scroll sideways. */
export async function sidewaysPages(page: Page): Promise<string[]> {
  const out: string[] = [];
  for (const f of page.frames()) {
    if (f === page.mainFrame()) continue;
    try {
      const wide = await f.evaluate(() => {
        const el = document.scrollingElement ?? document.documentElement;
        return el.clientWidth > 0 && el.scrollWidth > el.clientWidth + 1
          ? `${(window.frameElement as HTMLElement | null)?.dataset?.['page'] ?? location.pathname} (${el.scrollWidth} > ${el.clientWidth})`
          : null;
      });
      if (wide) out.push(wide);
    } catch {
      /* frame gone */
    }
  }
  return out;
}

/**
 * Both screen checks in one pass from the host over the frames it reaches: pages that scroll sideways
 * and elements carrying `hidden` that take up space. Frames out of its reach are checked one by one.
 */
export async function screenChecks(page: Page): Promise<{ sideways: string[]; hidden: string[] }> {
  const r = await page.evaluate(() => {
    const sideways: string[] = [];
    const hidden: string[] = [];
    let count = 0;
    const check = (win: Window) => {
      const doc = win.document;
      const where =
        (win.frameElement as HTMLElement | null)?.dataset?.['page'] ??
        (win === win.top ? 'the host' : win.location.pathname);
      if (win !== win.top) {
        const el = doc.scrollingElement ?? doc.documentElement;
        if (el.clientWidth > 0 && el.scrollWidth > el.clientWidth + 1)
          sideways.push(`${where} (${el.scrollWidth} > ${el.clientWidth})`);
      }
      for (const el of doc.querySelectorAll('[hidden]')) {
        if (el.getAttribute('hidden') === 'until-found') continue;
        const box = el.getBoundingClientRect();
        if (box.width <= 0 || box.height <= 0) continue;
        if (el.parentElement?.closest('[hidden]:not([hidden="until-found"])')) continue;
        const cls =
          typeof el.className === 'string' && el.className.trim()
            ? '.' + el.className.trim().split(/\s+/).join('.')
            : '';
        hidden.push(
          `<${el.tagName.toLowerCase()}${cls}> in ${where} (${Math.round(box.width)}×${Math.round(box.height)})`,
        );
      }
      for (let i = 0; i < win.frames.length; i++) {
        try {
          const f = win.frames[i]!;
          void f.document.documentElement;
          count++;
          check(f);
        } catch {
          /* out of reach from here */
        }
      }
    };
    check(window);
    return { sideways, hidden, reached: count };
  });
  if (r.reached >= page.frames().length - 1) return { sideways: r.sideways, hidden: r.hidden };
  return { sideways: await sidewaysPages(page), hidden: await hiddenTakingSpace(page) };
}
