/** Bad replies made from one good reply of an action: the shapes a broken or hostile server sends. */

export const MARKER = '__pwned';

/** Markup and script that would set the marker global in whatever frame ran it. */
export const PAYLOADS: Record<string, string> = {
  img: `<img src=x onerror="top.${MARKER}=1">`,
  script: `<script>top.${MARKER}=1</script>`,
  svg: `<svg onload="top.${MARKER}=1"></svg>`,
  js: `javascript:top.${MARKER}=1`,
  iframe: `<iframe srcdoc="<script>parent.top.${MARKER}=1</script>"></iframe>`,
  breakout: `"><img src=x onerror=top.${MARKER}=1>'`,
};

export interface BadReply {
  /** What the reply is, for messages. */
  label: string;
  body: string;
  contentType: string;
  /** The screen cannot read it at all: its failure text is due. */
  unreadable: boolean;
  /** Readable, but of no shape the screen can use (null, {}, [], the wrong kind, a failed state). */
  wrongShape?: boolean;
}

type Json = null | boolean | number | string | Json[] | { [k: string]: Json };

const LONG = 'x'.repeat(100_000);
const json = (label: string, value: unknown, wrongShape = false): BadReply => ({
  label,
  body: JSON.stringify(value),
  contentType: 'application/json; charset=utf-8',
  unreadable: false,
  wrongShape,
});

/** The record a screen reads in a reply: the object itself, element 0 of an array, or row 0 of its first list. */
function readPlaces(good: Json): { path: (string | number)[]; record: Record<string, Json> }[] {
  const out: { path: (string | number)[]; record: Record<string, Json> }[] = [];
  const visit = (v: Json, path: (string | number)[], depth: number) => {
    if (depth > 2 || v === null || typeof v !== 'object') return;
    if (Array.isArray(v)) {
      if (v.length) visit(v[0]!, [...path, 0], depth + 1);
      return;
    }
    out.push({ path, record: v });
    for (const [k, child] of Object.entries(v))
      if (child && typeof child === 'object') visit(child, [...path, k], depth + 1);
  };
  visit(good, [], 0);
  return out;
}

function withRecord(good: Json, path: (string | number)[], change: (r: Record<string, Json>) => void): Json {
  const copy = structuredClone(good);
  let at: Json = copy;
  for (const step of path) at = (at as Record<string | number, Json>)[step as never]!;
  change(at as Record<string, Json>);
  return copy;
}

const textFields = (r: Record<string, Json>) => Object.keys(r).filter((k) => typeof r[k] === 'string');

/** Every field mutation of one kind applied to each record at once. */
const KINDS: [string, (v: Json) => Json | undefined][] = [
  ['missing', () => undefined],
  ['null', () => null],
  ['number as text', (v) => (typeof v === 'number' ? String(v) : v)],
  ['text as number', (v) => (typeof v === 'string' ? 42 : v)],
  ['object as text', (v) => (typeof v === 'string' ? { a: 1 } : v)],
  ['empty', (v) => (typeof v === 'string' ? '' : Array.isArray(v) ? [] : typeof v === 'number' ? 0 : v)],
  ['100 000 characters', (v) => (typeof v === 'string' || typeof v === 'number' ? LONG : v)],
];

function mutateAll(good: Json, kind: (v: Json) => Json | undefined, only?: (k: string) => boolean): Json {
  let out = structuredClone(good);
  // Inner records first: changing a record may take its inner ones away.
  for (const { path } of readPlaces(good).reverse()) {
    out = withRecord(out, path, (r) => {
      for (const k of Object.keys(r)) {
        if (only && !only(k)) continue;
        const next = kind(r[k]!);
        if (next === undefined) delete r[k];
        else r[k] = next;
      }
    });
  }
  return out;
}

/**
 * The quick corpus: whole-body shapes, each field kind over every field at once, and every
 * payload in every text field. `full` adds each kind on each field alone (for `npm run fuzz`);
 * `small` keeps the shapes and all payloads at once in every text field.
 */
export function badReplies(good: unknown, level: 'small' | 'quick' | 'full' = 'quick'): BadReply[] {
  const full = level === 'full';
  const g = good as Json;
  const out: BadReply[] = [
    { label: 'empty body', body: '', contentType: 'application/json', unreadable: true },
    {
      label: 'an HTML error page',
      body: '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>',
      contentType: 'text/html; charset=utf-8',
      unreadable: true,
    },
    {
      label: 'truncated JSON',
      body: JSON.stringify(g).slice(0, Math.max(1, Math.floor(JSON.stringify(g).length / 2))),
      contentType: 'application/json',
      unreadable: true,
    },
    json('null', null, true),
    json('an empty object', {}, true),
    json('an empty array', [], true),
    json(
      Array.isArray(g) ? 'the object instead of the array' : 'an array instead of the object',
      Array.isArray(g) ? (g[0] ?? {}) : [g],
      true,
    ),
    json('an unknown state', { state: 'weird', result: 'weird' }),
    json('state fail', { state: 'fail' }, true),
    json('state error', { state: 'error', message: PAYLOADS.img }, true),
    json('an unknown result', Array.isArray(g) ? [{ result: 77 }] : { ...(g as object), result: 77, state: 'what' }),
  ];
  if (level === 'small') {
    const all = Object.values(PAYLOADS).join(' ');
    out.push(
      json(
        'all markup in every text field',
        mutateAll(g, (v) => (typeof v === 'string' ? all : v)),
      ),
    );
    return out;
  }
  for (const [label, kind] of KINDS) out.push(json(`every field ${label}`, mutateAll(g, kind)));
  for (const [name, payload] of Object.entries(PAYLOADS)) {
    out.push(
      json(
        `${name} markup in every text field`,
        mutateAll(g, (v) => (typeof v === 'string' ? payload : v)),
      ),
    );
  }
  if (full) {
    for (const { path, record } of readPlaces(g)) {
      for (const k of Object.keys(record)) {
        for (const [label, kind] of KINDS) {
          const changed = withRecord(g, path, (r) => {
            const next = kind(r[k]!);
            if (next === undefined) delete r[k];
            else r[k] = next;
          });
          out.push(json(`${[...path, k].join('.')} ${label}`, changed));
        }
      }
      for (const k of textFields(record))
        out.push(
          json(
            `${[...path, k].join('.')} all markup`,
            withRecord(g, path, (r) => (r[k] = Object.values(PAYLOADS).join(' '))),
          ),
        );
    }
  }
  return out;
}

export interface NetFault {
  label: string;
  /** The stand-in's fault switch fields, or "offline" for no network at all. */
  fault: { status?: number; drop?: boolean; cut?: boolean; delayMs?: number } | 'offline';
  /** Runs past the request's time-out. */
  timeout?: boolean;
}

export const NET_FAULTS: NetFault[] = [
  { label: 'HTTP 500', fault: { status: 500 } },
  { label: 'HTTP 404', fault: { status: 404 } },
  { label: 'connection dropped', fault: { drop: true } },
  { label: 'reply cut short', fault: { cut: true } },
  { label: 'a reply later than its time-out', fault: { delayMs: 120_000 }, timeout: true },
  { label: 'no network', fault: 'offline' },
];
