/*
 * Evaluates a small script of the parser's shape twice, as written and as rewritten by
 * `deferBrotli`, and compares when its decoder is set up and what its calls return. Scripts that
 * don't fit the rewrite must throw.
 */
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { deferBrotli } from './brotli.mjs';

// The decoder's shape in the parser: a closure that unpacks its tables at once and returns `decode`.
const PARSER = `
let setups = 0;
const a = 2;
let ea = (() => {
  setups++;
  const d = new Int8Array(4);
  !function unpackDictionaryData(x) { x.fill(a); }(d);
  return function decode(e, t) { return [e, t, d[0], arguments.length]; };
})();
class BrotliStream { readBlock(x) { return ea(x, 'opt'); } }
`;

describe('deferBrotli', () => {
  it('sets the decoder up at its first call, once, and decodes as before', () => {
    const run = (code: string) =>
      runInNewContext(
        `${code}; const before = setups; const s = new BrotliStream(); const r = [s.readBlock(1), s.readBlock(2)]; [before, setups, r]`,
      ) as unknown[];
    expect(run(PARSER)).toEqual([
      1,
      1,
      [
        [1, 'opt', 2, 2],
        [2, 'opt', 2, 2],
      ],
    ]);
    // The count goes from 0 to 1 over two calls, as the first call puts the real decoder in `ea`.
    // The last 2 of each row is `arguments.length`, so the wrapper must pass on exactly the
    // arguments it got.
    expect(run(deferBrotli(PARSER))).toEqual([
      0,
      1,
      [
        [1, 'opt', 2, 2],
        [2, 'opt', 2, 2],
      ],
    ]);
  });

  it.each([
    ['no decoder set up', 'let ea = (() => 1)();'],
    ['a setup that takes arguments', PARSER.replace('})();', '})(1);')],
    ['the wrapper argument name taken', PARSER + 'const __brotliArgs = 1;'],
  ])('refuses %s', (_what, code) => expect(() => deferBrotli(code)).toThrow());
});
