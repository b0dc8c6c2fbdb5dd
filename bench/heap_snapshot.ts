// What one more window holds, from two heap snapshots of the host page's renderer (before the
// window opens and once it shows what it is for, each after full collections): the objects new in
// the second, by the script realm that reaches them first and by kind.
// `npx tsx bench/heap_snapshot.ts "course detail"|"exam details"|exam|"exam question"|PDF|video [out-prefix]`
import { writeFileSync } from 'node:fs';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { startServer } from '../server/app';
import { closeAll, gc, kinds, started } from './memory';

/**
 * Nodes and edges are flat runs of numbers, one number per field listed in `meta`; names are
 * indexes into `strings`.
 */
interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]]; edge_fields: string[]; edge_types: [string[]] } };
  nodes: number[];
  edges: number[];
  strings: string[];
}

/**
 * The snapshot comes as text chunks in events, all sent before the command's reply, so once `send`
 * returns the listener can go and the chunks join into one JSON text.
 */
async function take(cdp: CDPSession): Promise<Snapshot> {
  const chunks: string[] = [];
  const on = (e: { chunk: string }): void => void chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', on);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', on);
  return JSON.parse(chunks.join('')) as Snapshot;
}

/**
 * `size` is the object's own bytes, not what it keeps alive, so sizes add up without counting
 * anything twice. `to` is an index into the array `nodesOf` returns.
 */
interface Node {
  type: string;
  name: string;
  id: number;
  size: number;
  edges: { type: string; name: string; to: number }[];
}

/**
 * Edges do not name their owner: they lie in node order, so `e` runs on across nodes and each node
 * takes the next `edge_count` of them. Skipping or reordering nodes here would shift every later
 * edge to the wrong owner.
 */
function nodesOf(s: Snapshot): Node[] {
  const nf = s.snapshot.meta.node_fields;
  const ef = s.snapshot.meta.edge_fields;
  const nt = s.snapshot.meta.node_types[0];
  const et = s.snapshot.meta.edge_types[0];
  const N = nf.length;
  const E = ef.length;
  // Positions are looked up by field name, so the decoding does not depend on the order of the
  // fields.
  const [iType, iName, iId, iSize, iEdges] = ['type', 'name', 'id', 'self_size', 'edge_count'].map((f) =>
    nf.indexOf(f),
  );
  const [eType, eName, eTo] = ['type', 'name_or_index', 'to_node'].map((f) => ef.indexOf(f));
  const out: Node[] = [];
  let e = 0;
  for (let i = 0; i < s.nodes.length; i += N) {
    const count = s.nodes[i + iEdges!]!;
    const edges: Node['edges'] = [];
    for (let k = 0; k < count; k++, e += E) {
      const type = et[s.edges[e + eType!]!]!;
      const raw = s.edges[e + eName!]!;
      // Element and hidden edges carry a plain number, the others an index into `strings`.
      // `to_node` is an offset into the flat array: with 7 fields per node, offset 21 is node 3.
      edges.push({
        type,
        name: type === 'element' || type === 'hidden' ? String(raw) : (s.strings[raw] ?? ''),
        to: s.edges[e + eTo!]! / N,
      });
    }
    out.push({
      type: nt[s.nodes[i + iType!]!]!,
      name: s.strings[s.nodes[i + iName!]!]!,
      id: s.nodes[i + iId!]!,
      size: s.nodes[i + iSize!]!,
      edges,
    });
  }
  return out;
}

// HEAP_DETAIL=<window>/<frame>: that realm's code and strings by name.
const DETAIL = process.env['HEAP_DETAIL'];
const kb = (b: number): string => `${(b / 1024).toFixed(1)} KB`;

/**
 * Objects are matched by id, which V8 keeps for an object between snapshots of one session. Growth
 * of an object present in both is therefore not counted.
 */
function report(before: Snapshot, after: Snapshot): string {
  const was = nodesOf(before);
  const nodes = nodesOf(after);
  const old = new Set(was.map((n) => n.id));
  const kept = new Set(nodes.map((n) => n.id));
  const gone = was.filter((n) => !kept.has(n.id)).reduce((a, n) => a + n.size, 0);
  const fresh = nodes.map((n) => !old.has(n.id));
  // Runs parallel to `nodes`; undefined means not reached yet, which also serves as the search's
  // visited mark.
  const realm = new Array<string | undefined>(nodes.length);
  const queue: number[] = [];
  nodes.forEach((n, i) => {
    if (fresh[i] && n.name.startsWith('system / NativeContext')) {
      // Each frame's global carries the name of its frame (set by the tool); other worlds have none.
      const global = n.edges.find((e) => e.name === 'global_object');
      const tag = global && nodes[global.to]!.edges.find((e) => e.name === '__benchRealm');
      realm[i] = tag ? nodes[tag.to]!.name : `(another world, context ${i})`;
      queue.push(i);
    }
  });
  // Breadth first from all new realms at once: an object that two realms reach goes to the one
  // fewer steps away.
  for (let q = 0; q < queue.length; q++) {
    const from = queue[q]!;
    for (const e of nodes[from]!.edges) {
      // Weak edges keep nothing alive, so they give no realm a claim on the object.
      if (e.type === 'weak' || e.type === 'shortcut') continue;
      // The search does not pass through old objects, so something new held only by an old one
      // stays without a realm.
      if (!fresh[e.to] || realm[e.to] !== undefined) continue;
      realm[e.to] = realm[from];
      queue.push(e.to);
    }
  }
  const byRealm = new Map<string, Map<string, { size: number; count: number }>>();
  let total = 0;
  nodes.forEach((n, i) => {
    if (!fresh[i]) return;
    total += n.size;
    const r = realm[i] ?? '(no new realm reaches it)';
    // Objects, closures and natives group by name, most other types by type alone. Code loses what
    // follows " / " outside the detailed realm: "system / Map" counts under "code system".
    const key =
      n.type === 'object' || n.type === 'closure' || n.type === 'native'
        ? `${n.type} ${n.name.slice(0, 60)}`
        : n.type === 'code'
          ? `code ${(r === DETAIL ? n.name : n.name.replace(/ \/ .*/, '')).slice(0, 80)}`
          : n.type === 'string' && r === DETAIL
            ? `string ${JSON.stringify(n.name.slice(0, 60))}`
            : n.type;
    const m = byRealm.get(r) ?? new Map();
    byRealm.set(r, m);
    const g = m.get(key) ?? { size: 0, count: 0 };
    g.size += n.size;
    g.count++;
    m.set(key, g);
  });
  const lines = [`new objects: ${kb(total)}; objects of the first snapshot gone: ${kb(gone)}`];
  // Largest realm first, at most 40 kinds in each, so the lines shown can add up to less than the
  // realm's heading.
  for (const [r, m] of [...byRealm].sort((a, b) => sum(b[1]) - sum(a[1]))) {
    lines.push('', `${r}: ${kb(sum(m))}`);
    for (const [k, g] of [...m].sort((a, b) => b[1].size - a[1].size).slice(0, 40))
      lines.push(`  ${kb(g.size).padStart(10)} ${String(g.count).padStart(6)}  ${k}`);
  }
  return lines.join('\n');
}

const sum = (m: Map<string, { size: number }>): number => [...m.values()].reduce((a, g) => a + g.size, 0);

const used = async (cdp: CDPSession): Promise<number> =>
  ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;

/** Names each frame's script realm on its global, for the report. */
async function tagRealms(page: Page): Promise<void> {
  // A frame marked window `question`, frame `content` is named "question/content"; with neither
  // frame nor popover it ends in "/window". HEAP_DETAIL is compared with these names.
  await page.evaluate(() => {
    for (const f of document.querySelectorAll<HTMLIFrameElement>('iframe')) {
      const w = f.contentWindow as (Window & { __benchRealm?: string }) | null;
      // A flat string: a joined one shows in the snapshot as "(concatenated string)".
      if (w)
        w.__benchRealm = JSON.parse(
          JSON.stringify([f.dataset['window'], f.dataset['frame'] ?? f.dataset['popover'] ?? 'window'].join('/')),
        ) as string;
    }
  });
}

async function main(): Promise<void> {
  const label = process.argv[2] ?? 'course detail';
  const out = process.argv[3];
  const dist = process.env['PROFILE_DIST'];
  const server = await startServer({ port: 0, host: '127.0.0.1', quiet: true, ...(dist ? { distDir: dist } : {}) });
  const browser = await chromium.launch({
    executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 360, height: 780 } });
    const page = await context.newPage();
    page.setDefaultTimeout(30_000);
    const cdp = await context.newCDPSession(page);
    const base = server.url.endsWith('/') ? server.url : server.url + '/';
    await page.goto(`${base}?device=android&toolbar=0&start=blank`);
    await started(page, 'root');
    // The label must match exactly; an unknown one ends the run with an error.
    const k = kinds(new URL(base).host).find((x) => x.label === label);
    if (!k) throw new Error(`no window kind ${label}`);
    // One open and close first, so that what a first open caches is not counted as the window's.
    // `closeAll` also closes the windows underneath, which is why they are opened again before the
    // first reading.
    await k.over?.open(page);
    await k.open(page);
    await closeAll(page, k);
    await page.waitForTimeout(1000);
    await k.over?.open(page);
    await tagRealms(page);
    await gc(cdp, page);
    const h0 = await used(cdp);
    const a = await take(cdp);
    await k.open(page);
    await page.waitForTimeout(500);
    // Frames opened since the first tagging have no name yet; without this the new window's realms
    // would be listed as other worlds.
    await tagRealms(page);
    await gc(cdp, page);
    const h1 = await used(cdp);
    const b = await take(cdp);
    // Measured again after the second snapshot, so the line printed next shows whether taking it
    // changed the heap.
    await gc(cdp, page);
    console.log(`heap used: ${kb(h1 - h0)} more; after the snapshot and a collection ${kb((await used(cdp)) - h0)}`);
    // The whole parsed JSON is written back, including fields `Snapshot` does not declare, so
    // DevTools can load the files.
    if (out) {
      writeFileSync(`${out}-before.heapsnapshot`, JSON.stringify(a));
      writeFileSync(`${out}-after.heapsnapshot`, JSON.stringify(b));
    }
    console.log(report(a, b));
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
