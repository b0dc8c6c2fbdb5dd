import { describe, expect, it } from 'vitest';
import { barEm, centreOffset, dayBars, initialSlide, scoreRecords, slideDate } from './day_strip';

describe('slide dates', () => {
  it.each([
    ['today is the last slide', new Date(2026, 11, 28), 29, '2026-12-28'],
    ['a day earlier this month, without leading zeros', new Date(2026, 11, 28), 22, '2026-12-21'],
    ['across a month boundary', new Date(2026, 2, 3), 26, '2026-2-28'],
    ['across a leap month boundary', new Date(2028, 2, 1), 28, '2028-2-29'],
    ['across New Year the day keeps last year', new Date(2027, 0, 2), 27, '2026-12-31'],
    ['the first slide across New Year', new Date(2027, 0, 5), 0, '2026-12-7'],
  ])('%s', (_, today, index, want) => {
    expect(slideDate(today, index, 30)).toBe(want);
  });

  it('a shorter list still ends today', () => {
    expect(slideDate(new Date(2026, 11, 28), 4, 5)).toBe('2026-12-28');
    expect(initialSlide(5)).toBe(4);
    expect(initialSlide(30)).toBe(29);
  });
});

describe('bars', () => {
  it.each([
    [10, 20, 5],
    [20, 20, 10],
    [40, 20, 10],
    [0, 20, 0],
    [5, 0, 0],
    [5, null, 0],
    [-5, 20, 0],
    ['x', 20, 0],
  ])('%s of a maximum %s is %s em, spacer and bar make 10 em', (sum, max, want) => {
    expect(barEm(sum, max)).toBe(want);
    const [bar] = dayBars([{ scoreSum: sum, strMonthDate: '12.1' }], max);
    expect(bar!.barEm + bar!.spacerEm).toBe(10);
  });

  it('builds one slide per day in order, and nothing from a reply that is no list', () => {
    const bars = dayBars([{ scoreSum: 3, strMonthDate: '12.27' }, { strMonthDate: '12.28' }, null], 6);
    expect(bars.map((b) => [b.slideIndex, b.strMonthDate, b.scoreSum, b.barEm])).toEqual([
      [0, '12.27', 3, 5],
      [1, '12.28', 0, 0],
      [2, '', 0, 0],
    ]);
    expect(dayBars(null, 6)).toEqual([]);
  });
});

describe('centring a slide', () => {
  it.each([
    ['today at the end of the strip', 29, 1150],
    ['a slide in the middle', 15, 600],
    ['the first slide', 0, 0],
  ])('%s', (_, index, want) => {
    // 30 slides of 50 px, 7 in a view of 350 px.
    expect(centreOffset(index, 50, 350, 30)).toBe(want);
  });
});

it('day records read loosely: a null list gives none', () => {
  expect(scoreRecords(null)).toEqual([]);
  expect(scoreRecords([{ score: 2, scoreType: '登录', answerTime: '08:00' }, { score: -1 }])).toEqual([
    { score: '2', scoreType: '登录', answerTime: '08:00' },
    { score: '0', scoreType: '', answerTime: '' },
  ]);
});
