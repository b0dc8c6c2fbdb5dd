/*
 * Serves news tags, picture news, paged news lists and single items, all unsigned. Each handler
 * gets its data through news(state), which completes the stored state before anything is read from
 * it.
 */
import type { Action, ActionRequest } from '../action';
import { newsSeed, type NewsState } from '../seed_news';
import type { State } from '../state';

/** The news state, made from the seed on first use (a patch may fill it first). */
function news(state: State): NewsState {
  // Stored fields win over the seed and missing ones are filled in: a patch with only pageSize
  // keeps the seeded news and tags. The merge is shallow, so a patched news array replaces the
  // seeded one whole.
  const full = { ...newsSeed(), ...((state['news'] ?? {}) as Partial<NewsState>) };
  state['news'] = full;
  return full;
}

const ofTag = (s: NewsState, req: ActionRequest) => s.news.filter((n) => n.tag === (req.get('tag') ?? ''));

export const newsActions: Action[] = [
  {
    name: 'listMobileStudyDynamicTag',
    signed: false,
    handle: (_req, state) => ({ state: 'success', tag: news(state).tags }),
  },
  {
    name: 'listMobileStudyDynamicDetail!listPicNews',
    signed: false,
    handle(req, state) {
      const list = ofTag(news(state), req)
        .filter((n) => n.picNews)
        .map((n) => ({ id: n.id, name: n.subject, pic: n.pic }));
      return { state: 'success', list };
    },
  },
  {
    name: 'listMobileStudyDynamicDetail!listNews',
    signed: false,
    handle(req, state) {
      const s = news(state);
      const rows = ofTag(s, req);
      const n = Math.max(1, Math.trunc(Number(req.get('page')) || 1));
      const list = rows
        .slice((n - 1) * s.pageSize, n * s.pageSize)
        .map((r) => ({ id: r.id, name: r.subject, hits: r.hits, date: r.uploadTime }));
      // Counted over all rows of the tag, not over the page just cut: 11 rows at size 5 make 3
      // pages.
      return { state: 'success', totalPage: Math.ceil(rows.length / s.pageSize), list };
    },
  },
  {
    name: 'getMobileStudyDynamicDetailInfo',
    signed: false,
    handle(req, state) {
      // Compared without conversion, so ids must be stored as strings.
      const item = news(state).news.find((n) => n.id === req.get('identifier'));
      if (!item) return { state: 'fail' };
      const { subject, uploadTime, tag, pic, content } = item;
      return { state: 'success', news: { subject, uploadTime, tag, pic, content } };
    },
  },
];
