// Plain rules of the hub: reply rows, row layouts, header and badge texts, picture addresses,
// the filter's choice and which viewer a row opens.

import { isRecord, listOf, replyState, wholeNumber } from '../core/envelopes';

export const DEFAULT_TITLE = '职工技能素质提升Pramorin';
export const LOADING_TOAST = '资源数据加载中';
export const LOADING_TOAST_MS = 500;
export const NO_RANK = '- -';

export type PicStyle = 'no' | 'right' | 'left' | 'center';

export interface ResourceCatalog {
  id: string;
  name: string;
  loginShow: unknown;
}

export interface ResourceItem {
  sourceId: string;
  subject: string;
  createTime: string;
  source: string;
  picStyle: string;
  picUrl: string;
  type: string;
  hits: string;
  orderSeq: unknown;
}

/** A reply value shown as text: null and missing give "". */
export function text(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '';
}

/** The entries of a reply's catalog list; anything that is no record is left out. */
export function catalogsOf(list: unknown): ResourceCatalog[] {
  return listOf(list)
    .filter(isRecord)
    .map((c) => ({ id: text(c['id']), name: text(c['name']), loginShow: c['loginShow'] }));
}

/** The entries of a reply's resource list; anything that is no record is left out. */
export function itemsOf(list: unknown): ResourceItem[] {
  return listOf(list)
    .filter(isRecord)
    .map((r) => ({
      sourceId: text(r['sourceId']),
      subject: text(r['subject']),
      createTime: text(r['createTime']),
      source: text(r['source']),
      picStyle: text(r['picStyle']),
      picUrl: text(r['picUrl']),
      type: text(r['type']),
      hits: text(r['hits']),
      orderSeq: r['orderSeq'],
    }));
}

/** The row layout a `picStyle` names; any other value takes no row. */
export function layoutOf(picStyle: string): PicStyle | null {
  return picStyle === 'no' || picStyle === 'right' || picStyle === 'left' || picStyle === 'center' ? picStyle : null;
}

/** 0 marks an ordinary item, any other value a pinned one. */
export function isPinned(orderSeq: unknown): boolean {
  if (orderSeq === undefined || orderSeq === null || orderSeq === '' || orderSeq === false) return false;
  return Number(orderSeq) !== 0;
}

/** A chip's `loginShow`: 1 keeps the catalog to logged-in learners. */
export function needsLogin(loginShow: unknown): boolean {
  return loginShow === 1 || loginShow === '1';
}

/** The "推荐" chip and the filter's "推荐" pass 0; an empty id means the same. */
export function isRecommend(id: unknown): boolean {
  const t = text(id).trim();
  return t === '' || Number(t) === 0;
}

/** The avatar text: the nickname's last three characters. */
export function avatarText(nickname: string): string {
  const chars = Array.from(nickname);
  return chars.slice(-3).join('');
}

/** The header's total: the reply's value, 0 when it is absent, null or empty. */
export function scoreOf(v: unknown): string {
  const t = text(v).trim();
  return t === '' ? '0' : t;
}

/** The rank shown in the my panel: "- -" for 0. */
export function rankText(topTen: unknown): string {
  const t = text(topTen).trim();
  return t !== '' && Number(t) === 0 ? NO_RANK : t;
}

/** The viewer window a row's `type` opens: "0" article, "1" video, nothing for others. */
export function viewerOf(type: string): { name: string; page: string } | null {
  if (type === '0') return { name: 'sourceDocument', page: 'informal/source_document' };
  if (type === '1') return { name: 'sourceVideo', page: 'informal/source_video' };
  return null;
}

/**
 * The address a picture of a row may be loaded from: http(s) as it is, a relative address
 * resolved against the server base; null for anything else (javascript:, data:, …) or nothing.
 */
export function pictureAddress(raw: string, base: string | null): string | null {
  const src = raw.trim();
  if (src === '') return null;
  let url: URL;
  try {
    url = base === null ? new URL(src) : new URL(src, base.endsWith('/') ? base : base + '/');
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
}

export type FilterChoice =
  | { kind: 'recommend' }
  | { kind: 'catalog'; catalogId: string }
  | { kind: 'sub'; catalogId: string; subCatalogId: string };

/** What the filter popover handed over in `selectInformalCatalogId` and `selectInformalSubCatalogId`. */
export function filterChoice(catalogId: string | null, subCatalogId: string | null): FilterChoice {
  const c = (catalogId ?? '').trim();
  const s = (subCatalogId ?? '').trim();
  if (!isNonZero(c)) return { kind: 'recommend' };
  if (!isNonZero(s)) return { kind: 'catalog', catalogId: c };
  return { kind: 'sub', catalogId: c, subCatalogId: s };
}

/** Compared as numbers: only a number other than 0 names a choice. */
function isNonZero(t: string): boolean {
  const n = Number(t);
  return t !== '' && Number.isFinite(n) && n !== 0;
}

/**
 * A reply the hub can read: an object whose `state`, when it has one, is "success", and which
 * carries at least one of the fields asked for. Anything else (`{}`, `[]`, `{state:"error"}`)
 * is a failure, so that what the hub shows stays.
 */
export function readable(reply: unknown, fields: readonly string[]): Record<string, unknown> | null {
  if (!isRecord(reply)) return null;
  const state = replyState(reply);
  if (state !== undefined && state !== 'success') return null;
  return fields.some((f) => f in reply) ? reply : null;
}

/** One page of the resource list, with the catalogs page 1 carries; null for a failure. */
export interface SourcePage {
  rows: ResourceItem[];
  totalPage?: number;
  catalogs: ResourceCatalog[];
}

/** Page 1 (`first`) takes `totalPage` and the catalogs; a next page only adds its rows. */
export function sourcePageOf(reply: unknown, first: boolean): SourcePage | null {
  const r = readable(reply, first ? ['totalPage', 'sourceList', 'catalogList'] : ['sourceList', 'totalPage']);
  if (!r) return null;
  return {
    rows: itemsOf(r['sourceList']),
    ...(first ? { totalPage: wholeNumber(r['totalPage']) } : {}),
    catalogs: first ? catalogsOf(r['catalogList']) : [],
  };
}
