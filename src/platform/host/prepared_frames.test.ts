// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Platform } from '../api';
import type { BrowserHost } from './host';
import { startedHost } from '../../test_support/host';

const HUB = 'informal/study_source';
/**
 * A zero timeout is a macrotask, so promise callbacks and the host's microtask queue have run by
 * the time it resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** A host with its start window; the start page's handle; the hub's frame as the host page has it. */
function started() {
  const { host, screen, start, listed } = startedHost('core/index_informal');
  // Queries the document afresh on each call, so a test can see frames come and go. Prepared
  // frames count too, although listed() leaves them out.
  const frames = () => [...screen.querySelectorAll<HTMLIFrameElement>('iframe[data-frame="content"]')];
  return { host, screen, start, frames, listed };
}

/** Whether a promise has settled by now. */
async function settled(p: Promise<void> | null): Promise<boolean> {
  // Stays false both for a null promise and for one still pending after a turn.
  let done = false;
  void p?.then(() => (done = true));
  await settle();
  return done;
}

beforeEach(() => {
  // the host's credential store keeps a handle on the database factory, which nothing here uses
  vi.stubGlobal('indexedDB', {});
});
// Emptying the body matters because frames are counted by selector, and leftovers of one test
// would show up in the next.
afterEach(() => {
  vi.unstubAllGlobals();
  document.body.replaceChildren();
});

describe('a frame prepared ahead of its open', () => {
  it('loads hidden, unseen by pages, keys and tests, and its page waits until the open shows it', async () => {
    const { host, start, frames, listed } = started();
    start.windows.prepareFrame('content', HUB);
    const [el] = frames();
    expect(frames()).toHaveLength(1);
    expect(el!.style.visibility).toBe('hidden');
    expect(el!.getAttribute('src')).toBe(`page.html?page=${HUB}`);
    expect(listed()).toEqual([{ window: 'root', page: 'core/index_informal' }]);
    expect(host.keyTakers()).toEqual([]);
    // its page attaches and finds itself held
    const hub = host.attach(el!.contentWindow!) as Platform;
    expect(hub.windows.self()).toEqual({ window: 'root', frame: 'content', page: HUB });
    const held = host.held(el!.contentWindow!);
    expect(held).not.toBeNull();
    expect(await settled(held)).toBe(false);
    // a popover over the content frame is placed as if there were none
    start.windows.openPopover('exitPop', 'core/exitPop_content', { over: 'content', left: 0, top: 0 });
    const pop = host.windows.find('root')!.popovers.get('exitPop')!.iframe;
    expect([pop.style.top, pop.style.height]).toEqual(['0px', 'calc(100% - 0px)']);

    start.windows.openFrame('content', HUB, { left: 0, top: 0, width: 0, height: 0 });
    // Comparing the element itself, not only its address, proves that the open reused the loaded
    // iframe instead of making another.
    expect(frames()).toEqual([el]);
    expect(el!.getAttribute('src')).toBe(`page.html?page=${HUB}`);
    expect(el!.style.visibility).toBe('');
    expect(await settled(held)).toBe(true);
    // Once opened, the page no longer counts as held, though the promise it got earlier has
    // resolved for it.
    expect(host.held(el!.contentWindow!)).toBeNull();
    expect(listed()).toContainEqual({ window: 'root', frame: 'content', page: HUB });
  });

  it('is taken over in flight: opened before its page has come, that page starts at once', () => {
    const { host, start, frames } = started();
    start.windows.prepareFrame('content', HUB);
    const [el] = frames();
    start.windows.openFrame('content', HUB);
    expect(frames()).toEqual([el]);
    // Here the page attaches after the open, the reverse of the test above, so there is no promise
    // left to wait for.
    host.attach(el!.contentWindow!);
    expect(host.held(el!.contentWindow!)).toBeNull();
  });

  it('is prepared once, and not at all for a frame already open or a bad page path', () => {
    const { start, frames } = started();
    start.windows.prepareFrame('content', HUB);
    const [el] = frames();
    start.windows.prepareFrame('content', HUB);
    expect(frames()).toEqual([el]);
    start.windows.openFrame('content', HUB);
    start.windows.prepareFrame('content', HUB);
    // The frame is now open, and preparing the same page again must neither add an iframe nor hide
    // the shown one.
    expect(frames()).toEqual([el]);
    expect(el!.style.visibility).toBe('');
    start.windows.prepareFrame('other', '../x');
    expect(document.querySelectorAll('iframe[data-frame="other"]')).toHaveLength(0);
  });

  // The number is how many "content" iframes remain: 1 where another page takes the frame's place,
  // 0 where the frame or everything around it goes.
  it.each<[string, (start: Platform, host: BrowserHost) => void, number]>([
    ['another page opened in the frame', (s) => s.windows.openFrame('content', 'core/login_content'), 1],
    ['the frame closed', (s) => s.windows.closeFrame('content'), 0],
    ['another page prepared in the frame', (s) => s.windows.prepareFrame('content', 'core/login_content'), 1],
    ['the window closed', (s) => s.windows.closeWindow(), 0],
    ['the app ended', (_s, h) => h.exitApp(), 0],
  ])('goes, its page never started, when %s', async (_what, act, left) => {
    const { host, start, frames } = started();
    start.windows.prepareFrame('content', HUB);
    const [el] = frames();
    const hub = host.attach(el!.contentWindow!) as Platform;
    const held = host.held(el!.contentWindow!);
    act(start, host);
    expect(el!.isConnected).toBe(false);
    expect(frames()).toHaveLength(left);
    // With no frame left the lookup gives undefined, which becomes null and so passes as well.
    expect(frames()[0]?.getAttribute('src') ?? null).not.toBe(`page.html?page=${HUB}`);
    // The promise must stay pending when the frame is discarded; resolving it would start a page
    // that was never shown.
    expect(await settled(held)).toBe(false);
    // what its page would still do is dropped
    hub.store.set('late', '1');
    // The handle still exists after the frame is gone, but its write is dropped because the record
    // is no longer alive.
    expect(host.store.get('late')).toBeNull();
  });
});
