/*
 * Tests the browser host that the app's windows run in: channels, named functions, windows and
 * frames, dialogs, stores, network, orientation and clock. Blank pages stand in for real ones.
 * openBlank puts up a named window and waits for its page; withPlatforms then takes the bridge
 * handles of such windows and runs a script with them in the host page. A window must therefore be
 * open before its handle is asked for. Outcomes come back as the script's return value or are read
 * from the host's DOM and test hooks.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

// These drive the browser host directly: each blank page's bridge handle is taken from the host,
// as the page itself would get it, and used from the test.

async function openBlank(page: Page, name: string): Promise<void> {
  await page.evaluate((n) => window.pramorinTest.openWindow(n, 'blank'), name);
  // Frames and popovers carry the data-window of the window they belong to. The two exclusions
  // leave only the window's own page, and the locator must match just one iframe.
  await expect(
    page
      .frameLocator(`iframe[data-window="${name}"]:not([data-frame]):not([data-popover])`)
      .locator('html[data-started="1"]'),
  ).toBeAttached();
}

/** Runs `fn` in the host page with the bridge handles of the named windows' own pages. */
function withPlatforms<T>(page: Page, names: string[], fn: string): Promise<T> {
  // Only serializable values cross into the browser, so the script is passed as text. It cannot
  // use variables of the test, and its result must be serializable too; the bridge handles
  // themselves stay in the page.
  return page.evaluate(
    async ({ names, fn }) => {
      const host = (window as unknown as { __pramorinHost: { attach(w: Window): unknown } }).__pramorinHost;
      const ps = names.map((n) => {
        const el = document.querySelector<HTMLIFrameElement>(
          `iframe[data-window="${n}"]:not([data-frame]):not([data-popover])`,
        )!;
        return host.attach(el.contentWindow!);
      });
      // Builds a call from the text. For names ['a', 'b'] and a script "async (a, b) => …" it runs
      // that function with the two handles in the order of the names. Awaiting it means the
      // script's own waits are over before the result is returned. Inside the script, window is
      // the host page.
      return (await new Function('ps', `return (${fn})(...ps)`)(ps)) as T;
    },
    { names, fn },
  );
}

// Starts the app before each test, also for those that use only page. Tests that need the app
// handle or the paused clock call open again themselves.
test.beforeEach(async ({ open }) => {
  await open({ device: 'android' });
});

test('channels reach every subscriber, the publisher too, asynchronously and in order', async ({ page }) => {
  await openBlank(page, 'a');
  await openBlank(page, 'b');
  // syncCount is taken right after two publishes and must be 0, which shows that delivery happens
  // later. The subscription to 'other' is stopped before its message is published, so no 'other x'
  // may turn up. Serializing each message tells the text "1" from the number 1.
  const got = await withPlatforms<string[][]>(
    page,
    ['a', 'b'],
    `async (a, b) => {
      const seen = { a: [], b: [] };
      a.channels.subscribe('ch', (m) => seen.a.push(JSON.stringify(m)));
      b.channels.subscribe('ch', (m) => seen.b.push(JSON.stringify(m)));
      const stop = b.channels.subscribe('other', (m) => seen.b.push('other ' + m));
      a.channels.publish('ch', '1');
      a.channels.publish('ch', { n: 2, list: [1] });
      const syncCount = seen.a.length + seen.b.length;
      stop();
      a.channels.publish('other', 'x');
      await new Promise((r) => setTimeout(r, 20));
      return [[String(syncCount)], seen.a, seen.b];
    }`,
  );
  expect(got).toEqual([['0'], ['"1"', '{"n":2,"list":[1]}'], ['"1"', '{"n":2,"list":[1]}']]);
});

test('named functions run with text arguments; a missing target or function is a debug line', async ({ page }) => {
  await openBlank(page, 'a');
  await openBlank(page, 'b');
  const debug: string[] = [];
  // Must be attached before the calls, as console lines printed earlier would be lost.
  page.on('console', (m) => {
    if (m.type() === 'debug') debug.push(m.text());
  });
  const got = await withPlatforms<string[]>(
    page,
    ['a', 'b'],
    `async (a, b) => {
      const seen = [];
      b.functions.expose('echo', (...args) => seen.push(args.join('|') + ' ' + args.map((x) => typeof x).join(',')));
      a.functions.run({ window: 'b' }, 'echo', 'x', 3, '<"\\'>');
      a.functions.run({ window: 'nowhere' }, 'echo', 'y');
      a.functions.run({ window: 'b' }, 'missing');
      a.functions.run({ window: 'b', popover: 'none' }, 'echo');
      await new Promise((r) => setTimeout(r, 20));
      return seen;
    }`,
  );
  // The number 3 arrives as the text "3", and the quotes and the angle brackets arrive unchanged.
  expect(got).toEqual([`x|3|<"'> string,string,string`]);
  // One line each for the unknown window, the unknown function and the unknown popover. They are
  // polled for because console events reach the test separately from the script's result.
  await expect.poll(() => debug.filter((l) => l.includes('no such')).length).toBe(3);
});

test('windows by name: the same name again brings the window forward with its page', async ({ page, open }) => {
  const app = await open();
  await openBlank(page, 'a');
  await openBlank(page, 'b');
  const marked = await withPlatforms<string>(
    page,
    ['a'],
    `async (a) => { a.store.set('probe', 'kept'); return 'ok'; }`,
  );
  expect(marked).toBe('ok');
  await page.evaluate(() => window.pramorinTest.openWindow('a', 'blank'));
  // Sorts the window boxes from bottom to top by their z-index, so the last name is the window in
  // front.
  const order = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-window-box]')]
      .sort((x, y) => Number(x.style.zIndex) - Number(y.style.zIndex))
      .map((e) => e.dataset['windowBox']),
  );
  // Window a was opened before b but is now above it, so opening it again raised it.
  expect(order).toEqual(['root', 'b', 'a']);
  // A single entry shows that no second page was made for the name.
  expect((await app.pages()).filter((p) => p.window === 'a')).toHaveLength(1);
  await withPlatforms(page, ['a'], `async (a) => a.windows.closeWindow(-1)`);
  await expect.poll(async () => (await app.pages()).some((p) => p.window === 'a')).toBe(false);
});

test('frames and popovers carry their names; 0 × 0 covers the window; over "content" covers the frame', async ({
  page,
  open,
}) => {
  const app = await open();
  await openBlank(page, 'w');
  await withPlatforms(
    page,
    ['w'],
    `async (w) => {
      w.windows.openFrame('content', 'blank', { left: 0, top: 44 });
      w.windows.openPopover('full', 'blank', { left: 0, top: 0, width: 0, height: 0 });
      w.windows.openPopover('over', 'blank', { over: 'content', left: 0, top: 0, width: 0, height: 0 });
      w.windows.openPopover('bad', '../../etc/passwd', {});
    }`,
  );
  // Returns top, height and width in that order, rounded so that fractions of a pixel do not
  // matter.
  const rect = (sel: string) =>
    page.locator(sel).evaluate((el) => {
      const r = el.getBoundingClientRect();
      return [Math.round(r.top), Math.round(r.height), Math.round(r.width)];
    });
  const win = await rect('[data-window-box="w"]');
  // The frame starts 44 px down and was given no size, so it takes the rest of the window: a
  // window 780 px high leaves 736.
  expect(await rect('iframe[data-window="w"][data-frame="content"]')).toEqual([win[0]! + 44, win[1]! - 44, win[2]]);
  expect(await rect('iframe[data-window="w"][data-popover="full"]')).toEqual(win);
  // The same zero size as for "full" gives a different box here, because the popover is laid over
  // the frame and not over the window.
  expect(await rect('iframe[data-window="w"][data-popover="over"]')).toEqual([win[0]! + 44, win[1]! - 44, win[2]]);
  // The dash marks the window's own page. The popover 'bad', whose page path climbs out of its
  // folder, must not be listed.
  expect((await app.pages()).filter((p) => p.window === 'w').map((p) => p.frame ?? p.popover ?? '-')).toEqual([
    '-',
    'content',
    'full',
    'over',
  ]);
});

test('dialogs: toast in the middle, alert with "确定", confirm resolves to the tapped index', async ({
  page,
  open,
}) => {
  const app = await open();
  await openBlank(page, 'd');
  // The alert's promise is left unawaited, since it settles only after the tap below and awaiting
  // it would block the script. Its answer is collected on the host's window for a later evaluate.
  await withPlatforms(
    page,
    ['d'],
    `async (d) => {
      window.__answers = [];
      d.dialogs.toast('数据加载中...', null, true);
      d.dialogs.alert('请先登录', { title: '提示' }).then(() => window.__answers.push('alert done'));
    }`,
  );
  // A toast and an alert can be up together. The busy toast has no duration and is taken down by
  // closeToast further on.
  expect(await app.dialog()).toEqual({
    toast: { text: '数据加载中...', busy: true, durationMs: null },
    alert: { title: '提示', text: '请先登录', button: '确定' },
  });
  const toast = await page.locator('.host-toast').boundingBox();
  const screen = await page.locator('#screen').boundingBox();
  // Compares the vertical midpoints, with less than 2 px allowed for rounding.
  expect(Math.abs(toast!.y + toast!.height / 2 - (screen!.y + screen!.height / 2))).toBeLessThan(2);
  await page.evaluate(() => window.pramorinTest.tapDialog(0));
  await withPlatforms(
    page,
    ['d'],
    `async (d) => {
      d.dialogs.closeToast();
      d.dialogs.confirm('提示', '是否退出登陆', ['确定', '取消']).then((i) => window.__answers.push('confirm ' + i));
    }`,
  );
  expect(await app.dialog()).toEqual({ confirm: { title: '提示', text: '是否退出登陆', buttons: ['确定', '取消'] } });
  await page.getByRole('button', { name: '取消' }).click();
  // "取消" is the second button, so the confirm resolves to 1. The list also shows that the alert
  // was settled first.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __answers: string[] }).__answers))
    .toEqual(['alert done', 'confirm 1']);
  expect(await app.dialog()).toEqual({});
});

test('the store persists across a reload; the local store is kept apart', async ({ page }) => {
  await openBlank(page, 's');
  await withPlatforms(page, ['s'], `async (s) => { s.store.set('k', 'v 1'); s.localStore.set('k', 'local'); }`);
  await page.reload();
  const store = await page.evaluate(() => window.pramorinTest.store());
  // Both stores use the key k with different values, so a shared storage would show the wrong one
  // here.
  expect(store['k']).toBe('v 1');
  expect(await page.evaluate(() => window.pramorinTest.localStore())).toEqual({ k: 'local' });
});

test('network changes reach the pages that listen, with their code as text', async ({ page }) => {
  await openBlank(page, 'n');
  const got = await withPlatforms<string[]>(
    page,
    ['n'],
    `async (n) => {
      const seen = [];
      n.device.onNetworkChange((c) => seen.push(c));
      window.pramorinTest.setNetwork(3);
      window.pramorinTest.setNetwork(-1);
      await new Promise((r) => setTimeout(r, 20));
      seen.push(JSON.parse(n.device.deviceInfo()).connectStatus);
      return seen;
    }`,
  );
  // The codes are set as numbers and reach the listener as text, in order. The last entry is
  // deviceInfo's connectStatus, which follows the latest change in the same form.
  expect(got).toEqual(['3', '-1', '-1']);
});

/** The windows the host draws (not hidden under another one or under the background note). */
const drawn = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-window-box]')]
      .filter((e) => getComputedStyle(e).visibility !== 'hidden')
      .map((e) => e.dataset['windowBox']),
  );

for (const motion of ['reduce', 'no-preference'] as const)
  test.describe(`motion: ${motion}`, () => {
    test.use({ contextOptions: { reducedMotion: motion } });
    test('a covered window is not drawn once the window over it is in place, and is drawn again when on top', async ({
      page,
      open,
    }) => {
      const app = await open();
      // as the window opens, the one under it still shows while it slides in over it
      const atOpen = await page.evaluate(() => {
        window.pramorinTest.openWindow('a', 'blank');
        const root = document.querySelector<HTMLElement>('[data-window-box="root"]')!;
        return getComputedStyle(root).visibility;
      });
      // With reduced motion there is no slide to wait for, so the root window is hidden at once.
      expect(atOpen).toBe(motion === 'reduce' ? 'hidden' : 'visible');
      await expect.poll(() => drawn(page)).toEqual(['a']);
      await app.pressKey(0);
      await expect.poll(() => drawn(page)).toEqual(['root']);
    });
  });

test('in the background no window is drawn; on resume the top one is drawn again', async ({ page, open }) => {
  await open();
  await page.evaluate(() => window.pramorinTest.openWindow('a', 'blank'));
  // Waits out the slide, during which the root window is still drawn; the checks below would
  // otherwise start from two windows.
  await expect.poll(() => drawn(page)).toEqual(['a']);
  await page.evaluate(() => window.pramorinTest.background());
  // Read once without polling: the windows must already be hidden when background() returns, and
  // the same holds for resume().
  expect(await drawn(page)).toEqual([]);
  await page.evaluate(() => window.pramorinTest.resume());
  expect(await drawn(page)).toEqual(['a']);
});

test('a window that did not take the back key gets the system handling: it closes', async ({ page, open }) => {
  const app = await open();
  await openBlank(page, 'top');
  await app.pressKey(0);
  await expect.poll(async () => (await app.pages()).some((p) => p.window === 'top')).toBe(false);
  // The key press closes the blank window only and does not go on to the root window, whose exit
  // popover stays closed.
  expect(await app.hasPage({ window: 'root', popover: 'exitPop' })).toBe(false);
});

test('the side window slides in over its window and closes', async ({ page, open }) => {
  const app = await open();
  await openBlank(page, 'm');
  await withPlatforms(page, ['m'], `async (m) => m.windows.openSide('menu', 'blank', 200)`);
  // The side window is an ordinary frame of its window, listed under the name it was opened with.
  const side = page.locator('iframe[data-window="m"][data-frame="menu"]');
  await expect(side).toBeAttached();
  expect(Math.round((await side.boundingBox())!.width)).toBe(200);
  await withPlatforms(page, ['m'], `async (m) => m.windows.closeSide()`);
  await expect(side).not.toBeAttached();
  expect(await app.hasPage({ window: 'm', frame: 'menu' })).toBe(false);
});

test('rotation turns the screen only when the orientation is not locked to portrait', async ({ page }) => {
  await openBlank(page, 'r');
  const size = () =>
    withPlatforms<{ width: number; height: number }>(page, ['r'], `async (r) => r.device.screenSize()`);
  await page.evaluate(() => window.pramorinTest.rotate());
  // The turn was requested while locked to portrait, so the size stays as it was.
  expect(await size()).toEqual({ width: 360, height: 780 });
  await withPlatforms(page, ['r'], `async (r) => r.device.setOrientation('auto')`);
  // No second rotate() is needed: the turn made while locked takes effect once the orientation is
  // released.
  expect(await size()).toEqual({ width: 780, height: 360 });
  // Checks that the drawn screen agrees with the size the device reports.
  const box = await page.locator('#screen').boundingBox();
  expect([box!.width, box!.height]).toEqual([780, 360]);
  await withPlatforms(page, ['r'], `async (r) => r.device.setOrientation('portrait')`);
  expect(await size()).toEqual({ width: 360, height: 780 });
});

test('the paused clock runs on in every window alike; a window opened afterwards starts where it stands', async ({
  page,
  open,
}) => {
  await open({ clock: true });
  await openBlank(page, 'a');
  type Win = typeof window & { fired?: boolean };
  // the host's time and every window's and frame's
  const nows = () =>
    page.evaluate(() =>
      [window, ...[...document.querySelectorAll('iframe')].map((f) => f.contentWindow as typeof window)].map((w) =>
        w.Date.now(),
      ),
    );
  // Takes the host's time, which is first in the list, as the reference for the windows.
  const [start] = await nows();
  await page.evaluate(() => {
    const a = document.querySelector<HTMLIFrameElement>('iframe[data-window="a"]')!.contentWindow as Win;
    // Set with the window's own timer, so it fires only if that window's clock moves too and not
    // just the host's.
    a.setTimeout(() => (a.fired = true), 30_000);
  });
  await page.clock.runFor(60_000);
  const after = await nows();
  // Makes sure at least two frames were read besides the host; otherwise the comparison below
  // would prove little.
  expect(after.length).toBeGreaterThan(2);
  // A set of one value means that every clock advanced by the same 60,000 ms.
  expect(new Set(after)).toEqual(new Set([start! + 60_000]));
  expect(
    await page.evaluate(
      () => (document.querySelector<HTMLIFrameElement>('iframe[data-window="a"]')!.contentWindow as Win).fired,
    ),
  ).toBe(true);
  await openBlank(page, 'b');
  // The clock is paused while b opens, so its page must show the same time as the rest and not the
  // real one.
  expect(new Set(await nows())).toEqual(new Set([start! + 60_000]));
});
