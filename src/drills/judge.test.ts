/*
 * Pins down the pure functions behind the question loop: option rows, selection, judging, fill-in
 * cells and the result figures. Each group is mostly a table of inputs and expected results, with
 * no platform or timers involved. The choice cases chain choiceAnswer into judgeChoice, and the
 * fill-in cases build their cells from short strings.
 */
import { describe, expect, it } from 'vitest';
import {
  accuracy,
  choiceAnswer,
  clockText,
  displayCells,
  encodeAnswer,
  fillAnswer,
  judgeChoice,
  judgeFill,
  nextSelection,
  optionItems,
  shortName,
  shownAnswer,
  spreadInput,
  type Cell,
} from './judge';

const opts = optionItems(['A', 'B', 'C', 'D'], ['甲', '乙', '丙', '丁']);
/**
 * Builds fill-in cells from one string per blank, one cell per character, with blanks numbered
 * from 1. An underscore stands for an emptied cell: cells('安_') gives two cells of blank 1,
 * holding '安' and ''.
 */
const cells = (...blanks: string[]): Cell[] =>
  blanks.flatMap((b, i) => Array.from(b).map((value) => ({ blank: i + 1, value: value === '_' ? '' : value })));

describe('options and selection', () => {
  it('pairs flags and texts by position; a missing text is empty', () => {
    expect(optionItems(['A', 'B'], ['是'])).toEqual([
      { flag: 'A', content: 'A、是' },
      { flag: 'B', content: 'B、' },
    ]);
    expect(optionItems(null, ['x'])).toEqual([]);
  });

  it.each<[string, number, string[], string, string[]]>([
    ['single choice moves the selection', 1, ['A'], 'C', ['C']],
    ['true/false selects one', 0, [], 'B', ['B']],
    ['multiple choice adds', 2, ['A'], 'C', ['A', 'C']],
    ['multiple choice clears a selected row', 2, ['A', 'C'], 'A', ['C']],
  ])('%s', (_n, type, sel, flag, out) => expect(nextSelection(type, sel, flag)).toEqual(out));
});

describe('judging', () => {
  // The answer text is built in option order, not tap order, so selecting D and then A still gives
  // 'AD' and matches the stored text.
  it.each<[string, string[], string, boolean]>([
    ['single right', ['B'], 'B', true],
    ['single wrong', ['A'], 'B', false],
    ['multiple in another tap order is right', ['D', 'A'], 'AD', true],
    ['multiple missing one', ['A'], 'AD', false],
    ['nothing selected', [], 'A', false],
    ['true/false right', ['A'], 'A', true],
  ])('choice: %s', (_n, sel, stored, right) => expect(judgeChoice(stored, choiceAnswer(opts, sel))).toBe(right));

  // The marks have one entry per cell passed in, not per expected character. With '安全' stored and
  // one correct cell, the marks are [true], yet the answer is wrong because the counts differ.
  it.each<[string, string, Cell[], boolean, boolean[]]>([
    ['two blanks right', '电压#电流', cells('电压', '电流'), true, [true, true, true, true]],
    ['one wrong character', '电压#电流', cells('电压', '电荷'), false, [true, true, true, false]],
    ['an emptied cell', '安全', cells('安_'), false, [true, false]],
    ['more cells than characters', '安', cells('安全'), false, [true, false]],
    ['fewer cells than characters', '安全', cells('安'), false, [true]],
  ])('fill-in: %s', (_n, stored, cs, right, marks) => expect(judgeFill(stored, cs)).toEqual({ right, marks }));

  it('fill-in answer texts join blanks by "~%~"; the paper panel shows "#" as "、"', () => {
    expect(fillAnswer(cells('电压', '电流'))).toBe('电压~%~电流');
    expect(shownAnswer('电压#电流', true)).toBe('电压、电流');
    expect(shownAnswer('电压#电流', false)).toBe('电压#电流');
  });

  // encodeURI leaves #, & / and ? as they are, but escapes a bare percent sign. The blank
  // separator ~%~ therefore travels as ~%25~.
  it('answers are encoded as a whole address: reserved characters stay', () => {
    expect(encodeAnswer('a#b&c/d?~%~安')).toBe('a#b&c/d?~%25~%E5%AE%89');
  });
});

describe('display cells', () => {
  it.each<[string, string, number, string, string[], number]>([
    ['empty: cell 0 takes the next character', '', 3, '', ['', '', ''], 0],
    ['partly typed', '安', 3, '安', ['安', '', ''], 1],
    ['typed past the end is cut', '安全生产', 3, '安全生', ['安', '全', '生'], -1],
    ['no cells', 'x', 0, '', [], -1],
  ])('%s', (_n, text, n, cut, cs, next) => expect(displayCells(text, n)).toEqual({ text: cut, cells: cs, next }));
});

describe('input cells', () => {
  // two blanks: 2 cells and 3 cells
  const sizes = [2, 3];
  // Focus moves on by comparing the text's length with the size of the blank, not by the cell
  // reached. For '流量表' at cell 2 of blank 2, cells 2 and 3 are written, the third character is
  // dropped, and focus ends on cell 3 because no blank follows.
  it.each<[string, number, number, string, Array<[number, number, string]>, [number, number] | null]>([
    ['one character moves to the next cell of the blank... ', 2, 1, '电', [[2, 1, '电']], [2, 1]],
    [
      'a paste as long as the blank fills it and moves on',
      1,
      1,
      '电压',
      [
        [1, 1, '电'],
        [1, 2, '压'],
      ],
      [2, 1],
    ],
    [
      'a paste past the end drops the rest; the last blank keeps its last cell',
      2,
      2,
      '流量表',
      [
        [2, 2, '流'],
        [2, 3, '量'],
      ],
      [2, 3],
    ],
    [
      'a short paste stays on the cell of its last character',
      2,
      1,
      '电流',
      [
        [2, 1, '电'],
        [2, 2, '流'],
      ],
      [2, 2],
    ],
    ['emptied: back one cell', 2, 3, '', [], [2, 2]],
    ['emptied first cell of blank 2: last cell of blank 1', 2, 1, '', [], [1, 2]],
    ['emptied first cell of blank 1: nowhere', 1, 1, '', [], null],
  ])('%s', (_n, n, m, text, writes, focus) => expect(spreadInput(sizes, n, m, text)).toEqual({ writes, focus }));
});

describe('result figures', () => {
  // The result is rounded down: 7 of 9 is 77.7 and gives 77. The 29 of 100 row needs the
  // multiplication done before the division, since 0.29 × 100 falls just under 29 in floating
  // point and would give 28.
  it.each<[number, number, number]>([
    [7, 9, 77],
    [2, 3, 66],
    [29, 100, 29],
    [0, 0, 0],
    [5, 5, 100],
  ])('accuracy of %i right of %i is %i', (pass, amount, out) => expect(accuracy(pass, amount)).toBe(out));

  // Hours are not wrapped at a day or cut to two digits: 360000 / 3600 = 100, shown in full.
  it.each<[number, string]>([
    [3725, '01:02:05'],
    [59, '00:00:59'],
    [36000, '10:00:00'],
    [360000, '100:00:00'],
    [0, '00:00:00'],
  ])('%i seconds show %s', (t, out) => expect(clockText(t)).toBe(out));

  it.each<[string, string]>([
    ['王小明', '小明'],
    ['李四', '李四'],
    ['王', '王'],
  ])('short name of %s is %s', (name, out) => expect(shortName(name)).toBe(out));
});
