/*
 * Checks how loosely shaped server replies become chips and which catalog ids lead to a
 * sub-catalog request. Both functions are pure, so each table row is simply an input and its
 * expected result.
 */
import { describe, expect, it } from 'vitest';
import { chipsOf, hasSubCatalogs } from './more_catalog_state';

describe('chipsOf', () => {
  it.each([
    ['no reply', null, []],
    ['no catalogList', { state: 'success' }, []],
    ['catalogList not a list', { catalogList: { id: 1 } }, []],
    ['empty list', { catalogList: [] }, []],
    [
      'entries in reply order',
      {
        catalogList: [
          { id: 7, name: '安全' },
          { id: '3', name: '管理', loginShow: 1 },
        ],
      },
      [
        { catalogId: 7, name: '安全' },
        { catalogId: '3', name: '管理' },
      ],
    ],
    [
      'entries that are no records are skipped',
      { catalogList: [null, 'x', 4, { id: 2, name: 'b' }] },
      [{ catalogId: 2, name: 'b' }],
    ],
    ['missing id and name', { catalogList: [{}] }, [{ catalogId: '', name: '' }]],
    ['a name that is no text', { catalogList: [{ id: 1, name: 12 }] }, [{ catalogId: 1, name: '12' }]],
    ['an id that is no text or number', { catalogList: [{ id: { n: 1 }, name: 'a' }] }, [{ catalogId: '', name: 'a' }]],
  ])('%s', (_label, reply, chips) => {
    expect(chipsOf(reply)).toEqual(chips);
  });
});

// An id may be text or a number, and text is converted as a whole: " 5 " becomes 5, but "12a"
// becomes NaN and is refused. Blank text is ruled out before the conversion. Zero, negative and
// infinite values fail the range check.
describe('hasSubCatalogs', () => {
  it.each([
    [0, false],
    ['0', false],
    ['', false],
    [' ', false],
    ['abc', false],
    ['12a', false],
    [-3, false],
    ['-3', false],
    [Number.NaN, false],
    [Number.POSITIVE_INFINITY, false],
    [1, true],
    ['12', true],
    [' 5 ', true],
  ])('%j → %s', (id, expected) => {
    expect(hasSubCatalogs(id)).toBe(expected);
  });
});
