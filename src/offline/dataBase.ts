// The local study-record table: one row per learner and course, every value bound.

import type { DatabaseApi, DbResult, DbValue, KeyValueStore } from '../platform/api';
import { COURSE_NUMBER } from './offline_paths';

export const cText = 0;
export const cJson = 1;
export const cInt = 2;

/** The open's answer when the offline store is in use by the app in another tab. */
export const DB_BUSY = 5;
export const IN_USE_TEXT = '离线数据正在另一个窗口中使用，请关闭其他窗口后重试';

/** Tells the learner why a list stays empty when the open failed because another tab holds the store. */
export function tellInUse(r: DbResult, toast: (text: string, ms: number) => void): void {
  if (r.kind === cInt && r.value === DB_BUSY) toast(IN_USE_TEXT, 3000);
}

export const STUDY_TABLE = 'offline_user_course_study_info';
export const DB_NAME_KEY = 'localDBName';

/** Columns after id, in table order, with their SQL types. */
export const STUDY_COLUMNS = [
  ['attempt_number', 'integer'],
  ['browse_comp_date', 'varchar(50)'],
  ['browse_score', 'integer'],
  ['browse_flag', 'integer'],
  ['browse_time', 'integer'],
  ['course_name', 'varchar(255)'],
  ['course_number', 'varchar(255)'],
  ['course_type', 'integer'],
  ['first_date', 'datetime'],
  ['high_score', 'varchar(255)'],
  ['high_status', 'varchar(255)'],
  ['last_date', 'datetime'],
  ['last_score', 'varchar(255)'],
  ['last_status', 'varchar(255)'],
  ['lesson_location', 'varchar(255)'],
  ['student_id', 'varchar(255)'],
  ['total_time', 'varchar(50)'],
  ['web_launch_url', 'varchar(255)'],
] as const;

/** The record field of each column. */
const FIELD: Record<string, string> = {
  attempt_number: 'attemptNumber',
  browse_comp_date: 'browseCompDate',
  browse_score: 'browseScore',
  browse_flag: 'browseFlag',
  browse_time: 'browseTime',
  course_name: 'courseName',
  course_number: 'courseNumber',
  course_type: 'courseType',
  first_date: 'firstDate',
  high_score: 'highScore',
  high_status: 'highStatus',
  last_date: 'lastDate',
  last_score: 'lastScore',
  last_status: 'lastStatus',
  lesson_location: 'lessonLocation',
  student_id: 'studentId',
  total_time: 'totalTime',
  web_launch_url: 'webLaunchUrl',
};

export const CREATE_STUDY_TABLE =
  `CREATE TABLE IF NOT EXISTS ${STUDY_TABLE} (id integer primary key autoincrement, ` +
  STUDY_COLUMNS.map(([c, t]) => `${c} ${t}`).join(', ') +
  ')';

/** A field value as its column takes it: integers as numbers, texts as text, anything else NULL. */
export function columnValue(column: string, v: unknown): DbValue {
  const type = STUDY_COLUMNS.find(([c]) => c === column)?.[1];
  if (v === null || v === undefined) return null;
  // Only date texts reach datetime(), which would read a bare number as a Julian day.
  if (type === 'datetime') return typeof v === 'string' && /^\d{4}-\d\d-\d\d/.test(v) ? v.slice(0, 50) : null;
  if (type === 'integer') {
    const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
    return Number.isFinite(n) ? Math.trunc(n) : null;
  }
  if (typeof v === 'string') return v.slice(0, 2000);
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

export type StudyInfo = Record<string, unknown>;

export interface HostFunctions {
  cbFunc?: (rows: string) => void;
  listCbFunc?: (rows: string) => void;
  deleteFile?: (rows: string) => void;
}

export interface DbEnv {
  db: DatabaseApi;
  store: KeyValueStore;
  hosts?: HostFunctions;
}

export const dbName = (store: KeyValueStore): string => store.get(DB_NAME_KEY) ?? '';

const ok = (r: DbResult): boolean => r.kind === cInt && r.value === 0;
const isRows = (r: DbResult): boolean => r.kind === cJson;

/** The pair a record names, or null when it names none that may be stored. */
function pairOf(studentId: unknown, courseNumber: unknown): [string, string] | null {
  const s = typeof studentId === 'string' || typeof studentId === 'number' ? String(studentId) : '';
  const c = typeof courseNumber === 'string' || typeof courseNumber === 'number' ? String(courseNumber) : '';
  if (!s || s.length > 255 || !COURSE_NUMBER.test(c)) return null;
  return [s, c];
}

const datetimeOf = (col: string): string => (col === 'first_date' || col === 'last_date' ? 'datetime(?)' : '?');

/** Operations on the study-record table; a new one per call, as callers make them. */
export class Info {
  constructor(private readonly env: DbEnv) {}

  private get name(): string {
    return dbName(this.env.store);
  }

  /** The table, and the key that keeps one row per learner and course. */
  async createTable(): Promise<void> {
    const name = this.name;
    await this.env.db.execute(name, CREATE_STUDY_TABLE);
    const index = `CREATE UNIQUE INDEX IF NOT EXISTS ${STUDY_TABLE}_pair ON ${STUDY_TABLE} (student_id, course_number)`;
    if (ok(await this.env.db.execute(name, index))) return;
    // Older tables may hold a pair twice: keep its newest row, then add the key.
    await this.env.db.transaction(name, [
      {
        sql: `DELETE FROM ${STUDY_TABLE} WHERE id NOT IN (SELECT MAX(id) FROM ${STUDY_TABLE} GROUP BY student_id, course_number)`,
      },
      { sql: index },
    ]);
  }

  /** Inserts the pair's row or updates it; course type, first date and file path stay. */
  async insorupdData(info: StudyInfo): Promise<boolean> {
    const pair = pairOf(info['studentId'], info['courseNumber']);
    if (!pair) return false;
    const cols = STUDY_COLUMNS.map(([c]) => c);
    const values = cols.map((c) => columnValue(c, info[FIELD[c]!]));
    const keep = new Set(['course_type', 'first_date', 'web_launch_url', 'student_id', 'course_number']);
    const sets = cols.filter((c) => !keep.has(c)).map((c) => `${c} = excluded.${c}`);
    const sql =
      `INSERT INTO ${STUDY_TABLE} (${cols.join(', ')}) VALUES (${cols.map(datetimeOf).join(', ')}) ` +
      `ON CONFLICT(student_id, course_number) DO UPDATE SET ${sets.join(', ')}`;
    values[cols.indexOf('student_id')] = pair[0];
    values[cols.indexOf('course_number')] = pair[1];
    return ok(await this.env.db.execute(this.name, sql, values));
  }

  /** The learner's rows (of one course when given) to `cbFunc` or `listCbFunc`. */
  async selectData(studentId: string, courseNumber?: string): Promise<string | null> {
    const one = courseNumber !== undefined && courseNumber !== null && String(courseNumber) !== '';
    const sql = `SELECT * FROM ${STUDY_TABLE} WHERE student_id = ?${one ? ' AND course_number = ?' : ''} ORDER BY id`;
    const r = await this.env.db.query(this.name, sql, one ? [studentId, String(courseNumber)] : [studentId]);
    if (!isRows(r)) return null;
    const rows = String(r.value);
    if (one) this.env.hosts?.cbFunc?.(rows);
    else this.env.hosts?.listCbFunc?.(rows);
    return rows;
  }

  /** The offline player's save of one visit's progress. */
  updateData(rec: StudyInfo): Promise<boolean> {
    return this.updatePair(rec, [
      'attempt_number',
      'browse_comp_date',
      'browse_score',
      'high_score',
      'high_status',
      'last_score',
      'last_status',
      'lesson_location',
      'total_time',
    ]);
  }

  /** Refresh of a row from a fetched record; name, type, first date and file path stay. */
  updateLocalData(info: StudyInfo): Promise<boolean> {
    return this.updatePair(info, [
      'attempt_number',
      'browse_comp_date',
      'browse_score',
      'browse_flag',
      'browse_time',
      'high_score',
      'high_status',
      'last_score',
      'last_status',
      'lesson_location',
      'total_time',
    ]);
  }

  /** Sets those columns of the record's learner and course row from the record, and the last date. */
  private async updatePair(rec: StudyInfo, cols: readonly string[]): Promise<boolean> {
    const pair = pairOf(rec['studentId'], rec['courseNumber']);
    if (!pair) return false;
    const sql =
      `UPDATE ${STUDY_TABLE} SET ${cols.map((c) => `${c} = ?`).join(', ')}, last_date = datetime('now') ` +
      'WHERE student_id = ? AND course_number = ?';
    return ok(await this.env.db.execute(this.name, sql, [...cols.map((c) => columnValue(c, rec[FIELD[c]!])), ...pair]));
  }

  /** Deletes the pair's rows and hands them, as they were, to `deleteFile`. */
  async deleteDate(studentId: string, courseNumber: string): Promise<string | null> {
    const name = this.name;
    const where = 'WHERE student_id = ? AND course_number = ?';
    const r = await this.env.db.query(name, `SELECT * FROM ${STUDY_TABLE} ${where} ORDER BY id`, [
      studentId,
      courseNumber,
    ]);
    if (!isRows(r)) return null;
    if (!ok(await this.env.db.execute(name, `DELETE FROM ${STUDY_TABLE} ${where}`, [studentId, courseNumber])))
      return null;
    const rows = String(r.value);
    this.env.hosts?.deleteFile?.(rows);
    return rows;
  }
}

/** The module's factory: `tools('Info', env)` gives a new `Info`. */
export function tools(type: 'Info', env: DbEnv): Info {
  if (type !== 'Info') throw new TypeError(`no type ${String(type)}`);
  return new Info(env);
}

/** The database bootstrap: the name from the app's identifier, the open, then both tables. */
export async function bootstrapDatabase(
  env: DbEnv & { appInfo: () => string },
  createDownloadTable: () => Promise<void>,
): Promise<boolean> {
  let id = '';
  try {
    id = String((JSON.parse(env.appInfo()) as { identifier?: unknown }).identifier ?? '');
  } catch {}
  const name = id.replace(/[^A-Za-z0-9_.-]/g, '_').slice(0, 100) || 'pramorin';
  env.store.set(DB_NAME_KEY, name);
  const opened = await env.db.open(name, 1);
  if (!ok(opened)) return false;
  await createDownloadTable();
  await new Info(env).createTable();
  return true;
}
