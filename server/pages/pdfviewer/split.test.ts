/*
 * Checks that a module cut by `splitModule` gives the same result as when evaluated whole. Both
 * forms are written to one temporary folder and imported from there, since the second half imports
 * the first by a relative address. Modules that can't be cut must give null.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { splitModule } from './split.mjs';

const dir = mkdtempSync(join(tmpdir(), 'split-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
/**
 * Numbers the files of each call, because an import of an address already loaded would return the
 * earlier module.
 */
let n = 0;

/** The module's `result` export, evaluated whole and evaluated as its two parts. */
async function results(code: string): Promise<[unknown, unknown]> {
  const parts = splitModule(code);
  if (!parts) throw new Error('not cut');
  const k = n++;
  writeFileSync(join(dir, `whole${k}.mjs`), code);
  writeFileSync(join(dir, `a${k}.mjs`), parts.first);
  writeFileSync(join(dir, `b${k}.mjs`), parts.second(`a${k}.mjs`));
  const whole = (await import(pathToFileURL(join(dir, `whole${k}.mjs`)).href)) as { result: () => unknown };
  // Only the second half is imported here; its own import evaluates the first half before it.
  const cut = (await import(pathToFileURL(join(dir, `b${k}.mjs`)).href)) as { result: () => unknown };
  return [whole.result(), cut.result()];
}

// Each module has statements enough on both sides of its middle to be cut there.
const pad = (tag: string) => Array.from({ length: 8 }, (_, i) => `const ${tag}${i} = ${i};`).join('\n');
/**
 * In the `cache` case the assignment in `clear` becomes `__set_cache(Object.create(null))`, while
 * `cache.k = 3` only reads the binding and stays; both forms give [null, 3, 3]. In the `later`
 * case no cut may fall between the call and the declaration, so the nearest one to the middle is
 * at `const x`, and both land in the second half.
 */
const SAME: [label: string, code: string][] = [
  [
    'the second half uses what the first declares',
    `${pad('p')}\nclass Base { get v() { return 1; } }\nconst table = [1, 2];\n${pad('q')}\nclass Sub extends Base { get v() { return super.v + table.length; } }\nexport const result = () => new Sub().v;`,
  ],
  [
    'the second half sets a variable of the first, which the first reads back',
    `${pad('p')}\nlet cache = null;\nfunction read() { return cache; }\n${pad('q')}\nfunction clear() { cache = Object.create(null); return (cache.k = 3); }\nexport const result = () => [read(), clear(), read().k];`,
  ],
  [
    'a function of the second half named before its declaration',
    `${pad('p')}\nconst x = () => later();\n${pad('q')}\nfunction later() { return 1; }\nexport const result = x;`,
  ],
  [
    'the order of evaluation stays',
    `const log = [];\n${pad('p')}\nlog.push('a');\n${pad('q')}\nlog.push('b');\nexport const result = () => log.join('');`,
  ],
];

describe('splitModule', () => {
  it.each(SAME)('%s', async (_label, code) => {
    const [whole, cut] = await results(code);
    expect(cut).toEqual(whole);
  });

  // An imported binding can't be assigned to, and only a plain `=` is turned into a setter call,
  // so `count += 1` gives null. The other two are refused before a cut is sought.
  it.each([
    [
      'a compound assignment from the second half',
      `${pad('p')}\nlet count = 0;\n${pad('q')}\nfunction add() { count += 1; }\nexport { add };`,
    ],
    ['the setter name taken', `${pad('p')}\nconst __set_x = 1;\n${pad('q')}\nexport { __set_x };`],
    ['a module that imports', `import { a } from './x.mjs';\n${pad('p')}\n${pad('q')}\nexport { a };`],
  ])('leaves whole %s', (_what, code) => expect(splitModule(code)).toBeNull());
});
