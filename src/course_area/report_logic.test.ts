/*
 * Checks the pure functions behind the credit report and the rankings with tables of inputs and
 * expected texts. The cases centre on loose replies: numbers sent as strings, a unit after the
 * number, missing fields and entries that are no records.
 */
import { describe, expect, it } from 'vitest';
import { creditTotal, rankRows, reportValues } from './report_logic';

describe('credit total', () => {
  // With '1.25' the sum is 1250 thousandths, or 12.5 tenths, which rounds to 13 and shows 1.3.
  // '1e3' counts 0 because the pattern takes no exponent.
  it.each([
    [['12', '3.5'], '15.5'],
    [['', ''], '0.0'],
    [[undefined, 2], '2.0'],
    [['abc', '1.25'], '1.3'],
    [['0.1', '0.2'], '0.3'],
    [['1e3', '<b>1</b>', null, '7'], '7.0'],
    [['12分', '3.5'], '15.5'],
    [['12 分', '0.5分'], '12.5'],
    [['分', '12分分', '分12'], '0.0'],
    [[' 4 ', 1.5, '2.'], '7.5'],
  ])('%j → %s', (values, total) => expect(creditTotal(values)).toBe(total));
});

describe('report values', () => {
  // In the third case 'x' is shown as it came but adds 0, so the total is 2 + 1.5 = 3.5.
  it.each([
    [{ state: 'success', getBxScore: '12', getXxScore: '3.5' }, ['12', '3.5', '—', '—', '—', '—', '—', '15.5']],
    [{ state: 'success', getBxScore: '', getXxScore: '' }, ['', '', '—', '—', '—', '—', '—', '0.0']],
    [
      { state: 'success', getXxScore: 2, getMsScore: '1.5', getTsScore: 'x' },
      ['', '2', '—', '1.5', '—', 'x', '—', '3.5'],
    ],
    [{ state: 'success', getBxScore: '12分', getXxScore: '3.5' }, ['12分', '3.5', '—', '—', '—', '—', '—', '15.5']],
  ])('%j', (reply, values) => expect(reportValues(reply)).toEqual(values));
});

describe('ranking rows', () => {
  it('numbers the rows from 1 and gives none without a list', () => {
    // The null entry keeps its place as an empty row, so ranks follow the reply's positions.
    expect(rankRows({ list: [{ name: 'a', score: 9 }, { name: 'b', score: '8' }, null] })).toEqual([
      { rank: 1, name: 'a', score: '9' },
      { rank: 2, name: 'b', score: '8' },
      { rank: 3, name: '', score: '' },
    ]);
    expect(rankRows({ state: 'success' })).toEqual([]);
  });
});
