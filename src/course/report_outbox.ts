// What the course player could not deliver when its window closed: the last progress report and
// the end of the visit of a course, kept in the key-value store and sent once later.

export type Fields = Array<[string, string]>;

export interface LeftOver {
  /** The fields of the last progress report, as they were sent. */
  report?: Fields;
  /** The fields of the end of the visit. */
  exit?: Fields;
}

export interface KeyStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

export const OUTBOX_KEY = 'courseReportsLeft';
/** Courses kept at most; the oldest go first. */
const MAX_COURSES = 50;

const isFields = (v: unknown): v is Fields =>
  Array.isArray(v) &&
  v.length <= 20 &&
  v.every((p) => Array.isArray(p) && p.length === 2 && typeof p[0] === 'string' && typeof p[1] === 'string');

function readAll(store: KeyStore): Record<string, LeftOver> {
  let raw: unknown;
  try {
    raw = JSON.parse(store.get(OUTBOX_KEY) ?? '{}');
  } catch {
    return {};
  }
  const out: Record<string, LeftOver> = {};
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return out;
  for (const [k, v] of Object.entries(raw as Record<string, unknown>)) {
    if (!v || typeof v !== 'object') continue;
    const { report, exit } = v as Record<string, unknown>;
    const e: LeftOver = {};
    if (isFields(report)) e.report = report;
    if (isFields(exit)) e.exit = exit;
    if (e.report || e.exit) out[k] = e;
  }
  return out;
}

function writeAll(store: KeyStore, all: Record<string, LeftOver>): void {
  const keys = Object.keys(all);
  for (const k of keys.slice(0, Math.max(0, keys.length - MAX_COURSES))) delete all[k];
  if (Object.keys(all).length === 0) store.remove(OUTBOX_KEY);
  else store.set(OUTBOX_KEY, JSON.stringify(all));
}

export const courseKey = (loginId: string, courseNumber: string): string => `${loginId}|${courseNumber}`;

/** Keeps a part of the visit for the course; a later one of the same part replaces it. */
export function keep(store: KeyStore, key: string, part: keyof LeftOver, fields: Fields): void {
  const all = readAll(store);
  const e = all[key] ?? {};
  delete all[key];
  e[part] = fields;
  all[key] = e;
  writeAll(store, all);
}

/** Takes what is kept for the course out of the store (the caller sends it, and keeps it again on failure). */
export function take(store: KeyStore, key: string): LeftOver | null {
  const all = readAll(store);
  const e = all[key];
  if (!e) return null;
  delete all[key];
  writeAll(store, all);
  return e;
}

/** Puts back what could not be sent, unless a newer one of the same part was kept meanwhile. */
export function restore(store: KeyStore, key: string, left: LeftOver): void {
  const all = readAll(store);
  const e = all[key] ?? {};
  if (left.report && !e.report) e.report = left.report;
  if (left.exit && !e.exit) e.exit = left.exit;
  if (!e.report && !e.exit) return;
  all[key] = e;
  writeAll(store, all);
}
