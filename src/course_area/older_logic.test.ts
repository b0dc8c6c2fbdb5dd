/*
 * Pins the older centre's catalog tree, row status, type names and picture fitting with literal
 * inputs.
 */
import { describe, expect, it } from 'vitest';
import { catalogTree, fitPicture, resourceRow, typeName } from './older_logic';

describe('older resource centre', () => {
  // Catalog 3 has an empty `subCatalog` and is still expected as a group, so the presence of the
  // array decides, not its length.
  it('builds groups from catalogs with sub-catalogs and single entries from the others', () => {
    expect(
      catalogTree({
        list: [
          { catalogId: 1, catalogName: 'a', subCatalog: [{ catalogId: 11, catalogName: 'a1' }] },
          { catalogId: 2, catalogName: 'b' },
          { catalogId: 3, catalogName: 'c', subCatalog: [] },
        ],
      }),
    ).toEqual([
      { kind: 'group', title: 'a', items: [{ id: '11', title: 'a1' }] },
      { kind: 'entry', id: '2', title: 'b' },
      { kind: 'group', title: 'c', items: [] },
    ]);
    expect(catalogTree({ list: null })).toEqual([]);
  });

  it.each([
    [1, '已选'],
    ['0', '等待审批'],
    [2, '未选'],
    [undefined, '未选'],
  ])('stat %j → %s', (stat, shown) => expect(resourceRow({ stat }).stat).toBe(shown));

  it.each([
    ['1', '视频'],
    ['2', '图书'],
    ['3', '期刊'],
    [null, '期刊'],
  ])('type %j → %s', (t, name) => expect(typeName(t)).toBe(name));

  // The longer side is brought down to 48 and the ratio kept: 96 × 48 halves to 48 × 24. A smaller
  // picture is not enlarged, and a zero width gives null.
  it.each([
    [96, 48, { width: 48, height: 24 }],
    [24, 96, { width: 12, height: 48 }],
    [48, 48, { width: 48, height: 48 }],
    [30, 20, { width: 30, height: 20 }],
    [0, 20, null],
  ])('fits %i × %i', (w, h, fit) => expect(fitPicture(w, h)).toEqual(fit));
});
