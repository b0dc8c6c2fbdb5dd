import { test, expect, addressOn, ANY_HOST, type App } from './fixtures';
import { announceUpdate, installs, PACKAGE, PACKAGE_SIZE, updatePopover } from './update_popover';

// Served over plain http from a host name other than localhost, the page is not a secure
// context: no Web Crypto `subtle`, no private file system. Remember-me and the update download
// must work there all the same.

const hostLacks = (app: App) =>
  app.page.evaluate(() => ({
    secure: isSecureContext,
    subtle: typeof crypto.subtle,
    opfs: typeof navigator.storage?.getDirectory,
  }));

/**
 * A reload drops the open windows, so the tests call this again after each one.
 */
async function openLogin(app: App) {
  await app.page.evaluate(() => window.pramorinTest.openWindow('login', 'core/login'));
  const form = app.frame('login');
  await app.started(form);
  return form;
}

test('remember-me from a non-localhost address: the password is sealed by the library, kept while the library cannot load, and comes back after a reload', async ({
  open,
  page,
}) => {
  const app = await open({ host: ANY_HOST });
  expect(new URL(page.url()).hostname).toBe(ANY_HOST);
  // Guards the premise: if these APIs were present, the rest could pass without touching the
  // fallbacks.
  expect(await hostLacks(app)).toEqual({ secure: false, subtle: 'undefined', opfs: 'undefined' });
  let form = await openLogin(app);
  await form.getByPlaceholder('用户名').fill('learner01');
  await form.getByPlaceholder('密码').fill('Abc12345');
  await form.getByLabel('记住用户名').setChecked(true);
  await form.locator('.submit').click();
  await expect.poll(async () => (await app.store())['loginId']).toBe('learner01');
  const kept = await page.evaluate(() => window.pramorinTest.localStore());
  expect(kept['uid']).toBe('learner01');
  expect(kept['upwd']).toMatch(/^v2\./);
  // The whole store is searched, so the plain password may not turn up under another key either.
  expect(JSON.stringify(kept)).not.toContain('Abc12345');

  // After a reload whose cipher code cannot be fetched, the kept password stays for a later try.
  let refused = 0;
  // Counts the refusals, so the poll below can show that the page did try to load the cipher.
  await page.route(/\/assets\/aes-[^/]*\.js$/, (r) => (refused++, r.abort()));
  await page.reload();
  await app.started(app.window('root'));
  form = await openLogin(app);
  await expect.poll(() => refused).toBeGreaterThan(0);
  // The fields start out empty, so the checks below would pass at once; the pause gives a wrong
  // fill time to show.
  await page.waitForTimeout(300);
  await expect(form.getByPlaceholder('用户名')).toHaveValue('');
  await expect(form.getByPlaceholder('密码')).toHaveValue('');
  await expect(form.getByLabel('记住用户名')).not.toBeChecked();
  expect((await page.evaluate(() => window.pramorinTest.localStore()))['upwd']).toBe(kept['upwd']);

  await page.unroute(/\/assets\/aes-[^/]*\.js$/);
  await page.reload();
  await app.started(app.window('root'));
  form = await openLogin(app);
  await expect(form.getByPlaceholder('用户名')).toHaveValue('learner01');
  await expect(form.getByPlaceholder('密码')).toHaveValue('Abc12345');
  await expect(form.getByLabel('记住用户名')).toBeChecked();
});

test('the update download from a non-localhost address goes to IndexedDB and installs', async ({
  open,
  page,
  standIn,
}) => {
  await announceUpdate(standIn, { url: `${addressOn(standIn.url, ANY_HOST)}tpss/static/download/` });
  // Collected from before the app opens, so that messages logged during startup are not lost.
  const debug: string[] = [];
  page.on('console', (m) => debug.push(m.text()));
  const app = await open({ clock: true, host: ANY_HOST });
  const pop = await updatePopover(app, page, '修复了若干问题');
  await pop.locator('.up-go').click();
  await expect.poll(() => installs(page)).toEqual([`download/${PACKAGE}.apk`]);
  expect(await page.evaluate((p) => window.pramorinTest.appFile(p), `download/${PACKAGE}.apk`)).toBe(PACKAGE_SIZE);
  // Null here means no partial file is left beside the finished one.
  expect(await page.evaluate((p) => window.pramorinTest.appFile(p), `download/${PACKAGE}.apk.part`)).toBeNull();
  expect((await app.dialog()).toast).toBeUndefined();
  // An install looks the same whichever store held the file, so the log line is what tells that
  // IndexedDB did.
  expect(debug.some((l) => l.includes('files go to IndexedDB'))).toBe(true);
  // The file is kept across a reload.
  await page.reload();
  await app.started(app.window('root'));
  expect(await page.evaluate((p) => window.pramorinTest.appFile(p), `download/${PACKAGE}.apk`)).toBe(PACKAGE_SIZE);
});
