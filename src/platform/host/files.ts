import type { FileEntry, FilesApi } from '../api';
import { APP_DATA_DIR, dataPath, isPartName, type DirLike } from './downloader';
import { appFileRoot } from './file_store';

interface ListableDir extends DirLike {
  keys?(): AsyncIterable<string>;
  entries?(): AsyncIterable<[string, { kind: string }]>;
}

/** Files of the app's data folder in the host's file store (OPFS, or IndexedDB without it). */
export class BrowserFiles implements FilesApi {
  constructor(private readonly root: () => Promise<DirLike> = () => appFileRoot().then((r) => r.root)) {}

  /** Opens the store and the app's data folder as a first use would; reads and writes no file. */
  async open(): Promise<void> {
    try {
      await this.dirOf([]);
    } catch {
      // No data folder yet, or no store: the use that needs it reports.
    }
  }

  /**
   * Asks for the root anew on each call. With `create` false a missing folder rejects here, and
   * the callers' catch turns that into their "not there" result.
   */
  private async dirOf(parts: string[], create = false): Promise<DirLike> {
    let dir = await (await this.root()).getDirectoryHandle(APP_DATA_DIR, { create });
    for (const seg of parts) dir = await dir.getDirectoryHandle(seg, { create });
    return dir;
  }

  async exists(path: string): Promise<0 | 1> {
    const parts = dataPath(path);
    if (!parts) return 0;
    try {
      // The last segment is the file, the rest its folders: ['a', 'b.pdf'] opens folder a, then
      // b.pdf.
      await (await this.dirOf(parts.slice(0, -1))).getFileHandle(parts.at(-1)!);
      return 1;
    } catch {
      return 0;
    }
  }

  async remove(path: string): Promise<number> {
    const parts = dataPath(path);
    // 0 means removed and 1 means not removed, the reverse of `exists`.
    if (!parts) return 1;
    try {
      await (await this.dirOf(parts.slice(0, -1))).removeEntry(parts.at(-1)!);
      return 0;
    } catch {
      return 1;
    }
  }

  async list(folder: string): Promise<FileEntry[]> {
    const parts = dataPath(String(folder).replace(/\/+$/, ''));
    if (!parts) return [];
    // With parts ['docs', 'a'], a file x.pdf is listed as docs/a/x.pdf.
    const prefix = parts.join('/') + '/';
    try {
      const dir = (await this.dirOf(parts)) as ListableDir;
      const names: string[] = [];
      // A directory with neither `entries` nor `listFiles` yields an empty list.
      if (typeof dir.entries === 'function') {
        for await (const [name, h] of dir.entries()) if (h.kind === 'file') names.push(name);
      } else if (typeof (dir as { listFiles?: () => Promise<string[]> }).listFiles === 'function') {
        names.push(...(await (dir as unknown as { listFiles(): Promise<string[]> }).listFiles()));
      }
      return names
        .filter((n) => !isPartName(n))
        .sort()
        .map((n) => ({ filePath: prefix + n }));
    } catch {
      return [];
    }
  }

  /** The file's content, null when there is none. */
  async blob(path: string): Promise<Blob | null> {
    const parts = dataPath(path);
    if (!parts) return null;
    try {
      return await (await (await this.dirOf(parts.slice(0, -1))).getFileHandle(parts.at(-1)!)).getFile();
    } catch {
      return null;
    }
  }
}
