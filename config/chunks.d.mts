/**
 * Types the chunk grouping for TypeScript callers: module ids and a lookup of each module's
 * imports and code go in, and chunk names by module id come out.
 */
export const SHARE: number;
export const ALIKE: number;
export const USED: number;
interface ModuleGraphInfo {
  importedIds: readonly string[];
  /**
   * Absent code counts as size 0.
   */
  code?: string | null;
}
export function staticClosure(from: Iterable<string>, info: (id: string) => ModuleGraphInfo | null): Set<string>;
export function sharedGroups(
  host: string,
  shell: string,
  pages: readonly string[],
  info: (id: string) => ModuleGraphInfo | null,
): Map<string, string>;
export function chunkGroups(
  host: string,
  shell: string,
  pages: readonly string[],
): Array<{
  debugName: string;
  name: (id: string, ctx: { getModuleInfo(id: string): ModuleGraphInfo | null }) => string | null;
  includeDependenciesRecursively: boolean;
}>;
