// How the build groups modules into shared chunks. Left to itself the bundler makes a chunk for each
// set of entries and pages that share modules, so a window named a dozen small chunks in its shell,
// and each link and module record costs the window's main thread (about 1 ms a link at 4×). Instead:
// - the loader: what the host's entry and the page shell's entry both load (the preload polyfill and
//   helper, a constant), one chunk where the bundler made one per module;
// - modules that nearly the same pages start with share a chunk (the request stack, the signing,
//   the view model), so a page names fewer chunks and loads next to nothing it does not use.

/** Only modules that at least this share of the pages start with are grouped. */
export const SHARE = 0.1;
/** A module joins a group when the pages starting with it and with the group's first module overlap this much (Jaccard)… */
export const ALIKE = 0.5;
/** …and every page that starts with any of the group's modules still starts with at least this share of its code. */
export const USED = 0.75;

/** Every module `from` reaches by static imports (itself included), read through `info(id)`. */
export function staticClosure(from, info) {
  const seen = new Set();
  const todo = [...from];
  while (todo.length) {
    const id = todo.pop();
    if (seen.has(id)) continue;
    const m = info(id);
    if (!m) continue;
    seen.add(id);
    for (const d of m.importedIds) todo.push(d);
  }
  return seen;
}

const overlap = (a, b) => {
  let both = 0;
  for (const x of a) if (b.has(x)) both++;
  return both / (a.size + b.size - both);
};

/** Whether every page starting with any of the modules (`{ pages, size }`) starts with at least `USED` of their code. */
function wellUsed(mods) {
  const total = mods.reduce((t, m) => t + m.size, 0);
  const used = new Map();
  for (const m of mods) for (const p of m.pages) used.set(p, (used.get(p) ?? 0) + m.size);
  for (const n of used.values()) if (n < USED * total) return false;
  return true;
}

const baseName = (id) =>
  id
    .split(/[\\/]/)
    .pop()
    .replace(/\.[^.]*$/, '')
    .replace(/[^\w-]/g, '_');

/**
 * The shared chunk each grouped module goes to, by name (absent: the bundler's choice). `host` and
 * `shell` are the two entries' module ids, `pages` the pages' module ids, and `info(id)` gives a
 * module's `importedIds` and `code` (its length stands for the module's size).
 * Modules the entries load stay with them; a page's own module stays its own chunk.
 */
export function sharedGroups(host, shell, pages, info) {
  const out = new Map();
  const hostSide = staticClosure([host], info);
  const shellSide = staticClosure([shell], info);
  for (const id of shellSide) if (hostSide.has(id) && id !== host && id !== shell) out.set(id, 'loader');
  const own = new Set(pages);
  const users = new Map();
  for (const p of pages)
    for (const id of staticClosure([p], info))
      if (!own.has(id) && !shellSide.has(id) && !hostSide.has(id))
        (users.get(id) ?? users.set(id, new Set()).get(id)).add(p);
  const need = Math.max(2, Math.ceil(pages.length * SHARE));
  const shared = [...users]
    .filter(([, s]) => s.size >= need)
    .sort(([a, s], [b, t]) => t.size - s.size || (a < b ? -1 : a > b ? 1 : 0));
  const groups = [];
  for (const [id, pages] of shared) {
    const m = { id, pages, size: info(id)?.code?.length ?? 0 };
    const g = groups.find((g) => overlap(pages, g[0].pages) >= ALIKE && wellUsed([...g, m]));
    if (g) g.push(m);
    else groups.push([m]);
  }
  // Named after the group's largest module; the bundler takes one name for one group.
  const names = new Set(['loader']);
  for (const g of groups) {
    if (g.length < 2) continue;
    const largest = g.reduce((a, b) => (b.size > a.size ? b : a)).id;
    let name = baseName(largest);
    for (let i = 2; names.has(name); i++) name = `${baseName(largest)}${i}`;
    names.add(name);
    for (const m of g) out.set(m.id, name);
  }
  return out;
}

/**
 * The bundler's chunk groups (`output.codeSplitting.groups`) for the entries `host` and `shell`
 * (their module files) and the pages' module files; worked out once per build, on the module
 * graph the bundler hands the first call.
 */
export function chunkGroups(host, shell, pages) {
  let groups = null;
  return [
    {
      debugName: 'shared',
      name: (id, ctx) => {
        groups ??= sharedGroups(host, shell, pages, (m) => ctx.getModuleInfo(m));
        return groups.get(id) ?? null;
      },
      // A group's modules' imports are grouped on their own (each is started with by the same pages or more).
      includeDependenciesRecursively: false,
    },
  ];
}
