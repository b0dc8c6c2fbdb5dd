/*
 * Types the plain JavaScript functions of `ascii.mjs` for TypeScript callers.
 */
import type { Plugin } from 'vite';
export function asciiSource(code: string, name?: string): string;
export function asciiAssets(sources: readonly string[]): Plugin;
