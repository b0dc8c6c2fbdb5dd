import './core/ui/base.css';
import type { PageModule } from './platform/api';
import { connect, heldUntilOpen } from './platform/connect';
import { setPlatform } from './core/env';
import { commonStartup } from './core/screen/startup';

// Each subsystem folder lists its pages in a `pages.ts`; every page module is a chunk of its own.
// (Each registry's `pages` alone: no module namespace objects for the bundler to build at start.)
const registries = import.meta.glob<Record<string, () => Promise<PageModule>>>('./**/pages.ts', {
  eager: true,
  import: 'pages',
});
const modules: Record<string, () => Promise<PageModule>> = {};
for (const r of Object.values(registries)) Object.assign(modules, r);

const PAGE_PATH = /^[A-Za-z_][A-Za-z0-9_]*(\/[A-Za-z_][A-Za-z0-9_]*)*$/;

async function main(): Promise<void> {
  const page = new URLSearchParams(location.search).get('page') ?? '';
  const load = PAGE_PATH.test(page) && Object.hasOwn(modules, page) ? modules[page] : undefined;
  const platform = connect(window);
  setPlatform(platform);
  // A page loaded ahead of its open loads its modules, then waits for the open before anything
  // the learner or the server could see (its start-up writes the store).
  const held = heldUntilOpen(window);
  if (!held) commonStartup(platform, document);
  const root = document.getElementById('app')!;
  try {
    const loading = load?.();
    if (held) {
      // A page that failed to load says so once opened too.
      await loading?.catch(() => undefined);
      await held;
      commonStartup(platform, document);
    }
    const mod = loading && (await loading);
    if (!mod) {
      platform.device.log(`no page ${page}`);
      return;
    }
    if (typeof mod.start !== 'function') {
      platform.device.log(`${page} is not a page`);
      return;
    }
    await mod.start({ platform, self: platform.windows.self(), document, root });
  } finally {
    // Tests and benchmarks wait for this before they move a fake clock or stop a watch.
    document.documentElement.dataset['started'] = '1';
  }
}

main().catch((e: unknown) => console.error('page start failed', e));
