/*
 * Checks small pages whose whole effect is a call into another window, or closing themselves. For
 * the calls, recorder first opens a blank window under the name the page expects and exposes a
 * function there that notes its arguments. It has to run before the page is opened and tapped, and
 * the test then polls the function it returned.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

/** Opens a blank window whose page records the calls of one named function. */
async function recorder(page: Page, win: string, fn: string): Promise<() => Promise<string[]>> {
  await page.evaluate((w) => window.pramorinTest.openWindow(w, 'blank'), win);
  // Picks the window's own iframe and leaves out nested frames and popovers, which may carry the
  // same window name.
  const sel = `iframe[data-window="${win}"]:not([data-frame]):not([data-popover])`;
  await expect(page.frameLocator(sel).locator('html[data-started="1"]')).toBeAttached();
  await page.evaluate(
    ({ sel, fn }) => {
      const host = (
        window as unknown as {
          __pramorinHost: {
            attach(w: Window): { functions: { expose(n: string, f: (...a: string[]) => void): void } };
          };
        }
      ).__pramorinHost;
      const calls: string[] = [];
      // The list hangs on the host page's window under the function's name, because a later
      // evaluate cannot reach a local variable. It is the same array the exposed function pushes
      // to, so each poll sees the newest calls.
      (window as unknown as Record<string, string[]>)['__calls_' + fn] = calls;
      // Arguments are joined with a bar; a call without arguments is noted as an empty text.
      host
        .attach(document.querySelector<HTMLIFrameElement>(sel)!.contentWindow!)
        .functions.expose(fn, (...a) => calls.push(a.join('|')));
    },
    { sel, fn },
  );
  return () => page.evaluate((fn) => (window as unknown as Record<string, string[]>)['__calls_' + fn]!, fn);
}

test('the menu popover hands each tap to the own-courses window', async ({ open, page }) => {
  const app = await open();
  const calls = await recorder(page, 'myCourse', 'mcClosePop');
  await page.evaluate(() => window.pramorinTest.openWindow('menuHost', 'core/mcmenu_pop'));
  const menu = app.window('menuHost');
  await app.started(menu);
  await menu.getByRole('button', { name: '过滤' }).click();
  await menu.getByRole('button', { name: '刷新' }).click();
  // Taps the layer away from the menu's buttons, which is reported as 'close'.
  await menu.locator('.mc-layer').click({ position: { x: 10, y: 400 } });
  await expect.poll(calls).toEqual(['过滤', '刷新', 'close']);
});

test('the share panel: outside and cancel run closepop of the course detail window; confirm does nothing', async ({
  open,
  page,
}) => {
  const app = await open();
  const calls = await recorder(page, 'course_info', 'closepop');
  await page.evaluate(() => window.pramorinTest.openWindow('share', 'core/articlecommon'));
  const share = app.window('share');
  await app.started(share);
  await share.getByRole('button', { name: '确定' }).click();
  await share.locator('.share-dim').click({ position: { x: 10, y: 10 } });
  await share.getByRole('button', { name: '取消' }).click();
  // Two empty texts stand for two calls, from the dimmed area and 取消. A call from 确定 would make a
  // third.
  await expect.poll(calls).toEqual(['', '']);
});

test('the download-code page: the right button leaves the window open, back closes it', async ({ open, page }) => {
  const app = await open();
  await page.evaluate(() => window.pramorinTest.openWindow('downloadCode', 'core/download_code'));
  const w = app.window('downloadCode');
  await app.started(w);
  await expect(w.getByRole('img', { name: '下载码' })).toBeVisible();
  await w.locator('.hbtn.right').click();
  // Checked before the back tap, so the later closing can be put down to back alone.
  expect(await app.hasPage({ window: 'downloadCode' })).toBe(true);
  await w.locator('.hbtn.back').click();
  await expect.poll(() => app.hasPage({ window: 'downloadCode' })).toBe(false);
});
