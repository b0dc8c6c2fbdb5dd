/*
 * Tests the login window from the form to what remains afterwards: stored values, published
 * channels, dialogs and follow-up windows. openLogin opens the window through the page's test
 * hook, so no path through the hub is needed, and fill adds the entries but leaves submitting to
 * the test. Refused logins and broken replies must leave no loginId in the store. The remember-me
 * tests look at localStorage as well, since that outlives a reload.
 */
import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';
import { test, expect, type App } from './fixtures';

const md5 = (s: string) => createHash('md5').update(s).digest('hex');

async function openLogin(app: App) {
  await app.page.evaluate(() => window.pramorinTest.openWindow('login', 'core/login'));
  const form = app.frame('login');
  await app.started(form);
  return form;
}

async function fill(app: App, name: string, password: string, remember?: boolean) {
  const form = await openLogin(app);
  await form.getByPlaceholder('用户名').fill(name);
  await form.getByPlaceholder('密码').fill(password);
  // Without the argument the box stays as the form has set it, so a test can tell a restored tick
  // from one it made itself.
  if (remember !== undefined) await form.getByLabel('记住用户名').setChecked(remember);
  return form;
}

/**
 * Joins all of localStorage into one text, so a test can search keys and values in one go, for
 * example for 'wv:uid=learner01'.
 */
const everythingStored = (page: Page) =>
  page.evaluate(() =>
    Object.entries(localStorage)
      .map(([k, v]) => `${k}=${v}`)
      .join('\n'),
  );

test('a login stores the session, publishes both channels in order and closes the window', async ({
  open,
  standIn,
}) => {
  const app = await open();
  const form = await fill(app, 'learner01', 'Abc12345');
  await form.getByRole('button', { name: '登\u3000录' }).click();
  await expect.poll(() => app.hasPage({ window: 'login' })).toBe(false);
  expect(await app.store()).toMatchObject({ loginId: 'learner01', nickname: '张三', headerStudyValue: '12.5' });
  const names = (await app.published()).map((p) => p.name);
  // Filtering keeps order and repeats, so this fails if a channel is published twice or if
  // closeLogin comes first. Other channels may appear in between.
  expect(names.filter((n) => n === 'chn_login_success' || n === 'closeLogin')).toEqual([
    'chn_login_success',
    'closeLogin',
  ]);
  const [entry] = await standIn.log('minformalLogin');
  expect(entry!.method).toBe('POST');
  // The order of the form fields is part of the check, not just their presence.
  expect(entry!.form.map(([k]) => k)).toEqual(['uname', 'md5pwd', 'imei', 'pkSign', 'userGroupSign', 'weakPwd']);
  expect(entry!.refused).toBe(false);
  // The busy toast must be gone after a success; only failures leave a message.
  expect((await app.dialog()).toast).toBeUndefined();
});

test('a Chinese login name travels encoded twice; an empty nickname leaves the stored one', async ({
  open,
  standIn,
}) => {
  const app = await open({ store: { nickname: 'before' } });
  const form = await fill(app, '李四', 'Abc12345');
  await form.locator('.submit').click();
  await expect.poll(async () => (await app.store())['loginId']).toBe('李四');
  // The seeded value survives because this account's reply has an empty nickname, which must not
  // overwrite it.
  expect((await app.store())['nickname']).toBe('before');
  const [entry] = await standIn.log('minformalLogin');
  // The logged value is still percent-encoded: the first character appears as %E6%9D%8E. The form
  // encoding on top of it has already been undone at this point, which shows that the name was
  // encoded twice.
  expect(entry!.form[0]).toEqual(['uname', '%E6%9D%8E%E5%9B%9B']);
});

test.describe('refusals and bad replies', () => {
  // One test for each row: name, password and the toast expected for that refusal.
  for (const [name, password, text] of [
    ['nobody', 'Abc12345', '用户名不存...'],
    ['learner01', 'Wrong1234', '密码不正确...'],
    ['broken01', 'Abc12345', '网络异常...'],
    ['other01', 'Abc12345', '您不是本单位学员,请下载网校APP登陆...'],
  ]) {
    test(`${name}: "${text}"`, async ({ open }) => {
      const app = await open();
      const form = await fill(app, name!, password!);
      await form.locator('.submit').click();
      await expect.poll(async () => (await app.dialog()).toast).toEqual({ text, busy: false, durationMs: 3000 });
      // The window stays open after a refusal, so the learner can try again.
      expect(await app.hasPage({ window: 'login' })).toBe(true);
      expect((await app.store())['loginId']).toBeUndefined();
    });
  }

  // Covers an error status, a body that is not JSON, a dropped connection and a reply that parses
  // but has an empty uname. The last one shows that result 1 alone does not count as a login.
  for (const fault of [
    { status: 502 },
    { body: '<html>502</html>' },
    { drop: true },
    { body: '[{"result":1,"uname":""}]', contentType: 'application/json' },
  ]) {
    test(`${JSON.stringify(fault)}: the busy toast goes, "数据加载失败！", nothing stored`, async ({
      open,
      standIn,
    }) => {
      await standIn.fault({ action: 'minformalLogin', ...fault });
      const app = await open();
      const form = await fill(app, 'learner01', 'Abc12345');
      await form.locator('.submit').click();
      await expect.poll(async () => (await app.dialog()).toast?.text).toBe('数据加载失败！');
      // The error must replace the busy toast; with busy still true the learner would go on seeing
      // a login in progress.
      expect((await app.dialog()).toast!.busy).toBe(false);
      expect((await app.store())['loginId']).toBeUndefined();
    });
  }

  test('empty fields are refused without a request', async ({ open, standIn }) => {
    const app = await open();
    const form = await openLogin(app);
    await form.locator('.submit').click();
    await expect
      .poll(async () => (await app.dialog()).toast)
      .toEqual({ text: '账号不能为空', busy: false, durationMs: 2000 });
    await form.getByPlaceholder('用户名').fill('learner01');
    // The name is now filled and the password still empty, so the second message shows that the
    // account is checked before the password.
    await form.locator('.submit').click();
    await expect.poll(async () => (await app.dialog()).toast?.text).toBe('密码不能为空');
    // Read after both attempts, so neither of them may have sent a request.
    expect(await standIn.log('minformalLogin')).toEqual([]);
  });
});

test('"忘记密码" shows the alert and opens nothing', async ({ open }) => {
  const app = await open();
  const form = await openLogin(app);
  await form.getByRole('button', { name: '忘记密码' }).click();
  await expect.poll(async () => (await app.dialog()).alert).toEqual({ text: '请联系管理员重置密码！', button: '确定' });
});

test('first login opens the initial-password window over the login window', async ({ open }) => {
  const app = await open();
  const form = await fill(app, 'first01', 'qzrd5096');
  await form.locator('.submit').click();
  await expect.poll(() => app.hasPage({ window: 'initPassword' })).toBe(true);
  // The new window lies over the login window, which stays open, and no session is stored yet.
  expect(await app.hasPage({ window: 'login' })).toBe(true);
  expect((await app.store())['loginId']).toBeUndefined();
  expect((await app.dialog()).toast).toBeUndefined();
});

test('a weak password shows the alert and opens the weak-password window at once', async ({ open }) => {
  const app = await open();
  const form = await fill(app, 'weak01', '12345678');
  await form.locator('.submit').click();
  // The alert has not been answered at this point, so the window must not wait for its button.
  await expect.poll(() => app.hasPage({ window: 'modifyWeakPwd' })).toBe(true);
  expect((await app.dialog()).alert?.text).toBe('系统检测到您的密码属于弱密码,请点击确定修改密码!');
  // The login id is handed to the next window under its own key, as this login has not stored the
  // usual loginId.
  expect((await app.store())['weakPwdLoginId']).toBe('weak01');
});

test.describe('remember-me', () => {
  test('kept across a reload, with no clear password or its MD5 at rest; unticked forgets it', async ({
    open,
    page,
  }) => {
    const app = await open();
    let form = await fill(app, 'learner01', 'Abc12345', true);
    await form.locator('.submit').click();
    await expect.poll(async () => (await app.store())['loginId']).toBe('learner01');
    // Searches everything stored, so the password and its MD5 may not turn up under any key, not
    // only under wv:upwd.
    const stored = await everythingStored(page);
    expect(stored).toContain('wv:uid=learner01');
    expect(stored).toContain('wv:upwd=');
    expect(stored).not.toContain('Abc12345');
    expect(stored).not.toContain(md5('Abc12345'));

    await page.reload();
    await app.started(app.window('root'));
    // The reload closed the login window but kept localStorage. The window is opened again, and
    // what the form now shows can only come from the remembered values.
    form = await openLogin(app);
    await expect(form.getByPlaceholder('用户名')).toHaveValue('learner01');
    // The clear password is back in the field, so the stored value can be turned back by the app,
    // which a hash could not.
    await expect(form.getByPlaceholder('密码')).toHaveValue('Abc12345');
    await expect(form.getByLabel('记住用户名')).toBeChecked();

    // The values are forgotten as part of the login: the box is unticked, the form submitted, and
    // the store checked once the window has closed.
    await form.getByLabel('记住用户名').uncheck();
    await form.locator('.submit').click();
    await expect.poll(() => app.hasPage({ window: 'login' })).toBe(false);
    expect(await page.evaluate(() => window.pramorinTest.localStore())).toEqual({});
  });

  test('a password that cannot be opened is forgotten and the name is kept', async ({ open, page }) => {
    const app = await open();
    // Written before the login window opens, because the form picks up the remembered values when
    // it starts.
    await page.evaluate(() => {
      localStorage.setItem('wv:uid', 'learner01');
      localStorage.setItem('wv:upwd', 'v1.AAAAAAAAAAAAAAAA.AAAAAAAAAAAAAAAAAAAAAAAA');
    });
    const form = await openLogin(app);
    // Polled until the password entry has been removed. localStore() gives the keys without their
    // 'wv:' prefix, so the name is found under uid.
    await expect.poll(() => page.evaluate(() => window.pramorinTest.localStore())).toEqual({ uid: 'learner01' });
    await expect(form.getByPlaceholder('密码')).toHaveValue('');
    await expect(form.getByLabel('记住用户名')).not.toBeChecked();
  });
});
