// Checks on the text that download messages carry, before any path is built from it.

/** The offline folder in the app's data folder. */
export const OFFLINE_DIR = 'down/offline/';
export const COURSE_NUMBER = /^[A-Za-z0-9_-]{1,64}$/;
const EXTENSION = /^[A-Za-z0-9]{1,8}$/;
const MAX_MESSAGE = 4096;

/** The address with its first ".swf&convert=true" read as the PDF it converts to. */
export function convertAddress(url: string): string {
  return url.includes('.swf&') ? url.replace('.swf&convert=true', '.pdf') : url;
}

/** The file extension of an address: after the last point of its path, without query or fragment. */
export function extensionOf(url: string): string | null {
  const path = url.split(/[?#]/)[0] ?? '';
  const name = path.slice(path.lastIndexOf('/') + 1);
  const at = name.lastIndexOf('.');
  if (at < 0) return null;
  const ext = name.slice(at + 1);
  return EXTENSION.test(ext) ? ext : null;
}

export function savePathOf(courseNumber: string, url: string): string | null {
  const ext = extensionOf(url);
  if (!COURSE_NUMBER.test(courseNumber) || !ext) return null;
  return `${OFFLINE_DIR}${courseNumber}.${ext}`;
}

/** Only http(s) addresses, or paths on the server the client came from. */
function plausibleAddress(url: string): boolean {
  if (/[\s\0]/.test(url)) return false;
  if (url.startsWith('/') && !url.startsWith('//')) return true;
  return /^https?:\/\/[^/]/i.test(url);
}

export interface DownloadRequest {
  url: string;
  courseNumber: string;
  courseType: string;
  savePath: string;
}

/** A start message "url_D_courseNumber_D_courseType", or null when it is unusable. */
export function parseStartMessage(message: unknown): DownloadRequest | null {
  const text = String(message ?? '');
  if (text.length > MAX_MESSAGE) return null;
  const [rawUrl, courseNumber = '', courseType = ''] = text.split('_D_');
  if (!rawUrl || !COURSE_NUMBER.test(courseNumber) || !/^[A-Za-z0-9]{0,16}$/.test(courseType)) return null;
  const url = convertAddress(rawUrl);
  if (!plausibleAddress(url)) return null;
  const savePath = savePathOf(courseNumber, url);
  return savePath ? { url, courseNumber, courseType, savePath } : null;
}

/** A path the offline pages may delete: a course file directly in the offline folder. */
export function isOfflineFile(path: unknown): path is string {
  if (typeof path !== 'string' || !path.startsWith(OFFLINE_DIR)) return false;
  const name = path.slice(OFFLINE_DIR.length);
  const at = name.lastIndexOf('.');
  return at > 0 && COURSE_NUMBER.test(name.slice(0, at)) && EXTENSION.test(name.slice(at + 1));
}

/** The files of a `removeFileList` message that lie in the offline folder. */
export function offlineFilesOf(message: unknown): string[] {
  let list: unknown;
  try {
    list = JSON.parse(String(message ?? ''));
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  const out: string[] = [];
  for (const e of list) {
    const p = (e as { filePath?: unknown } | null)?.filePath;
    if (isOfflineFile(p) && !out.includes(p)) out.push(p);
  }
  return out;
}

/** A `downStatus` message: the save path, the percent and the status, split off from the right. */
export function parseDownStatus(message: unknown): { savePath: string; percent: string; status: string } | null {
  const text = String(message ?? '');
  const b = text.lastIndexOf('_');
  const a = b > 0 ? text.lastIndexOf('_', b - 1) : -1;
  if (a <= 0) return null;
  return { savePath: text.slice(0, a), percent: text.slice(a + 1, b), status: text.slice(b + 1) };
}
