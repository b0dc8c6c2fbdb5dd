/*
 * Checks the report outbox against an in-memory store: malformed stored values read as empty, and
 * entries are kept apart by course key, handed out once and put back only where nothing newer
 * exists.
 */
import { describe, expect, it } from 'vitest';
import { OUTBOX_KEY, keep, restore, take } from './report_outbox';

const memory = (init: Record<string, string> = {}) => {
  const m: Record<string, string> = { ...init };
  return {
    m,
    // A missing key gives null, not undefined, so an empty store is distinct from a stored string.
    get: (k: string) => m[k] ?? null,
    set: (k: string, v: string) => (m[k] = v),
    remove: (k: string) => delete m[k],
  };
};

describe('report outbox', () => {
  it.each([
    ['not JSON', '{'],
    ['a list', '[1,2]'],
    ['fields of the wrong shape', '{"a|C1":{"report":[["k",1]],"exit":"x"}}'],
  ])('a stored value that is %s holds nothing', (_l, raw) => {
    const s = memory({ [OUTBOX_KEY]: raw });
    expect(take(s, 'a|C1')).toBeNull();
  });

  it('keeps per course, takes once, and restores only what no newer one replaced', () => {
    const s = memory();
    keep(s, 'a|C1', 'report', [['currLocation', '1000']]);
    keep(s, 'a|C2', 'exit', [['asId', 'x']]);
    const left = take(s, 'a|C1')!;
    expect(left).toEqual({ report: [['currLocation', '1000']] });
    expect(take(s, 'a|C1')).toBeNull();
    // This newer report arrives between take and restore, so 5000 must survive and the restored
    // 1000 be dropped.
    keep(s, 'a|C1', 'report', [['currLocation', '5000']]);
    restore(s, 'a|C1', left);
    expect(take(s, 'a|C1')).toEqual({ report: [['currLocation', '5000']] });
    expect(take(s, 'a|C2')).toEqual({ exit: [['asId', 'x']] });
    // Taking the last course's entry must also clear the storage key.
    expect(s.m[OUTBOX_KEY]).toBeUndefined();
  });
});
