import { describe, expect, it } from 'vitest';
import { ranShare, type FunctionCoverage } from './coverage_share';

const fn = (startOffset: number, endOffset: number, count: number): FunctionCoverage => ({
  functionName: '',
  ranges: [{ startOffset, endOffset, count }],
});

describe('the share of a script that ran', () => {
  it.each([
    ['no function but the top level', [fn(0, 100, 1)], 0, 0],
    ['one run, one not', [fn(0, 100, 1), fn(10, 30, 1), fn(40, 70, 0)], 50, 20],
    // An uncalled function inside a called one counts for itself; the rest of the outer one ran.
    ['nested, inner not called', [fn(0, 100, 1), fn(10, 60, 2), fn(20, 40, 0)], 50, 30],
    // A function inside one never compiled is not reported: its bytes count with the outer one.
    ['inside one never run', [fn(0, 100, 1), fn(10, 60, 0), fn(70, 80, 1)], 60, 10],
    ['reported out of order', [fn(40, 70, 0), fn(10, 30, 1), fn(0, 100, 1), fn(15, 20, 0)], 50, 15],
    ['side by side, touching', [fn(0, 100, 1), fn(0, 10, 1), fn(10, 20, 0)], 20, 10],
  ])('%s', (_, functions, bytes, ran) => {
    expect(ranShare(functions)).toEqual({ bytes, ran });
  });
});
