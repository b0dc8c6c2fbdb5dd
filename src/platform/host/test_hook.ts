import type { KeyCode } from '../api';
import type { DialogState } from './dialogs';
import type { BrowserHost, PublishedRecord } from './host';
import { identityOf } from './windows';

export interface TestHook {
  pressKey(code: KeyCode): void;
  background(): void;
  resume(): void;
  setNetwork(code: number): void;
  dialog(): DialogState;
  tapDialog(index: number): void;
  pages(): { window: string; frame?: string; popover?: string; page: string }[];
  store(): Record<string, string>;
  setStore(values: Record<string, string>): void;
  clearStore(): void;
  localStore(): Record<string, string>;
  exited(): boolean;
  openWindow(name: string, page: string): void;
  /** The spare window: "none", "loading", or "ready" once its page waits to be told which it is. */
  spare(): 'none' | 'loading' | 'ready';
  /** Drops the spare window, so that the next window opened loads a document of its own. */
  dropSpare(): void;
  published(): PublishedRecord[];
  keyTakers(): string[];
  rotate(): void;
  /** Publishes on a channel as a page would. */
  publish(name: string, message: string): void;
  /** Every package install asked for, by path in the app's data folder. */
  installs(): string[];
  /** Every address opened with the system. */
  openedUrls(): string[];
  /** Size of a file in the app's data folder, null when there is none. */
  appFile(path: string): Promise<number | null>;
  /** The files directly in a folder of the app's data folder. */
  appFiles(folder: string): Promise<string[]>;
  /** Every local notification asked for, and those shown so far. */
  notifications(): { asked: { id: string; text: string; delayMs: number }[]; shown: { id: string; text: string }[] };
  /** The phone's own player that is open ("video", "pdf") or null; `closePlayer` closes it. */
  player(): string | null;
  closePlayer(): void;
  /** Moves the open video to a position in seconds. */
  seekVideo(seconds: number): void;
  /** Where the local database lives: "opfs-sahpool" or "indexeddb" (null before its first use). */
  databaseStore(): string | null;
  /** Runs a query on a local database, for tests that look at stored rows. */
  dbQuery(
    name: string,
    sql: string,
    params?: (string | number | null)[],
  ): Promise<{ kind: number; value: string | number }>;
}

/** The hook that browser tests drive the host with (left out of release builds). */
export function installTestHook(host: BrowserHost): TestHook {
  const hook: TestHook = {
    pressKey: (code) => host.pressKey(code === 1 ? 1 : 0),
    background: () => host.background(),
    resume: () => host.resume(),
    setNetwork: (code) => host.setNetwork(code),
    dialog: () => host.dialogState(),
    tapDialog: (index) => {
      if (!host.dialogs.tap(index)) throw new Error(`no dialog button ${index}`);
    },
    pages: () =>
      host.windows.pages().map((p) => {
        const id = identityOf(p);
        return { ...id };
      }),
    store: () => host.store.all(),
    setStore: (values) => {
      for (const [k, v] of Object.entries(values)) host.store.set(k, String(v));
    },
    clearStore: () => host.store.clear(),
    localStore: () => host.localStore.all(),
    exited: () => host.exited(),
    openWindow: (name, page) => {
      host.windows.openWindow(name, page);
    },
    spare: () => {
      const rec = host.windows.spare();
      if (!rec) return 'none';
      return rec.spare?.waiting ? 'ready' : 'loading';
    },
    dropSpare: () => host.windows.dropSpare(),
    published: () => host.published.map((p) => ({ ...p })),
    keyTakers: () => host.keyTakers(),
    rotate: () => host.rotate(),
    publish: (name, message) => host.publishFromHost(name, message),
    installs: () => [...host.apps.installs],
    openedUrls: () => [...host.apps.opened],
    appFile: (path) => host.downloader.fileSize(path),
    appFiles: async (folder) => (await host.files.list(folder)).map((e) => e.filePath),
    notifications: () => ({
      asked: host.notifications.asked.map((n) => ({ ...n })),
      shown: host.notifications.shown.map((n) => ({ id: n.id, text: n.text })),
    }),
    player: () => host.media.isOpen(),
    closePlayer: () => host.media.dismiss(),
    seekVideo: (seconds) => host.media.seek(seconds),
    databaseStore: () => host.database.store,
    dbQuery: async (name, sql, params) => {
      await host.database.open(name);
      return host.database.query(name, sql, params ?? []);
    },
  };
  (window as unknown as { pramorinTest: TestHook }).pramorinTest = hook;
  return hook;
}
