import { pictureOr } from '../core/course_pictures';
import type { CourseRecord } from '../core/course_templates';
import { isRecord } from '../core/envelopes';

// Course list items made from server rows: every field the server's value as text.

export type CourseItem = CourseRecord & { id: string };

/** A field as text; null, absent and objects give "". */
export function text(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'object') return '';
  return String(v);
}

/** One element of a reply's `list` as a course item, with `placeholder` for a missing picture. */
export function courseItem(el: unknown, placeholder: string): CourseItem {
  const r = isRecord(el) ? el : {};
  return {
    name: text(r['name']),
    id: text(r['id']),
    courseNumber: text(r['courseNumber']),
    studyTime: text(r['studyTime']),
    studyScore: text(r['studyScore']),
    favoriteValue: text(r['favoriteValue']),
    courseNature: text(r['courseNature']),
    pic: pictureOr(r['pic'], placeholder),
  };
}
