/*
 * Checks the escaping by value: each sample script is run before and after in a fresh VM context,
 * and the two results must agree. The build step is tested without a build, by calling its
 * generateBundle hook on hand-made bundles. The hook writes into the bundle it is given, so the
 * assertions read the same objects after the call.
 */
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { asciiAssets, asciiSource } from './ascii.mjs';

// Each script ends in an expression; the escaped script must give the same value.
const SAME: [label: string, code: string][] = [
  ['Latin-1 and wider characters in a string', 'const a = "é€"; a'],
  ['a character beyond the basic plane', "'x𝒜y'.length + '𝒜'"],
  ['an escaped character stands for itself', String.raw`"\é" + '\€'`],
  ['an escaped backslash before one', String.raw`"\\é" + "\\\é"`],
  ['a map of ligatures, as in the library', 'new Map([["ﬅ", "ſt"]]).get("ﬅ")'],
  [
    'a pattern, with and without the unicode flag',
    '[/ﬅ+/u.test("ﬅﬅ"), /[é-ü]/.test("ö"), /𝒜/u.test("𝒜"), /\\ﬅ/.test("ﬅ")]',
  ],
  ['a character outside ASCII next to another', '"éé\\éé".split("")'],
];

describe('asciiSource', () => {
  it.each(SAME)('%s: ASCII, same value', (_label, code) => {
    const out = asciiSource(code);
    expect(out).not.toMatch(/[\u0080-\uffff]/);
    // A looser match than toStrictEqual is needed: each context has its own Array, so list results
    // never share a constructor.
    expect(runInNewContext(out)).toEqual(runInNewContext(code));
  });

  it('leaves an ASCII script as it is', () => {
    const code = 'export const a = "\\u00e9"; // plain';
    expect(asciiSource(code)).toBe(code);
  });

  // The first three fail because no string or pattern literal covers the character; a template
  // does not count as one. The separator is refused earlier, before the script is parsed.
  it.each([
    ['a name', 'let é = 1;'],
    ['a comment', 'let a = 1; // é'],
    ['a template', 'let a = `é`;'],
    ['a line separator in a string', 'let a = "\u2028";'],
  ])('refuses a character outside ASCII in %s', (_label, code) => {
    expect(() => asciiSource(code, 'lib.mjs')).toThrow(/^lib\.mjs: /);
  });
});

describe('asciiAssets', () => {
  it('rewrites only the emitted copies of the named files', () => {
    // The chunk has no originalFileNames, so the hook must pass over it by type before reading
    // that field.
    const bundle = {
      'assets/lib-1.mjs': {
        type: 'asset',
        originalFileNames: ['/r/node_modules/lib/build/lib.mjs'],
        source: '"é"',
        fileName: 'assets/lib-1.mjs',
      },
      'assets/other-2.mjs': {
        type: 'asset',
        originalFileNames: ['/r/other.mjs'],
        source: '"é"',
        fileName: 'assets/other-2.mjs',
      },
      'assets/bytes-3.mjs': {
        type: 'asset',
        originalFileNames: ['/r/node_modules/lib/build/lib.mjs'],
        source: new TextEncoder().encode("'ü'"),
        fileName: 'assets/bytes-3.mjs',
      },
      'assets/page-4.js': { type: 'chunk', code: '"é"', fileName: 'assets/page-4.js' },
    };
    const plugin = asciiAssets(['lib/build/lib.mjs']);
    (plugin.generateBundle as (o: unknown, b: unknown) => void)({}, bundle);
    expect(bundle['assets/lib-1.mjs'].source).toBe('"\\u00e9"');
    expect(bundle['assets/other-2.mjs'].source).toBe('"é"');
    // A source given as bytes comes back as a string.
    expect(bundle['assets/bytes-3.mjs'].source).toBe("'\\u00fc'");
    expect(bundle['assets/page-4.js'].code).toBe('"é"');
  });
});

describe('asciiAssets on the parser', () => {
  const pad = (tag: string) => Array.from({ length: 8 }, (_, i) => `const ${tag}${i} = "é${i}";`).join('\n');
  // The table is filled with ones at load, so ea(1) is 2 and result() would be "2é0é0".
  const parser = [
    pad('p'),
    'let ea = (() => { const d = new Int8Array(2); !function unpackDictionaryData(x) { x.fill(1); }(d); return function decode(e) { return e + d[0]; }; })();',
    pad('q'),
    'export const result = () => ea(1) + p0 + q0;',
  ].join('\n');
  const link = (f: string) => `<link rel="modulepreload" crossorigin href="../../../assets/${f}" />`;

  it('cuts it in two, both halves in ASCII and preloaded by the page that preloads it', () => {
    // The page matches no named source and changes only through the cut, which throws if no page
    // preloads the parser.
    const bundle: Record<string, { type: string; fileName: string; source: string; originalFileNames?: string[] }> = {
      'assets/pdf.worker.min-X.mjs': {
        type: 'asset',
        originalFileNames: ['/r/node_modules/pdfjs-dist/build/pdf.worker.min.mjs'],
        source: parser,
        fileName: 'assets/pdf.worker.min-X.mjs',
      },
      'server/pages/pdfviewer/viewer.html': {
        type: 'asset',
        originalFileNames: ['/r/server/pages/pdfviewer/viewer.html'],
        fileName: 'server/pages/pdfviewer/viewer.html',
        source: `<head>${link('pdf.worker.min-X.mjs')}</head>`,
      },
    };
    const emitted: { fileName: string; source: string }[] = [];
    const plugin = asciiAssets(['pdfjs-dist/build/pdf.worker.min.mjs']);
    // This emitFile only records; nothing joins the bundle. A failed cut merely warns, so the
    // check on emitted is what catches it.
    (plugin.generateBundle as (this: unknown, o: unknown, b: unknown) => void).call(
      { emitFile: (f: { fileName: string; source: string }) => emitted.push(f), warn: () => {} },
      {},
      bundle,
    );
    expect(emitted.map((f) => f.fileName)).toEqual(['assets/pdf.worker.min-X-1.mjs']);
    const second = bundle['assets/pdf.worker.min-X.mjs']!.source;
    expect(second).toMatch(/^import\{.*\}from"\.\/pdf\.worker\.min-X-1\.mjs";/);
    expect(second + emitted[0]!.source).not.toMatch(/[\u0080-\uffff]/);
    // The input has no such name, so finding it shows the decoder was rewritten, whichever half it
    // landed in.
    expect(second + emitted[0]!.source).toContain('__brotliArgs');
    expect(bundle['server/pages/pdfviewer/viewer.html']!.source).toBe(
      `<head>${link('pdf.worker.min-X.mjs')}\n    ${link('pdf.worker.min-X-1.mjs')}</head>`,
    );
  });
});
