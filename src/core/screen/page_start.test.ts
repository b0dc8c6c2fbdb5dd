/*
 * Runs `startPage` against a fake platform and a happy-dom document and checks the order of its
 * effects, for held pages and for pages that start at once. `shell` sets a run going and returns
 * its promise with the `open` that releases a held page. A held test lets pending work settle,
 * asserts that nothing shows yet, calls `open`, then awaits the run. The module's `start` leaves
 * its traces in `started` and in the store, where the assertions read them.
 */
import { describe, expect, it } from 'vitest';
import { Window } from 'happy-dom';
import type { PageContext, PageModule } from '../../platform/api';
import { FakePlatform } from '../../platform/fake/fake';
import { startPage } from './page_start';

/**
 * A zero timeout fires after the promise callbacks already queued, so a held start gets as far as
 * it can without `open`; awaiting the run there would never end.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** A page shell's document, an iOS phone's platform, a page module that records its start. */
function shell(load: 'page' | 'missing' | 'fails' | 'not a page', held: boolean) {
  const doc = new Window().document as unknown as Document;
  const root = doc.createElement('div');
  doc.body.append(root);
  const p = new FakePlatform({ system: 0, screen: { width: 375, height: 812 } });
  const started: PageContext[] = [];
  const mod: PageModule = {
    start: (ctx) => {
      started.push(ctx);
      // Copies the `data-held` mark as it is at the start: `none` shows it was removed before the
      // module ran, `1` would show it was still there.
      ctx.platform.store.set('seen', ctx.document.documentElement.dataset['held'] ?? 'none');
    },
  };
  const loads = {
    page: () => Promise.resolve(mod),
    missing: undefined,
    fails: () => Promise.reject(new Error('chunk failed')),
    'not a page': () => Promise.resolve({} as PageModule),
  };
  let open = (): void => {};
  // The executor runs synchronously, so `open` is already the resolver when `shell` returns it;
  // for a page not held it stays a no-op.
  const opened = held ? new Promise<void>((r) => (open = r)) : null;
  const run = startPage({ page: 'x/y', load: loads[load], platform: p, held: opened, document: doc, root });
  const html = doc.documentElement;
  return { p, doc, html, started, open, run };
}

describe('startPage', () => {
  it('a page not held runs the common start-up at once, then its start', async () => {
    const { p, html, started, run } = shell('page', false);
    // Checked before any await: the common start-up runs in the synchronous part of `startPage`.
    expect(p.store.get('isIPhoneX')).toBe('1');
    expect(html.classList.contains('iphonex')).toBe(true);
    await run;
    expect(started).toHaveLength(1);
    expect(started[0]!.self).toEqual(p.windows.self());
    expect(p.store.get('seen')).toBe('none');
    expect(html.dataset['started']).toBe('1');
  });

  it('a held page loads its module and does nothing more until it is opened', async () => {
    const { p, html, started, open, run } = shell('page', true);
    await settle();
    await settle();
    expect(html.dataset['held']).toBe('1');
    expect(started).toEqual([]);
    // With system 0 the common start-up writes `isIPhoneX` whatever the screen, so an empty store
    // proves it has not run.
    expect(p.store.all()).toEqual({});
    expect(html.classList.length).toBe(0);
    expect(html.dataset['started']).toBeUndefined();
    expect(p.windowEvents).toEqual([]);
    expect(p.logs).toEqual([]);
    open();
    await run;
    expect(p.store.get('isIPhoneX')).toBe('1');
    expect(html.classList.contains('iphonex')).toBe(true);
    expect(started).toHaveLength(1);
    // started with the mark gone
    expect(p.store.get('seen')).toBe('none');
    expect(html.dataset['started']).toBe('1');
  });

  it.each([
    ['missing', 'no page x/y'],
    ['not a page', 'x/y is not a page'],
  ] as const)('a held page that is %s says so only once opened', async (load, line) => {
    const { p, html, open, run } = shell(load, true);
    await settle();
    expect(p.logs).toEqual([]);
    expect(html.dataset['started']).toBeUndefined();
    open();
    await run;
    expect(p.logs).toEqual([line]);
    expect(html.dataset['started']).toBe('1');
  });

  it('a held page whose module fails to load fails once opened', async () => {
    const { html, open, run } = shell('fails', true);
    // Attached before `open`, so the rejection that follows it is handled and becomes a string to
    // compare.
    const outcome = run.then(
      () => 'ran',
      (e: unknown) => String(e),
    );
    await settle();
    expect(html.dataset['started']).toBeUndefined();
    open();
    expect(await outcome).toBe('Error: chunk failed');
    expect(html.dataset['started']).toBe('1');
  });

  it.each([
    ['a page not held', false, true, ['start-up', 'ahead', 'load', 'start']],
    ['a held page', true, true, ['load', 'start-up', 'start']],
    ['an unknown page', false, false, ['start-up']],
  ])(
    '%s: its ahead part runs after the common start-up and before its module is asked for, or never',
    async (_, held, known, order) => {
      const doc = new Window().document as unknown as Document;
      const root = doc.createElement('div');
      const p = new FakePlatform({ system: 0, screen: { width: 375, height: 812 } });
      const seen: string[] = [];
      const store = p.store.set.bind(p.store);
      p.store.set = (k, v) => {
        // The common start-up writes this key once per run here, so it stands for that step in the
        // order.
        if (k === 'isIPhoneX') seen.push('start-up');
        store(k, v);
      };
      const mod: PageModule = { start: () => void seen.push('start') };
      const load = known
        ? () => {
            seen.push('load');
            return Promise.resolve(mod);
          }
        : undefined;
      const run = startPage({
        page: 'x/y',
        load,
        platform: p,
        held: held ? Promise.resolve() : null,
        document: doc,
        root,
        ahead: { run: () => void seen.push('ahead') },
      });
      await run;
      // Compares the whole list, so an `ahead` run for a held or unknown page would fail too.
      expect(seen).toEqual(order);
    },
  );
});
