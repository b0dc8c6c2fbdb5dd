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

export class RequestLog {
  private entries: LogEntry[] = [];
  private seq = 0;

  add(entry: Omit<LogEntry, 'seq' | 'time'>): LogEntry {
    const full: LogEntry = { seq: ++this.seq, time: new Date().toISOString(), ...entry };
    this.entries.push(full);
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
