/*
 * Gives TypeScript callers the types of build_shells.mjs, whose code is plain JavaScript; the
 * compiler does not compare the two, so a signature changed there must be changed here by hand.
 */
import type { Plugin } from 'vite';
export function shellFile(page: string): string;
export function registryEntries(source: string): Array<[page: string, module: string]>;
export function pageModules(srcDir: string): Map<string, string>;
export interface BundleEntry {
  type: string;
  fileName?: string;
  isEntry?: boolean;
  facadeModuleId?: string | null;
  imports?: string[];
  viteMetadata?: { importedCss: Set<string> };
}
/**
 * A name that is missing from the bundle or is an asset yields two empty lists; circular imports
 * end at the first repeat.
 */
export function chunkDeps(
  bundle: Record<string, BundleEntry>,
  fileName: string,
): { scripts: string[]; styles: string[] };
export function shellHtml(common: string, scripts: readonly string[], styles: readonly string[]): string;
export const COMPILE_HINT: string;
export function startScripts(bundle: Record<string, BundleEntry>, pageChunks: readonly string[]): Set<string>;
/**
 * Without `coverage`, the table is read from disk under `root` during this call, so a missing file
 * throws here.
 */
export function pageShells(
  pages: ReadonlyMap<string, string>,
  root: string,
  coverage?: Readonly<Record<string, number>>,
): Plugin;
export const START_COVERAGE_FILE: string;
export const EAGER_SHARE: number;
export function chunkKey(
  chunk: { facadeModuleId?: string | null; moduleIds?: readonly string[]; name: string },
  root: string,
): string;
/**
 * The cut is inclusive: a share of 0.5 gets the hint, 0.46 does not.
 */
export function wantsHint(key: string, coverage: Readonly<Record<string, number>>): boolean;
export function readStartCoverage(root: string): Record<string, number>;
export function shellPreloads(
  entries: ReadonlySet<string>,
  ownShells: ReadonlySet<string>,
): (file: string, deps: string[], context: { hostId: string; hostType: 'html' | 'js' }) => string[];
