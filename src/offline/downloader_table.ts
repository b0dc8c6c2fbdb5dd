// The download table: one row per learner and download address.

import type { DbResult } from '../platform/api';
import { cInt, cJson, dbName, type DbEnv } from './dataBase';

export const DOWNLOAD_TABLE = 'offline_downloader_info';

export const CREATE_DOWNLOAD_TABLE =
  `CREATE TABLE IF NOT EXISTS ${DOWNLOAD_TABLE} (id integer primary key, url varchar(255), downsize varchar(255), ` +
  'coursename varchar(255), studentid varchar(255), filestatus varchar(255), coursetype varchar(255))';

/** Tables made before the course type was kept get its column; an existing column is left alone. */
const ADD_COURSE_TYPE = `ALTER TABLE ${DOWNLOAD_TABLE} ADD COLUMN coursetype varchar(255)`;

/** Row states: "1" downloading, "0" cancelled, and, of this client, "3" failed, "2" done with its record still to fetch. */
export const FILE_STATUS = { cancelled: '0', downloading: '1', pending: '2', failed: '3' } as const;

/**
 * A statement succeeded when the database answers with an integer result of 0; any other kind or
 * value counts as failure.
 */
const ok = (r: DbResult): boolean => r.kind === cInt && r.value === 0;

/**
 * A row as the query returns it. The percentage and the state are text, so compare with "100" or
 * the FILE_STATUS strings, not with numbers.
 */
export interface DownloadRow {
  id: number;
  url: string;
  downsize: string | null;
  coursename: string;
  studentid: string;
  filestatus: string | null;
  /** The course type of the start message, sent again when the study record is fetched later. */
  coursetype?: string | null;
}

/**
 * Holds no rows itself: each method sends its SQL to the database, so several instances over the
 * same environment can be used side by side. Writes report success as a boolean and reads return
 * null on failure. The callbacks are optional and are used by List and Select.
 */
export class Downloader {
  constructor(
    private readonly env: DbEnv & {
      listDownloaderCbFunc?: (rows: string) => void;
      cbSelectResult?: (rows: DownloadRow[]) => void;
      alert?: (text: string) => void;
    },
  ) {}

  /**
   * Worked out anew for each statement from the store instead of being kept at construction.
   */
  private get name(): string {
    return dbName(this.env.store);
  }

  /**
   * Brings the table to its present shape and can be run at each start. The order matters: the
   * table must exist before its columns are read, and the unique index on address and learner must
   * exist before Insert, whose ON CONFLICT clause needs it.
   */
  async Create(): Promise<void> {
    await this.env.db.execute(this.name, CREATE_DOWNLOAD_TABLE);
    // SQLite has no "add column if not exists", so the column names are read first and the column
    // is added when coursetype is not among them.
    const cols = await this.env.db.query(this.name, `SELECT name FROM pragma_table_info('${DOWNLOAD_TABLE}')`);
    if (
      cols.kind === cJson &&
      !(JSON.parse(String(cols.value)) as { name: string }[]).some((c) => c.name === 'coursetype')
    )
      await this.env.db.execute(this.name, ADD_COURSE_TYPE);
    const index = `CREATE UNIQUE INDEX IF NOT EXISTS ${DOWNLOAD_TABLE}_pair ON ${DOWNLOAD_TABLE} (url, studentid)`;
    // The index cannot be built while two rows share an address and learner; that failure leads to
    // the cleanup below.
    if (ok(await this.env.db.execute(this.name, index))) return;
    // Of each duplicate group the row with the highest id, the latest, survives: with ids 3 and 7
    // for one pair, 3 is deleted. Deleting and indexing are sent as one transaction, so they
    // belong together.
    await this.env.db.transaction(this.name, [
      {
        sql: `DELETE FROM ${DOWNLOAD_TABLE} WHERE id NOT IN (SELECT MAX(id) FROM ${DOWNLOAD_TABLE} GROUP BY url, studentid)`,
      },
      { sql: index },
    ]);
  }

  /** A new row at "0" percent, downloading; an existing row of the address back to downloading. */
  async Insert(r: { url: string; userId: string; courseName: string; courseType?: string }): Promise<boolean> {
    // On a conflict downsize and coursename are not touched, so a row at "40" restarts at "40".
    // COALESCE keeps the stored course type when the caller gives none.
    return ok(
      await this.env.db.execute(
        this.name,
        `INSERT INTO ${DOWNLOAD_TABLE} (url, downsize, coursename, studentid, filestatus, coursetype) ` +
          "VALUES (?, '0', ?, ?, '1', ?) ON CONFLICT(url, studentid) DO UPDATE SET filestatus = '1', " +
          'coursetype = COALESCE(excluded.coursetype, coursetype)',
        [r.url, r.courseName, r.userId, r.courseType ?? null],
      ),
    );
  }

  /**
   * Stores the percentage as text, the type of the column; the status is left as it is.
   */
  async Update(r: { url: string; downSize: string | number; userId: string }): Promise<boolean> {
    return ok(
      await this.env.db.execute(
        this.name,
        `UPDATE ${DOWNLOAD_TABLE} SET downsize = ? WHERE url = ? AND studentid = ?`,
        [String(r.downSize), r.url, r.userId],
      ),
    );
  }

  /**
   * Changes the state alone. The row is found by address and learner, the pair the unique index
   * keeps single.
   */
  async UpdateStatus(r: { url: string; userId: string; filestatus: string }): Promise<boolean> {
    return ok(
      await this.env.db.execute(
        this.name,
        `UPDATE ${DOWNLOAD_TABLE} SET filestatus = ? WHERE url = ? AND studentid = ?`,
        [r.filestatus, r.url, r.userId],
      ),
    );
  }

  /**
   * Matches by course, not by address, so it removes all of the learner's rows for that course,
   * even if they were downloaded from different addresses.
   */
  async Delete(r: { userId: string; courseName: string }): Promise<boolean> {
    return ok(
      await this.env.db.execute(this.name, `DELETE FROM ${DOWNLOAD_TABLE} WHERE studentid = ? AND coursename = ?`, [
        r.userId,
        r.courseName,
      ]),
    );
  }

  /** The learner's rows to `listDownloaderCbFunc`; a failed query alerts. */
  async List(r: { userId: string }): Promise<DownloadRow[] | null> {
    const res = await this.env.db.query(this.name, `SELECT * FROM ${DOWNLOAD_TABLE} WHERE studentid = ? ORDER BY id`, [
      r.userId,
    ]);
    // Null means the query failed, while a learner without downloads gets an empty array; callers
    // can tell the two apart.
    if (res.kind !== cJson) {
      this.env.alert?.(`${res.kind}数据不存在！`);
      return null;
    }
    // The callback receives the raw JSON text, whereas the caller gets the parsed rows.
    this.env.listDownloaderCbFunc?.(String(res.value));
    return JSON.parse(String(res.value)) as DownloadRow[];
  }

  /**
   * Looks up one course of the learner. Unlike List it fails without an alert, and its callback
   * gets parsed rows, also when there are none.
   */
  async Select(r: { userId: string; courseName: string }): Promise<DownloadRow[] | null> {
    const res = await this.env.db.query(
      this.name,
      `SELECT * FROM ${DOWNLOAD_TABLE} WHERE studentid = ? AND coursename = ? ORDER BY id`,
      [r.userId, r.courseName],
    );
    if (res.kind !== cJson) return null;
    const rows = JSON.parse(String(res.value)) as DownloadRow[];
    this.env.cbSelectResult?.(rows);
    return rows;
  }
}
