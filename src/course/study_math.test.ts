/*
 * Tables of inputs and expected results check the pure functions of the progress maths, one row a
 * case. The calls share no state or timers, apart from one constant seek state that the guard
 * reads without changing. Many rows sit on an edge: exact halves, the step from 98 to 100, lengths
 * of zero or NaN, and limits met exactly.
 */
import { describe, expect, it } from 'vitest';
import {
  accDiv,
  convertTohhmmss,
  documentAddress,
  documentProgress,
  exactPercent,
  guardSeek,
  launchAddress,
  pageStates,
  parseBookmark,
  positionProgress,
  timeProgress,
} from './study_math';

describe('accDiv', () => {
  // The result is still a floating-point quotient of two whole numbers, so it is compared to 12
  // decimal places. For 0.3 / 0.1 the points go first, giving 3 / 1, and the scale is 10 to the
  // power 0.
  it.each([
    [6, 3, 2],
    [0.3, 0.1, 3],
    [1.21, 1.1, 1.1],
    [59000, 60000, 59000 / 60000],
  ])('%s / %s = %s', (a, b, q) => expect(accDiv(a, b)).toBeCloseTo(q, 12));
});

describe('progress', () => {
  // 59000 of 60000 is 98.33, which rounds to 98 and stays; 99 is above 98 and becomes 100.
  it.each([
    ['59 of 60 s', 59000, 60000, 98],
    ['99 of 100 s', 99000, 100000, 100],
    ['50 of 200 s', 50000, 200000, 25],
    ['no length yet', 5000, 0, 0],
    // An exact half rounds up, however the binary product falls.
    ['29 of 200 s', 29000, 200000, 15],
    ['1 of 200 s', 1000, 200000, 1],
    ['7 of 100 s', 7000, 100000, 7],
    ['57 of 100 s', 57000, 100000, 57],
    ['a length that is not a number', 1000, Number.NaN, 0],
  ])('by position: %s', (_l, furthest, duration, p) => expect(positionProgress(furthest, duration)).toBe(p));

  // The minutes become seconds first: 295 of 300 is 98.33 and stays 98, while 296 of 300 is 98.67,
  // rounds to 99 and so counts as 100.
  it.each([
    ['30 min, 900 s', 900, 30, 50],
    ['5 min, 295 s', 295, 5, 98],
    ['5 min, 296 s', 296, 5, 100],
    ['10 min, 87 s (14.5)', 87, 10, 15],
    ['1.5 min, 63 s (70)', 63, 1.5, 70],
    ['no required time', 296, 0, 0],
    ['a required time that is not a number', 10, Number.NaN, 0],
  ])('by time: %s', (_l, secs, minutes, p) => expect(timeProgress(secs, minutes)).toBe(p));

  // An empty record still splits into one part, hence 1 of 4 pages, 25. Three parts of 2 pages
  // would be 150 and are capped.
  it.each([
    ['1-30;2-5;3-8', 7, 43],
    ['1;2;3;4;5;6;7', 7, 100],
    ['', 4, 25],
    ['1-3', 0, 0],
    // Exact quotients are not raised by the binary product.
    ['1;2;3;4;5;6;7', 100, 7],
    ['1;2;3;4;5;6;7;8;9;10;11', 20, 55],
    ['1;2;3;4;5;6;7;8;9;10;11;12;13;14', 25, 56],
    ['1;2;3;4;5;6;7', 200, 4],
    ['1;2;3', 2, 100],
  ])('document %j of %i pages gives %i', (read, pages, p) => expect(documentProgress(read, pages)).toBe(p));
});

describe('exactPercent', () => {
  // 1e-7 prints with an exponent and so goes through its fixed-digit text; the tiny remainder
  // still rounds up to 1.
  it.each([
    [0.7, 10, 'up', 7],
    [0.145, 1, 'halfUp', 15],
    [1e-7, 1, 'up', 1],
    [-1, 10, 'up', 0],
    [Number.POSITIVE_INFINITY, 10, 'halfUp', 0],
  ] as const)('%s of %s, %s', (a, b, round, p) => expect(exactPercent(a, b, round)).toBe(p));
});

describe('convertTohhmmss', () => {
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [3725, '01:02:05'],
    [360000, '100:00:00'],
    [Number.NaN, '00:00:00'],
  ])('%s s', (s, t) => expect(convertTohhmmss(s)).toBe(t));
});

describe('addresses and bookmarks', () => {
  it.each([
    ['', { current: 0, furthest: 0 }],
    ['500|900', { current: 500, furthest: 900 }],
    ['500', { current: 500, furthest: 0 }],
    ['abc|x', { current: 0, furthest: 0 }],
    [null, { current: 0, furthest: 0 }],
  ])('bookmark %j', (t, b) => expect(parseBookmark(t)).toEqual(b));

  it.each([
    ['/f/a.swf&convert=true', '/f/a.pdf'],
    ['/f/a.swf&x=1', '/f/a.swf&x=1'],
    ['/f/a.mp4', null],
  ])('document address of %s', (u, d) => expect(documentAddress(u)).toBe(d));

  it.each([
    ['a_X_b_X_/v/c.mp4', '/v/c.mp4'],
    ['/v/c.mp4', '/v/c.mp4'],
    [undefined, ''],
  ])('launch address of %s', (u, a) => expect(launchAddress(u)).toBe(a));
});

describe('seek guard', () => {
  const s = { current: 10000, furthest: 20000, accepted: 10000 };
  it('accepts a jump of exactly 15 s past the furthest point and moves it', () =>
    expect(guardSeek(s, 35000)).toEqual({ ok: true, state: { current: 35000, accepted: 35000, furthest: 35000 } }));
  // 36000 - 20000 is 16000, over the limit of 15000. The way back is the accepted 10000, not the
  // furthest 20000.
  it('refuses 16 s past and returns to the last accepted position', () =>
    expect(guardSeek(s, 36000)).toEqual({ ok: false, back: 10000 }));
  it('moving back keeps the furthest point', () =>
    expect(guardSeek(s, 2000)).toEqual({ ok: true, state: { current: 2000, accepted: 2000, furthest: 20000 } }));
});

describe('page grid', () => {
  it('1-25;2-5;3 of 4 pages', () =>
    expect(pageStates('1-25;2-5;3'.split(';'), 4)).toEqual(['done', 'reading', 'none', 'none']));
  // Page 3 has 0 s in its first entry, so its later 50 s do not count.
  it('20 s is still reading, 21 s done; the first entry of a page decides', () =>
    expect(pageStates(['1-20', '2-21', '3-0', '3-50'], 3)).toEqual(['reading', 'done', 'none']));
});
