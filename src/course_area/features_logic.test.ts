/*
 * Checks the pure functions behind the category list and the topic course text, table by table:
 * stored type to request, reply row to shown line, grade to star width, and description to its
 * fallback. The test runner's `describe` is imported as `group` because the tested module exports
 * a `describe` of its own.
 */
import { describe as group, expect, it } from 'vitest';
import { categoryOf, categoryQuery, describe, featureRow, gradePercent } from './features_logic';

group('categories', () => {
  it.each([
    [
      'hotmore',
      'mgetHotCourse',
      [
        ['loginId', 'u'],
        ['page', 1],
        ['lable', '1'],
      ],
    ],
    [
      'newmore',
      'mgetNewestCourse',
      [
        ['loginId', 'u'],
        ['page', 1],
        ['lable', '1'],
      ],
    ],
    [
      'xxmore',
      'mgetCourseByCourseNature',
      [
        ['courseNature', '1'],
        ['loginId', 'u'],
        ['page', 1],
        ['lable', '1'],
      ],
    ],
    [
      'bxmore',
      'mgetCourseByCourseNature',
      [
        ['courseNature', '2'],
        ['loginId', 'u'],
        ['page', 1],
        ['lable', '1'],
      ],
    ],
    [
      'junk',
      'mgetHotCourse',
      [
        ['loginId', 'u'],
        ['page', 1],
        ['lable', '1'],
      ],
    ],
    [
      null,
      'mgetHotCourse',
      [
        ['loginId', 'u'],
        ['page', 1],
        ['lable', '1'],
      ],
    ],
  ])('%s → %s', (selectType, action, query) => {
    const c = categoryOf(selectType);
    expect(c.action).toBe(action);
    // `toEqual` compares the pairs in order, so `courseNature` has to stay ahead of `loginId`.
    expect(categoryQuery(c, 'u', 1)).toEqual(query);
  });

  // A null date leaves the label alone with nothing after it, and the grade flag is set for the
  // recommended category while its text line is empty.
  it.each([
    ['hotmore', { favoriteValue: 7 }, '浏览量：7', false],
    ['commentmore', { commentGrade: 3 }, '', true],
    ['newmore', { date: '2026-01-02' }, '创建时间：2026-01-02', false],
    ['xxmore', { courseNature: '选修' }, '课程属性：选修', false],
    ['newmore', { date: null }, '创建时间：', false],
  ])('%s rows: line and grade', (selectType, el, line, grade) => {
    const row = featureRow(categoryOf(selectType), el);
    expect(row.content).toBe(line);
    expect(row.showStr).toBe(grade);
  });
});

// The grade is cut to whole stars before scaling: 4.5 becomes 4, and 4 times 20 is 80. A 9 is
// capped at 5 and gives 100, while null and 'x' yield no finite number and give 0.
group('stars', () => {
  it.each([
    [3, 60],
    [4.5, 80],
    [0, 0],
    [5, 100],
    ['4', 80],
    [9, 100],
    [null, 0],
    ['x', 0],
  ])('grade %j → %i%', (grade, width) => expect(gradePercent(grade)).toBe(width));
});

group('topic course descriptions', () => {
  it.each([
    [null, '暂无介绍'],
    ['', '暂无介绍'],
    ['  ', '暂无介绍'],
    ['要点', '要点'],
  ])('%j → %s', (v, shown) => expect(describe(v)).toBe(shown));
});
