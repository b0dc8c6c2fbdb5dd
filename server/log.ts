import type { FieldList } from './fields';
import type { Fault } from './faults';

export interface LogEntry {
  seq: number;
  time: string;
  method: string;
  action: string;
  /** The text after "?" exactly as received. */
  rawQuery: string;
  /** Query fields, decoded, in order. */
  fields: FieldList;
  /** Form fields of a POST, decoded, in order; empty for GET. */
  form: FieldList;
  /** The POST body as received. */
  rawBody: string;
  refused: boolean;
  /** HTTP status sent; null while pending, 0 when the connection was dropped. */
  status: number | null;
  /** The fault switch that applied, if any. */
  fault: Fault | null;
}

/** Entries kept; older ones are dropped first. */
export const LOG_CAP = 2000;
/** Longest text kept of a body or a form value. */
export const TEXT_CAP = 2048;

export const shorten = (text: string, cap = TEXT_CAP): string =>
  text.length <= cap ? text : `${text.slice(0, cap)}…(${text.length} chars)`;

export class RequestLog {
  private entries: LogEntry[] = [];
  private seq = 0;

  constructor(private readonly cap = LOG_CAP) {}

  add(entry: Omit<LogEntry, 'seq' | 'time'>): LogEntry {
    const full: LogEntry = {
      seq: ++this.seq,
      time: new Date().toISOString(),
      ...entry,
      rawBody: shorten(entry.rawBody),
      form: entry.form.map(([k, v]) => [shorten(k), shorten(v)]),
    };
    this.entries.push(full);
    if (this.entries.length > this.cap) this.entries.splice(0, this.entries.length - this.cap);
    return full;
  }

  list(action?: string): LogEntry[] {
    return action === undefined ? this.entries : this.entries.filter((e) => e.action === action);
  }

  clear(): void {
    this.entries = [];
    this.seq = 0;
  }
}
