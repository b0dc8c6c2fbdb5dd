// The visit in progress, kept in the web view's own store every second, so that a page that goes
// away without a last report (a reload, a killed app) loses at most about a second of study.

import type { KeyValueStore } from '../platform/api';
import { secondsOfTotal, type ProgressRecord, type StudyRow } from './study_math';

export const VISIT_KEY = 'offlineVisit';

const TEXT_FIELDS = ['studentId', 'courseNumber', 'lastStatus', 'lessonLocation', 'totalTime'] as const;

/** The record kept, null when there is none or it is not one. */
export function readVisit(store: KeyValueStore): ProgressRecord | null {
  const text = store.get(VISIT_KEY);
  if (!text) return null;
  try {
    const r = JSON.parse(text) as ProgressRecord;
    if (!r || typeof r !== 'object') return null;
    if (TEXT_FIELDS.some((k) => typeof r[k] !== 'string')) return null;
    if (!Number.isFinite(r.attemptNumber) || !Number.isFinite(r.browseScore)) return null;
    if (!/^\d{2,}:\d{2}:\d{2}/.test(r.totalTime) || !r.studentId || !r.courseNumber) return null;
    return r;
  } catch {
    return null;
  }
}

export function keepVisit(store: KeyValueStore, record: ProgressRecord): void {
  store.set(VISIT_KEY, JSON.stringify(record));
}

/**
 * Whether a kept record holds study the row lacks: the same learner and course, and more study
 * time than the row (a record already written, or older than the row, holds nothing new).
 */
export function visitAddsTo(record: ProgressRecord, row: StudyRow | undefined): boolean {
  if (!row) return false;
  if (String(row.student_id ?? '') !== record.studentId || String(row.course_number ?? '') !== record.courseNumber)
    return false;
  return secondsOfTotal(record.totalTime) > secondsOfTotal(row.total_time);
}
