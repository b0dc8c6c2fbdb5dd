// Each page gets a shell of its own: page.html with the page's chunk, every chunk it imports and
// its styles named in the head, so that the browser fetches them beside page.js instead of after it.
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

/** The file of a page's own shell (the host names the same one: src/platform/host/page_url.ts). */
export function shellFile(page) {
  return `page.${page.replaceAll('/', '.')}.html`;
}

const ENTRY =
  /['"]([A-Za-z_]\w*(?:\/[A-Za-z_]\w*)*)['"]\s*:\s*\(\s*\)\s*=>\s*import\(\s*['"](\.{1,2}\/[^'"]+)['"]\s*\)/g;

/** The page paths of a `pages.ts` registry mapped straight to one module, with that module's path. */
export function registryEntries(source) {
  return [...source.matchAll(ENTRY)].map((m) => [m[1], m[2]]);
}

/** Every page of the registries under srcDir that maps straight to a module: page path → module file. */
export function pageModules(srcDir) {
  const out = new Map();
  const walk = (dir) => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const p = join(dir, e.name);
      if (e.isDirectory()) walk(p);
      else if (e.name === 'pages.ts')
        for (const [page, mod] of registryEntries(readFileSync(p, 'utf8')))
          out.set(page, resolve(dirname(p), mod.endsWith('.ts') ? mod : mod + '.ts'));
    }
  };
  walk(srcDir);
  return new Map([...out].sort(([a], [b]) => (a < b ? -1 : 1)));
}

/** What a dynamic import of a chunk preloads, in the bundler's order: the chunk, its imports depth first, then their styles. */
export function chunkDeps(bundle, fileName) {
  const scripts = [];
  const styles = [];
  const seen = new Set();
  const add = (name) => {
    if (seen.has(name)) return;
    seen.add(name);
    const chunk = bundle[name];
    if (!chunk || chunk.type !== 'chunk') return;
    scripts.push(name);
    for (const i of chunk.imports ?? []) add(i);
    for (const css of chunk.viteMetadata?.importedCss ?? []) if (!styles.includes(css)) styles.push(css);
  };
  add(fileName);
  return { scripts, styles };
}

/** The common shell with the given scripts preloaded and styles linked before its head ends (those it names already left out). */
export function shellHtml(common, scripts, styles) {
  const named = new Set([...common.matchAll(/(?:src|href)="\.\/([^"]+)"/g)].map((m) => m[1]));
  const links = [
    ...scripts.filter((f) => !named.has(f)).map((f) => `<link rel="modulepreload" crossorigin href="./${f}">`),
    ...styles.filter((f) => !named.has(f)).map((f) => `<link rel="stylesheet" crossorigin href="./${f}">`),
  ];
  const end = common.indexOf('</head>');
  if (end < 0) throw new Error('page shell without </head>');
  const at = common.lastIndexOf('\n', end) + 1;
  return common.slice(0, at) + links.map((l) => `    ${l}\n`).join('') + common.slice(at);
}

/**
 * Asks V8 to compile every function of a script as it streams in, off the main thread, instead of
 * each one on its first call. Worth it for a script most of whose code runs while a window starts;
 * for one mostly kept for later taps, it is bytecode the window holds for nothing.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** Per chunk, the most of its functions' code that ran in any one window's start (written by bench/start_coverage.ts). */
export const START_COVERAGE_FILE = 'config/start_coverage.json';
/**
 * A start script gets the hint unless less than this share of it was measured to run at a start.
 * The table keeps a chunk's largest share over the windows: the shell's entry, which every window
 * evaluates, reads 0.46 in the two windows whose requests it sends ahead and about a fifth in the
 * others, so a lower cut would compile all of it in every window.
 */
export const EAGER_SHARE = 0.5;

/**
 * A chunk's name in the coverage table: the path in the repository of its own module, or of the
 * module it is named after; else its name (a shared group's, a package's).
 */
export function chunkKey(chunk, root) {
  const base = (id) =>
    id
      .split(/[\\/]/)
      .pop()
      .replace(/\.[^.]*$/, '');
  const named = (chunk.moduleIds ?? []).filter((m) => base(m) === chunk.name);
  const id = chunk.facadeModuleId ?? named.find((m) => !m.endsWith('.css')) ?? named[0];
  if (!id) return chunk.name;
  const rel = relative(root, id).split(sep).join('/');
  // A package's module goes by the chunk's name: its path moves with the package's build conditions.
  return rel.startsWith('..') || rel.startsWith('\0') || rel.startsWith('node_modules/') ? chunk.name : rel;
}

/** Whether a start script gets the hint: a chunk never measured keeps it. */
export function wantsHint(key, coverage) {
  const share = coverage[key];
  return typeof share !== 'number' || share >= EAGER_SHARE;
}

export function readStartCoverage(root) {
  return JSON.parse(readFileSync(join(root, START_COVERAGE_FILE), 'utf8'));
}

/** The scripts a window loads as it starts: the shell's entry and its imports, and each page's chunk and its imports. */
export function startScripts(bundle, pageChunks) {
  const out = new Set();
  for (const c of Object.values(bundle))
    if (c.type === 'chunk' && c.isEntry && c.facadeModuleId?.endsWith('/page.html'))
      for (const f of chunkDeps(bundle, c.fileName).scripts) out.add(f);
  for (const chunk of pageChunks) for (const f of chunkDeps(bundle, chunk).scripts) out.add(f);
  return out;
}

function chunksByModule(bundle) {
  const byModule = new Map();
  for (const out of Object.values(bundle))
    if (out.type === 'chunk' && out.facadeModuleId) byModule.set(out.facadeModuleId, out.fileName);
  return byModule;
}

/**
 * What the shell entry's import of a page chunk preloads (`resolveDependencies` of the bundler's
 * preload helper): nothing more for a page with a shell of its own, whose head names that chunk's
 * imports already (the helper would only look each one up at every start); the scripts as ever
 * for any other import. Styles are not asked about: the helper always waits for them.
 * `entries` and `ownShells` are the chunk files of the shell's entry and of those pages.
 */
export function shellPreloads(entries, ownShells) {
  return (file, deps, { hostId, hostType }) =>
    hostType === 'js' && entries.has(hostId) && ownShells.has(file) ? [] : deps;
}

/**
 * Writes a shell per page beside the built page.html (`pages`: page path → its module, the pages the
 * host asks shells for), and puts the compile hint at the top of the scripts a window starts with
 * that `wantsHint` of the coverage table (`root`: the repository, where chunk keys start).
 */
export function pageShells(pages, root, coverage = readStartCoverage(root)) {
  const entries = new Set();
  const ownShells = new Set();
  const modules = new Set(pages.values());
  return {
    name: 'pramorin-page-shells',
    apply: 'build',
    config: () => ({ build: { modulePreload: { resolveDependencies: shellPreloads(entries, ownShells) } } }),
    // Before the bundler writes each import's preloads: which chunks are the shell's entry and the pages'.
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        for (const c of Object.values(bundle)) {
          if (c.type !== 'chunk') continue;
          if (c.isEntry && c.facadeModuleId?.endsWith('/page.html')) entries.add(c.fileName);
          if (c.facadeModuleId && modules.has(c.facadeModuleId)) ownShells.add(c.fileName);
        }
      },
    },
    writeBundle(options, bundle) {
      const dir = options.dir;
      const common = readFileSync(join(dir, 'page.html'), 'utf8');
      const byModule = chunksByModule(bundle);
      for (const [page, mod] of pages) {
        const chunk = byModule.get(mod);
        const deps = chunk ? chunkDeps(bundle, chunk) : { scripts: [], styles: [] };
        writeFileSync(join(dir, shellFile(page)), shellHtml(common, deps.scripts, deps.styles));
      }
      // On the written files: the bundler puts code of its own at the top of a chunk until the end.
      const chunks = [...pages.values()].map((m) => byModule.get(m)).filter((c) => c !== undefined);
      for (const f of startScripts(bundle, chunks)) {
        if (!wantsHint(chunkKey(bundle[f], root), coverage)) continue;
        const code = readFileSync(join(dir, f), 'utf8');
        if (!code.startsWith(COMPILE_HINT)) writeFileSync(join(dir, f), COMPILE_HINT + code);
      }
    },
  };
}
