/*
 * Checks the helpers that turn loosely typed replies into ranking rows, groups and shown figures.
 * The same kind of list goes through `rankRows` with both settings of `byPosition`, so tied ranks
 * show the difference between counting and keeping. Missing or odd values must end as empty texts
 * or zeros.
 */
import { describe, expect, it } from 'vitest';
import { rankRows, shortName, shownFigure, studyGroups } from './rank';

describe('short names', () => {
  it.each([
    ['王', '王'],
    ['张三', '张三'],
    ['欧阳修文', '修文'],
    ['王建国', '建国'],
    ['', ''],
    [null, ''],
  ])('%s → %s', (name, want) => {
    expect(shortName(name)).toBe(want);
  });
});

describe('ranking rows', () => {
  const list = [
    { name: '王建国', scoreSum: 356, topTen: 1 },
    { name: '张三', scoreSum: 128, topTen: 2 },
    { name: '孙立', scoreSum: 128, topTen: 2 },
  ];
  it('the programme ranking numbers rows by position from 1', () => {
    expect(rankRows(list, true).map((r) => r.topTen)).toEqual(['1', '2', '3']);
  });
  // The two rows with 128 points share rank 2, where numbering by position would give 2 and 3.
  it("a group ranking keeps the reply's ranks", () => {
    expect(rankRows(list, false)).toEqual([
      { topTen: '1', userName: '建国', name: '王建国', scoreSum: '356分' },
      { topTen: '2', userName: '张三', name: '张三', scoreSum: '128分' },
      { topTen: '2', userName: '孙立', name: '孙立', scoreSum: '128分' },
    ]);
  });
  it('bad rows give empty texts and 0 points, never "undefined"', () => {
    expect(rankRows([{}], true)).toEqual([{ topTen: '1', userName: '', name: '', scoreSum: '0分' }]);
    expect(rankRows(null, true)).toEqual([]);
  });
});

it('groups and figures read loosely', () => {
  expect(studyGroups([{ unitId: 7, unitName: '一班', unitUserTotle: '12' }, {}])).toEqual([
    { unitId: '7', unitName: '一班', unitUserTotle: 12 },
    { unitId: '', unitName: '', unitUserTotle: 0 },
  ]);
  // "- -" is no number and passes through, while -2 is one and is raised to 0.
  expect([shownFigure(3), shownFigure('- -'), shownFigure(undefined), shownFigure(-2)]).toEqual(['3', '- -', '0', '0']);
});
