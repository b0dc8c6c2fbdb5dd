import type { BrowserContext, Page } from '@playwright/test';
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
  const fromPage = await page.evaluate(() => {
    const w = window as unknown as { __robustProblems?: string[] };
    return (w.__robustProblems ?? []).splice(0);
  });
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
  return [...fromPage, ...marks];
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
