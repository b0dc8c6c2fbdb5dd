/*
 * Checks that opening the files ahead of use only looks up the data folder, and that neither a
 * missing folder nor a failing store makes `open` reject. Fake roots record or refuse the calls.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DirLike } from './downloader';
import { BrowserFiles } from './files';

describe('BrowserFiles.open', () => {
  it.each([
    ['there', () => Promise.resolve({} as DirLike)],
    ['not made yet', () => Promise.reject(Object.assign(new Error('appdata not found'), { name: 'NotFoundError' }))],
  ])('looks up the data folder, %s, creating nothing and reading no file', async (_l, found) => {
    const root = {
      getDirectoryHandle: vi.fn(found),
      getFileHandle: vi.fn(),
      removeEntry: vi.fn(),
    } as unknown as DirLike;
    await expect(new BrowserFiles(() => Promise.resolve(root)).open()).resolves.toBeUndefined();
    expect(root.getDirectoryHandle).toHaveBeenCalledExactlyOnceWith('appdata', { create: false });
    expect(root.getFileHandle).not.toHaveBeenCalled();
    expect(root.removeEntry).not.toHaveBeenCalled();
  });

  it('leaves a store that fails to open to the use that needs it', async () => {
    const files = new BrowserFiles(() => Promise.reject(new Error('broken')));
    await expect(files.open()).resolves.toBeUndefined();
    // `open` does not remember the failure: `list` asks for the root again, meets the same
    // rejection and turns it into an empty list.
    expect(await files.list('down/offline/')).toEqual([]);
  });
});
