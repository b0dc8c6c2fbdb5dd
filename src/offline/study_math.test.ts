/*
 * Pins the offline player's time and progress arithmetic with tables of inputs and expected
 * results. Time spans are converted both ways, and bookmarks are split for playing and for
 * syncing. The last group checks progressReport, where the total time saved by one report is fed
 * into the next.
 */
import { describe, expect, it } from 'vitest';
import {
  accDiv,
  convertTotalSeconds,
  pdfProgress,
  progressReport,
  secondsOfTotal,
  syncLocations,
  videoProgress,
  videoStart,
  type StudyRow,
} from './study_math';

describe('time-span texts', () => {
  it.each([
    [0, '00:00:00'],
    [3725, '01:02:05'],
    [65.5, '00:01:05.5'],
    [65.25, '00:01:05.25'],
    [360000, '100:00:00'],
    [1500, '00:25:00'],
  ])('%s s → %s', (s, text) => expect(convertTotalSeconds(s)).toBe(text));

  // Each part goes through parseInt, which drops the fraction of 01:02:05.000; empty, null or
  // non-numeric text counts as 0 seconds.
  it.each([
    ['00:03:25', 205],
    ['01:02:05.000', 3725],
    ['100:00:00', 360000],
    ['123:04:05', 123 * 3600 + 245],
    ['', 0],
    [null, 0],
    ['ab:cd:ef', 0],
  ])('seconds of %s = %s', (t, s) => expect(secondsOfTotal(t)).toBe(s));

  it('reads back what it writes, past 100 hours too', () => {
    for (const s of [0, 59, 3599, 86399, 360001, 999999]) expect(secondsOfTotal(convertTotalSeconds(s))).toBe(s);
  });
});

describe('progress', () => {
  it('divides decimals exactly', () => {
    expect(accDiv(14.2, 30)).toBeCloseTo(0.47333, 5);
    expect(accDiv(90, 120)).toBe(0.75);
  });

  // Off Android the duration is multiplied by 1000, so 0.12 becomes 120 and 90 gives 75. Halves go
  // up: 1 of 200 is 0.5 and yields 1.
  it.each([
    [90, 120, true, 75],
    [90, 0.12, false, 75],
    [14.2, 30, true, 47],
    [15, 20, true, 75],
    [1, 200, true, 1],
    [90, 0, true, null],
  ])('video max %s of %s (android %s) → %s', (max, d, android, p) => expect(videoProgress(max, d, android)).toBe(p));

  it('counts each PDF page once and rounds up', () => {
    const read = new Set<number>();
    const got = [1, 2, 2, 5].map((p) => (read.add(p), pdfProgress(read, 10)));
    expect(got).toEqual([10, 20, 20, 30]);
    expect(pdfProgress(new Set([1]), 4)).toBe(25);
    expect(pdfProgress(new Set([1]), 3)).toBe(34);
    expect(pdfProgress(new Set([1]), 0)).toBeNull();
  });
});

describe('bookmarks', () => {
  // With three parts the first is skipped; with two, the first must be empty or a plain number,
  // otherwise both positions are 0.
  it.each([
    ['u7|142.4|150', 142.4, 150],
    ['142.4|150', 142.4, 150],
    ['|30', 0, 30],
    ['abc|30', 0, 0],
    ['', 0, 0],
    [null, 0, 0],
  ])('%s opens at %s, furthest %s', (b, start, max) => expect(videoStart(b)).toEqual({ start, max }));

  it.each([
    ['142.4|142.4', '142.4', '142.4'],
    ['12', '12', ''],
    ['u7|142.4|150', 'u7', '142.4'],
    [null, '', ''],
  ])('sync of %s sends %s and %s', (b, currLocation, maxLocation) =>
    expect(syncLocations(b)).toEqual({ currLocation, maxLocation }),
  );
});

describe('the report of a visit', () => {
  const timed: StudyRow = {
    student_id: 'u01',
    course_number: 'C1',
    attempt_number: 2,
    browse_flag: 1,
    browse_time: 30,
    total_time: '00:20:00',
    browse_score: 40,
    high_status: 'i',
  };

  // The stored 20 minutes plus 300 s make 1500 of 1800 s, 83 percent; 600 s more make 2100, 116
  // percent. The progress argument 10 is ignored because browse_flag is 1.
  it('measures a timed course by time: 83 then 116, stored capped at 100', () => {
    const first = progressReport(timed, '1|1', 10, 300);
    expect(first.raw).toBe(83);
    expect(first.record).toMatchObject({ browseScore: 83, lastStatus: 'i', highStatus: 'i', totalTime: '00:25:00' });
    const second = progressReport({ ...timed, total_time: first.record.totalTime }, '2|2', 10, 600);
    expect(second.raw).toBe(116);
    expect(second.record).toMatchObject({ browseScore: 100, lastStatus: 'c', highStatus: 'c', totalTime: '00:35:00' });
    expect([first.record.attemptNumber, second.record.attemptNumber]).toEqual([3, 3]);
  });

  // A lower progress does not reduce the stored score, so 40 leaves 60. Status turns to 'c' above
  // 98, and a timed course with 0 minutes keeps its stored 10 despite the 70.
  it.each([
    [{ browse_score: 60 }, 40, 60, 'i'],
    [{ browse_score: 10 }, 99, 99, 'c'],
    [{ browse_score: 10 }, 98, 98, 'i'],
    [{ browse_score: 50 }, null, 50, 'i'],
    [{ browse_score: 10, browse_flag: 1, browse_time: 0 }, 70, 10, 'i'],
  ])('row %o with progress %s saves %s (%s)', (row, p, saved, status) => {
    const r = progressReport({ student_id: 'u', course_number: 'C', ...row }, '5', p, 0).record;
    expect([r.browseScore, r.lastStatus]).toEqual([saved, status]);
  });
});
