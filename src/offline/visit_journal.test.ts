/*
 * Checks how a progress record is kept in a store under VISIT_KEY and later compared with its
 * study row. readVisit must give back the whole record or null, and visitAddsTo then tells whether
 * the record still adds study time to the row.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../platform/fake/fake';
import { keepVisit, readVisit, VISIT_KEY, visitAddsTo } from './visit_journal';
import type { ProgressRecord } from './study_math';

const record: ProgressRecord = {
  studentId: 'u01',
  courseNumber: 'C1',
  attemptNumber: 3,
  browseCompDate: null,
  browseScore: 50,
  highScore: null,
  highStatus: 'i',
  lastScore: null,
  lastStatus: 'i',
  lessonLocation: '2',
  totalTime: '00:01:05',
};

describe('the kept visit', () => {
  it('reads back what was kept, and nothing from a broken or foreign text', () => {
    const s = new MemoryStore();
    expect(readVisit(s)).toBeNull();
    keepVisit(s, record);
    expect(readVisit(s)).toEqual(record);
    for (const bad of [
      '{',
      '[]',
      '1',
      JSON.stringify({ ...record, totalTime: 'soon' }),
      JSON.stringify({ ...record, studentId: '' }),
    ]) {
      s.set(VISIT_KEY, bad);
      expect(readVisit(s)).toBeNull();
    }
  });

  // The kept record stands at 65 s: a row at 60 s takes it, while one at 65 or 120 s does not, so
  // a visit is not counted twice and later study is not overwritten. A null time counts as less.
  it.each([
    ['more study time than the row', { student_id: 'u01', course_number: 'C1', total_time: '00:01:00' }, true],
    ['the time the row already holds', { student_id: 'u01', course_number: 'C1', total_time: '00:01:05' }, false],
    ['less than a row studied since', { student_id: 'u01', course_number: 'C1', total_time: '00:02:00' }, false],
    ['a row without time', { student_id: 'u01', course_number: 'C1', total_time: null }, true],
    ['another learner', { student_id: 'u02', course_number: 'C1', total_time: '00:00:00' }, false],
    ['another course', { student_id: 'u01', course_number: 'C2', total_time: '00:00:00' }, false],
    ['no row', undefined, false],
  ])('against %s: written %s', (_, row, adds) => expect(visitAddsTo(record, row)).toBe(adds));
});
