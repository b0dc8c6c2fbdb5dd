import { isRecord, listOf } from '../core/envelopes';

/** A catalog id as the server gives it. */
export type CatalogId = string | number;

export interface CatalogChip {
  catalogId: CatalogId;
  name: string;
}

/** Mark of the first chip of a section: "推荐" among the catalogs, "不限" among the sub-catalogs. */
export const FIRST_CHIP = -1;

export interface CatalogChoice {
  catalogList: CatalogChip[];
  subCatalogList: CatalogChip[];
  /** 0: "推荐". */
  selectCatalogId: CatalogId;
  /** 0: "不限". */
  selectSubCatalogId: CatalogId;
  /** Index of the marked catalog chip, or `FIRST_CHIP`. */
  catalogMark: number;
  /** Index of the marked sub-catalog chip, or `FIRST_CHIP`. */
  subCatalogMark: number;
  /** The heading "子分类" shows once a sub-catalog reply is in. */
  subHeading: boolean;
}

export function initialChoice(): CatalogChoice {
  return {
    catalogList: [],
    subCatalogList: [],
    selectCatalogId: 0,
    selectSubCatalogId: 0,
    catalogMark: FIRST_CHIP,
    subCatalogMark: FIRST_CHIP,
    subHeading: false,
  };
}

/** The chips of a reply's `catalogList`, in reply order; entries that are no records are skipped. */
export function chipsOf(reply: unknown): CatalogChip[] {
  const list = isRecord(reply) ? listOf(reply['catalogList']) : [];
  return list.filter(isRecord).map((e) => {
    const id = e['id'];
    const name = e['name'];
    return {
      catalogId: typeof id === 'number' || typeof id === 'string' ? id : '',
      name: name === undefined || name === null ? '' : String(name),
    };
  });
}

/** Adds a reply's entries to the catalog chips (level 0) or to the sub-catalog chips (any other level). */
export function addChips(s: CatalogChoice, reply: unknown, level: number): CatalogChoice {
  const chips = chipsOf(reply);
  return level === 0
    ? { ...s, catalogList: [...s.catalogList, ...chips] }
    : { ...s, subCatalogList: [...s.subCatalogList, ...chips] };
}

/** A sub-catalog reply: the heading shows, also when it lists nothing. */
export function withSubCatalogs(s: CatalogChoice, reply: unknown): CatalogChoice {
  return { ...addChips(s, reply, 1), subHeading: true };
}

/** A tap on a catalog chip, on "推荐" or on "重置": the sub-catalogs go and the choice starts over. */
export function chooseCatalog(s: CatalogChoice, mark: number, catalogId: CatalogId): CatalogChoice {
  return {
    ...s,
    subCatalogList: [],
    selectCatalogId: catalogId,
    selectSubCatalogId: 0,
    catalogMark: mark,
    subCatalogMark: FIRST_CHIP,
    subHeading: false,
  };
}

export function chooseSubCatalog(s: CatalogChoice, mark: number, subCatalogId: CatalogId): CatalogChoice {
  return { ...s, subCatalogMark: mark, selectSubCatalogId: subCatalogId };
}

/** Only a catalog whose id is a number greater than 0 has sub-catalogs to ask for. */
export function hasSubCatalogs(catalogId: CatalogId): boolean {
  if (typeof catalogId === 'string' && catalogId.trim() === '') return false;
  const n = Number(catalogId);
  return Number.isFinite(n) && n > 0;
}

/** The store values that "确定" hands to the hub. */
export function handOver(s: CatalogChoice): { selectInformalCatalogId: string; selectInformalSubCatalogId: string } {
  return {
    selectInformalCatalogId: String(s.selectCatalogId),
    selectInformalSubCatalogId: String(s.selectSubCatalogId),
  };
}
