import { createHash } from 'node:crypto';
import type { App, StandIn } from './fixtures';
import { test, expect } from './fixtures';

/**
 * Gives 32 lowercase hex digits. The requests and the server's account records hold passwords in
 * this form, so expected values go through here before they are compared.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/**
 * Declares only the parts of the server's state that the tests read: accounts by login id, and
 * sent codes by mobile number. The JSON is cast to this type, not checked at run time.
 */
interface StandInState {
  accounts: Record<string, { md5pwd: string; status: string }>;
  smsCodes: Record<string, string>;
}
/**
 * The path is appended as it stands, so `url` must end with a slash. Every call fetches a new
 * snapshot, so call it after the step whose effect is being checked.
 */
async function serverState(standIn: StandIn): Promise<StandInState> {
  return (await (await fetch(standIn.url + '__test/state')).json()) as StandInState;
}

/**
 * The store is filled before the window opens, so that the screen finds its login id there when it
 * starts. Waiting for the start before returning lets callers use the locator at once.
 */
async function openScreen(app: App, name: string, page: string, store: Record<string, string>) {
  await app.page.evaluate((values) => window.pramorinTest.setStore(values), store);
  // `evaluate` passes a single argument, so name and page travel as one array.
  await app.page.evaluate(([n, p]) => window.pramorinTest.openWindow(n!, p!), [name, page]);
  const w = app.window(name);
  await app.started(w);
  return w;
}

/** Waits for the alert with that text and taps its "确定". */
async function dismissAlert(app: App, text: string): Promise<void> {
  // The alert may appear only after a server reply, hence the polling. `toEqual` compares the
  // whole alert, so one that also carried a title would not match.
  await expect.poll(async () => (await app.dialog()).alert).toEqual({ text, button: '确定' });
  await app.page.evaluate(() => window.pramorinTest.tapDialog(0));
  // Waits until the alert is gone, so that the next check or a second alert cannot be mistaken for
  // this one.
  await expect.poll(async () => (await app.dialog()).alert).toBeUndefined();
}

const channels = async (app: App) => (await app.published()).map((p) => p.name);
/**
 * Frames and popovers are listed under their window's name too, so this turns false only when no
 * page of that window is left.
 */
const windowOpen = async (app: App, name: string) => (await app.pages()).some((p) => p.window === name);

test.describe('change password', () => {
  test('a success ends the login, closes the window and the server holds the new password', async ({
    open,
    standIn,
  }) => {
    const app = await open();
    const w = await openScreen(app, 'modifyPassword', 'core/user_info/modify_password', {
      loginId: 'learner01',
      nickname: '张三',
    });
    await expect(w.locator('.header .title')).toHaveText('修改密码');
    await expect(w.locator('.login-id')).toHaveText('learner01');
    await w.locator('input[name="password"]').fill('Abc12345');
    await w.locator('input[name="newpassword"]').fill('Xyz_2468');
    await w.locator('input[name="reNewPassword"]').fill('Xyz_2468');
    await w.getByRole('button', { name: '确认' }).click();

    // Reads the alert without tapping it: while it is up, the window and the login must both still
    // be there. The tap in `dismissAlert` is what ends them.
    await expect.poll(async () => (await app.dialog()).alert?.text).toBe('密码修改成功,请重新登陆!');
    expect(await windowOpen(app, 'modifyPassword')).toBe(true);
    expect(await app.store()).toMatchObject({ loginId: 'learner01' });
    await dismissAlert(app, '密码修改成功,请重新登陆!');

    // The window closes some time after the tap, so this polls. The store and the channels are
    // then read just once, which relies on both being up to date by the time the window is gone.
    await expect.poll(() => windowOpen(app, 'modifyPassword')).toBe(false);
    const store = await app.store();
    expect(store['loginId']).toBeUndefined();
    expect(store['nickname']).toBeUndefined();
    const names = await channels(app);
    // Filtering keeps the publishing order, so this checks order and count together: a second
    // `chn_logout` would make three entries and fail.
    expect(names.filter((n) => n === 'modify_password_success' || n === 'chn_logout')).toEqual([
      'modify_password_success',
      'chn_logout',
    ]);

    const [entry] = await standIn.log('mmodifyPassword!modifyPassword');
    // Fields are compared as an ordered list of pairs, so a moved or additional field fails too.
    // Both passwords must arrive as digests. For `pkSign` only the shape is checked, 32 lowercase
    // hex digits.
    expect(entry!.fields).toEqual([
      ['loginId', 'learner01'],
      ['password', md5('Abc12345')],
      ['newPassword', md5('Xyz_2468')],
      ['pkSign', expect.stringMatching(/^[0-9a-f]{32}$/)],
    ]);
    expect(entry!.refused).toBe(false);
    expect((await serverState(standIn)).accounts['learner01']!.md5pwd).toBe(md5('Xyz_2468'));
  });

  test("a wrong old password shows the server's text and keeps the window and the login", async ({ open, standIn }) => {
    const app = await open();
    const w = await openScreen(app, 'modifyPassword', 'core/user_info/modify_password', { loginId: 'learner01' });
    await w.locator('input[name="password"]').fill('Wrong_123');
    await w.locator('input[name="newpassword"]').fill('Xyz_2468');
    await w.locator('input[name="reNewPassword"]').fill('Xyz_2468');
    await w.getByRole('button', { name: '确认' }).click();
    await dismissAlert(app, '原密码不正确');
    expect(await windowOpen(app, 'modifyPassword')).toBe(true);
    expect((await app.store())['loginId']).toBe('learner01');
    await expect(w.locator('input[name="newpassword"]')).toHaveValue('Xyz_2468');
    // The account still has the digest of its earlier password, so the refused request changed
    // nothing on the server.
    expect((await serverState(standIn)).accounts['learner01']!.md5pwd).toBe(md5('Abc12345'));
  });

  test('a server error shows "数据加载失败！" for 3000 ms', async ({ open, standIn }) => {
    await standIn.fault({ action: 'mmodifyPassword!modifyPassword', status: 500 });
    const app = await open();
    const w = await openScreen(app, 'modifyPassword', 'core/user_info/modify_password', { loginId: 'learner01' });
    await w.locator('input[name="password"]').fill('Abc12345');
    await w.locator('input[name="newpassword"]').fill('Xyz_2468');
    await w.locator('input[name="reNewPassword"]').fill('Xyz_2468');
    await w.getByRole('button', { name: '确认' }).click();
    // `busy: false` tells this message from a loading toast, and the duration is part of the
    // comparison.
    await expect
      .poll(async () => (await app.dialog()).toast)
      .toEqual({ text: '数据加载失败！', busy: false, durationMs: 3000 });
    expect(await windowOpen(app, 'modifyPassword')).toBe(true);
  });
});

test('find password: code, next step, new password; the login ends', async ({ open, standIn }) => {
  const app = await open();
  const w = await openScreen(app, 'findPassword', 'core/user_info/find_password', {
    loginId: '李四',
    nickname: '李四',
  });
  await expect(w.locator('.header .title')).toHaveText('找回密码');
  await expect(w.locator('.step-2')).toBeHidden();
  await w.locator('input[name="loginId"]').fill('李四');
  // Typing key by key lets the field handle each character as it comes. The two letters are
  // dropped: 138, 0000 and 0002 remain, which is 13800000002.
  await w.locator('input[name="mobile"]').pressSequentially('138a0000b0002');
  await expect(w.locator('input[name="mobile"]')).toHaveValue('13800000002');
  await w.getByRole('button', { name: '获取验证码' }).click();
  await dismissAlert(app, '验证码已发送');
  await expect(w.locator('.pw-remain')).toHaveText('60秒后重试');
  // Once a code has been requested the login id can no longer be edited.
  await expect(w.locator('input[name="loginId"]')).toHaveAttribute('readonly', '');
  // The code is taken from the server's state, under the mobile number without the letters. It is
  // read after the alert that reports it sent, so it exists by then.
  const code = (await serverState(standIn)).smsCodes['13800000002']!;
  expect(code).toMatch(/^[0-9]{6}$/);

  await w.locator('input[name="code"]').fill(code);
  await w.getByRole('button', { name: '下一步' }).click();
  await expect(w.locator('.step-2')).toBeVisible();
  await expect(w.locator('.step-1')).toBeHidden();
  const [next] = await standIn.log('mmodifyPassword!findPasswordNext');
  // Only the first three fields are compared; whatever follows them is left open. The login id is
  // logged in percent-encoded form, `%E6%9D%8E%E5%9B%9B` for 李四.
  expect(next!.fields.slice(0, 3)).toEqual([
    ['loginId', encodeURIComponent('李四')],
    ['mobile', '13800000002'],
    ['code', code],
  ]);

  await w.locator('input[name="newpassword"]').fill('New_pass1');
  await w.locator('input[name="reNewPassword"]').fill('New_pass1');
  await w.getByRole('button', { name: '确认' }).click();
  await dismissAlert(app, '密码设置成功!');
  await expect.poll(() => windowOpen(app, 'findPassword')).toBe(false);
  const store = await app.store();
  expect(store['loginId']).toBeUndefined();
  expect(store['nickname']).toBeUndefined();
  expect((await channels(app)).filter((n) => n === 'modify_password_success' || n === 'chn_logout')).toEqual([
    'modify_password_success',
    'chn_logout',
  ]);
  // The account is keyed by the plain name, although the request carried the encoded one.
  expect((await serverState(standIn)).accounts['李四']!.md5pwd).toBe(md5('New_pass1'));
});

test('find password: the code button returns 61 s after the tap, also when the request fails', async ({
  open,
  page,
  standIn,
}) => {
  await standIn.fault({ action: 'mmodifyPassword!sendMobileCode', status: 500 });
  // With the clock under the test's control, the 61 seconds pass through `runFor` without real
  // waiting.
  const app = await open({ clock: true });
  const w = await openScreen(app, 'findPassword', 'core/user_info/find_password', {});
  await w.locator('input[name="loginId"]').fill('u1');
  await w.locator('input[name="mobile"]').fill('13800000002');
  await w.getByRole('button', { name: '获取验证码' }).click();
  await expect.poll(async () => (await app.dialog()).toast?.text).toBe('数据加载失败！');
  await expect(w.locator('.pw-remain')).toHaveText('60秒后重试');
  // The label starts at 60 and drops by one a second, so after 60 ticks it reads 0 and the button
  // is still absent. Only the next tick, at 61 s, swaps the label for the button.
  await page.clock.runFor(60000);
  await expect(w.locator('.pw-remain')).toHaveText('0秒后重试');
  await expect(w.getByRole('button', { name: '获取验证码' })).toHaveCount(0);
  await page.clock.runFor(1000);
  await expect(w.getByRole('button', { name: '获取验证码' })).toBeVisible();
  await expect(w.locator('.pw-remain')).toHaveCount(0);
});

test("find password: a wrong code is refused with the server's text", async ({ open }) => {
  const app = await open();
  const w = await openScreen(app, 'findPassword', 'core/user_info/find_password', {});
  await w.locator('input[name="loginId"]').fill('learner01');
  await w.locator('input[name="mobile"]').fill('13800000001');
  await w.locator('input[name="code"]').fill('000000x');
  await w.getByRole('button', { name: '下一步' }).click();
  await dismissAlert(app, '验证码错误');
  // Still on the first step: the refusal must not advance the form.
  await expect(w.locator('.step-1')).toBeVisible();
});

test('initial password: sets the first password and closes onto what was below', async ({ open, standIn }) => {
  const app = await open();
  const w = await openScreen(app, 'initPassword', 'core/user_info/init_password', { firstLoginId: 'first01' });
  await expect(w.locator('.header .title')).toHaveText('初始化密码');
  await expect(w.locator('.login-id')).toHaveText('first01');
  // The id is shown by now, so the screen has read it, and it must already have removed the key
  // from the store.
  expect((await app.store())['firstLoginId']).toBeUndefined();
  await w.locator('input[name="newpassword"]').fill('Start_2024');
  await w.locator('input[name="reNewPassword"]').fill('Start_2024');
  await w.getByRole('button', { name: '确认' }).click();
  await dismissAlert(app, '密码设置成功,请重新登录!');
  await expect.poll(() => windowOpen(app, 'initPassword')).toBe(false);
  // Unlike the change and find screens, this one does not announce a changed password.
  expect(await channels(app)).not.toContain('modify_password_success');
  expect((await serverState(standIn)).accounts['first01']).toMatchObject({
    md5pwd: md5('Start_2024'),
    status: 'normal',
  });
});

test('weak password: the initial password is refused first, then a sound one is set', async ({ open, standIn }) => {
  const app = await open();
  const w = await openScreen(app, 'modifyWeakPwd', 'core/user_info/modify_weak_password', {
    weakPwdLoginId: 'weak01',
  });
  await expect(w.locator('.login-id')).toHaveText('weak01');
  await w.locator('input[name="password"]').fill('12345678');
  // The repeat field is still empty here, yet the alert is about the initial password, so that
  // check comes before any complaint about the repeat.
  await w.locator('input[name="newpassword"]').fill('qzrd5096');
  await w.getByRole('button', { name: '确认' }).click();
  await dismissAlert(app, '密码不能与初始密码qzrd5096一致,请重新输入！');
  // An empty log shows that the page refused the password itself, without asking the server.
  expect(await standIn.log('mmodifyPassword!modifyWeakPassword')).toEqual([]);

  // The old password is not typed again: the form must keep it after the refusal for this second
  // attempt to succeed.
  await w.locator('input[name="newpassword"]').fill('Strong_123');
  await w.locator('input[name="reNewPassword"]').fill('Strong_123');
  await w.getByRole('button', { name: '确认' }).click();
  await dismissAlert(app, '密码修改成功,请重新登陆!');
  await expect.poll(() => windowOpen(app, 'modifyWeakPwd')).toBe(false);
  expect((await app.store())['weakPwdLoginId']).toBeUndefined();
  const names = await channels(app);
  expect(names).toContain('modify_password_success');
  // The success is announced but no logout is published, in contrast to the change and find
  // screens.
  expect(names).not.toContain('chn_logout');
  expect((await serverState(standIn)).accounts['weak01']!.md5pwd).toBe(md5('Strong_123'));
});
