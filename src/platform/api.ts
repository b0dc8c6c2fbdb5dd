// The bridge contract: every facility a page may use. Pages get an object of this
// shape from `connect()`; the browser host and the in-memory fake both implement it.

/** Where a page sits: its window, and the frame or popover inside that window. */
export interface PageIdentity {
  window: string;
  frame?: string;
  popover?: string;
  page: string;
}

/** A target for a named function: a window, optionally one of its frames or popovers. */
export interface Target {
  window: string;
  frame?: string;
  popover?: string;
}

/** A rectangle in CSS pixels of the window; width or height 0 means "to the edge". */
export interface Rect {
  left?: number;
  top?: number;
  width?: number;
  height?: number;
}

export interface PopoverRect extends Rect {
  /** Place the rectangle relative to the window's content frame instead of the window. */
  over?: 'content';
}

/** Pages of the training server that a frame or popover may show, each with its own allowance. */
export type ServerPageKind = 'pdfViewer' | 'webCourse';

export interface ServerPopoverRect extends PopoverRect {
  /** 128: the page is scaled to the popover; 512: shown unscaled, it lays itself out. */
  scale?: number;
}

export interface WindowsApi {
  /** Opens a window over the current one; the same name again brings it forward. */
  openWindow(name: string, page: string): void;
  /** Closes the window the calling page belongs to (animation -1 = the default). */
  closeWindow(animation?: number): void;
  openFrame(name: string, page: string, rect?: Rect): void;
  resizeFrame(name: string, rect?: Rect): void;
  closeFrame(name: string): void;
  /**
   * Loads the page the caller will open next in that frame, hidden and not started, so that the
   * `openFrame` of the same name and page shows it sooner; any other open or close of the frame,
   * or the window's end, drops it. Nothing when the frame is open already.
   */
  prepareFrame(name: string, page: string): void;
  /** Opens a popover by name in the caller's window; 0 × 0 covers the whole window. */
  openPopover(name: string, page: string, rect?: PopoverRect): void;
  closePopover(name: string): void;
  /** Shows a training-server page (http or https) in a frame; it reaches only what its kind allows. */
  openServerFrame(name: string, url: string, kind: ServerPageKind, rect?: Rect): void;
  /** Shows a training-server page in a popover, as `openServerFrame`. */
  openServerPopover(name: string, url: string, kind: ServerPageKind, rect?: ServerPopoverRect): void;
  /** A side window sliding in from the left over the caller's window. */
  openSide(name: string, page: string, width?: number): void;
  closeSide(): void;
  /** Hides or shows the calling page's scroll bar. */
  setScrollBar(visible: boolean): void;
  /** Switches the calling page's overscroll bounce. */
  setBounce(enabled: boolean): void;
  /** The calling page's own place. */
  self(): PageIdentity;
  /** The window's size in CSS pixels. */
  windowSize(): { width: number; height: number };
}

export type ChannelMessage = string | number | boolean | null | { [k: string]: unknown } | unknown[];

export interface ChannelsApi {
  /** Sends to every subscribed page, the publisher too; delivery is asynchronous and in order. */
  publish(name: string, message: ChannelMessage): void;
  /** Returns a function that ends the subscription; it also ends with the page. */
  subscribe(name: string, handler: (message: ChannelMessage) => void): () => void;
}

export interface FunctionsApi {
  /** Offers a function that other pages may run by name. */
  expose(name: string, fn: (...args: string[]) => unknown): void;
  /** Runs a named function of another page; a missing target or function is only logged. */
  run(target: Target, fn: string, ...args: string[]): void;
}

export interface KeyValueStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

/** Query or form fields: a record (member order is the wire order) or a list of pairs. */
export type Fields = Readonly<Record<string, string | number>> | ReadonlyArray<readonly [string, string | number]>;

export type HttpErrorKind = 'network' | 'http' | 'timeout' | 'parse';

export interface HttpError {
  kind: HttpErrorKind;
  status?: number;
  message: string;
}

export interface HttpOptions {
  /** "text" resolves with the body; "json" parses it and fails with kind "parse". */
  as: 'text' | 'json';
  timeoutMs?: number;
  /** Request headers of the caller's own (a GET with headers of its own). */
  headers?: Readonly<Record<string, string>>;
}

export interface HttpApi {
  /** GET `url` with `query` appended after "?" (or "&" when the address has a query). */
  get(url: string, query: Fields, options: HttpOptions): Promise<unknown>;
  /** POST of a url-encoded form. */
  post(url: string, form: Fields, options: HttpOptions): Promise<unknown>;
}

export interface DialogsApi {
  /** A toast in the middle of the screen; no duration (0 or null) keeps it until closed. */
  toast(text: string, durationMs?: number | null, busy?: boolean): void;
  closeToast(): void;
  /** Resolves after the learner taps the button. */
  alert(text: string, options?: { title?: string; button?: string }): Promise<void>;
  /** Resolves to the index of the tapped button. */
  confirm(title: string, text: string, buttons: string[]): Promise<number>;
}

export type KeyCode = 0 | 1;

export interface DeviceApi {
  /** 1 Android, 0 iOS. */
  system(): 0 | 1;
  /** The browser identification of the device. */
  userAgent(): string;
  /** JSON text with `version` and `identifier`. */
  appInfo(): string;
  /** JSON text with `connectStatus` (the network code) and `imei`. */
  deviceInfo(): string;
  networkType(): number;
  /** Network change notices carry the code as text. */
  onNetworkChange(handler: (code: string) => void): () => void;
  screenSize(): { width: number; height: number };
  /** "1" when the header must clear the status bar (iOS 7 style). */
  ios7Style(): string;
  /** "1" when the window is full screen. */
  fullScreenState(): string;
  onResume(handler: () => void): () => void;
  onPause(handler: () => void): () => void;
  /** Takes the back (0) and menu (1) keys over for the calling page's window. */
  captureKeys(handler: (code: KeyCode) => void): () => void;
  /** Ends the app at once, without asking. */
  exitApp(): void;
  setOrientation(mode: 'portrait' | 'landscape' | 'auto'): void;
  setFullScreen(on: boolean): void;
  /** Lets media play inside the page rather than in the system's own player (iOS). */
  setInlinePlayback(on: boolean): void;
  log(line: string): void;
}

/** The name of the error with which `CredentialsApi` rejects when it cannot work now (its code did not load). */
export const CREDENTIALS_UNAVAILABLE = 'CredentialsUnavailable';

/** Secrets kept for the app: encrypted under a key the pages cannot read out. */
export interface CredentialsApi {
  /** The protected form of a secret, safe to keep in a store. */
  protect(secret: string): Promise<string>;
  /**
   * The secret back; rejects when the protected form cannot be opened, or with an error named
   * `CREDENTIALS_UNAVAILABLE` when the protection cannot be used now (the value may open later).
   */
  unprotect(sealed: string): Promise<string>;
}

/** Progress of a download: bytes in all (0 while unknown), percent done, and 0 running, 1 done, other failed. */
export interface DownloadStatus {
  fileSize: number;
  percent: number;
  status: number;
}

/** Downloads into the app's data folder, by the caller's own downloader id. */
export interface DownloaderApi {
  /** Resolves to 0 when the downloader is ready. */
  create(id: string): Promise<number>;
  /** Fetches `url` into `path` (relative to the app's data folder); `mode` is the caller's mode text. */
  download(id: string, url: string, path: string, mode: string, onStatus: (status: DownloadStatus) => void): void;
  cancel(id: string): void;
  close(id: string): void;
}

/** The phone's own apps: the package installer and the system's handling of an address. */
export interface AppsApi {
  /** Installs the package at `path` in the app's data folder. */
  install(path: string): void;
  /** Opens an address with the system (the browser, the app store). */
  openUrl(url: string): void;
}

/** A value bound to a statement parameter. */
export type DbValue = string | number | null;

/** A database answer with its kind: 0 text, 1 JSON rows (the JSON text of an array of row objects), 2 integer. */
export interface DbResult {
  kind: 0 | 1 | 2;
  value: string | number;
}

export interface DbStatement {
  sql: string;
  params?: readonly DbValue[];
}

/**
 * Local SQLite databases by name. Values are bound as parameters only; every call answers its
 * own promise, also when calls overlap. An open or a statement succeeds with the integer 0; a
 * query answers JSON rows; a failure answers another integer (the SQLite result code).
 */
export interface DatabaseApi {
  /** Opens (creating when missing) the database `name`; `op` is the caller's operation number. */
  open(name: string, op?: number): Promise<DbResult>;
  close(name: string): Promise<DbResult>;
  execute(name: string, sql: string, params?: readonly DbValue[]): Promise<DbResult>;
  query(name: string, sql: string, params?: readonly DbValue[]): Promise<DbResult>;
  /** Runs the statements in one transaction: all of them or none. */
  transaction(name: string, statements: readonly DbStatement[]): Promise<DbResult>;
}

/** An entry of a folder listing. */
export interface FileEntry {
  filePath: string;
}

/** Files in the app's data folder, by paths relative to it. */
export interface FilesApi {
  /** 1 when the file is there, else 0. */
  exists(path: string): Promise<0 | 1>;
  /** 0 when the file was deleted. */
  remove(path: string): Promise<number>;
  /** The files directly inside `folder`, each by its path in the data folder. */
  list(folder: string): Promise<FileEntry[]>;
}

/** A notification the system shows later, outside the app's pages. */
export interface NotificationsApi {
  schedule(o: { id: string; text: string; delayMs: number }): void;
}

export interface VideoPosition {
  currPosition: number;
  maxPosition: number;
  /** Seconds on Android; on iOS the player reports thousandths of them. */
  videoDuration: number;
}

/** The phone's own full-screen players of files in the app's data folder. */
export interface MediaApi {
  /** Plays a video from `start` seconds; `onClose` runs once when the learner closes it. */
  openVideo(path: string, start: number, max: number, onClose: () => void): void;
  /** The open video's position, null when none is open. */
  videoPosition(): Promise<VideoPosition | null>;
  /** Shows a PDF at `page`; `onPage` gets "current/count" on every page shown. */
  openPdf(path: string, page: number, onPage: (pageText: string) => void, onClose: () => void): void;
}

export interface Platform {
  windows: WindowsApi;
  channels: ChannelsApi;
  functions: FunctionsApi;
  /** The persistent key-value store shared by all pages. */
  store: KeyValueStore;
  /** The web view's own local store, beside the key-value store. */
  localStore: KeyValueStore;
  http: HttpApi;
  dialogs: DialogsApi;
  device: DeviceApi;
  credentials: CredentialsApi;
  downloader: DownloaderApi;
  apps: AppsApi;
  database: DatabaseApi;
  files: FilesApi;
  notifications: NotificationsApi;
  media: MediaApi;
}

/** What the page shell hands a page module. */
export interface PageContext {
  platform: Platform;
  self: PageIdentity;
  document: Document;
  /** The element the page renders into. */
  root: HTMLElement;
}

export interface PageModule {
  start(ctx: PageContext): void | Promise<void>;
}

/** What the spare window's page learns when a window takes it: its page and that page's own address. */
export interface SpareTaken {
  page: string;
  url: string;
}

/** What a host offers to the pages it created. */
export interface Host {
  attach(pageWindow: Window): Platform | null;
  /** For a page the host loads ahead of its open: resolves when its frame is opened; null for any other page. */
  held?(pageWindow: Window): Promise<void> | null;
  /**
   * For the spare window's page, loaded before any window needs it: resolves with the page it is
   * to be and that page's own address when a window takes it; null for any other page.
   */
  spare?(pageWindow: Window): Promise<SpareTaken> | null;
  /** The page shell says its page's start has run, whatever its outcome. */
  started?(pageWindow: Window): void;
}

export const HOST_GLOBAL = '__pramorinHost';
