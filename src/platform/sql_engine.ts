// The database service's core, shared by the host's worker and the unit-test fake: named
// databases, statements and queries with bound parameters, transactions, and answers as
// result kinds (0 text, 1 JSON rows, 2 integer).

import type { DbResult, DbStatement, DbValue } from './api';

/** The parts of a SQLite `oo1.DB` the engine uses. */
export interface SqlDb {
  exec(o: { sql: string; bind?: DbValue[] }): unknown;
  selectValue(sql: string, bind?: DbValue[]): unknown;
  selectObjects(sql: string, bind?: DbValue[]): Record<string, unknown>[];
  prepare(sql: string): { columnCount: number; getColumnNames(): string[]; finalize(): void };
  close(): void;
}

/** An open database and, for stores that are not written through, how to save it. */
export interface OpenedDb {
  db: SqlDb;
  save?: () => Promise<void>;
}

export type DbRequest =
  | { op: 'open'; name: string }
  | { op: 'close'; name: string }
  | { op: 'execute'; name: string; sql: string; params?: readonly DbValue[] }
  | { op: 'query'; name: string; sql: string; params?: readonly DbValue[] }
  | { op: 'transaction'; name: string; statements: readonly DbStatement[] };

const OK: DbResult = { kind: 2, value: 0 };
/** SQLITE_ERROR; SQLITE_CANTOPEN for an open; SQLITE_MISUSE for a closed database. */
const ERROR = 1;
const CANTOPEN = 14;
const MISUSE = 21;

function codeOf(e: unknown, fallback = ERROR): DbResult {
  const rc = Number((e as { resultCode?: unknown })?.resultCode);
  return { kind: 2, value: Number.isInteger(rc) && rc > 0 ? rc & 0xff : fallback };
}

const bindOf = (params: readonly DbValue[] | undefined): DbValue[] =>
  (params ?? []).map((v) => (v === undefined ? null : typeof v === 'number' || v === null ? v : String(v)));

/** Database names: a short plain name, never a path. */
export const DB_NAME = /^[A-Za-z0-9_.-]{1,100}$/;

const literal = (n: string): string => `'${n.replace(/'/g, "''")}'`;
const ident = (n: string): string => `"${n.replace(/"/g, '""')}"`;

/**
 * The JSON text of a query's rows, built by SQLite itself (many times faster than reading the
 * rows out column by column); a statement without result columns runs and answers [].
 */
function rowsJson(db: SqlDb, sql: string, bind: DbValue[]): string {
  const st = db.prepare(sql);
  let cols: string[];
  try {
    cols = st.columnCount > 0 ? st.getColumnNames() : [];
  } finally {
    st.finalize();
  }
  const b = bind.length ? bind : undefined;
  if (cols.length === 0) {
    db.exec(b ? { sql, bind: b } : { sql });
    return '[]';
  }
  const pairs = cols.map((c) => `${literal(c)}, ${ident(c)}`).join(', ');
  let text: unknown;
  try {
    text = db.selectValue(`SELECT json_group_array(json_object(${pairs})) FROM (${sql})`, b);
  } catch {
    // Statements that cannot stand as a subquery (PRAGMA, a few others) are read row by row.
    return JSON.stringify(db.selectObjects(sql, b).map((r) => ({ ...r })));
  }
  return typeof text === 'string' ? text : '[]';
}

export class SqlEngine {
  private open = new Map<string, OpenedDb>();
  /** One request at a time: answers come back in the order asked, each to its own caller. */
  private chain: Promise<unknown> = Promise.resolve();

  constructor(private readonly opener: (name: string) => Promise<OpenedDb>) {}

  handle(req: DbRequest): Promise<DbResult> {
    const run = this.chain.then(() => this.run(req));
    this.chain = run.catch(() => {});
    return run;
  }

  private async run(req: DbRequest): Promise<DbResult> {
    const name = String(req.name ?? '');
    if (req.op === 'open') {
      if (!DB_NAME.test(name) || name.includes('..')) return { kind: 2, value: CANTOPEN };
      if (this.open.has(name)) return OK;
      try {
        this.open.set(name, await this.opener(name));
        return OK;
      } catch (e) {
        console.debug(`[db] open ${name} failed: ${String((e as Error)?.message ?? e)}`);
        return codeOf(e, CANTOPEN);
      }
    }
    const o = this.open.get(name);
    // Every window shares the one connection, so a window's close leaves it open for the others.
    if (req.op === 'close') return OK;
    if (!o) return { kind: 2, value: MISUSE };
    try {
      if (req.op === 'query') return { kind: 1, value: rowsJson(o.db, String(req.sql), bindOf(req.params)) };
      if (req.op === 'execute') {
        o.db.exec({ sql: String(req.sql), bind: bindOf(req.params) });
      } else {
        o.db.exec({ sql: 'BEGIN' });
        try {
          for (const st of req.statements) o.db.exec({ sql: String(st.sql), bind: bindOf(st.params) });
          o.db.exec({ sql: 'COMMIT' });
        } catch (e) {
          try {
            o.db.exec({ sql: 'ROLLBACK' });
          } catch {}
          throw e;
        }
      }
      if (o.save) await o.save();
      return OK;
    } catch (e) {
      console.debug(`[db] ${req.op} on ${name} failed: ${String((e as Error)?.message ?? e)}`);
      return codeOf(e);
    }
  }
}
