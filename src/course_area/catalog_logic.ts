import { isRecord, listOf } from '../core/envelopes';
import { text } from './course_item';

// The catalog tree of the selection centre, its popover and the two-level catalog page.

export interface Catalog {
  id: string;
  name: string;
  /** Undefined: no sub-catalogs; an empty list still counts as having them. */
  subs?: Catalog[];
}

export interface CatalogTree {
  /** The root, shown as "全部"; empty when the reply has none. */
  parentId: string;
  level: string;
  catalogs: Catalog[];
}

const entry = (el: unknown): Catalog | null => {
  if (!isRecord(el)) return null;
  const c: Catalog = { id: text(el['catalogId']), name: text(el['catalogName']) };
  const subs = el['subCatalog'];
  if (subs !== undefined && subs !== null)
    c.subs = listOf(subs)
      .map(entry)
      .filter((s): s is Catalog => s !== null);
  return c;
};

/** A success reply's tree; rows that are no objects are left out. */
export function readTree(reply: Record<string, unknown>): CatalogTree {
  return {
    parentId: text(reply['parentId']),
    level: text(reply['level']),
    catalogs: listOf(reply['list'])
      .map(entry)
      .filter((c): c is Catalog => c !== null),
  };
}

/** Ids compare as whole numbers; texts that are no numbers compare as they are. */
export function sameId(a: string, b: string): boolean {
  const x = Number(a);
  const y = Number(b);
  if (a.trim() !== '' && b.trim() !== '' && Number.isFinite(x) && Number.isFinite(y))
    return Math.trunc(x) === Math.trunc(y);
  return a === b;
}

export const ALL_LABEL = '全部';

/** The chips of the bar or the popover: "全部" for the root, then every top-level catalog. */
export function chipsOf(tree: CatalogTree): Catalog[] {
  return [{ id: tree.parentId, name: ALL_LABEL }, ...tree.catalogs];
}

/** The popover's sub-catalog chips for a catalog: "不限" (the catalog itself), then its sub-catalogs. */
export function subChipsOf(tree: CatalogTree, catalogId: string): Catalog[] | null {
  const c = tree.catalogs.find((x) => sameId(x.id, catalogId));
  if (!c || c.subs === undefined) return null;
  return [{ id: c.id, name: '不限' }, ...c.subs];
}

export const CHOICE_SEPARATOR = '__';

/** The hand-over of the two-level catalog page: the tapped group's id, "__", the tapped id. */
export const START_CHOICE_KEY = 'catalogCourseStart';

export function choiceMessage(catalogId: string, chosenId: string): string {
  return catalogId + CHOICE_SEPARATOR + chosenId;
}

/** Splits "12__35"; null when the message is not of that form. */
export function readChoice(message: unknown): { catalogId: string; chosenId: string } | null {
  if (typeof message !== 'string') return null;
  const at = message.indexOf(CHOICE_SEPARATOR);
  if (at < 0) return null;
  return { catalogId: message.slice(0, at), chosenId: message.slice(at + CHOICE_SEPARATOR.length) };
}

export const NATURES = [
  { label: '全部', value: '' },
  { label: '必修', value: '2' },
  { label: '选修', value: '1' },
] as const;

export const ORDERS = [
  { label: '按热门', value: 'favorite' },
  { label: '按最新', value: 'time' },
] as const;

export interface CatalogGroup {
  id: string;
  name: string;
  subs: Catalog[];
}

/** The groups of the two-level page: one "分类" group for a one-level tree, else one per catalog. */
export function groupsOf(tree: CatalogTree): CatalogGroup[] {
  if (tree.level === '1') return [{ id: tree.parentId, name: '分类', subs: tree.catalogs }];
  return tree.catalogs.map((c) => ({ id: c.id, name: c.name, subs: c.subs ?? [] }));
}

/**
 * What the selection centre starts at after a tap on the two-level page: the bar's catalog and
 * the id to list. In a one-level tree the sub-catalogs are the bar's catalogs.
 */
export function startChoice(
  tree: CatalogTree,
  groupId: string,
  chosenId: string,
): { catalogId: string; chosenId: string } {
  if (sameId(groupId, tree.parentId)) return { catalogId: chosenId, chosenId };
  return { catalogId: groupId, chosenId };
}
