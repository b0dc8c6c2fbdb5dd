/*
 * Checks that the choice between the private file system and IndexedDB is made once and then
 * shared, and that preparing the store early only brings that choice forward. The tests pass in
 * fake openers and a fake window, so no real storage is opened. Callbacks handed to the fake
 * window are collected in an array and run by hand, which lets a test look at the state before and
 * after the idle moment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DirLike } from './downloader';
import { fileRootChooser, prepareFileStore } from './file_store';

/**
 * A bare object with a name is enough, because the chooser hands the root on without calling its
 * methods.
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
    // The same object, not just an equal one: the second call gets the promise kept from the
    // first, so neither the fallback nor its debug line runs twice.
    expect(await choose()).toBe(first);
    expect(idb).toHaveBeenCalledTimes(kind === 'indexeddb' ? 1 : 0);
    if (line) expect(debug.mock.calls.map((c) => String(c[0]))).toEqual([expect.stringMatching(line)]);
    else expect(debug).not.toHaveBeenCalled();
  });
});

describe('prepareFileStore', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['in an idle callback', true],
    ['in a later task without idle callbacks', false],
  ])('opens the store %s, not before, and a later use gets the same root', async (_l, idle) => {
    const later: Array<() => void> = [];
    const win = {
      setTimeout: vi.fn((fn: () => void) => void later.push(fn)),
      ...(idle ? { requestIdleCallback: vi.fn((fn: () => void) => void later.push(fn)) } : {}),
    };
    const opfs = vi.fn(() => Promise.resolve(dir('opfs')));
    const choose = fileRootChooser(opfs, () => dir('idb'));
    prepareFileStore(choose, win);
    expect(opfs).not.toHaveBeenCalled();
    expect(later).toHaveLength(1);
    if (idle) expect(win.setTimeout).not.toHaveBeenCalled();
    later[0]!();
    expect(opfs).toHaveBeenCalledTimes(1);
    // `dir` builds a new object on each call, so this compares by content; the call count, still 1
    // afterwards, is what shows that the root was reused.
    expect((await choose()).root).toEqual(dir('opfs'));
    expect(opfs).toHaveBeenCalledTimes(1);
  });

  it('falls back as a first use would, with its one debug line, and surfaces no failure', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const later: Array<() => void> = [];
    const idb = vi.fn(() => dir('idb'));
    const choose = fileRootChooser(() => Promise.reject(new DOMException('no', 'SecurityError')), idb);
    prepareFileStore(choose, { requestIdleCallback: (fn) => void later.push(fn), setTimeout: () => 0 });
    later[0]!();
    expect((await choose()).kind).toBe('indexeddb');
    await choose();
    expect(debug).toHaveBeenCalledTimes(1);
    expect(idb).toHaveBeenCalledTimes(1);
  });

  it('leaves a store whose choice fails to the use that needs it', async () => {
    const later: Array<() => void> = [];
    const failing = vi.fn(() => Promise.reject(new Error('broken')));
    prepareFileStore(failing, { requestIdleCallback: (fn) => void later.push(fn), setTimeout: () => 0 });
    later[0]!();
    // `prepareFileStore` catches the rejection on a derived promise, so the original one still
    // rejects for whoever awaits it.
    await expect(failing.mock.results[0]!.value).rejects.toThrow('broken');
  });
});
