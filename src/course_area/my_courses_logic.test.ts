/*
 * Checks the pure rules behind the course pages without a DOM: the list query, the row mapping,
 * the removal rules, the frame's top and the opening filter choice. Only the query needs state,
 * and a fresh `MemoryStore` in each case supplies it.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../platform/fake/fake';
import {
  MODE_CHOICES,
  NATURE_CHOICES,
  choiceOf,
  isRemovable,
  listTop,
  myCourseRow,
  myCoursesQuery,
  removeOutcome,
  tabOf,
} from './my_courses_logic';

describe('the list query', () => {
  // The first case stores no filter and expects empty strings, not missing pairs. The others pin
  // the single encoding of the name: a space becomes `%20` and `a&b` becomes `a%26b`.
  it.each([
    [{}, '0', ['', '0', '', '']],
    [
      { courseName: '电气 安全', courseNature: '2', mode: '1' },
      '1',
      ['%E7%94%B5%E6%B0%94%20%E5%AE%89%E5%85%A8', '1', '2', '1'],
    ],
    [{ courseName: 'a&b' }, '0', ['a%26b', '0', '', '']],
  ])('%j on tab %s', (stored, tab, [name, num, nature, mode]) => {
    const store = new MemoryStore();
    store.set('loginId', 'u1');
    for (const [k, v] of Object.entries(stored)) store.set(k, v);
    expect(myCoursesQuery(store, tab as '0' | '1', 2)).toEqual([
      ['loginId', 'u1'],
      ['courseName', name],
      ['num', num],
      ['courseNature', nature],
      ['mode', mode],
      ['page', 2],
    ]);
  });

  it.each([
    ['1', '1'],
    ['0', '0'],
    [null, '0'],
    ['x', '0'],
  ])('tab %j → %s', (v, tab) => expect(tabOf(v)).toBe(tab));
});

describe('rows and removal', () => {
  it('a row without a picture gets the built-in one; null fields are empty', () => {
    const row = myCourseRow({ courseName: null, allotType: 1 });
    expect(row.imgUrl).not.toBe('');
    expect(row.courseName).toBe('');
    expect(isRemovable(row)).toBe(true);
  });
  // The number 1 and the text "1" both pass because the check converts with `Number`; "x" turns
  // into NaN, which equals nothing, so the row stays.
  it.each([
    [1, true],
    ['1', true],
    [2, false],
    [null, false],
    ['x', false],
  ])('allotType %j removable: %s', (allotType, removable) => {
    expect(isRemovable(myCourseRow({ allotType }))).toBe(removable);
  });
  it.each([
    [{ state: 'success' }, 'removed'],
    [{ state: 'err' }, 'refused'],
    [{ state: 'other' }, 'unknown'],
    [null, 'unknown'],
  ])('%j → %s', (reply, outcome) => expect(removeOutcome(reply)).toBe(outcome));
});

describe('the list frame top', () => {
  // A usable stored height replaces the page's own header: 44 + 160 + 48 = 252. Null, blank or
  // non-numeric text falls back to the measured 40, which gives 248.
  it.each([
    ['44', 40, 160, 48, 252],
    [null, 40, 160, 48, 248],
    ['', 40, 160, 48, 248],
    ['abc', 40, 160, 48, 248],
    ['NaN', 40, 160, 48, 248],
  ])('globalHeight %j', (g, own, banner, tabs, top) => expect(listTop(g, own, banner, tabs)).toBe(top));
});

describe('the filter window opens on the stored filter', () => {
  // Code "9" matches no choice, so `findIndex` gives -1 and `choiceOf` turns it into index 0,
  // "全部". Null takes the same path, while the empty code matches that entry directly.
  it.each([
    [NATURE_CHOICES, '2', '必修'],
    [NATURE_CHOICES, '1', '选修'],
    [NATURE_CHOICES, '', '全部'],
    [NATURE_CHOICES, null, '全部'],
    [MODE_CHOICES, '2', '自选'],
    [MODE_CHOICES, '9', '全部'],
  ] as const)('%#: code %s is %s', (choices, code, label) => {
    expect(choices[choiceOf(choices, code)]!.label).toBe(label);
  });
});
