/*
 * Walks the account roads through the real windows: first login, change of password, and the
 * version row of the More menu. Each test opens windows through `window.pramorinTest`, acts in
 * their frames as a user would, and then reads the outcome from the app's store, its dialogs and
 * the pages still open. Outcomes that arrive after a request are polled, since a click returns
 * before they are there.
 */
import { test, expect, type App } from './fixtures';

async function loginForm(app: App) {
  const form = app.frame('login');
  await app.started(form);
  return form;
}

/**
 * Returns right after the click, without waiting for a reply, because callers expect different
 * outcomes: another window, a toast or a stored login. The login window must already be open or
 * opening.
 */
async function submitLogin(app: App, name: string, password: string) {
  const form = await loginForm(app);
  await form.getByPlaceholder('用户名').fill(name);
  await form.getByPlaceholder('密码').fill(password);
  await form.locator('.submit').click();
}

/**
 * Waits for the exact text before tapping, so the tap lands on the expected alert and not on an
 * empty screen or an earlier dialog.
 */
async function dismiss(app: App, text: string) {
  await expect.poll(async () => (await app.dialog()).alert?.text).toBe(text);
  await app.page.evaluate(() => window.pramorinTest.tapDialog(0));
}

test('first login → initial password → log in again with the new password', async ({ open, page }) => {
  const app = await open();
  await page.evaluate(() => window.pramorinTest.openWindow('login', 'core/login'));
  // This account still has its initial password, so the login leads to the initPassword window
  // instead of logging in.
  await submitLogin(app, 'first01', 'qzrd5096');
  const init = app.window('initPassword');
  await app.started(init);
  await init.locator('input[name="newpassword"]').fill('Fresh2026');
  await init.locator('input[name="reNewPassword"]').fill('Fresh2026');
  await init.getByRole('button', { name: '确认' }).click();
  await dismiss(app, '密码设置成功,请重新登录!');
  await expect.poll(() => app.hasPage({ window: 'initPassword' })).toBe(false);
  // The login window has stayed open beneath, which is why the second submitLogin below needs no
  // openWindow.
  expect(await app.hasPage({ window: 'login' })).toBe(true);
  expect((await app.store())['firstLoginId']).toBeUndefined();

  await submitLogin(app, 'first01', 'Fresh2026');
  await expect.poll(() => app.hasPage({ window: 'login' })).toBe(false);
  expect((await app.store())['loginId']).toBe('first01');
});

test('change password from the More menu → logged out; only the new password logs in', async ({ open, page }) => {
  // Seeding the store with a loginId starts the app logged in, so the test goes straight to the
  // More menu.
  const app = await open({ store: { loginId: 'learner01', nickname: '张三' } });
  await page.evaluate(() => window.pramorinTest.openWindow('more', 'core/more'));
  const more = app.frame('more');
  await app.started(more);
  await more.getByText('修改密码').click();
  const change = app.window('modifyPassword');
  await app.started(change);
  await change.locator('input[name="password"]').fill('Abc12345');
  await change.locator('input[name="newpassword"]').fill('Newer2026');
  await change.locator('input[name="reNewPassword"]').fill('Newer2026');
  await change.getByRole('button', { name: '确认' }).click();
  await dismiss(app, '密码修改成功,请重新登陆!');
  await expect.poll(() => app.hasPage({ window: 'modifyPassword' })).toBe(false);
  // Changing the password ends the session: the stored login is gone, and chn_logout has been
  // published for other pages to hear.
  expect((await app.store())['loginId']).toBeUndefined();
  expect((await app.published()).some((p) => p.name === 'chn_logout')).toBe(true);

  // The More window is still there; its rows now ask for a login.
  await more.getByText('个人信息').click();
  // The old password is tried first. Its refusal leaves the login form open, so the next call
  // fills the same form again with the new one.
  await submitLogin(app, 'learner01', 'Abc12345');
  await expect.poll(async () => (await app.dialog()).toast?.text).toBe('密码不正确...');
  await submitLogin(app, 'learner01', 'Newer2026');
  await expect.poll(async () => (await app.store())['loginId']).toBe('learner01');
  // The More window was not reopened, so its logout row shows that it followed the new login by
  // itself.
  await expect(more.locator('.logout')).toHaveText('退出登录');
});

test('the version row, tapped while the version is current, says "当前已是最新版本"', async ({
  open,
  page,
  standIn,
}) => {
  const app = await open({ store: { loginId: 'learner01' } });
  await page.evaluate(() => window.pramorinTest.openWindow('more', 'core/more'));
  const more = app.frame('more');
  await app.started(more);
  await expect(more.locator('.more-list li').nth(3)).toContainText('版本(');
  // Opening the menu sends one version check. Waiting for it in the log first gives meaning to the
  // missing toast on the next line: the check made at opening is silent, the tapped one speaks.
  await expect.poll(async () => (await standIn.log('minformalSys!checkVersion')).length).toBe(1);
  expect((await app.dialog()).toast).toBeUndefined();
  await more.locator('.more-list li').nth(3).click();
  await expect
    .poll(async () => (await app.dialog()).toast)
    .toEqual({ text: '当前已是最新版本', busy: false, durationMs: 2000 });
});

test('a new version: opening the More menu shows no popover; tapping the row opens it with the notes', async ({
  open,
  page,
  standIn,
}) => {
  // Set before the app opens, so that the check made when the menu opens already finds the new
  // version.
  await standIn.patchState({
    version: {
      newVersion: {
        version: '00.02.0000',
        url: 'http://127.0.0.1/tpss/static/download/',
        name: 'pramorin-00.02.0000',
        isCompelUpdate: 0,
        describe: '<p>新功能</p>',
      },
    },
  });
  const app = await open({ store: { loginId: 'learner01' } });
  await page.evaluate(() => window.pramorinTest.openWindow('more', 'core/more'));
  const more = app.frame('more');
  await app.started(more);
  // n_version in the store shows that the check's answer has been handled; without this wait, the
  // missing popover below could just mean that no answer had come yet.
  await expect.poll(async () => (await app.store())['n_version']).toBe('00.02.0000');
  expect(await app.hasPage({ window: 'more', popover: 'updatePop' })).toBe(false);
  await more.locator('.more-list li').nth(3).click();
  await expect.poll(() => app.hasPage({ window: 'more', popover: 'updatePop' })).toBe(true);
  const pop = app.popover('more', 'updatePop');
  await expect(pop.getByText('新功能')).toBeVisible();
  await expect(pop.getByRole('button', { name: '暂不更新' })).toBeVisible();
});
