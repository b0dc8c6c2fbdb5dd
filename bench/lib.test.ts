/*
 * Checks the pure helpers behind the bench figures with literal inputs and expected results,
 * mostly as tables of cases whose name or input becomes the test title. Nothing is read from disk:
 * URL cases only resolve path strings, and the byte totals go through an injected reader over an
 * in-memory map. Compressed sizes are computed during the test rather than written down, so they
 * hold whatever length the local zlib produces. The cases share no mutable state and can run in
 * any order.
 */
import { gunzipSync, gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { bytesOf, distFileOf, formatTable, gzipSize, leftBehind, privateKb, registryKeys, summarize } from './lib';

describe('summarize', () => {
  // An even count averages the two middle values: 10, 40, 20, 30 sorts to 10, 20, 30, 40 and gives
  // (20 + 30) / 2 = 25.
  it.each([
    { values: [5], want: { median: 5, min: 5, max: 5 } },
    { values: [3, 1, 2], want: { median: 2, min: 1, max: 3 } },
    { values: [10, 40, 20, 30], want: { median: 25, min: 10, max: 40 } },
    { values: [7, 7, 1, 7, 100], want: { median: 7, min: 1, max: 100 } },
  ])('$values', ({ values, want }) => {
    // The copy is compared afterwards because an in-place sort would reorder the caller's array
    // while still returning the right summary.
    const before = [...values];
    expect(summarize(values)).toEqual(want);
    expect(values).toEqual(before);
  });

  it('refuses an empty list', () => {
    expect(() => summarize([])).toThrow();
  });
});

describe('registryKeys', () => {
  // A key counts only when it is quoted, followed by an arrow function without parameters, and
  // made of segments that start with a letter or underscore. So 'core/x': 1 fails on its value,
  // while 'core/../x' and '9a' fail on their shape.
  it.each([
    {
      name: 'single-quoted keys with lazy imports',
      source: `export const pages = {\n  'core/index_informal': () => import('./index_informal'),\n  'core/exitPop_content': () => import('./exitPop_content'),\n};`,
      want: ['core/index_informal', 'core/exitPop_content'],
    },
    { name: 'double quotes, deeper path', source: `{ "a/b_c/D9": () => import("./x") }`, want: ['a/b_c/D9'] },
    { name: 'async arrow', source: `{ 'mail/list': async () => import('./list') }`, want: ['mail/list'] },
    { name: 'import paths are not keys', source: `import type { PageModule } from '../platform/api';`, want: [] },
    { name: 'a key not bound to a loader', source: `{ 'core/x': 1, 'core/y': () => import('./y') }`, want: ['core/y'] },
    { name: 'no page path shape', source: `{ 'core/../x': () => import('./x'), '9a': () => import('./a') }`, want: [] },
  ])('$name', ({ source, want }) => {
    expect(registryKeys(source)).toEqual(want);
  });
});

describe('distFileOf', () => {
  const dist = '/srv/dist';
  // The two dot-dot cases differ in when they are decoded. The URL parser itself treats %2e%2e as
  // a parent step and stops at the root, leaving /top.js inside dist. It does not take %2F as a
  // separator, so assets%2F..%2F..%2Fsecret.js becomes a climb only after decoding, resolves to
  // /srv/secret.js and gives null. The malformed escape makes decoding throw, which also gives
  // null.
  it.each([
    { url: 'http://h:1/assets/page-AB.js', want: { file: '/srv/dist/assets/page-AB.js', kind: 'js' } },
    { url: 'http://h:1/assets/x.mjs?v=2', want: { file: '/srv/dist/assets/x.mjs', kind: 'js' } },
    { url: 'http://h:1/assets/page-AB.CSS#f', want: { file: '/srv/dist/assets/page-AB.CSS', kind: 'css' } },
    { url: 'http://h:1/assets/a%20b.css', want: { file: '/srv/dist/assets/a b.css', kind: 'css' } },
    { url: 'http://h:1/page.html?page=blank', want: null },
    { url: 'http://h:1/assets/logo.png', want: null },
    { url: 'http://h:1/%2e%2e/top.js', want: { file: '/srv/dist/top.js', kind: 'js' } },
    { url: 'http://h:1/assets%2F..%2F..%2Fsecret.js', want: null },
    { url: 'http://h:1/assets/%E0%A4%A.js', want: null },
    { url: 'not a url', want: null },
  ])('$url', ({ url, want }) => {
    expect(distFileOf(dist, url)).toEqual(want);
  });
});

describe('gzipSize', () => {
  it.each([
    { name: 'empty', data: '' },
    { name: 'repetitive', data: 'a'.repeat(10_000) },
    { name: 'code', data: 'export function f(a,b){return a+b}\n'.repeat(50) },
    { name: 'CJK text', data: '学员成长登录获取积分失败！'.repeat(30) },
  ])('$name: the length of a level-9 gzip stream of the input', ({ data }) => {
    const input = Buffer.from(data);
    const z = gzipSync(input, { level: 9 });
    // The round trip shows that z really encodes the input before its length is used as the
    // reference.
    expect(gunzipSync(z)).toEqual(input);
    expect(gzipSize(input)).toBe(z.length);
  });
});

describe('bytesOf', () => {
  const dist = '/d';
  const files: Record<string, string> = {
    '/d/assets/page.js': 'console.log("page")'.repeat(20),
    '/d/assets/api.js': 'export const api = 1;',
    '/d/assets/page.css': 'body{margin:0}'.repeat(10),
  };
  // Throws for a path outside the map, so a case fails if bytesOf tries to read a file it should
  // have left out, such as the .png.
  const read = (f: string): Uint8Array => {
    const text = files[f];
    if (text === undefined) throw new Error(`read ${f}`);
    return Buffer.from(text);
  };
  // Uses gzipSize itself, so these cases test selection, de-duplication and summing; the
  // compression has its own test above.
  const gz = (f: string) => gzipSize(read(f));

  // File lists come back sorted and relative to dist, which is why api.js precedes page.js
  // although its URL comes second.
  it.each([
    {
      name: 'sums each kind over distinct files',
      urls: ['http://h/assets/page.js', 'http://h/assets/api.js', 'http://h/assets/page.css'],
      want: {
        js: { bytes: gz('/d/assets/page.js') + gz('/d/assets/api.js'), files: ['assets/api.js', 'assets/page.js'] },
        css: { bytes: gz('/d/assets/page.css'), files: ['assets/page.css'] },
      },
    },
    {
      name: 'a file seen twice counts once, query or not',
      urls: ['http://h/assets/api.js', 'http://h/assets/api.js?x', 'http://h/assets/api.js'],
      want: { js: { bytes: gz('/d/assets/api.js'), files: ['assets/api.js'] }, css: { bytes: 0, files: [] } },
    },
    {
      name: 'documents, images and files outside dist are left out',
      urls: ['http://h/page.html', 'http://h/assets/a.png', 'http://h/assets%2F..%2F..%2Fetc.js'],
      want: { js: { bytes: 0, files: [] }, css: { bytes: 0, files: [] } },
    },
  ])('$name', ({ urls, want }) => {
    expect(bytesOf(dist, urls, read)).toEqual(want);
  });
});

describe('formatTable', () => {
  it('aligns the figure left and the numbers right under a header', () => {
    const text = formatTable([
      { figure: 'long figure name', value: '5 ms', floor: '1 ms', delta: '4 ms' },
      { figure: 'x', value: '1234 ms', floor: '10 ms', delta: '1224 ms' },
    ]);
    // Column widths come from the longest cell, header included: 1234 ms sets 7 for the values,
    // while the heading alone sets 5 for the floors and 13 for the last column.
    expect(text.split('\n')).toEqual([
      'figure           |   value | floor | value − floor',
      '-----------------|---------|-------|--------------',
      'long figure name |    5 ms |  1 ms |          4 ms',
      'x                | 1234 ms | 10 ms |       1224 ms',
    ]);
  });
});

describe('privateKb', () => {
  // Only the Clean and Dirty private lines count, here 40 + 112 = 152; text without such lines
  // gives 0 rather than an error.
  it.each([
    {
      name: 'clean and dirty summed',
      text: 'Rss: 1696 kB\nPrivate_Clean:        40 kB\nPrivate_Dirty:       112 kB\n',
      want: 152,
    },
    {
      name: 'shared and hugetlb lines left out',
      text: 'Shared_Dirty: 9 kB\nPrivate_Hugetlb: 7 kB\nPrivate_Dirty: 3 kB\n',
      want: 3,
    },
    { name: 'nothing readable', text: '', want: 0 },
  ])('$name', ({ text, want }) => {
    expect(privateKb(text)).toBe(want);
  });
});

describe('leftBehind', () => {
  const at = { heap: 10_000_000, documents: 5, listeners: 40, frames: 2, timers: 1, registrations: 7 };
  // The heap is a ratio rounded to three decimals, 10,450,000 / 10,000,000 = 1.045, while the
  // other fields are plain differences, so 0 means nothing stayed.
  it.each([
    {
      name: 'all back',
      after: { ...at },
      want: { heapRatio: 1, documents: 0, listeners: 0, frames: 0, timers: 0, registrations: 0 },
    },
    {
      name: 'a frame, its document and a timer stayed',
      after: { ...at, heap: 10_450_000, documents: 6, frames: 3, timers: 2 },
      want: { heapRatio: 1.045, documents: 1, listeners: 0, frames: 1, timers: 1, registrations: 0 },
    },
  ])('$name', ({ after, want }) => {
    expect(leftBehind(at, after)).toEqual(want);
  });
});
