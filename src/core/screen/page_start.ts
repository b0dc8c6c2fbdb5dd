import type { PageModule, Platform } from '../../platform/api';
import { commonStartup } from './startup';

export interface PageStart {
  /** The page path the shell was opened with. */
  page: string;
  /** Its module's loader; undefined for an unknown page. */
  load: (() => Promise<PageModule>) | undefined;
  platform: Platform;
  /** For a page loaded ahead of its open: resolves when its frame is opened. */
  held: Promise<void> | null;
  document: Document;
  root: HTMLElement;
  /** A page not held may send its start's requests ahead: run after the common start-up, before the module loads. */
  ahead?: { run(): void } | undefined;
}

/**
 * The page shell's start: the common start-up, the page module, its `start`. A held page loads its
 * module, then waits for its open before anything the learner or the server could see (the common
 * start-up writes the store). `data-held` marks a held page whose module is in; `data-started`
 * the end of the start, whatever its outcome.
 */
export async function startPage(o: PageStart): Promise<void> {
  const { platform, document: doc, held } = o;
  const html = doc.documentElement;
  if (!held) commonStartup(platform, doc);
  try {
    if (!held && o.load) o.ahead?.run();
    const loading = o.load?.();
    if (held) {
      // A page that failed to load says so once it is opened.
      await loading?.catch(() => undefined);
      html.dataset['held'] = '1';
      await held;
      delete html.dataset['held'];
      commonStartup(platform, doc);
    }
    const mod = loading && (await loading);
    if (!mod) {
      platform.device.log(`no page ${o.page}`);
      return;
    }
    if (typeof mod.start !== 'function') {
      platform.device.log(`${o.page} is not a page`);
      return;
    }
    await mod.start({ platform, self: platform.windows.self(), document: doc, root: o.root });
  } finally {
    // Tests and benchmarks wait for this before they move a fake clock or stop a watch.
    html.dataset['started'] = '1';
  }
}
