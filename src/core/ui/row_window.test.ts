/*
 * Checks the maths that picks which rows of a long list are drawn, and the store of row heights
 * that can feed it. Fixed cases compare the whole range `rowWindow` returns, then a sweep over
 * uneven heights tests rules that must hold at each scroll position. In the `RowHeights` tests the
 * order of calls matters, because a `set` can shift the averages that a later `list` or `of`
 * returns.
 */
import { describe, expect, it } from 'vitest';
import { RowHeights, WINDOW_FROM, rowWindow, sameRange, type RowRange } from './row_window';

const even = (n: number, h = 100): number[] => Array.from({ length: n }, () => h);

describe('rowWindow', () => {
  // 200 rows of 100 px unless said; blocks of 10 rows (1000 px).
  const cases: Array<[name: string, heights: number[], top: number, view: number, overscan: number, want: RowRange]> = [
    ['a short list keeps every row', even(WINDOW_FROM), 5000, 700, 600, { start: 0, end: 100, before: 0, after: 0 }],
    [
      'at the top: the blocks down to the screen and the overscan below',
      even(200),
      0,
      700,
      600,
      { start: 0, end: 20, before: 0, after: 18_000 },
    ],
    [
      'the list below the screen (a banner above it)',
      even(200),
      -300,
      700,
      600,
      { start: 0, end: 10, before: 0, after: 19_000 },
    ],
    [
      'mid-list: whole blocks around the screen',
      even(200),
      5050,
      700,
      600,
      { start: 40, end: 70, before: 4000, after: 13_000 },
    ],
    [
      'a block boundary on the overscan edge leaves the block above out',
      even(200),
      5600,
      700,
      600,
      { start: 50, end: 70, before: 5000, after: 13_000 },
    ],
    ['at the end', even(200), 19_300, 700, 600, { start: 180, end: 200, before: 18_000, after: 0 }],
    [
      'scrolled past the end (heights guessed too short)',
      even(200),
      40_000,
      700,
      600,
      { start: 190, end: 200, before: 19_000, after: 0 },
    ],
    [
      'a hidden area (no height) still holds a block',
      even(200),
      0,
      0,
      0,
      { start: 0, end: 10, before: 0, after: 19_000 },
    ],
    // Rows of no layout take no space: 101 rows, the first 91 of them empty.
    [
      'rows that take no space',
      [...even(91, 0), ...even(10)],
      0,
      700,
      600,
      { start: 0, end: 101, before: 0, after: 0 },
    ],
    ['the last block short', even(105), 9900, 700, 600, { start: 90, end: 105, before: 9000, after: 0 }],
    [
      'rows of different heights',
      [...even(50, 50), ...even(150, 200)],
      3000,
      700,
      0,
      { start: 50, end: 60, before: 2500, after: 28_000 },
    ],
  ];
  // For the mid-list case, `top` 5050 with 700 of view and 600 of overscan spans 4450 to 6350. Row
  // 44 is the first whose bottom (4500) passes 4450 and row 64 the first to start past 6350, so
  // whole blocks give 40 to 70.
  it.each(cases)('%s', (_name, heights, top, view, overscan, want) => {
    expect(rowWindow({ heights, top, view, overscan })).toEqual(want);
  });

  it('the padding and the rows drawn add up to the height of every row, wherever the list is scrolled', () => {
    // Heights run from 40 to 129 px in scattered order. They are whole numbers, so the sums below
    // are exact and `toBe` can compare them.
    const heights = Array.from({ length: 333 }, (_, i) => 40 + ((i * 37) % 90));
    const total = heights.reduce((a, b) => a + b, 0);
    for (let top = -500; top < total + 500; top += 173) {
      const r = rowWindow({ heights, top, view: 640, overscan: 600, block: 7 });
      const drawn = heights.slice(r.start, r.end).reduce((a, b) => a + b, 0);
      expect(r.before + drawn + r.after).toBe(total);
      // Only `start` must fall on a block edge: 333 rows in blocks of 7 leave a last block of 4,
      // so `end` can be 333.
      expect(r.start % 7).toBe(0);
      // Every row on screen is drawn.
      let y = 0;
      heights.forEach((h, i) => {
        if (y + h > top && y < top + 640) expect(i >= r.start && i < r.end).toBe(true);
        y += h;
      });
    }
  });
});

describe('RowHeights', () => {
  type Row = { kind: string | null };
  const row = (kind: string | null): Row => ({ kind });

  it('measured rows keep their height; others take their kind’s average, every row’s, or the fallback', () => {
    const h = new RowHeights<Row>((r) => r.kind, 100);
    const [a1, a2, a3, b1, none] = [row('a'), row('a'), row('a'), row('b'), row(null)];
    expect(h.list([a1, b1, none])).toEqual([100, 100, 0]);
    h.set(a1, 80);
    // No row of kind b is measured yet, so `b1` takes the average over all kinds, which is 80 from
    // `a1` alone.
    expect(h.list([a1, a2, b1, none])).toEqual([80, 80, 80, 0]);
    h.set(a2, 120);
    h.set(b1, 50);
    // Kind a now averages (80 + 120) / 2 = 100 and kind b 50; the unseen kind c gets (80 + 120 +
    // 50) / 3.
    expect(h.list([a1, a2, a3, b1, row('b'), row('c')])).toEqual([80, 120, 100, 50, 50, 250 / 3]);
    // Measured again (a picture came): the average follows.
    h.set(a2, 160);
    expect(h.of(a3)).toBe(120);
    // A row of no layout is never counted.
    h.set(none, 999);
    expect(h.of(none)).toBe(0);
    expect(h.of(row('c'))).toBe(290 / 3);
  });

  it('the list of the same rows asked again follows a height measured since', () => {
    const h = new RowHeights<Row>((r) => r.kind, 100);
    const rows = [row('a'), row('a'), row('b')];
    expect(h.list(rows)).toEqual([100, 100, 100]);
    h.set(rows[0]!, 40);
    expect(h.list(rows)).toEqual([40, 40, 40]);
    // The same height again changes nothing.
    const same = h.list(rows);
    h.set(rows[0]!, 40);
    // `toBe` checks for the very same array: setting an equal height returns before the kept list
    // is cleared.
    expect(h.list(rows)).toBe(same);
    h.set(rows[2]!, 70);
    expect(h.list(rows)).toEqual([40, 40, 70]);
  });
});

it('sameRange compares every field', () => {
  const r = { start: 10, end: 20, before: 5, after: 7 };
  expect(sameRange(r, { ...r })).toBe(true);
  // Each field is raised by one on its own, so a comparison that skipped one of them would fail
  // here.
  for (const k of ['start', 'end', 'before', 'after'] as const)
    expect(sameRange(r, { ...r, [k]: r[k] + 1 })).toBe(false);
});
