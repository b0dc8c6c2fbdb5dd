import type { Fields } from './api';

/** The fields as ordered pairs of texts. */
export function fieldPairs(fields: Fields): [string, string][] {
  const list: ReadonlyArray<readonly [string, string | number]> = Array.isArray(fields)
    ? (fields as ReadonlyArray<readonly [string, string | number]>)
    : Object.entries(fields as Record<string, string | number>);
  return list.map(([k, v]) => [String(k), v === undefined || v === null ? '' : String(v)]);
}

/** name=value pairs joined by "&", each part percent-encoded once. */
export function encodeFields(fields: Fields): string {
  return fieldPairs(fields)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
}

/** Appends encoded fields to an address that may already carry a query. */
export function withQuery(url: string, fields: Fields): string {
  const q = encodeFields(fields);
  if (!q) return url;
  return url + (url.includes('?') ? (url.endsWith('?') || url.endsWith('&') ? '' : '&') : '?') + q;
}
