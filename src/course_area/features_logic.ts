import { isRecord } from '../core/envelopes';
import { courseItem, text, type CourseItem } from './course_item';

// The five categories of the course category list.

export interface Category {
  selectType: string;
  label: string;
  action: string;
  /** `courseNature` sent before `loginId`, for the elective and required categories. */
  courseNature?: string;
  /** The row's text line. */
  line: (el: Record<string, unknown>) => string;
  grade: boolean;
}

export const CATEGORIES: readonly Category[] = [
  {
    selectType: 'hotmore',
    label: '热门课程',
    action: 'mgetHotCourse',
    line: (e) => '浏览量：' + text(e['favoriteValue']),
    grade: false,
  },
  { selectType: 'commentmore', label: '推荐课程', action: 'mgetCommentCourse', line: () => '', grade: true },
  {
    selectType: 'newmore',
    label: '最新课程',
    action: 'mgetNewestCourse',
    line: (e) => '创建时间：' + text(e['date']),
    grade: false,
  },
  {
    selectType: 'xxmore',
    label: '选修课程',
    action: 'mgetCourseByCourseNature',
    courseNature: '1',
    line: (e) => '课程属性：' + text(e['courseNature']),
    grade: false,
  },
  {
    selectType: 'bxmore',
    label: '必修课程',
    action: 'mgetCourseByCourseNature',
    courseNature: '2',
    line: (e) => '课程属性：' + text(e['courseNature']),
    grade: false,
  },
];

/** The category a stored `selectType` names; an unknown or missing one is the popular category. */
export function categoryOf(selectType: string | null): Category {
  return CATEGORIES.find((c) => c.selectType === selectType) ?? CATEGORIES[0]!;
}

export function categoryQuery(c: Category, loginId: string, page: number): [string, string | number][] {
  const q: [string, string | number][] = [];
  if (c.courseNature !== undefined) q.push(['courseNature', c.courseNature]);
  q.push(['loginId', loginId], ['page', page], ['lable', '1']);
  return q;
}

/** The star width: the whole stars of the server's grade (0 to 5) times 20; 0 when unreadable. */
export function gradePercent(grade: unknown): number {
  const n = typeof grade === 'number' ? grade : typeof grade === 'string' && grade.trim() !== '' ? Number(grade) : NaN;
  if (!Number.isFinite(n)) return 0;
  return Math.min(5, Math.max(0, Math.trunc(n))) * 20;
}

export function featureRow(c: Category, el: unknown): CourseItem {
  const r = isRecord(el) ? el : {};
  return {
    ...courseItem(r, 'css/res/picnopic.jpg'),
    content: c.line(r),
    showStr: c.grade,
    commentGrade: c.grade ? gradePercent(r['commentGrade']) : 0,
  };
}

/** A topic course's description, or "暂无介绍" for a null or empty one. */
export function describe(v: unknown): string {
  const s = text(v);
  return s.trim() === '' ? '暂无介绍' : s;
}
