// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Platform } from '../api';
import type { BrowserHost } from './host';
import { startedHost } from '../../test_support/host';

const HUB = 'informal/study_source';
const POINTS = 'informal/study_score';

/** A host started with the given page, its start page's handle, and the spare window's iframe. */
function started(page = 'core/index_informal') {
  const { host, screen, root, start, listed } = startedHost(page);
  markStarted(host, root.main.iframe);
  // Looked up afresh on each call, because the spare's iframe changes once a window has taken the
  // old one.
  const spareFrame = () => host.windows.spare()?.iframe ?? null;
  return { host, screen, start, listed, spareFrame };
}

/** What the page shell does at the end of its page's start. */
function markStarted(host: BrowserHost, iframe: HTMLIFrameElement): void {
  host.started(iframe.contentWindow!);
}

/**
 * Tells whether a promise has settled without waiting for it: the value if it has, 'pending' if
 * not, null when there is no promise. Promise callbacks run as microtasks, so this works while the
 * timers are fake.
 */
async function state<T>(p: Promise<T> | null): Promise<T | 'pending' | null> {
  if (!p) return null;
  let out: T | 'pending' = 'pending';
  void p.then((v) => (out = v));
  await Promise.resolve();
  await Promise.resolve();
  return out;
}

// The fake clock is installed before a test starts its host, so the host's delays run on it.
beforeEach(() => {
  vi.useFakeTimers();
  // the host's credential store keeps a handle on the database factory, which nothing here uses
  vi.stubGlobal('indexedDB', {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  document.body.replaceChildren();
});

describe('the spare window', () => {
  it('loads the common shell hidden once the windows are still, unseen by pages and keys', async () => {
    const { host, listed, spareFrame } = started('blank');
    expect(spareFrame()).toBeNull();
    // 999 ms and then 1 ms more pin the delay to 1000 ms exactly.
    vi.advanceTimersByTime(999);
    expect(spareFrame()).toBeNull();
    vi.advanceTimersByTime(1);
    const el = spareFrame()!;
    expect(el.getAttribute('src')).toBe('page.html?page=');
    expect((el.parentElement as HTMLElement).style.visibility).toBe('hidden');
    expect(el.dataset['window']).toBeUndefined();
    // The spare is kept outside the manager's window list, which is why neither the pages nor the
    // top window show it.
    expect(listed()).toEqual([{ window: 'root', page: 'blank' }]);
    expect(host.windows.top()?.name).toBe('root');
    expect(host.keyTakers()).toEqual([]);
    // its page attaches, and waits: not held, not yet told which page it is
    host.attach(el.contentWindow!);
    expect(host.held(el.contentWindow!)).toBeNull();
    expect(await state(host.spare(el.contentWindow!))).toBe('pending');
  });

  it.each([
    ['its page waiting', true],
    ['its page not yet come', false],
  ])('is taken by the next window opened, %s, and tells its page which page it is', async (_what, attachFirst) => {
    const { host, start, listed, spareFrame } = started('blank');
    vi.advanceTimersByTime(1000);
    const el = spareFrame()!;
    const box = el.parentElement as HTMLElement;
    // Covers both orders. The promise stays on the page's record, so a page that attaches only
    // after the window was taken still learns which page it is.
    const early = attachFirst ? host.attach(el.contentWindow!) : null;
    start.windows.openWindow('informalStudyScore', POINTS);
    expect(host.windows.spare()).toBeNull();
    // The same iframe element, so the window did not load a document of its own.
    expect(host.windows.find('informalStudyScore')!.main.iframe).toBe(el);
    expect([el.dataset['window'], el.dataset['page'], el.title]).toEqual([
      'informalStudyScore',
      POINTS,
      `informalStudyScore: ${POINTS}`,
    ]);
    // Taking the spare clears its hidden style, and `opening` is set because the root window was
    // open already.
    expect([box.dataset['windowBox'], box.style.visibility, box.className]).toEqual([
      'informalStudyScore',
      '',
      'host-win opening',
    ]);
    expect(Number(box.style.zIndex)).toBeGreaterThan(Number(host.windows.find('root')!.el.style.zIndex));
    expect(listed()).toContainEqual({ window: 'informalStudyScore', page: POINTS });
    expect(host.windows.top()?.name).toBe('informalStudyScore');
    // With an early attach this platform was handed out while the spare had no name, yet it must
    // answer with the names given since.
    const page = (early ?? host.attach(el.contentWindow!)) as Platform;
    expect(page.windows.self()).toEqual({ window: 'informalStudyScore', page: POINTS });
    expect(await state(host.spare(el.contentWindow!))).toEqual({ page: POINTS, url: `page.html?page=${POINTS}` });
    // the next spare comes once the windows are still again and the new page has started
    vi.advanceTimersByTime(3000);
    // Three seconds are not enough here, as the page that took the spare has not reported its
    // start.
    expect(spareFrame()).toBeNull();
    markStarted(host, el);
    vi.advanceTimersByTime(1000);
    expect(spareFrame()).not.toBeNull();
    expect(spareFrame()).not.toBe(el);
  });

  it('is left alone when the window opened is open already', () => {
    const { start, host, spareFrame } = started('blank');
    vi.advanceTimersByTime(1000);
    const el = spareFrame();
    // `openWindow` finds the name in its list and only raises that window, returning before it
    // would take the spare.
    start.windows.openWindow('root', 'blank');
    expect(spareFrame()).toBe(el);
    expect(host.windows.list()).toHaveLength(1);
  });

  it('waits for a frame held for an open to come (the splash), and comes a while after its open', () => {
    const { start, spareFrame } = started();
    start.windows.prepareFrame('content', HUB);
    // The prepared frame holds the spare back however long it takes, here five times the usual
    // delay.
    vi.advanceTimersByTime(5000);
    expect(spareFrame()).toBeNull();
    start.windows.openFrame('content', HUB);
    // The delay counts from the open, so the 5000 ms already passed do not shorten it.
    vi.advanceTimersByTime(999);
    expect(spareFrame()).toBeNull();
    vi.advanceTimersByTime(1);
    expect(spareFrame()).not.toBeNull();
  });

  it('waits for a window whose page is still starting', () => {
    const { host, spareFrame } = started('blank');
    const root = host.windows.find('root')!.main.iframe;
    // a new document in the window starts afresh
    host.attach(root.contentWindow!);
    vi.advanceTimersByTime(5000);
    expect(spareFrame()).toBeNull();
    markStarted(host, root);
    // The wait before the start brought no spare; a further second after it does.
    vi.advanceTimersByTime(1000);
    expect(spareFrame()).not.toBeNull();
  });

  it('goes with the app, and what its page would still do is dropped', () => {
    const { host, screen, spareFrame } = started('blank');
    vi.advanceTimersByTime(1000);
    const el = spareFrame()!;
    const spare = host.attach(el.contentWindow!) as Platform;
    host.exitApp();
    // The spare is not among the listed windows, so closing those would not remove it; it has to
    // be dropped separately.
    expect(host.windows.spare()).toBeNull();
    expect(el.isConnected).toBe(false);
    expect(screen.querySelectorAll('iframe')).toHaveLength(0);
    // The platform object outlives its page, so a late write through it must not reach the store.
    spare.store.set('late', '1');
    expect(host.store.get('late')).toBeNull();
    // Well past the usual delay, to show that no new spare is loaded after the exit.
    vi.advanceTimersByTime(5000);
    expect(host.windows.spare()).toBeNull();
  });
});
