/*
 * Checks the build step that writes page shells, on hand-made sources, bundles and HTML rather
 * than a real build. The cases follow the making of a shell: which registry pages get one, which
 * scripts and styles a page needs, how they are linked into the head, and which URL the host then
 * asks for. The later tables cover preloads of a dynamic import, the key of a chunk in the
 * coverage table and the cut-off for a hint. Each case builds its own input, so their order does
 * not matter.
 */
import { describe, expect, it } from 'vitest';
import { pageUrl, shellFile as hostShellFile } from '../src/platform/host/page_url';
import {
  chunkDeps,
  chunkKey,
  registryEntries,
  shellFile,
  shellHtml,
  shellPreloads,
  startScripts,
  wantsHint,
  type BundleEntry,
} from './build_shells.mjs';

describe('page shells', () => {
  it('takes the pages a registry maps straight to a module, and leaves computed ones to the common shell', () => {
    const source = `
      const detail = () => import('./detail');
      export const pages = {
        'informal/study_source': () => import('./study_source'),
        "more/audit/audit": () => import("../audit/audit.ts"),
        'a/b_content': async () => import('./b'),
        ...Object.fromEntries(names.map((n) => [\`more/\${n}\`, detail])),
      };`;
    // Both quote styles are read and the import path is kept as written, with or without an
    // extension. The `async` loader, the plain `detail` constant and the spread entries yield
    // nothing.
    expect(registryEntries(source)).toEqual([
      ['informal/study_source', './study_source'],
      ['more/audit/audit', '../audit/audit.ts'],
    ]);
  });

  it('preloads what the bundler would: the chunk, its imports depth first, their styles after them', () => {
    const chunk = (imports: string[], css: string[] = []): BundleEntry => ({
      type: 'chunk',
      imports,
      viteMetadata: { importedCss: new Set(css) },
    });
    // The imports hold two cycles, a → c → a and b → page, so a walk that did not remember visited
    // chunks would not end.
    const bundle: Record<string, BundleEntry> = {
      'page.js': chunk(['a.js', 'b.js'], ['page.css']),
      'a.js': chunk(['c.js'], ['a.css']),
      'b.js': chunk(['c.js', 'page.js'], ['b.css', 'c.css']),
      'c.js': chunk(['a.js'], ['c.css']),
      'x.css': { type: 'asset' },
    };
    // Scripts are listed on entering a chunk: page, a, c, then b, whose imports are both known by
    // then. Styles are listed on leaving it, so c.css comes first and page.css last, and b.js adds
    // only b.css because c.css is already there.
    expect(chunkDeps(bundle, 'page.js')).toEqual({
      scripts: ['page.js', 'a.js', 'c.js', 'b.js'],
      styles: ['c.css', 'a.css', 'b.css', 'page.css'],
    });
    // What a window starts with: the shell's entry and the pages' chunks, each with its imports; nothing else.
    const built: Record<string, BundleEntry> = {
      'shell.js': { ...chunk(['rt.js']), isEntry: true, facadeModuleId: '/repo/page.html' },
      'host.js': { ...chunk(['rt.js', 'db.js']), isEntry: true, facadeModuleId: '/repo/index.html' },
      'rt.js': chunk([]),
      'db.js': chunk([]),
      'p1.js': chunk(['lit.js', 'shell.js']),
      'p2.js': chunk(['lit.js']),
      'lit.js': chunk([]),
      'later.js': chunk(['lit.js']),
    };
    // Only the page.html entry counts as a start, so host.js and its db.js stay out, as does
    // later.js, which no given page imports. The result is sorted because its order is not part of
    // the check.
    expect([...startScripts(built, ['p1.js', 'p2.js'])].sort()).toEqual([
      'lit.js',
      'p1.js',
      'p2.js',
      'rt.js',
      'shell.js',
    ]);
  });

  it('names the links before the head ends, leaving out what the common shell names already', () => {
    const common = [
      '<html><head>',
      '    <script type="module" crossorigin src="./assets/page-1.js"></script>',
      '    <link rel="stylesheet" crossorigin href="./assets/page-1.css">',
      '  </head><body></body></html>',
    ].join('\n');
    // The two page-1 files are already in the common head, so only the s-2 script and style are
    // added, each with the `./` prefix the existing links use.
    expect(shellHtml(common, ['assets/s-2.js', 'assets/page-1.js'], ['assets/page-1.css', 'assets/s-2.css'])).toBe(
      [
        '<html><head>',
        '    <script type="module" crossorigin src="./assets/page-1.js"></script>',
        '    <link rel="stylesheet" crossorigin href="./assets/page-1.css">',
        '    <link rel="modulepreload" crossorigin href="./assets/s-2.js">',
        '    <link rel="stylesheet" crossorigin href="./assets/s-2.css">',
        '  </head><body></body></html>',
      ].join('\n'),
    );
    // Without a head end there is no place for the links, and an error stops the build from
    // writing a shell that lacks them.
    expect(() => shellHtml('<html><body></body></html>', [], [])).toThrow(/head/);
  });

  it('the host asks for the shell the build writes, and the common one for any other page', () => {
    const shells = new Set(['core/user_info/init_password', 'blank']);
    // The host and the build each have their own `shellFile`; if the two disagreed, the host would
    // ask for a file that was not written.
    for (const page of shells) expect(hostShellFile(page)).toBe(shellFile(page));
    // Slashes become dots in the file name but `%2F` in the query, which still carries the full
    // page name.
    expect(pageUrl('core/user_info/init_password', shells)).toBe(
      'page.core.user_info.init_password.html?page=core%2Fuser_info%2Finit_password',
    );
    expect(pageUrl('more/audit/teachers', shells)).toBe('page.html?page=more%2Faudit%2Fteachers');
  });

  it.each([
    {
      name: "the shell's import of a page with its own shell: its head names them",
      hostId: 'assets/page.js',
      file: 'assets/own.js',
      want: [],
    },
    { name: 'a page on the common shell', hostId: 'assets/page.js', file: 'assets/detail.js', want: ['assets/lit.js'] },
    {
      name: "a page's own import of another chunk",
      hostId: 'assets/own.js',
      file: 'assets/own.js',
      want: ['assets/lit.js'],
    },
  ])('preloads the scripts of an import but where the shell has them: $name', ({ hostId, file, want }) => {
    // The dependency list is emptied only when the importer is in the first set and the imported
    // file in the second. The second row fails the latter test and the third row the former, so
    // both keep lit.js.
    const preloads = shellPreloads(new Set(['assets/page.js']), new Set(['assets/own.js']));
    expect(preloads(file, ['assets/lit.js'], { hostId, hostType: 'js' })).toEqual(want);
  });

  it.each([
    [
      'a page chunk: its module',
      { name: 'question_content', facadeModuleId: '/r/src/exam/question_content.ts' },
      'src/exam/question_content.ts',
    ],
    [
      'a shared chunk named after a module in it, its script before its style',
      { name: 'video_player', moduleIds: ['/r/src/core/ui/video_player.css', '/r/src/core/ui/video_player.ts'] },
      'src/core/ui/video_player.ts',
    ],
    ['a group of its own name', { name: 'loader', moduleIds: ['/r/src/a.ts', '/r/src/b.ts'] }, 'loader'],
    [
      'a package: the chunk name',
      { name: 'lit-html', moduleIds: ['/r/node_modules/lit-html/development/lit-html.js'] },
      'lit-html',
    ],
    [
      'a virtual module: the chunk name',
      { name: 'preload-helper', facadeModuleId: '\0vite/preload-helper.js' },
      'preload-helper',
    ],
  ])('keys a chunk in the start coverage table: %s', (_, chunk, key) => {
    // The root `/r` is cut from a source path. A package or virtual module falls back to the chunk
    // name, even where a module's file name matches it, as lit-html.js does.
    expect(chunkKey(chunk, '/r')).toBe(key);
  });

  it.each([
    [0.499, false],
    [0.5, true],
    [undefined, true],
  ])('a start script measured at %s gets the hint: %s', (share, hinted) => {
    // The limit of 0.5 is inclusive. The undefined row passes an empty table, so a script nobody
    // measured still gets its hint.
    expect(wantsHint('k', share === undefined ? {} : { k: share })).toBe(hinted);
  });
});
