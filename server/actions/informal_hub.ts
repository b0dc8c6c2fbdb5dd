/*
 * Answers the resource lists, catalogs, points, rank and drills of the informal area, reading
 * state.informal and never writing to it. Both resource actions go through page, which filters and
 * sorts with listOf and then cuts out one page; the index action adds the top-level catalogs.
 * Kind, catalog and page number are taken from the request anew each time, so no position is kept
 * between calls.
 */
import type { Action, ActionRequest, JsonValue } from '../action';
import type { InformalCatalog, InformalResource, InformalState, State } from '../state';

/**
 * A missing or unknown type counts as 'all'.
 */
const kindOf = (req: ActionRequest): 'all' | 'video' => (req.get('type') === 'video' ? 'video' : 'all');

const chip = (c: InformalCatalog) => ({ id: c.id, name: c.name, loginShow: c.loginShow });

/** Catalogs of one kind, or the sub-catalogs of one catalog. */
function catalogsOf(s: InformalState, kind: 'all' | 'video', parentId: number | null) {
  // A parentId of null picks the top-level catalogs. An id that is not a number arrives as NaN,
  // which equals nothing, so the list is empty.
  return s.catalogs.filter((c) => c.type === kind && c.parentId === parentId).map(chip);
}

/** The resources a list shows: a catalog's with its sub-catalogs', or every one of the kind for "". */
function listOf(s: InformalState, kind: 'all' | 'video', catalogId: string): InformalResource[] {
  const kindOfCatalog = new Map(s.catalogs.map((c) => [c.id, c]));
  // A resource takes its kind from its catalog, not from its own type field; one whose catalog is
  // not in the map drops out of both kinds.
  const inKind = (r: InformalResource) => kindOfCatalog.get(r.catalogId)?.type === kind;
  let rows = s.resources.filter(inKind);
  if (catalogId !== '') {
    const id = Number(catalogId);
    // This reaches one level down: id 1 takes the resources of catalog 1 and of its children 11
    // and 12, but not those of a child's child.
    rows = rows.filter((r) => r.catalogId === id || kindOfCatalog.get(r.catalogId)?.parentId === id);
  }
  // Pinned first (highest orderSeq), then the newest.
  return [...rows].sort(
    (a, b) => b.orderSeq - a.orderSeq || b.createTime.localeCompare(a.createTime) || b.sourceId - a.sourceId,
  );
}

/**
 * Leaves out content, lookTime and videoUrl, which the resource detail action sends for a single
 * item.
 */
function row(r: InformalResource) {
  return {
    sourceId: r.sourceId,
    subject: r.subject,
    createTime: r.createTime,
    source: r.source,
    picStyle: r.picStyle,
    picUrl: r.picUrl,
    type: r.type,
    hits: r.hits,
    orderSeq: r.orderSeq,
  };
}

function page(state: State, req: ActionRequest) {
  const s = state.informal;
  const rows = listOf(s, kindOf(req), req.get('catalogId') ?? '');
  // A page size of 0 or less would break the division and the slice, so 10 is used instead.
  const size = s.pageSize > 0 ? s.pageSize : 10;
  // Missing, non-numeric, zero and negative pages become 1, and 2.7 becomes 2. With size 10, page
  // 2 is slice(10, 20).
  const n = Math.max(1, Math.trunc(Number(req.get('page')) || 1));
  return {
    totalPage: Math.ceil(rows.length / size),
    sourceList: rows.slice((n - 1) * size, n * size).map(row),
  };
}

const drill = (state: State, type: string): JsonValue => {
  const d = state.informal.drills[type];
  // The copy keeps the reply apart from the stored drill.
  return d ? { ...d } : { state: 'notPaper' };
};

export const informalHubActions: Action[] = [
  {
    name: 'mgetIndexInformalResource',
    signed: true,
    handle(req, state) {
      const { totalPage, sourceList } = page(state, req);
      return { totalPage, catalogList: catalogsOf(state.informal, kindOf(req), null), sourceList };
    },
  },
  {
    name: 'mgetInformalResource',
    signed: true,
    handle(req, state) {
      const { totalPage, sourceList } = page(state, req);
      return { totalPage, sourceList };
    },
  },
  {
    name: 'mgetIndexInformalSourceCatalog',
    signed: true,
    handle(req, state) {
      return { catalogList: catalogsOf(state.informal, kindOf(req), null) };
    },
  },
  {
    name: 'mgetIndexInformalSourceCatalog!getSubCatalog',
    signed: true,
    handle(req, state) {
      const id = req.get('catalogId') ?? '';
      // "推荐" has no sub-catalogs.
      if (id === '') return { catalogList: [] };
      return { catalogList: catalogsOf(state.informal, kindOf(req), Number(id)) };
    },
  },
  {
    name: 'mgetInformalTopTen!getScoreSum',
    signed: true,
    handle(req, state) {
      return { scoreSum: state.informal.points[req.get('loginId') ?? ''] ?? 0 };
    },
  },
  {
    name: 'mgetInformalExam',
    signed: true,
    handle(req, state) {
      const type = req.get('type') ?? '';
      // The challenge drill sits in the same table but is answered only by getChallengeExam.
      return type === 'challenge' ? { state: 'notPaper' } : drill(state, type);
    },
  },
  {
    name: 'mgetInformalExam!getChallengeExam',
    signed: true,
    handle(_req, state) {
      return drill(state, 'challenge');
    },
  },
  {
    name: 'mgetInformalMyContent',
    signed: true,
    handle(req, state) {
      return { topTen: state.informal.ranks[req.get('loginId') ?? ''] ?? 0 };
    },
  },
];
