/*
 * Checks the helpers behind a strip of day slides: dating each slide, picking the first chosen
 * one, sizing the bars, centring a slide and reading a day's records. Day texts hold only month
 * and day, so many cases are about finding the right year. Today is passed in as an argument,
 * which keeps these results independent of the clock.
 */
import { describe, expect, it } from 'vitest';
import {
  barEm,
  centreOffset,
  dayBars,
  firstChosen,
  initialSlide,
  sameDay,
  scoreRecords,
  slideDates,
} from './day_strip';

/** Day texts of a strip of `n` days ending on `last`, as the server words them. */
const strip = (last: Date, n = 30): string[] =>
  Array.from({ length: n }, (_, i) => {
    // Date carries a day of zero or less back into the previous month. For a last day of 12.28 and
    // 30 days, the first slide asks for day -1 of December, which is 11.29.
    const d = new Date(last.getFullYear(), last.getMonth(), last.getDate() - (n - 1 - i));
    return `${d.getMonth() + 1}.${d.getDate()}`;
  });

describe('slide dates come from the slides', () => {
  // Months in Date are counted from 0, so 11 is December. With today at 2027-1-2, the last three
  // slides are 12.31, 1.1 and 1.2, and the first of these must get 2026.
  it.each([
    ['a strip ending today, today chosen', strip(new Date(2026, 11, 28)), new Date(2026, 11, 28), 29, '2026-12-28'],
    ['a day earlier this month', strip(new Date(2026, 11, 28)), new Date(2026, 11, 28), 22, '2026-12-21'],
    ['across a month boundary', strip(new Date(2026, 2, 3)), new Date(2026, 2, 3), 26, '2026-2-28'],
    ['across a leap month boundary', strip(new Date(2028, 2, 1)), new Date(2028, 2, 1), 28, '2028-2-29'],
    ['across New Year a day keeps last year', strip(new Date(2027, 0, 2)), new Date(2027, 0, 2), 27, '2026-12-31'],
    ['the first slide across New Year', strip(new Date(2027, 0, 5)), new Date(2027, 0, 5), 0, '2026-12-7'],
    [
      'a page left open past midnight: the last slide is yesterday',
      strip(new Date(2026, 11, 28)),
      new Date(2026, 11, 29, 0, 5),
      29,
      '2026-12-28',
    ],
    ['the slide before it', strip(new Date(2026, 11, 28)), new Date(2026, 11, 29, 0, 5), 28, '2026-12-27'],
    [
      'left open past midnight into New Year',
      strip(new Date(2026, 11, 31)),
      new Date(2027, 0, 1, 0, 5),
      29,
      '2026-12-31',
    ],
    ['a strip ending three days ago', strip(new Date(2026, 11, 25)), new Date(2026, 11, 28), 29, '2026-12-25'],
    [
      'a strip ending on a New Year not yet reached on the phone',
      strip(new Date(2027, 0, 1)),
      new Date(2026, 11, 31),
      29,
      '2027-1-1',
    ],
    ['and its day before', strip(new Date(2027, 0, 1)), new Date(2026, 11, 31), 28, '2026-12-31'],
    ['a shorter strip', strip(new Date(2026, 11, 28), 5), new Date(2026, 11, 28), 4, '2026-12-28'],
  ])('%s', (_, days, today, index, want) => {
    expect(slideDates(days, today)[index]).toBe(want);
  });

  // A leading zero stays in the date text, so dates are compared with sameDay and not as strings.
  it('keeps the day text as the server words it; a text that is no day gets this year', () => {
    expect(slideDates(['12.05', 'x', '1.1'], new Date(2027, 0, 1))).toEqual(['2026-12-05', '2027-x', '2027-1-1']);
    expect(slideDates([], new Date())).toEqual([]);
  });

  // The last slide stands in when today is not in the strip; with no slides the answer is -1,
  // which is no valid index.
  it.each([
    ['today is in the strip', ['2026-12-27', '2026-12-28'], '2026-12-28', 1],
    ['today is not: the last slide', ['2026-12-24', '2026-12-25'], '2026-12-28', 1],
    ['leading zeros name the same day', ['2027-01-01', '2027-01-02', '2027-01-03'], '2027-1-2', 1],
    ['no slides', [], '2026-12-28', -1],
  ])('the first chosen slide: %s', (_, dates, asked, want) => {
    expect(firstChosen(dates, asked)).toBe(want);
  });

  it('a full strip starts on its thirtieth slide, a shorter one on its last', () => {
    expect(initialSlide(5)).toBe(4);
    expect(initialSlide(30)).toBe(29);
    expect(sameDay('2026-12-05', '2026-12-5')).toBe(true);
    expect(sameDay('2026-12-5', '2026-12-6')).toBe(false);
  });
});

describe('bars', () => {
  // The height is sum / max * 10, so 10 of 20 gives 5. It is held between 0 and 10, and a maximum
  // of zero or null gives 0.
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

  // An entry that is null still gets an empty slide, so slide indexes stay in step with the reply.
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

// The padding lets the offset be plain index times width: 15 * 50 = 750. An index past the end is
// held at the last slide, 29 * 50 = 1450.
describe('centring a slide in a row padded by three slides at both ends', () => {
  it.each([
    ['today at the end of the strip', 29, 1450],
    ['a slide in the middle', 15, 750],
    ['the first slide', 0, 0],
    ['past the end', 40, 1450],
  ])('%s', (_, index, want) => {
    // 30 slides of 50 px.
    expect(centreOffset(index, 50, 30)).toBe(want);
  });
});

// Scores come out as text, a negative one as "0", and missing fields as empty text.
it('day records read loosely: a null list gives none', () => {
  expect(scoreRecords(null)).toEqual([]);
  expect(scoreRecords([{ score: 2, scoreType: '登录', answerTime: '08:00' }, { score: -1 }])).toEqual([
    { score: '2', scoreType: '登录', answerTime: '08:00' },
    { score: '0', scoreType: '', answerTime: '' },
  ]);
});
