import type { Page } from '@playwright/test';
import { test, expect, type App, type StandIn } from './fixtures';
import { PACKAGE, PACKAGE_SIZE, announceUpdate, installs, updatePopover as showPopover } from './update_popover';

/**
 * The broken image would set a flag on the top window from its error handler; the first test
 * expects neither the attribute nor the flag to be there.
 */
const NOTES = '<p>修复了若干问题</p><img src="x" onerror="top.__xss = 1">';
/**
 * After an install these must hold the empty string. A deleted key would read as undefined and
 * fail the comparison.
 */
const SIX = ['that.updateurl', 'that.fileName', 'that.filepath2', 'that.version', 'n_version', 'that.isCompelUpdate'];

const announce = (standIn: StandIn, over: Record<string, unknown> = {}) =>
  announceUpdate(standIn, { describe: NOTES, ...over });
/**
 * Matches only the text of the paragraph in `NOTES`, because the popover is searched by its
 * rendered text and not by markup.
 */
const updatePopover = (app: App, page: Page) => showPopover(app, page, '修复了若干问题');

test('Android: a new version opens the popover; "更 新" downloads, installs and empties the six keys', async ({
  open,
  page,
  standIn,
}) => {
  await announce(standIn);
  const app = await open({ clock: true });
  const pop = await updatePopover(app, page);

  const [entry] = await standIn.log('minformalSys!checkVersion');
  // The query is compared as a whole, so the order of its parameters counts too. `platform` is 1
  // here and 0 in the iOS test.
  expect(entry!.rawQuery).toBe('ver=00.01.0000&platform=1&userGroupSign=A00000000&appUpdateSign=tolvane.pramorin');
  await expect(pop.locator('.up-title').first()).toHaveText('软件更新');
  await expect(pop.locator('.up-body')).toContainText('当前版本：00.01.0000发现版本：00.02.0000更新内容：');
  await expect(pop.locator('.up-bar button')).toHaveText(['暂不更新', '更\u00a0新']);
  expect(await pop.locator('.up-notes img[onerror]').count()).toBe(0);
  // `page.evaluate` runs in the main frame, the same `top` that the handler in `NOTES` would write
  // to.
  expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();

  // Every text the progress line takes, kept by the host page since the popover goes away.
  const frame = await (await page.locator('iframe[data-popover="updatePop"]').elementHandle())!.contentFrame();
  await frame!.evaluate(() => {
    const seen: string[] = [];
    (top as unknown as { __progress: string[] }).__progress = seen;
    const line = document.querySelector('.up-line')!;
    // `childList` catches a replaced text node and `characterData` one changed in place; `subtree`
    // extends both to nodes deeper in the line.
    new MutationObserver(() => seen.push(line.textContent ?? '')).observe(line, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });

  await pop.locator('.up-go').click();
  await expect.poll(() => installs(page)).toEqual([`download/${PACKAGE}.apk`]);
  await expect.poll(() => app.hasPage({ window: 'root', popover: 'updatePop' })).toBe(false);
  // `appFile` yields the size of a stored file, compared with the package on disk, and null where
  // there is none. The second check shows that no partial file stays behind under the `.part`
  // name.
  expect(await page.evaluate((p) => window.pramorinTest.appFile(p), `download/${PACKAGE}.apk`)).toBe(PACKAGE_SIZE);
  expect(await page.evaluate((p) => window.pramorinTest.appFile(p), `download/${PACKAGE}.apk.part`)).toBeNull();

  const progress = await page.evaluate(() => (window as unknown as { __progress: string[] }).__progress);
  expect(progress.length).toBeGreaterThan(0);
  for (const text of progress) expect(text).toMatch(/^下载进度：\d+%$/);
  expect(progress.at(-1)).toBe('下载进度：100%');

  const store = await app.store();
  for (const key of SIX) expect(store[key]).toBe('');
  expect((await app.dialog()).alert?.text).toBe(`Installing ${PACKAGE}.apk …`);
  // Index 0 is the alert's first button; tapping it must clear the alert.
  await page.evaluate(() => window.pramorinTest.tapDialog(0));
  expect((await app.dialog()).alert).toBeUndefined();
});

test('"暂不更新" keeps the found version, marks the check done and closes', async ({ open, page, standIn }) => {
  await announce(standIn);
  const app = await open({ clock: true });
  const pop = await updatePopover(app, page);
  // Different values are planted once the popover is up, so the ones expected below must have been
  // written by the button and not left over from the version check.
  await page.evaluate(() => window.pramorinTest.setStore({ n_version: 'stale', isUpgradeOpen: '1' }));
  await pop.getByRole('button', { name: '暂不更新' }).click();
  await expect.poll(() => app.hasPage({ window: 'root', popover: 'updatePop' })).toBe(false);
  expect(await app.store()).toMatchObject({
    n_version: '00.02.0000',
    isUpgradeOpen: '0',
    'that.version': '00.02.0000',
  });
  expect(await installs(page)).toEqual([]);
});

test('a forced update offers only "更 新"', async ({ open, page, standIn }) => {
  // `over` is spread last in the announced version, so this 1 replaces the default 0.
  await announce(standIn, { isCompelUpdate: 1 });
  const app = await open({ clock: true });
  const pop = await updatePopover(app, page);
  await expect(pop.locator('.up-bar button')).toHaveText(['更\u00a0新']);
});

test('a package that cannot be fetched shows the failure toast and closes; the keys stay', async ({
  open,
  page,
  standIn,
}) => {
  // Only the name changes, so the version is still found and the popover still opens; the failure
  // comes later, when `missing.apk` is downloaded.
  await announce(standIn, { name: 'missing' });
  const app = await open({ clock: true });
  const pop = await updatePopover(app, page);
  await pop.locator('.up-go').click();
  await expect.poll(() => app.hasPage({ window: 'root', popover: 'updatePop' })).toBe(false);
  expect((await app.dialog()).toast).toEqual({ text: '下载出错，请关闭软件再次运行.', busy: true, durationMs: 3000 });
  expect(await app.store()).toMatchObject({ 'that.fileName': 'missing.apk', n_version: '00.02.0000' });
  expect(await installs(page)).toEqual([]);
  // The toast's 3000 ms run on the page clock, so moving it by that much ends the toast without
  // real waiting.
  await page.clock.runFor(3000);
  expect((await app.dialog()).toast).toBeUndefined();
});

test('iOS: "更 新" opens the store address and closes at once', async ({ open, page, standIn }) => {
  const storeUrl = `${standIn.url}appstore/pramorin`;
  await announce(standIn, { url: storeUrl });
  const app = await open({ clock: true, device: 'ios-375x812' });
  const pop = await updatePopover(app, page);
  const [entry] = await standIn.log('minformalSys!checkVersion');
  expect(entry!.rawQuery).toContain('&platform=0&');

  // The wait is set up before the click, as a tab opened earlier than the listener would be
  // missed. The tab itself is closed at once, since only the recorded address is compared.
  const tab = page.context().waitForEvent('page');
  await pop.locator('.up-go').click();
  await (await tab).close();
  expect(await page.evaluate(() => window.pramorinTest.openedUrls())).toEqual([storeUrl]);
  await expect.poll(() => app.hasPage({ window: 'root', popover: 'updatePop' })).toBe(false);
  expect(await installs(page)).toEqual([]);
});
