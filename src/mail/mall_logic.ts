// The points mall's reading of replies: goods tiles, the two columns, the exchange sign and answers.

import { mallSignText } from '../core/global';
import { md5Hex } from '../core/md5';

export interface MallItem {
  itemId: string;
  itemName: string;
  itemUrl: string;
  pointText: string;
}

export interface ExchangeRecord {
  itemName: string;
  pointText: string;
  exchangeDate: string;
}

const textOf = (v: unknown): string => (v === undefined || v === null || typeof v === 'object' ? '' : String(v));
const rec = (v: unknown): Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};

/** A whole number of points for display; anything unreadable or below 0 is 0. */
export function points(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** A goods picture: an http(s) address, read against the server, or the default picture. */
export function pictureOf(url: unknown, base: string | null, fallback: string): string {
  const raw = textOf(url).trim();
  if (raw === '') return fallback;
  try {
    const u = base ? new URL(raw, base.endsWith('/') ? base : base + '/') : new URL(raw);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : fallback;
  } catch {
    return fallback;
  }
}

export function mallItems(list: unknown, base: string | null, fallback: string): MallItem[] {
  if (!Array.isArray(list)) return [];
  return list.map((raw) => {
    const e = rec(raw);
    return {
      itemId: textOf(e['id']),
      itemName: textOf(e['name']),
      itemUrl: pictureOf(e['url'], base, fallback),
      pointText: points(e['point']) + '积分',
    };
  });
}

/**
 * Deals pages of goods into two columns: within each page, even places go left and odd places
 * right, counting from 0 again on every page.
 */
export function dealColumns(pages: readonly (readonly MallItem[])[]): { left: MallItem[]; right: MallItem[] } {
  const left: MallItem[] = [];
  const right: MallItem[] = [];
  for (const page of pages) page.forEach((item, i) => (i % 2 === 0 ? left : right).push(item));
  return { left, right };
}

export function exchangeRecords(list: unknown): ExchangeRecord[] {
  if (!Array.isArray(list)) return [];
  return list.map((raw) => {
    const e = rec(raw);
    return {
      itemName: textOf(e['itemName']),
      pointText: points(e['point']) + '积分',
      exchangeDate: textOf(e['exchangeDate']),
    };
  });
}

/** The date and time in the exchange sign, to the millisecond. */
export function signTime(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ` +
    `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
  );
}

/** The exchange sign: MD5 of the learner, the mall's fixed text, the goods item and the time. */
export function exchangeSign(loginId: string, itemId: string, now: Date, fixed: string = mallSignText()): string {
  return md5Hex(loginId + fixed + itemId + signTime(now));
}

export const EXCHANGE_OK = '兑换成功！';
export const EXCHANGE_FAILED = '兑换失败,请重试！';

/** The alert for an exchange's `result`. */
export const exchangeAlert = (result: unknown): string =>
  result === 'success' || result === 'exchanged' ? EXCHANGE_OK : EXCHANGE_FAILED;

/** Whether the learner's points cover the price; unreadable figures never do. */
export function canExchange(totlePoint: unknown, itemPoint: unknown): boolean {
  const num = (v: unknown) => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN);
  const have = num(totlePoint);
  const price = num(itemPoint);
  return Number.isFinite(have) && Number.isFinite(price) && have >= price;
}
