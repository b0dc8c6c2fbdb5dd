/*
 * Describes the start window, login, password, menu and personal information screens as rows for
 * the suite's table. Form screens share small helpers that fill fields and tap one button, and the
 * three password screens come from one row builder. Some requests go out by themselves, when the
 * app resumes, the splash is left or a page loads, so their send steps trigger that moment instead
 * of tapping a form. Several rows share a window or an action and differ in store, reply or the
 * way the request is set off.
 */
import type { App } from '../../fixtures';
import {
  LATE,
  LEARNER,
  LOAD_FAILED,
  openWindow,
  skipSplashByClick,
  started,
  windowOpen,
  type ScreenRow,
} from '../table';

/**
 * Used as it stands by the start window row, while the update popover row replaces describe with a
 * text that holds a link.
 */
const NEW_VERSION = {
  result: 0,
  url: '/tpss/static/download/',
  name: 'pramorin-00.02.0000',
  version: '00.02.0000',
  isCompelUpdate: 0,
  describe: '<p>修复了若干问题</p>',
};

/** A return from the background checks the version again. */
async function backAndResume(app: App): Promise<void> {
  // Both calls run in one evaluate, so the paused clock does not move between going to the
  // background and coming back.
  await app.page.evaluate(() => {
    window.pramorinTest.background();
    window.pramorinTest.resume();
  });
  await app.page.clock.runFor(600);
}

async function fillLogin(app: App): Promise<void> {
  const form = app.frame('login');
  await form.getByPlaceholder('用户名').fill('learner01');
  await form.getByPlaceholder('密码').fill('Abc12345');
  // The label has an ideographic space (U+3000) between its two characters; the escape keeps it
  // recognisable in the source.
  await form.getByRole('button', { name: '登\u3000录' }).click();
}

/**
 * Keys of values are the name attributes of the inputs, filled one after another in the order
 * written. Each fill replaces the old text, so the helper can be run again on a form that already
 * holds values. An input that is missing makes it fail before the button is tapped.
 */
async function fill(app: App, window: string, values: Record<string, string>, button: string): Promise<void> {
  const w = app.window(window);
  for (const [name, value] of Object.entries(values)) await w.locator(`input[name="${name}"]`).fill(value);
  // Without exact, a button whose label merely contains this text would match too.
  await w.getByRole('button', { name: button, exact: true }).click();
}

/** A password screen: its fields filled in and "确认" tapped sends its one action. */
const passwordRow = (
  screen: string,
  window: string,
  page: string,
  store: Record<string, string>,
  action: string,
  values: Record<string, string>,
): ScreenRow => ({
  screen,
  window,
  // The store is handed over as the window opens; unlike the other rows that need one, this row
  // has no store field of its own.
  reach: (app) => openWindow(app, window, page, store),
  actions: [
    {
      action,
      send: (app) => fill(app, window, values, '确认'),
      retry: 'again',
      good: [{ result: 'success' }],
      failure: LOAD_FAILED,
      timeoutMs: LATE,
    },
  ],
});

/**
 * Three rows use the root window and three use the version check, so neither the window nor the
 * action identifies a row by itself.
 */
export const coreScreens: ScreenRow[] = [
  {
    screen: 'start window',
    window: 'root',
    reach: skipSplashByClick,
    states: [
      { name: 'splash' },
      {
        name: 'exit prompt',
        go: async (app) => {
          await app.pressKey(0);
          // The back key brings up a popover with a page of its own, so the state counts as
          // reached once that page has started.
          await started(app.popover('root', 'exitPop'));
        },
      },
    ],
    actions: [{ action: 'minformalSys!checkVersion', send: backAndResume, good: NEW_VERSION }],
  },
  {
    screen: 'start window, logged in',
    window: 'root',
    store: LEARNER,
    // The splash must still be up here: leaving it is what sends the request, so passing it in
    // reach would send the request too early.
    reach: async () => {},
    actions: [
      {
        action: 'minformalGetAct',
        send: skipSplashByClick,
        fresh: true,
        good: { state: 'success', score: 2 },
        failure: '学员成长登录获取积分失败！',
        timeoutMs: 10_000,
      },
    ],
  },
  {
    screen: 'update popover',
    window: 'root',
    reach: skipSplashByClick,
    actions: [
      {
        action: 'minformalSys!checkVersion',
        send: async (app) => {
          await backAndResume(app);
          // Adds to the 600 ms already run in backAndResume, so the clock has moved 2100 ms since
          // the resume, which leaves the popover time to come up.
          await app.page.clock.runFor(1500);
        },
        good: { ...NEW_VERSION, describe: '<p>新版本</p><a href="http://example.com/notes">说明</a>' },
      },
    ],
  },
  {
    screen: 'login',
    window: 'login',
    // Waits for the frame as well, since the form that fillLogin uses is inside it.
    reach: (app) => openWindow(app, 'login', 'core/login').then(() => started(app.frame('login'))),
    actions: [
      {
        action: 'minformalLogin',
        send: fillLogin,
        retry: 'again',
        good: [{ result: 1, uname: 'learner01', nickname: '张三', studyValue: '12.5' }],
        failure: LOAD_FAILED,
        timeoutMs: 10_000,
      },
    ],
  },
  passwordRow(
    'change password',
    'modifyPassword',
    'core/user_info/modify_password',
    { loginId: 'learner01' },
    'mmodifyPassword!modifyPassword',
    { password: 'Abc12345', newpassword: 'New_pass1', reNewPassword: 'New_pass1' },
  ),
  passwordRow(
    'weak password',
    'modifyWeakPwd',
    'core/user_info/modify_weak_password',
    { weakPwdLoginId: 'weak01' },
    'mmodifyPassword!modifyWeakPassword',
    { password: '12345678', newpassword: 'New_pass1', reNewPassword: 'New_pass1' },
  ),
  passwordRow(
    'initial password',
    'initPassword',
    'core/user_info/init_password',
    { firstLoginId: 'first01' },
    'mmodifyPassword!initLogin',
    { newpassword: 'New_pass1', reNewPassword: 'New_pass1' },
  ),
  {
    screen: 'find password',
    window: 'findPassword',
    reach: (app) => openWindow(app, 'findPassword', 'core/user_info/find_password'),
    actions: [
      {
        action: 'mmodifyPassword!sendMobileCode',
        // Fills in both fields before asking for the code, so it relies on nothing typed earlier.
        send: (app) => fill(app, 'findPassword', { loginId: 'learner01', mobile: '13800000001' }, '获取验证码'),
        // a code that was not sent leaves the button to tap again (a sent one counts down first)
        retry: async (app) => {
          if (!(await windowOpen(app, 'findPassword'))) return false;
          const button = app.window('findPassword').getByRole('button', { name: '获取验证码', exact: true });
          // Visibility is asked first because isEnabled waits for a missing element, while
          // isVisible answers at once. A button that is counting down is disabled and gives false.
          if (!(await button.isVisible()) || !(await button.isEnabled())) return false;
          await fill(app, 'findPassword', { loginId: 'learner01', mobile: '13800000001' }, '获取验证码');
          return true;
        },
        good: [{ result: '验证码已发送' }],
        failure: LOAD_FAILED,
        timeoutMs: 20_000,
      },
      {
        action: 'mmodifyPassword!findPasswordNext',
        // Login and number are filled again along with the code, so this action does not depend on
        // the code request having been sent before it.
        send: (app) =>
          fill(app, 'findPassword', { loginId: 'learner01', mobile: '13800000001', code: '123456' }, '下一步'),
        retry: 'again',
        good: [{ result: 'success' }],
        failure: LOAD_FAILED,
        timeoutMs: 20_000,
      },
    ],
  },
  {
    screen: 'more menu',
    window: 'more',
    store: LEARNER,
    reach: (app) => openWindow(app, 'more', 'core/more').then(() => started(app.frame('more'))),
    actions: [
      {
        action: 'minformalSys!checkVersion',
        send: async (app) => {
          // nth counts from zero, so this is the fourth entry; adding or moving a menu entry above
          // it makes the tap land on another one.
          await app.frame('more').locator('.more-list li').nth(3).click();
          await app.page.clock.runFor(600);
        },
        good: { result: 1 },
      },
    ],
  },
  {
    screen: 'personal information',
    window: 'information',
    store: LEARNER,
    // The page asks for the data as it loads, so opening it is left to send; opening it here would
    // send the request beforehand.
    reach: async () => {},
    actions: [
      {
        action: 'mGetUserInfo!getUserInfo',
        send: (app) => openWindow(app, 'information', 'core/information').then(() => started(app.frame('information'))),
        shapeFailure: true,
        good: {
          state: 'success',
          loginId: 'learner01',
          name: '张三',
          sex: '男',
          birthday: '1990-05-12 00:00:00',
          workTime: '2012-07-01 08:30:00',
          polityStatus: '群众',
          education: '本科',
          post: '检修工',
          groupName: '第一工区',
        },
        failure: LOAD_FAILED,
        timeoutMs: 10_000,
      },
    ],
  },
];
