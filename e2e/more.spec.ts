import { test, expect, type App } from './fixtures';

/**
 * Returns the frame and not the window around it, because the rows and the button are drawn in the
 * frame. It resolves once that frame has started.
 */
async function openMore(app: App) {
  await app.page.evaluate(() => window.pramorinTest.openWindow('more', 'core/more'));
  const content = app.frame('more');
  await app.started(content);
  return content;
}

test.describe('version row', () => {
  // The three cases are no stored version, one equal to the running 00.01.0000, and a newer one.
  // The badge is expected for the newer one alone.
  for (const [stored, text, badge] of [
    [{}, '检查新版本(00.01.0000)', false],
    [{ n_version: '00.01.0000' }, '最新版本(00.01.0000)', false],
    [{ n_version: '00.02.0000' }, '更新版本(00.02.0000)', true],
  ] as const) {
    test(`n_version ${JSON.stringify(stored)} → "${text}"`, async ({ open }) => {
      const app = await open({ store: { loginId: 'learner01', ...stored } });
      const more = await openMore(app);
      // The index counts from zero and includes the hidden first row, so 3 is the fourth item in
      // the markup.
      const row = more.locator('.more-list li').nth(3);
      await expect(row.locator('.label')).toContainText(text);
      await expect(row.locator('.badge-new')).toHaveCount(badge ? 1 : 0);
      // The test never puts o_version into the store, so the value found here was written by the
      // app.
      expect((await app.store())['o_version']).toBe('00.01.0000');
      // The first row exists in the markup but is not shown. Removing it would shift the index
      // used above.
      await expect(more.locator('.more-list li').first()).toBeHidden();
    });
  }
});

test('logout: confirm, keys removed, chn_logout then closeLogout, the window closes, no server call', async ({
  open,
  standIn,
}) => {
  const app = await open({ store: { loginId: 'learner01', nickname: '张三' } });
  const more = await openMore(app);
  await expect(more.locator('.logout')).toHaveText('退出登陆');
  await standIn.log();
  await more.locator('.logout').click();
  expect((await app.dialog()).confirm).toEqual({ title: '提示', text: '是否退出登陆', buttons: ['确定', '取消'] });
  // The index follows the buttons array: 1 is 取消 and 0 is 确定. Declining first proves that loginId
  // survives until the learner confirms.
  await app.page.evaluate(() => window.pramorinTest.tapDialog(1));
  expect((await app.store())['loginId']).toBe('learner01');
  // Marks the end of the log before the confirmed logout, so that earlier requests do not count
  // against it.
  const before = (await standIn.log()).length;
  await more.locator('.logout').click();
  await app.page.evaluate(() => window.pramorinTest.tapDialog(0));
  await expect.poll(() => app.hasPage({ window: 'more' })).toBe(false);
  const store = await app.store();
  expect(store['loginId']).toBeUndefined();
  expect(store['nickname']).toBeUndefined();
  // Other messages may be published around these two. Filtering keeps the order, which the next
  // check relies on.
  const names = (await app.published()).map((p) => p.name).filter((n) => n === 'chn_logout' || n === 'closeLogout');
  expect(names).toEqual(['chn_logout', 'closeLogout']);
  // Actions starting with minformalSys may still be logged during this time. Anything else after
  // the mark would be a server call made by the logout.
  expect((await standIn.log()).slice(before).filter((e) => !e.action.startsWith('minformalSys'))).toEqual([]);
});

test('without a learner the rows that need one, and the button, open the login window', async ({ open }) => {
  const app = await open();
  const more = await openMore(app);
  await expect(more.locator('.logout')).toHaveText('登录应用');
  // Every round leaves the More window as it was, so the same learner-less state is tested for two
  // rows and the button in turn.
  for (const target of [more.getByText('个人信息'), more.getByText('修改密码'), more.locator('.logout')]) {
    await target.click();
    await expect.poll(() => app.hasPage({ window: 'login' })).toBe(true);
    await app.page.evaluate(() => {
      // The login window also has a content frame with the same data-window value. Excluding
      // data-frame picks the window's own iframe, whose handle can close it.
      const el = document.querySelector<HTMLIFrameElement>('iframe[data-window="login"]:not([data-frame])');
      const host = (
        window as unknown as { __pramorinHost: { attach(w: Window): { windows: { closeWindow(): void } } } }
      ).__pramorinHost;
      host.attach(el!.contentWindow!).windows.closeWindow();
    });
    // The login window must be gone before the next target is tapped, or the next hasPage check
    // would pass on the old one.
    await expect.poll(() => app.hasPage({ window: 'login' })).toBe(false);
  }
});

test('a login while the More window is open makes the button "退出登录"', async ({ open }) => {
  const app = await open();
  const more = await openMore(app);
  await more.locator('.logout').click();
  const form = app.frame('login');
  await app.started(form);
  await form.getByPlaceholder('用户名').fill('learner01');
  await form.getByPlaceholder('密码').fill('Abc12345');
  await form.locator('.submit').click();
  // The last character differs from the text expected in the logout test, where the window was
  // opened with a learner already in the store. The two labels are checked separately.
  await expect(more.locator('.logout')).toHaveText('退出登录');
  // Read once without polling: by the time the label has changed, the login window must already be
  // closed.
  expect(await app.hasPage({ window: 'login' })).toBe(false);
});

test.describe('personal information', () => {
  test('seventeen rows, "暂无" for what is missing, dates cut to ten characters', async ({ open, standIn }) => {
    // The null is what makes the third row show 暂无 further down. It is patched in before the app
    // asks for the data.
    await standIn.patchState({ accounts: { learner01: { info: { sex: null } } } });
    const app = await open({ store: { loginId: 'learner01' } });
    const more = await openMore(app);
    await more.getByText('个人信息').click();
    const info = app.frame('information');
    await app.started(info);
    await expect(info.locator('.row')).toHaveCount(17);
    await expect(info.locator('.row').nth(0)).toHaveText('登录名:learner01');
    await expect(info.locator('.row').nth(2)).toHaveText('性别:暂无');
    await expect(info.locator('.row').nth(4)).toHaveText('入职时间:2012-07-01');
    // Waits until no toast is left, so a loading message must not stay behind after the rows are
    // filled.
    await expect.poll(async () => (await app.dialog()).toast).toBeUndefined();
    const [entry] = await standIn.log('mGetUserInfo!getUserInfo');
    // The learner travels in the query string, and nothing else is sent with it.
    expect(entry!.rawQuery).toBe('loginId=learner01');
  });

  // A reply that reports failure and an HTTP error take different paths through a request, yet
  // both must end in the same toast.
  for (const fault of [{ state: 'fail' }, { status: 500 }]) {
    test(`${JSON.stringify(fault)} keeps "加载中..." and shows "数据加载失败！"`, async ({ open, standIn }) => {
      await standIn.fault({ action: 'mGetUserInfo!getUserInfo', ...fault });
      const app = await open({ store: { loginId: 'learner01' } });
      await app.page.evaluate(() => window.pramorinTest.openWindow('information', 'core/information'));
      const info = app.frame('information');
      await app.started(info);
      await expect.poll(async () => (await app.dialog()).toast?.text).toBe('数据加载失败！');
      // The placeholder stays in the first row because a failed load must not overwrite it with an
      // empty value or 暂无.
      await expect(info.locator('.row .v').first()).toHaveText('加载中...');
    });
  }
});
