/*
 * Feeds hand-written replies to the functions of detail_logic and compares the text they return,
 * so no page, bridge or server takes part. The plan and attribute cases check rows by position,
 * because labels can repeat or be blank. The text and table cases cover missing, empty and odd
 * list elements. The preview cases pair each course type with present, empty and absent lists,
 * since an empty list and an absent one give different results.
 */
import { describe, expect, it } from 'vitest';
import {
  attributeRows,
  costTable,
  planInfoRows,
  preview,
  quotaTable,
  requirementText,
  teachersText,
} from './detail_logic';

// Both season and month are filled in for every case, so a row taken from the wrong field shows up
// as a wrong value.
describe('plan information row 5', () => {
  it.each([
    ['季度', ['季度:', '二']],
    ['月度', ['月度:', '7']],
    ['年度', ['', '']],
    [undefined, ['', '']],
  ])('%s', (planCategory, row5) => {
    const rows = planInfoRows({ planCategory, season: '二', month: 7, trainName: 'n' });
    expect(rows).toHaveLength(13);
    expect(rows[4]).toEqual(row5);
    expect(rows[0]).toEqual(['计划名称：', 'n']);
    // The last row is checked along with the first: a blank row 5 must keep its place and not pull
    // the later rows up by one.
    expect(rows[12]![0]).toBe('是否公司计划：');
  });
});

it('basic attributes: 29 rows, rows 4 and 18 both "培训形式:" with their own fields, a missing field empty', () => {
  const rows = attributeRows({ clazzType: '脱产', trainingForm: '面授', description: 'd' });
  expect(rows).toHaveLength(29);
  // Two rows share one label, so only the position tells them apart: index 3 reads clazzType and
  // index 17 reads trainingForm.
  expect([rows[3], rows[17]]).toEqual([
    ['培训形式:', '脱产'],
    ['培训形式:', '面授'],
  ]);
  expect(rows[23]).toEqual(['关键字:', '']);
  expect(rows[24]).toEqual(['班级的简介:', 'd']);
  expect(attributeRows(null).every(([, v]) => v === '')).toBe(true);
});

describe('texts with the notice', () => {
  it.each([
    [{ list: [{ teacherName: '王' }] }, '王'],
    [{ list: [{ teacherName: '王' }, { teacherName: '李' }, { teacherName: '<img src=x>' }] }, '王,李,<img src=x>'],
    [{ list: [] }, '暂无资源信息'],
    [{}, '暂无资源信息'],
  ])('teachers %j', (reply, shown) => expect(teachersText(reply)).toBe(shown));

  // An empty string counts as absent here, so it gives the notice just as a missing field does.
  it.each([
    [{ signRequire: '在职' }, '在职'],
    [{ signRequire: '' }, '暂无资源信息'],
    [{}, '暂无资源信息'],
  ])('requirement %j', (reply, shown) => expect(requirementText(reply)).toBe(shown));
});

it('cost and quota tables: a row per element, the head alone without a list', () => {
  expect(costTable({ list: [{ expenseTypeName: 'a', expenseItemName: 'b', feeAmount: 12.5 }] })).toEqual({
    head: ['费用类型', '费用项目', '费用金额'],
    rows: [['a', 'b', '12.5']],
  });
  expect(costTable({}).rows).toEqual([]);
  // A null element still yields a row, with one empty cell per column, so the table keeps as many
  // rows as the list has elements.
  expect(quotaTable({ list: [{ groupName: 'g', quota: 3 }, null] }).rows).toEqual([
    ['g', '3'],
    ['', ''],
  ]);
});

describe('course preview by type', () => {
  const c = (n: string) => ({ courseName: n, studyTime: 2, studyScore: 1, courseTeacherNames: 't' });
  const term = { num: 1, startTime: '2026-01-01', endTime: '2026-02-01', courseList: [c('on1'), c('on2')] };
  // Reduces a preview to headings, dates and course names. The `?? null` turns the undefined of a
  // skipped block into null, which is what the table of cases expects.
  const names = (r: unknown) => {
    const pv = preview(r);
    return {
      online: pv.online?.map((t) => [t.head, t.dates, ...t.courses.map((x) => x.courseName)]) ?? null,
      offline: pv.offline?.map((x) => x.courseName) ?? null,
      noData: pv.noData,
    };
  };
  // The expected online block for `term`: its number 1 becomes the heading, the two dates are
  // joined, and the courses follow in order.
  const on = [['第1学期', '2026-01-01至2026-02-01', 'on1', 'on2']];
  it.each([
    ['1 with a term', { type: 1, sectionList: [term], offCourseList: [c('off')] }, on, null, false],
    ['1 with no term', { type: '1', sectionList: [] }, null, null, true],
    ['1 without sectionList', { type: 1 }, null, null, false],
    ['2 with courses', { type: 2, sectionList: [term], offCourseList: [c('a'), c('b')] }, null, ['a', 'b'], false],
    ['2 with none', { type: 2, offCourseList: [] }, null, null, true],
    ['2 without offCourseList', { type: 2 }, null, null, false],
    ['3 with both', { type: 3, sectionList: [term], offCourseList: [c('a')] }, on, ['a'], false],
    [
      '3 empty terms, two offline',
      { type: 3, sectionList: [], offCourseList: [c('a'), c('b')] },
      null,
      ['a', 'b'],
      false,
    ],
    ['3 both empty', { type: 3, sectionList: [], offCourseList: [] }, null, null, true],
    ['3 terms, no offline courses', { type: 3, sectionList: [term], offCourseList: [] }, on, null, false],
    ['3 empty terms, no offCourseList', { type: 3, sectionList: [] }, null, null, false],
    ['unknown type', { type: 9, sectionList: [term], offCourseList: [c('a')] }, null, null, false],
  ])('type %s', (_n, reply, online, offline, noData) => {
    expect(names(reply)).toEqual({ online, offline, noData });
  });
});
