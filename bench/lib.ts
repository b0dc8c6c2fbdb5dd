import { readdirSync, readFileSync } from 'node:fs';
import { extname, join, relative, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { FrameLocator, Page } from 'playwright-core';
import type { TestHook } from '../src/platform/host/test_hook';

export type Kind = 'js' | 'css';

export interface Summary {
  median: number;
  min: number;
  max: number;
}

export function summarize(values: readonly number[]): Summary {
  if (!values.length) throw new Error('no values to summarize');
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  const median = s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
  return { median, min: s[0]!, max: s[s.length - 1]! };
}

/** Page paths as keyed in every `src/**\/pages.ts` registry, sorted. */
export function pagePaths(srcDir: string): string[] {
  const found = new Set<string>();
  const walk = (dir: string): void => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const p = join(dir, e.name);
      if (e.isDirectory()) walk(p);
      else if (e.name === 'pages.ts') for (const k of registryKeys(readFileSync(p, 'utf8'))) found.add(k);
    }
  };
  walk(srcDir);
  return [...found].sort();
}

/** The quoted keys mapped to a lazy import in a pages registry source. */
export function registryKeys(source: string): string[] {
  const re = /['"]([A-Za-z_][\w]*(?:\/[A-Za-z_][\w]*)*)['"]\s*:\s*(?:async\s*)?\(\s*\)\s*=>/g;
  return [...source.matchAll(re)].map((m) => m[1]!);
}

/** The dist file a served URL names, or null for anything outside dist or not JS/CSS. */
export function distFileOf(distDir: string, url: string): { file: string; kind: Kind } | null {
  let path: string;
  try {
    path = decodeURIComponent(new URL(url).pathname);
  } catch {
    return null;
  }
  const root = resolve(distDir);
  const file = resolve(root, '.' + path);
  if (!file.startsWith(root + sep)) return null;
  const ext = extname(file).toLowerCase();
  if (ext === '.js' || ext === '.mjs') return { file, kind: 'js' };
  if (ext === '.css') return { file, kind: 'css' };
  return null;
}

export const GZIP_LEVEL = 9;

export function gzipSize(data: Uint8Array): number {
  return gzipSync(data, { level: GZIP_LEVEL }).length;
}

/** Gzip bytes of each distinct JS and CSS file among the URLs, each file compressed on its own. */
export function bytesOf(
  distDir: string,
  urls: Iterable<string>,
  read: (file: string) => Uint8Array = (f) => readFileSync(f),
): Record<Kind, { bytes: number; files: string[] }> {
  const seen = new Map<string, Kind>();
  for (const u of urls) {
    const hit = distFileOf(distDir, u);
    if (hit) seen.set(hit.file, hit.kind);
  }
  const out = { js: { bytes: 0, files: [] as string[] }, css: { bytes: 0, files: [] as string[] } };
  for (const [file, kind] of seen) {
    out[kind].bytes += gzipSize(read(file));
    out[kind].files.push(relative(distDir, file).split(sep).join('/'));
  }
  out.js.files.sort();
  out.css.files.sort();
  return out;
}

export interface Row {
  figure: string;
  value: string;
  floor: string;
  delta: string;
}

/** A plain-text table; the first column left-aligned, the rest right-aligned. */
export function formatTable(rows: readonly Row[]): string {
  const head: Row = { figure: 'figure', value: 'value', floor: 'floor', delta: 'value − floor' };
  const all = [head, ...rows];
  const cols = ['figure', 'value', 'floor', 'delta'] as const;
  const width = cols.map((c) => Math.max(...all.map((r) => [...r[c]].length)));
  const line = (r: Row) =>
    cols
      .map((c, i) => {
        const pad = ' '.repeat(width[i]! - [...r[c]].length);
        return i === 0 ? r[c] + pad : pad + r[c];
      })
      .join(' | ');
  return [line(head), width.map((w) => '-'.repeat(w)).join('-|-'), ...rows.map(line)].join('\n');
}

export function ms(v: number): string {
  return `${v.toFixed(0)} ms`;
}

export function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(2)} KB`;
}

/** One frame of a page: a change to its document until it is painted. */
export async function oneFrame(frame: FrameLocator): Promise<number> {
  return frame.locator('html').evaluate(
    (html) =>
      new Promise<number>((resolve) => {
        const t0 = performance.now();
        html.dataset['benchTick'] = String(t0);
        requestAnimationFrame(() => {
          const ch = new MessageChannel();
          ch.port1.onmessage = () => resolve(performance.now() - t0);
          ch.port2.postMessage(0);
        });
      }),
  );
}

/** Private memory of a process, kB, from its `/proc/<pid>/smaps_rollup`. */
export function privateKb(smapsRollup: string): number {
  let kbs = 0;
  for (const m of smapsRollup.matchAll(/^Private_(?:Clean|Dirty):\s+(\d+)\s+kB$/gm)) kbs += Number(m[1]);
  return kbs;
}

/** What a page of the host holds at one moment, for the open-and-close figures. */
export interface Leftovers {
  /** JS heap in use, bytes, after a full collection. */
  heap: number;
  /** Documents and JS event listeners alive in the renderer. */
  documents: number;
  listeners: number;
  /** Frames in the host page, live timers of the host, channel and notice registrations in the host. */
  frames: number;
  timers: number;
  registrations: number;
}

/** The heap after against before (1 = back where it began) and how many of each thing stayed. */
export function leftBehind(before: Leftovers, after: Leftovers): { heapRatio: number } & Omit<Leftovers, 'heap'> {
  return {
    heapRatio: before.heap > 0 ? Math.round((after.heap / before.heap) * 1000) / 1000 : NaN,
    documents: after.documents - before.documents,
    listeners: after.listeners - before.listeners,
    frames: after.frames - before.frames,
    timers: after.timers - before.timers,
    registrations: after.registrations - before.registrations,
  };
}

// BENCH_COLD=1: every window opened from a tap loads a document of its own, as before the host
// kept a spare window (for a before/after on one build).
export const COLD = process.env['BENCH_COLD'] === '1';

/**
 * A learner's next tap comes a while after the last window opened or closed: by then the host has
 * its spare window loaded (dropped under BENCH_COLD).
 */
export async function spareAsLearnerFinds(page: Page): Promise<void> {
  if (COLD) {
    await page.evaluate(() => (window as unknown as { pramorinTest: TestHook }).pramorinTest.dropSpare());
    return;
  }
  try {
    await page.waitForFunction(
      () => (window as unknown as { pramorinTest: TestHook }).pramorinTest.spare() === 'ready',
      undefined,
      { polling: 50, timeout: 15_000 },
    );
  } catch (e) {
    // What the host waits for: each window's page started, no frame held.
    throw new Error(`no spare window ready: ${(e as Error).message}\n${await hostFrames(page)}`, { cause: e });
  }
}

/** The host's iframes, each with its names, its document's start and spare marks, and its address. */
export function hostFrames(page: Page): Promise<string> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLIFrameElement>('#screen iframe')]
      .map((f) => {
        const d = f.contentDocument?.documentElement?.dataset;
        return [
          `${f.dataset['window'] ?? '(spare)'}/${f.dataset['frame'] ?? f.dataset['popover'] ?? ''}`,
          `started=${d?.['started'] ?? '-'} spare=${d?.['spare'] ?? '-'}`,
          `visibility=${getComputedStyle(f).visibility}`,
          f.contentWindow?.location.href ?? '',
        ].join(' ');
      })
      .join('\n'),
  );
}
