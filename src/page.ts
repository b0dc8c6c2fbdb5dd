import './core/ui/base.css';
import type { PageModule } from './platform/api';
import { connect, heldUntilOpen, spareUntilTaken, tellStarted } from './platform/connect';
import { setPlatform } from './core/env';
import { startPage } from './core/screen/page_start';
import { AheadGets, type AheadPart } from './core/screen/ahead';

// Each subsystem folder lists its pages in a `pages.ts`; every page module is a chunk of its own.
// (Each registry's `pages` alone: no module namespace objects for the bundler to build at start.)
const registries = import.meta.glob<Record<string, () => Promise<PageModule>>>('./**/pages.ts', {
  eager: true,
  import: 'pages',
});
const modules: Record<string, () => Promise<PageModule>> = {};
for (const r of Object.values(registries)) Object.assign(modules, r);

// A page's part that sends its start's requests before the page's module is in (`<page>.ahead.ts`).
// Carried by the shell's entry: loaded with it, they run before any page module is in.
const aheads = import.meta.glob<AheadPart>('./**/*.ahead.ts', { eager: true, import: 'ahead' });

const PAGE_PATH = /^[A-Za-z_][A-Za-z0-9_]*(\/[A-Za-z_][A-Za-z0-9_]*)*$/;

/** The spare window's page waits, module graph in, until a window takes it and names its page. */
async function pageOfSpare(): Promise<string | null> {
  const spare = spareUntilTaken(window);
  if (!spare) return null;
  const html = document.documentElement;
  html.dataset['spare'] = '1';
  const taken = await spare;
  delete html.dataset['spare'];
  // From here the document stands for that page: a reload loads the page's own shell.
  try {
    history.replaceState(history.state, '', taken.url);
  } catch {
    /* an address of another origin: the page starts all the same */
  }
  return taken.page;
}

async function main(): Promise<void> {
  const base = connect(window);
  let page = new URLSearchParams(location.search).get('page') ?? '';
  if (page === '') page = (await pageOfSpare()) ?? '';
  const load = PAGE_PATH.test(page) && Object.hasOwn(modules, page) ? modules[page] : undefined;
  const held = heldUntilOpen(window);
  const early = load && !held ? aheads[`./${page}.ahead.ts`] : undefined;
  const ahead = early && new AheadGets(base, early);
  const platform = ahead ? ahead.platform : base;
  setPlatform(platform);
  const root = document.getElementById('app')!;
  await startPage({ page, load, platform, held, document, root, ahead }).finally(() => tellStarted(window));
}

main().catch((e: unknown) => console.error('page start failed', e));
