import type { FrameLocator, Locator } from '@playwright/test';
import { test, expect, SOON, type App } from '../fixtures';
import { MARKER } from './corpus';
import { installProbe, takeProblems } from './probe';
import { LEARNER, openWindow, skipSplash } from './table';

// The promise is returned, so the test body does not start before the probe is installed.
test.beforeEach(async ({ context }) => installProbe(context));

test('every page runs under a script policy: an injected inline script or handler is refused, eval is not allowed', async ({
  open,
}) => {
  const app = await open();
  await skipSplash(app);
  // A policy given in a meta tag holds for its own document, so each frame is tried separately.
  const frames = app.page.frames();
  // Without a lower bound the loop could pass after looking at too few frames.
  expect(frames.length).toBeGreaterThanOrEqual(3);
  for (const frame of frames) {
    // The function runs inside the page and cannot see this module's imports, which is why the
    // marker is handed in as an argument.
    const result = await frame.evaluate(async (marker) => {
      const violations: string[] = [];
      // Listening starts before the first injection, or its violation could be missed.
      document.addEventListener('securitypolicyviolation', (e) => violations.push(e.violatedDirective));
      const s = document.createElement('script');
      s.textContent = `window.${marker}Inline = 1`;
      document.body.append(s);
      const handler = document.createElement('div');
      handler.setAttribute('onclick', `window.${marker}Inline = 1`);
      document.body.append(handler);
      handler.click();
      // Violation events are delivered later than the refused attempt, so the list is read after a
      // short pause.
      await new Promise((r) => setTimeout(r, 50));
      // The script and the click handler set the same global, so one check covers both.
      const ran = (window as unknown as Record<string, unknown>)[`${marker}Inline`] !== undefined;
      s.remove();
      handler.remove();
      const policy =
        document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? '';
      return { ran, violations, policy };
    }, MARKER);
    expect(result.ran, frame.url()).toBe(false);
    // Browsers report an inline script element under this name even when the policy only spells
    // out script-src. The refused handler may add an entry of its own, hence toContain.
    expect(result.violations, frame.url()).toContain('script-src-elem');
    // Scripts of this origin only: no inline code, no eval (WebAssembly may compile).
    const scriptSrc = /script-src ([^;]*)/.exec(result.policy)?.[1] ?? '';
    // Sorted, so the order in the policy is free but the set is exact: one more source fails, and
    // so does a page without the meta tag, which gives a single empty string.
    expect(scriptSrc.split(/\s+/).sort(), frame.url()).toEqual(["'self'", "'wasm-unsafe-eval'"]);
  }
});

test('the stand-in server sends the same policy as a header on pages', async ({ standIn }) => {
  // Fetched by the test process, not by the page, so the header is read as the server sent it.
  const res = await fetch(standIn.url + 'page.html');
  expect(res.headers.get('content-security-policy')).toContain("script-src 'self'");
});

test('the probe sees a marker set in any frame, so a clean run means nothing ran', async ({ open }) => {
  const app = await open();
  await skipSplash(app);
  // The last frame in the list sets the marker on the top window; this works because they share an
  // origin, as a write across origins would throw.
  await app.page
    .frames()
    .at(-1)!
    .evaluate((m) => ((window.top as unknown as Record<string, number>)[m] = 1), MARKER);
  expect((await takeProblems(app.page)).join('\n')).toContain('MARKER');
});

test('a reply that reaches a closed login window changes nothing: no store change, no channel, no stuck toast', async ({
  open,
  standIn,
}) => {
  const app = await open({ clock: true });
  await skipSplash(app);
  // The delay leaves time to close the window before the reply comes.
  await standIn.fault({ action: 'minformalLogin', delayMs: 400 });
  await openWindow(app, 'login', 'core/login');
  const form = app.frame('login');
  await app.started(form);
  await form.getByPlaceholder('用户名').fill('learner01');
  await form.getByPlaceholder('密码').fill('Abc12345');
  await form.getByRole('button', { name: '登\u3000录' }).click();
  // The toast shows that the login is under way; a back key pressed earlier could close the window
  // before anything was sent.
  await expect.poll(async () => (await app.dialog()).toast?.text, SOON).toBe('登录中...');
  await app.pressKey(0);
  await expect.poll(() => app.hasPage({ window: 'login' }), SOON).toBe(false);
  // Without this wait the checks below could pass merely because no reply had arrived yet. A
  // missing log entry counts as null, so the poll goes on.
  await expect.poll(async () => (await standIn.log('minformalLogin'))[0]?.status ?? null, SOON).toBe(200);
  // The page's clock is driven by the test, so timers that the late reply may have set need this
  // push before the absence of effects means anything.
  await app.page.clock.runFor(1000);
  expect((await app.store())['loginId']).toBeUndefined();
  expect((await app.published()).map((p) => p.name)).not.toContain('chn_login_success');
  expect((await app.dialog()).toast).toBeUndefined();
  await expect(app.frame('root').locator('.points')).toBeHidden();
  expect(await takeProblems(app.page)).toEqual([]);
});

test('a double tap on the login button sends one login', async ({ open, standIn }) => {
  const app = await open({ store: {} });
  await standIn.fault({ action: 'minformalLogin', delayMs: 300, times: 1 });
  await openWindow(app, 'login', 'core/login');
  const form = app.frame('login');
  await app.started(form);
  await form.getByPlaceholder('用户名').fill('learner01');
  await form.getByPlaceholder('密码').fill('Abc12345');
  const button = form.getByRole('button', { name: '登\u3000录' });
  await button.dblclick();
  // With the double click this makes three clicks on the button, and the log must still hold one
  // login.
  await button.click();
  await expect.poll(() => app.hasPage({ window: 'login' }), SOON).toBe(false);
  expect(await standIn.log('minformalLogin')).toHaveLength(1);
});

test('a double tap on "确认" of the change-password screen changes the password once and shows only the success', async ({
  open,
  standIn,
}) => {
  const app = await open({ store: LEARNER });
  // Only the first request is delayed, which keeps it open while the second tap lands.
  await standIn.fault({ action: 'mmodifyPassword!modifyPassword', delayMs: 300, times: 1 });
  await openWindow(app, 'modifyPassword', 'core/user_info/modify_password', { loginId: 'learner01' });
  const w = app.window('modifyPassword');
  await w.locator('input[name="password"]').fill('Abc12345');
  await w.locator('input[name="newpassword"]').fill('New_pass1');
  await w.locator('input[name="reNewPassword"]').fill('New_pass1');
  await w.getByRole('button', { name: '确认', exact: true }).dblclick();
  // A second request would carry the old password after it had been changed, so its answer could
  // replace this message.
  await expect.poll(async () => (await app.dialog()).alert?.text, SOON).toBe('密码修改成功,请重新登陆!');
  expect(await standIn.log('mmodifyPassword!modifyPassword')).toHaveLength(1);
});

/**
 * One generated case: the store the app opens with, the screen to open, the inputs to fill, the
 * button to tap and the sign that the answer has come.
 */
interface DoubleTapRow {
  button: string;
  window: string;
  page: string;
  store: Record<string, string>;
  /** The form's inputs by name, filled before the tap. */
  fill: Record<string, string>;
  /** The screen the button is on: the window's own page or its content frame. */
  inFrame?: boolean;
  /**
   * Returns the locator without clicking it; the loop does the double click.
   */
  tap: (screen: FrameLocator) => Locator;
  action: string;
  /** What shows once the request has answered. */
  answered: (d: Awaited<ReturnType<App['dialog']>>) => boolean;
}

/**
 * An exact match, so a button whose name merely contains the text is not taken.
 */
const byName = (name: string) => (screen: FrameLocator) => screen.getByRole('button', { name, exact: true });
/**
 * While no alert is open the text is undefined and the comparison false, so a poll simply
 * continues.
 */
const alertSays = (text: string) => (d: Awaited<ReturnType<App['dialog']>>) => d.alert?.text === text;

/**
 * An answer may also be a refusal, as with the wrong code of 下一步: the number of requests is what
 * counts, not their success.
 */
const DOUBLE_TAPS: DoubleTapRow[] = [
  {
    button: "the More menu's version row",
    window: 'more',
    page: 'core/more',
    store: LEARNER,
    fill: {},
    inFrame: true,
    // Counted from zero, so this is the fourth row of the menu.
    tap: (screen) => screen.locator('.more-row').nth(3),
    action: 'minformalSys!checkVersion',
    answered: (d) => d.toast?.text === '当前已是最新版本',
  },
  {
    button: '获取验证码 of find password',
    window: 'findPassword',
    page: 'core/user_info/find_password',
    store: {},
    fill: { loginId: '李四', mobile: '13800000002' },
    tap: byName('获取验证码'),
    action: 'mmodifyPassword!sendMobileCode',
    answered: alertSays('验证码已发送'),
  },
  {
    button: '下一步 of find password',
    window: 'findPassword',
    page: 'core/user_info/find_password',
    store: {},
    fill: { loginId: 'learner01', mobile: '13800000001', code: '000000x' },
    tap: byName('下一步'),
    action: 'mmodifyPassword!findPasswordNext',
    answered: alertSays('验证码错误'),
  },
  {
    button: '确认 of the initial password',
    window: 'initPassword',
    page: 'core/user_info/init_password',
    store: { firstLoginId: 'first01' },
    fill: { newpassword: 'Start_2024', reNewPassword: 'Start_2024' },
    tap: byName('确认'),
    action: 'mmodifyPassword!initLogin',
    answered: alertSays('密码设置成功,请重新登录!'),
  },
  {
    button: '确认 of the weak password',
    window: 'modifyWeakPwd',
    page: 'core/user_info/modify_weak_password',
    store: { weakPwdLoginId: 'weak01' },
    fill: { password: '12345678', newpassword: 'Strong_123', reNewPassword: 'Strong_123' },
    tap: byName('确认'),
    action: 'mmodifyPassword!modifyWeakPassword',
    answered: alertSays('密码修改成功,请重新登陆!'),
  },
];

for (const row of DOUBLE_TAPS) {
  test(`a double tap on ${row.button} sends one request`, async ({ open, standIn }) => {
    const app = await open({ store: row.store });
    await openWindow(app, row.window, row.page);
    const screen = row.inFrame ? app.frame(row.window) : app.window(row.window);
    await app.started(screen);
    // What the screen sends by itself on opening is not the tap's.
    if (row.action === 'minformalSys!checkVersion')
      await expect.poll(async () => (await standIn.log(row.action)).length, SOON).toBe(1);
    // Counted after the opening request is in the log. For the version row that gives 1 before the
    // tap and 2 expected after it.
    const before = (await standIn.log(row.action)).length;
    // Set only now because it works once: set before opening, the version screen's own request
    // would use up the delay.
    await standIn.fault({ action: row.action, delayMs: 600, times: 1 });
    for (const [name, value] of Object.entries(row.fill)) await screen.locator(`input[name="${name}"]`).fill(value);
    await row.tap(screen).dblclick();
    // Waiting for the answer gives a second request time to show up in the log before the count.
    await expect.poll(async () => row.answered(await app.dialog()), SOON).toBe(true);
    expect(await standIn.log(row.action)).toHaveLength(before + 1);
  });
}

test('links in the update notes open in the system browser and leave the popover as it was', async ({
  open,
  standIn,
  page,
}) => {
  // Patched before the app opens, so its version check finds the new version. The notes hold a
  // link and a block styled to cover the whole window.
  await standIn.patchState({
    version: {
      newVersion: {
        version: '00.02.0000',
        url: `${standIn.url}tpss/static/download/`,
        name: 'pramorin-00.02.0000',
        isCompelUpdate: 0,
        describe:
          '<p>说明</p><a href="http://example.com/notes">详情</a>' +
          '<div style="position:fixed;inset:0;z-index:9;background:red">盖住</div>',
      },
    },
  });
  const app = await open({ clock: true });
  await page.clock.runFor(8100);
  // Together 9.7 seconds of page time are run before the popover is looked for.
  await page.clock.runFor(1600);
  await expect.poll(() => app.hasPage({ window: 'root', popover: 'updatePop' }), SOON).toBe(true);
  const pop = app.popover('root', 'updatePop');
  await app.started(pop);
  await page.clock.runFor(1000);
  await expect(pop.locator('.up-notes a')).toHaveText('详情');
  // With a static position the inset and z-index have no effect, so the block stays in the flow of
  // the notes and cannot cover the buttons.
  const layer = await pop.locator('.up-notes div').evaluate((el) => getComputedStyle(el).position);
  expect(layer).toBe('static');
  await pop.locator('.up-notes a').click();
  // Comparing the whole list also proves that one click opened one address, unchanged.
  expect(await page.evaluate(() => window.pramorinTest.openedUrls())).toEqual(['http://example.com/notes']);
  // The list fixes the number and order of the buttons too, so a click on the link that altered
  // the bar would show here.
  await expect(pop.locator('.up-bar button')).toHaveText(['暂不更新', '更\u00a0新']);
  await expect(pop.locator('.up-go')).toBeVisible();
});
