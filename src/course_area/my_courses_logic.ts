import type { KeyValueStore } from '../platform/api';
import { isRecord } from '../core/envelopes';
import { pictureOr } from '../core/course_pictures';
import { text } from './course_item';

// The learner's own courses: the list query from the stored filter, the rows and the removal.

export const FILTER_KEYS = ['courseNature', 'mode', 'courseName'] as const;

export interface MyCourseRow {
  courseName: string;
  courseNumber: string;
  imgUrl: string;
  studyTime: string;
  studyScore: string;
  browseScore: string;
  courseId: string;
  /** Only a course the learner chose ("1") can be removed. */
  allotType: string;
}

export function myCourseRow(el: unknown): MyCourseRow {
  const r = isRecord(el) ? el : {};
  return {
    courseName: text(r['courseName']),
    courseNumber: text(r['courseNumber']),
    imgUrl: pictureOr(r['imgUrl'], 'css/res/picnopic.jpg'),
    studyTime: text(r['studyTime']),
    studyScore: text(r['studyScore']),
    browseScore: text(r['browseScore']),
    courseId: text(r['courseId']),
    allotType: text(r['allotType']),
  };
}

export const isRemovable = (row: MyCourseRow): boolean => Number(row.allotType) === 1;

/** The tab as the list sends it: "1" completed, anything else in progress. */
export const tabOf = (v: string | null): '0' | '1' => (v === '1' ? '1' : '0');

/** The list query; the name filter is encoded once here, the request encodes it again. */
export function myCoursesQuery(store: KeyValueStore, tab: '0' | '1', page: number): [string, string | number][] {
  return [
    ['loginId', store.get('loginId') ?? ''],
    ['courseName', encodeURIComponent(store.get('courseName') ?? '')],
    ['num', tab],
    ['courseNature', store.get('courseNature') ?? ''],
    ['mode', store.get('mode') ?? ''],
    ['page', page],
  ];
}

/** The list frame's top: the home's header height, the banner and the tab bar; never NaN. */
export function listTop(globalHeight: string | null, ownHeader: number, banner: number, tabs: number): number {
  const g = Number(globalHeight);
  const header = globalHeight !== null && globalHeight.trim() !== '' && Number.isFinite(g) && g > 0 ? g : ownHeader;
  return Math.round(header + banner + tabs);
}

export type RemoveOutcome = 'removed' | 'refused' | 'unknown';

export function removeOutcome(reply: unknown): RemoveOutcome {
  const state = isRecord(reply) ? reply['state'] : undefined;
  if (state === 'success') return 'removed';
  if (state === 'err') return 'refused';
  return 'unknown';
}

export const NATURE_CHOICES = [
  { label: '全部', code: '' },
  { label: '必修', code: '2' },
  { label: '选修', code: '1' },
] as const;

export const MODE_CHOICES = [
  { label: '全部', code: '' },
  { label: '分配', code: '1' },
  { label: '自选', code: '2' },
] as const;

/** The choice a stored code stands for; an absent or unknown code is "全部". */
export function choiceOf(choices: readonly { code: string }[], code: string | null): number {
  const at = choices.findIndex((c) => c.code === code);
  return at < 0 ? 0 : at;
}
