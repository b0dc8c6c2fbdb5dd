// The older resource centre without DOM or bridge: types, catalog tree, rows and the drawer's cache.
import { isRecord } from '../core/envelopes';

const text = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';

export const COURSE_TYPES = ['视频', '图书', '期刊'] as const;

/** The heading of the catalog tree for a `courseType`. */
export const typeName = (courseType: string | null): string =>
  courseType === '1' ? '视频' : courseType === '2' ? '图书' : '期刊';

export type TreeNode =
  | { kind: 'group'; title: string; items: { id: string; title: string }[] }
  | { kind: 'entry'; id: string; title: string };

/** The catalog tree of a catalog reply, in list order. */
export function catalogTree(reply: unknown): TreeNode[] {
  const list = isRecord(reply) && Array.isArray(reply['list']) ? reply['list'] : [];
  return list.filter(isRecord).map((c) =>
    Array.isArray(c['subCatalog'])
      ? {
          kind: 'group',
          title: text(c['catalogName']),
          items: c['subCatalog']
            .filter(isRecord)
            .map((s) => ({ id: text(s['catalogId']), title: text(s['catalogName']) })),
        }
      : { kind: 'entry', id: text(c['catalogId']), title: text(c['catalogName']) },
  );
}

export interface ResourceRow {
  id: string;
  name: string;
  /** The row's picture; empty for the packaged default. */
  pic: string;
  stat: '已选' | '等待审批' | '未选';
  courseNumber: string;
  catalogName: string;
}

export function resourceRow(item: unknown): ResourceRow {
  const r = isRecord(item) ? item : {};
  const stat = text(r['stat']).trim();
  return {
    id: text(r['id']),
    name: text(r['name']),
    pic: text(r['pic']),
    stat: stat === '1' ? '已选' : stat === '0' ? '等待审批' : '未选',
    courseNumber: text(r['courseNumber']),
    catalogName: text(r['catalogName']),
  };
}

/**
 * What "清除缓存" removes: the hand-over values that screens leave in the store. Settings, the
 * login state and the device keys stay, so the app keeps working and the learner stays in.
 */
export const CACHE_KEYS = [
  'courseNumber',
  'courseId',
  'courseType',
  'clazzId',
  'pollId',
  'isClazzCourse',
  'tag',
  'newsId',
  'topTab',
  'studySourceId',
  'informalPaperId',
  'informalPaperSign',
  'informalExamType',
  'paperId',
] as const;

/** The drawer's delete: only the signed-in learner's offline study records. */
export const DELETE_STUDY_RECORDS = 'DELETE FROM offline_user_course_study_info WHERE student_id = ?';

/** A picture fitted into 48 × 48, keeping its shape; one that fits keeps its natural size. */
export function fitPicture(w: number, h: number, box = 48): { width: number; height: number } | null {
  if (!(w > 0 && h > 0)) return null;
  if (w >= h && w > box) return { width: box, height: (h * box) / w };
  if (h > w && h > box) return { width: (w * box) / h, height: box };
  return { width: w, height: h };
}
