// The news centre without DOM or bridge: tags, picture items, text rows and the detail.
import { isRecord } from '../core/envelopes';

const text = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';

export interface NewsTag {
  id: string;
  name: string;
}

/** The tags of a tag reply, in the order received; null when the reply is refused. */
export function newsTags(reply: unknown): NewsTag[] | null {
  if (!isRecord(reply) || reply['state'] !== 'success') return null;
  const tags = Array.isArray(reply['tag']) ? reply['tag'] : [];
  return tags.filter(isRecord).map((t) => ({ id: text(t['id']), name: text(t['name']) }));
}

/** The names of the kept tags whose id equals the message, compared as text. */
export const tagNames = (tags: readonly NewsTag[], id: unknown): string[] =>
  tags.filter((t) => t.id === text(id)).map((t) => t.name);

export interface PicNews {
  id: string;
  name: string;
  pic: string;
}

export function picNews(item: unknown): PicNews {
  const r = isRecord(item) ? item : {};
  return { id: text(r['id']), name: text(r['name']), pic: text(r['pic']) };
}

export interface TextNews {
  id: string;
  name: string;
  hits: string;
  date: string;
}

export function textNews(item: unknown): TextNews {
  const r = isRecord(item) ? item : {};
  return { id: text(r['id']), name: text(r['name']), hits: '查看:' + text(r['hits']), date: text(r['date']) };
}

export interface NewsDetail {
  subject: string;
  uploadTime: string;
  tag: string;
  pic: string;
  content: string;
}

export function newsDetail(reply: unknown): NewsDetail | null {
  if (!isRecord(reply) || reply['state'] !== 'success' || !isRecord(reply['news'])) return null;
  const n = reply['news'];
  return {
    subject: text(n['subject']),
    uploadTime: text(n['uploadTime']),
    tag: text(n['tag']),
    pic: text(n['pic']),
    content: text(n['content']),
  };
}

/** The list queries: `1` = "1" first, `loginId` only when one is stored. */
export function newsQuery(loginId: string | null, rest: [string, string | number][]): [string, string | number][] {
  return [['1', '1'], ...(loginId ? [['loginId', loginId] as [string, string]] : []), ...rest];
}
