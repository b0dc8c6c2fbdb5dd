// Reply envelopes: how a screen tells a success from a failure.

/** An object with `state` beside the action's own fields. */
export interface StateReply {
  state?: unknown;
  [field: string]: unknown;
}

/** An object whose field `result` holds the payload or a status text. */
export interface ResultReply<T = unknown> {
  result?: T;
  [field: string]: unknown;
}

/** A list page inside `result`. */
export interface ResultPage<Row = unknown> {
  totalPage?: unknown;
  resultList?: Row[];
}

/** An array whose element 0 carries `result`. */
export type ResultArrayReply = Array<{ result?: unknown; [field: string]: unknown }>;

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * A reply field as text: a string as it is, a number in figures; anything else (a list, a record,
 * a flag, nothing) is ''. Never `String()` of a value of unknown shape: a deeply nested list
 * overflows the stack when turned into text.
 */
export function textOf(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/** `state` of a reply, or undefined when the reply is no object or has no readable one. */
export function replyState(reply: unknown): string | undefined {
  if (!isRecord(reply) || reply['state'] === undefined || reply['state'] === null) return undefined;
  const state = reply['state'];
  return typeof state === 'string' || typeof state === 'number' || typeof state === 'boolean'
    ? String(state)
    : undefined;
}

export function isStateSuccess(reply: unknown): reply is StateReply {
  return replyState(reply) === 'success';
}

/** Element 0's `result` of an array reply, as text; undefined for any other shape. */
export function arrayResult(reply: unknown): string | undefined {
  if (!Array.isArray(reply) || !isRecord(reply[0])) return undefined;
  const r = reply[0]['result'];
  if (r === undefined || r === null) return undefined;
  return typeof r === 'boolean' ? String(r) : textOf(r);
}

/** A whole number from a reply field; anything unreadable is 0. */
export function wholeNumber(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** A list field, or an empty list when the field is missing or not a list. */
export function listOf<T = unknown>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : [];
}
