/*
 * Checks that the file root chooser settles once on OPFS or IndexedDB, and writes a debug line
 * only when it falls back to IndexedDB.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DirLike } from './downloader';
import { fileRootChooser } from './file_store';

/**
 * A bare object is enough, as the chooser hands the root on without calling its methods.
 */
const dir = (name: string) => ({ name }) as unknown as DirLike;

describe('fileRootChooser', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each<[string, (() => Promise<DirLike>) | null, string, RegExp | null]>([
    ['the private file system where it opens', () => Promise.resolve(dir('opfs')), 'opfs', null],
    ['IndexedDB on a page without one', null, 'indexeddb', /not a secure context/],
    [
      'IndexedDB when it fails to open',
      () => Promise.reject(new DOMException('no', 'SecurityError')),
      'indexeddb',
      /SecurityError/,
    ],
  ])('takes %s, once, and says so', async (_l, opfs, kind, line) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const idb = vi.fn(() => dir('idb'));
    const choose = fileRootChooser(opfs, idb);
    const first = await choose();
    expect(first.kind).toBe(kind);
    // Compares identity: the second call must give the very object of the first, so neither the
    // store nor the debug line is produced twice.
    expect(await choose()).toBe(first);
    expect(idb).toHaveBeenCalledTimes(kind === 'indexeddb' ? 1 : 0);
    if (line) expect(debug.mock.calls.map((c) => String(c[0]))).toEqual([expect.stringMatching(line)]);
    else expect(debug).not.toHaveBeenCalled();
  });
});
