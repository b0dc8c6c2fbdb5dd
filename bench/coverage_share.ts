// The share of a script's code that ran, from V8's precise coverage of it.

export interface FunctionCoverage {
  functionName: string;
  ranges: { startOffset: number; endOffset: number; count: number }[];
}

/**
 * Bytes of a script's functions (its top-level code left out: that runs at load, with or without
 * the hint) and how many of them belong to functions that ran. Each byte counts for the innermost
 * function reported around it; a function inside one never compiled is not reported and counts
 * with it, as not run.
 */
export function ranShare(functions: readonly FunctionCoverage[]): { bytes: number; ran: number } {
  const fns = functions
    .map((f) => f.ranges[0]!)
    .filter((r) => r !== undefined)
    .sort((a, b) => a.startOffset - b.startOffset || b.endOffset - a.endOffset);
  const top = fns.shift();
  if (!top) return { bytes: 0, ran: 0 };
  let bytes = 0;
  let ran = 0;
  // Self bytes: each function's length less its direct children's.
  const stack: { end: number; count: number; self: number }[] = [];
  const close = (): void => {
    const f = stack.pop()!;
    bytes += f.self;
    if (f.count > 0) ran += f.self;
  };
  for (const r of fns) {
    while (stack.length && stack[stack.length - 1]!.end <= r.startOffset) close();
    const len = r.endOffset - r.startOffset;
    if (stack.length) stack[stack.length - 1]!.self -= len;
    stack.push({ end: r.endOffset, count: r.count, self: len });
  }
  while (stack.length) close();
  return { bytes, ran };
}
