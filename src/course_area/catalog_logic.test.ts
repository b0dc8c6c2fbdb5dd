/*
 * Checks the pure catalog functions against one sample reply, parsed once and shared by the tree
 * cases without being changed. Cases that need another level spread the tree into a copy. The
 * choice cases need no tree: they cover the message that joins a group's id to a tapped id, and
 * the id comparison the lookups rest on.
 */
import { describe, expect, it } from 'vitest';
import {
  chipsOf,
  groupsOf,
  readChoice,
  readTree,
  sameId,
  startChoice,
  subChipsOf,
  choiceMessage,
} from './catalog_logic';

/**
 * The rows cover a subCatalog that is filled, absent and empty, because the lookups treat absent
 * and empty differently.
 */
const reply = {
  state: 'success',
  parentId: 1,
  level: '2',
  list: [
    { catalogId: 12, catalogName: '安全', subCatalog: [{ catalogId: 35, catalogName: '电气' }] },
    { catalogId: 14, catalogName: '管理' },
    { catalogId: 15, catalogName: '素养', subCatalog: [] },
    'junk',
  ],
};

describe('the catalog tree', () => {
  const tree = readTree(reply);
  it('reads chips with "全部" first and leaves junk out', () => {
    expect(chipsOf(tree).map((c) => [c.id, c.name])).toEqual([
      ['1', '全部'],
      ['12', '安全'],
      ['14', '管理'],
      ['15', '素养'],
    ]);
  });

  // '12.0' finds catalog 12 because numeric ids are truncated before they are compared. 15 has an
  // empty list and still gets the chip for itself, while 14 has no list and 99 matches no catalog,
  // so both give null.
  it.each([
    ['12', ['12:不限', '35:电气']],
    ['12.0', ['12:不限', '35:电气']],
    ['15', ['15:不限']],
    ['14', null],
    ['99', null],
  ])('sub-catalog chips of %s', (id, chips) => {
    const subs = subChipsOf(tree, id);
    expect(subs && subs.map((c) => `${c.id}:${c.name}`)).toEqual(chips);
  });

  it('a tree without parentId gives an empty root, never "undefined"', () => {
    const t = readTree({ list: [{ catalogId: 3, catalogName: 'x' }] });
    expect(t.parentId).toBe('');
    expect(groupsOf({ ...t, level: '1' })[0]!.id).toBe('');
  });

  // Level '1' puts the three catalogs into one group under the root id; otherwise a catalog
  // without sub-catalogs still makes a group, with 0 entries.
  it.each([
    ['2', ['12:1', '14:0', '15:0']],
    ['1', ['1:3']],
  ])('two-level groups for level %s', (level, groups) => {
    expect(groupsOf({ ...tree, level }).map((g) => `${g.id}:${g.subs.length}`)).toEqual(groups);
  });

  it.each([
    ['a group header', '12', '12', { catalogId: '12', chosenId: '12' }],
    ['a sub-catalog', '12', '35', { catalogId: '12', chosenId: '35' }],
    ['a catalog of a one-level tree', '1', '14', { catalogId: '14', chosenId: '14' }],
  ])('the start after %s', (_, group, chosen, start) => {
    expect(startChoice(tree, group, chosen)).toEqual(start);
  });
});

describe('the popover choice', () => {
  it.each([
    ['12__35', { catalogId: '12', chosenId: '35' }],
    ['12__12', { catalogId: '12', chosenId: '12' }],
    ['12', null],
    [null, null],
  ])('%j', (message, choice) => {
    expect(readChoice(message)).toEqual(choice);
  });
  it('round trip', () => expect(readChoice(choiceMessage('3', '4'))).toEqual({ catalogId: '3', chosenId: '4' }));
  // Number('') is 0, so without the blank check in sameId an empty id would equal '0'.
  it.each([
    ['12', '12', true],
    ['012', '12', true],
    ['a', 'a', true],
    ['', '0', false],
  ])('%s and %s same: %s', (a, b, same) => expect(sameId(a, b)).toBe(same));
});
