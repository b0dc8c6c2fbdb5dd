// Progress maths of the course player: exact decimal division, the two progress rules,
// document progress, the time text, bookmarks, the seek guard and the page grid states.

const decimals = (t: string): number => t.split('.')[1]?.length ?? 0;

/** a / b on the decimal texts: points removed, whole numbers divided, scaled back. */
export function accDiv(a: number, b: number): number {
  const ta = String(a);
  const tb = String(b);
  if (/e/i.test(ta + tb)) return a / b;
  const ia = Number(ta.replace('.', ''));
  const ib = Number(tb.replace('.', ''));
  return (ia / ib) * Math.pow(10, decimals(tb) - decimals(ta));
}

/** A finite number as an exact fraction of whole numbers (its decimal text, not its binary value). */
function fraction(n: number): { num: bigint; den: bigint } {
  let t = String(n);
  if (/e/i.test(t)) t = Math.abs(n) < 1e21 ? n.toFixed(20) : BigInt(n).toString();
  const neg = t.startsWith('-');
  const [whole = '0', frac = ''] = (neg ? t.slice(1) : t).split('.');
  const num = BigInt(whole + frac) * (neg ? -1n : 1n);
  return { num, den: 10n ** BigInt(frac.length) };
}

/**
 * a / b × 100 as a whole number, computed exactly: halves up, or any remainder up.
 * Anything not finite, negative or over a length of 0 or less is 0.
 */
export function exactPercent(a: number, b: number, round: 'halfUp' | 'up'): number {
  if (!Number.isFinite(a) || !Number.isFinite(b) || a < 0 || !(b > 0)) return 0;
  const x = fraction(a);
  const y = fraction(b);
  const n = x.num * y.den * 100n;
  const d = x.den * y.num;
  const q = round === 'halfUp' ? (2n * n + d) / (2n * d) : (n + d - 1n) / d;
  return Number(q);
}

/** Whole percent, halves up; above 98 counts as 100. */
function finishProgress(r: number): number {
  return r > 98 ? 100 : r;
}

/** Position rule: furthest ms of the length in ms. */
export function positionProgress(furthestMs: number, durationMs: number): number {
  return finishProgress(exactPercent(Number(furthestMs), Number(durationMs), 'halfUp'));
}

/** Time rule: credited seconds of the required minutes (cut to whole seconds). */
export function timeProgress(creditedSeconds: number, browseTimeMinutes: number): number {
  const need = Math.trunc(Number(browseTimeMinutes) * 60);
  return finishProgress(exactPercent(Number(creditedSeconds), need, 'halfUp'));
}

/** Pages read (";"-separated parts) of the pages, rounded up; no 98 rule. */
export function documentProgress(readPageStr: string, pagesCount: number): number {
  const pages = Math.trunc(Number(pagesCount));
  const parts = String(readPageStr ?? '').split(';').length;
  return Math.min(100, exactPercent(parts, pages, 'up'));
}

/** Whole seconds as hh:mm:ss, hours unbounded. */
export function convertTohhmmss(seconds: number): string {
  const s = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
}

/** "cur|max" as two numbers; anything empty or not a number is 0. */
export function parseBookmark(text: string | null | undefined): { current: number; furthest: number } {
  const parts = String(text ?? '').split('|');
  const num = (t: string | undefined): number => {
    const n = Number(t ?? '');
    return t !== undefined && t.trim() !== '' && Number.isFinite(n) && n >= 0 ? n : 0;
  };
  return { current: num(parts[0]), furthest: num(parts[1]) };
}

/** A document item's address: ".swf&" marks it; ".swf&convert=true" becomes ".pdf" once. */
export function documentAddress(url: string): string | null {
  if (!url.includes('.swf&')) return null;
  return url.replace('.swf&convert=true', '.pdf');
}

/** The launch address of `webLaunchUrl`: its third "_X_" part when it has separators. */
export function launchAddress(webLaunchUrl: unknown): string {
  const t = typeof webLaunchUrl === 'string' ? webLaunchUrl : '';
  if (!t.includes('_X_')) return t;
  return t.split('_X_')[2] ?? '';
}

export const SEEK_LIMIT_MS = 15000;

export interface SeekState {
  current: number;
  furthest: number;
  accepted: number;
}

/** One checked position: accepted moves the positions, refused names where to return. */
export function guardSeek(
  s: SeekState,
  positionMs: number,
): { ok: true; state: SeekState } | { ok: false; back: number } {
  if (positionMs - s.furthest > SEEK_LIMIT_MS) return { ok: false, back: s.accepted };
  return {
    ok: true,
    state: { current: positionMs, accepted: positionMs, furthest: Math.max(s.furthest, positionMs) },
  };
}

export type PageState = 'done' | 'reading' | 'none';
export const PAGE_COMPLETE_SECONDS = 20;

/** The state of each page 1..pagesCount from a reading record; the first entry of a page decides. */
export function pageStates(entries: readonly string[], pagesCount: number): PageState[] {
  const count = Math.max(0, Math.min(10000, Math.trunc(Number(pagesCount)) || 0));
  // The first entry of each page, found in one pass over the record.
  const first = new Map<string, string>();
  for (const e of entries) {
    const page = e.split('-', 1)[0]!;
    if (!first.has(page)) first.set(page, e);
  }
  const out: PageState[] = [];
  for (let page = 1; page <= count; page++) {
    const entry = first.get(String(page));
    if (entry === undefined) {
      out.push('none');
      continue;
    }
    const secs = Number(entry.split('-')[1] ?? 0) || 0;
    out.push(secs > PAGE_COMPLETE_SECONDS ? 'done' : secs > 0 ? 'reading' : 'none');
  }
  return out;
}
