/*
 * Checks how `ReadingRecord` merges stored text and which flag a further second gives.
 */
import { describe, expect, it } from 'vitest';
import { ReadingRecord } from './reading';

describe('reading record', () => {
  it('merges a stored record and counts on', () => {
    const r = new ReadingRecord();
    // A missing count reads as 0 and a page that is no number is skipped.
    r.merge('2-5;1-25;3;x-4;');
    r.merge('1-3');
    expect(r.toString()).toBe('1-25;2-5;3-0');
    expect(r.tick(3)).toBe('r');
    expect(r.tick(4)).toBe('r');
    expect(r.tick(4)).toBeNull();
    expect(r.toString()).toBe('1-25;2-5;3-1;4-2');
  });
  it('marks a page completed once past 20 s', () => {
    const r = new ReadingRecord();
    r.merge('1-20');
    // The 21st second is the first past the limit of 20.
    expect(r.tick(1)).toBe('c');
    expect(r.tick(1)).toBeNull();
  });
});
