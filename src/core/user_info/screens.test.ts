// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageModule } from '../../platform/api';
import { FakePlatform, type FakeReply } from '../../platform/fake/fake';
import { setPlatform } from '../env';
import { defaultSignText, initialPassword } from '../global';
import { md5Hex } from '../md5';
import { computePkSign } from '../websecurity';
import * as findPage from './find_password';
import * as initPage from './init_password';
import { InitPasswordModel } from './init_password';
import * as modifyPage from './modify_password';
import * as weakPage from './modify_weak_password';

/**
 * The same key goes into the store as `webPK` and into `sign`, so an expected `pkSign` matches the
 * sent one only while both use this constant.
 */
const SITE_KEY = 'qkvz';
const SETTINGS = { appUrl: 'train.example:8080', webProName: 'tpss', webPK: SITE_KEY };
const BASE = 'http://train.example:8080/tpss/mobile/mmodifyPassword!';
/**
 * Recomputes the signature a request should carry. `method` must be the action name that ends the
 * request's address, since a signature made for another action would not compare equal.
 */
const sign = (method: string) => computePkSign(SITE_KEY, method, defaultSignText());
/**
 * The login name percent-encoded once, as the request fields hold it. The full address encodes it
 * a second time, so `%E6` appears there as `%25E6`.
 */
const LI_SI = encodeURIComponent('李四');

type ScreenName = 'find' | 'initial' | 'change' | 'weak';
/**
 * Typed as a `Record` over `ScreenName`, so a screen added to the union without its page does not
 * compile.
 */
const PAGES: Record<ScreenName, PageModule> = {
  find: findPage,
  initial: initPage,
  change: modifyPage,
  weak: weakPage,
};

let p: FakePlatform;
let root: HTMLElement;
/** Alerts stay up until `tapAlert`; the fake's own alert resolves at once. */
let alerts: Array<{ text: string; dismiss: () => void }>;

/**
 * Lets promise chains settle by yielding 20 microtask turns. It uses no timer, so it also works
 * while the countdown tests hold the timers still; a chain longer than 20 turns would need a
 * higher count.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/**
 * Starts one screen on a fresh platform and an empty body. The store is filled before `start`,
 * because the screens take their login name from it while starting. Values in `store` win over
 * `SETTINGS` on an equal key.
 */
async function open(screen: ScreenName, store: Record<string, string> = {}): Promise<void> {
  p = new FakePlatform({ self: { window: 'w', page: 'core/user_info/x' } });
  for (const [k, v] of Object.entries({ ...SETTINGS, ...store })) p.store.set(k, v);
  setPlatform(p);
  alerts = [];
  // The replacement still records the event, so `alertTexts` sees it, but its promise stays
  // pending until `dismiss` runs. That gap lets a test look at the state after an alert appears
  // and before the user closes it.
  vi.spyOn(p.fakeDialogs, 'alert').mockImplementation((text: string) => {
    p.fakeDialogs.events.push({ kind: 'alert', text, button: '确定' });
    return new Promise<void>((dismiss) => alerts.push({ text, dismiss }));
  });
  document.body.innerHTML = '';
  root = document.createElement('div');
  document.body.append(root);
  await PAGES[screen].start({ platform: p, self: p.self, document, root });
  await flush();
}

/**
 * The non-null assertion hides a missing input from the compiler; a wrong name then fails at the
 * first property access.
 */
const input = (name: string): HTMLInputElement => root.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
async function type(name: string, value: string): Promise<void> {
  const el = input(name);
  el.value = value;
  // Assigning `value` from script fires no event, so the `input` event is dispatched by hand;
  // without it the row's `onInput` would not run and the view model would keep the old text.
  el.dispatchEvent(new Event('input', { bubbles: true }));
  await flush();
}
/**
 * Matches the whole trimmed text, not a part of it, and gives `undefined` when there is no such
 * button, which the countdown tests use to assert its absence.
 */
const button = (text: string): HTMLButtonElement | undefined =>
  [...root.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === text);
async function tap(text: string): Promise<void> {
  const b = button(text);
  // Fails with the button's text in the message instead of a bare null error, which tells a wrong
  // caption from a broken click.
  if (!b) throw new Error(`no button ${text}`);
  b.click();
  await flush();
}
/**
 * Closes the oldest alert still up, first in, first out, and flushes so that the code waiting for
 * the dismissal runs. It throws when no alert is up.
 */
async function tapAlert(): Promise<void> {
  alerts.shift()!.dismiss();
  await flush();
}
/**
 * Lists each alert since `open`, dismissed ones included, in order. Tests with earlier alerts
 * therefore look at the last entry or slice from a count taken before.
 */
const alertTexts = (): string[] => p.fakeDialogs.events.flatMap((e) => (e.kind === 'alert' ? [e.text] : []));
const closed = (): boolean => p.windowEvents.some((e) => e.op === 'closeWindow');
/**
 * Reads the `hidden` property only, not the computed style. Both steps of the find screen stay in
 * the document, so a step is told by this flag and not by its presence.
 */
const visible = (sel: string): boolean => !root.querySelector<HTMLElement>(sel)!.hidden;

/** Fills a screen's form with sound values, up to the button that sets the password. */
async function fillSubmit(screen: ScreenName, next: string, confirm = next): Promise<void> {
  // The second step is reached only through a successful `findPasswordNext`, so this branch leaves
  // one request already recorded. Tests that count requests must take their base after this call.
  if (screen === 'find') {
    p.fakeHttp.on('findPasswordNext', { json: [{ result: 'success' }] });
    await type('loginId', '李四');
    await type('mobile', '13800000002');
    await type('code', '123456');
    await tap('下一步');
  }
  if (screen === 'change') await type('password', 'Old_pass1');
  // The old password here is digits only, so the tests also show that the weak-password screen
  // accepts an old password which the rule for new ones would refuse.
  if (screen === 'weak') await type('password', '12345678');
  await type('newpassword', next);
  await type('reNewPassword', confirm);
}
/**
 * In `find` and `weak` the logged-in name differs from the one being changed. A screen that read
 * or removed the wrong key would then show or lose `learner01` instead of working on `李四`.
 */
const STORE: Record<ScreenName, Record<string, string>> = {
  find: { loginId: 'learner01', nickname: '张三' },
  initial: { firstLoginId: '李四' },
  change: { loginId: '李四', nickname: '李四' },
  weak: { weakPwdLoginId: '李四', loginId: 'learner01', nickname: '张三' },
};

// Keeps the output quiet and doubles as the spy that the debug-log assertions read.
beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));
// The platform and the timers are global to the test process, so both are put back; otherwise a
// countdown test could leave fake timers to the next one.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  setPlatform(null);
});

describe('the shared loader', () => {
  it.each<[ScreenName, string, string]>([
    ['find', '找回密码', ''],
    ['initial', '初始化密码', '李四'],
    ['change', '修改密码', '李四'],
    ['weak', '修改密码', '李四'],
  ])('%s: title %s, one load, the scroll bar kept, a later pull loads nothing', async (screen, title, shown) => {
    await open(screen, STORE[screen]);
    expect(root.querySelector('.header .title')!.textContent).toBe(title);
    // The busy text is still there after the flush because the box is refreshed once and never
    // reset. This is the state that makes the later pull do nothing.
    expect(root.querySelector('.pull-band')!.textContent).toBe('更新中......');
    expect(p.windowEvents).toEqual([]);
    if (screen !== 'find') expect(root.querySelector('.login-id')!.textContent).toBe(shown);
    else expect([visible('.step-1'), visible('.step-2')]).toEqual([true, false]);

    // Typed text marks the form's state: a reload that cleared the fields would wipe it.
    await type('newpassword', 'typed_123');
    const scroll = root.querySelector<HTMLElement>('.pull-scroll')!;
    // A drag of 300 pixels down and a release, which is the gesture of a pull to refresh.
    scroll.dispatchEvent(new MouseEvent('pointerdown', { clientY: 0 }));
    scroll.dispatchEvent(new MouseEvent('pointermove', { clientY: 300 }));
    scroll.dispatchEvent(new MouseEvent('pointerup', { clientY: 300 }));
    // All three possible sources of the login name change, so a reload reading any of them from
    // here on would show `someone` in place of the old name.
    p.store.set('firstLoginId', 'someone');
    p.store.set('loginId', 'someone');
    p.store.set('weakPwdLoginId', 'someone');
    await flush();
    expect(input('newpassword').value).toBe('typed_123');
    if (screen !== 'find') expect(root.querySelector('.login-id')!.textContent).toBe(shown);
    else expect(visible('.step-1')).toBe(true);
    // Neither the start nor the pull may send anything; these screens fill themselves from the
    // store alone.
    expect(p.fakeHttp.requests).toEqual([]);

    // The right button is tapped first, while the event list is still empty, so the one close
    // event below can only come from the back button.
    root.querySelector<HTMLButtonElement>('.header .right')!.click();
    expect(p.windowEvents).toEqual([]);
    root.querySelector<HTMLButtonElement>('.header .back')!.click();
    expect(p.windowEvents).toEqual([{ op: 'closeWindow', animation: -1 }]);
  });

  it.each<[string, ScreenName, string | null]>([
    ['the initial-password screen uses firstLoginId up', 'initial', null],
    ['the weak-password screen keeps weakPwdLoginId', 'weak', '李四'],
  ])('%s', async (_, screen, left) => {
    // Starting is enough to see the difference: `firstLoginId` is read and removed at once, while
    // `weakPwdLoginId` stays until the password has been changed, as the success table shows.
    await open(screen, STORE[screen]);
    expect(p.store.get(screen === 'initial' ? 'firstLoginId' : 'weakPwdLoginId')).toBe(left);
  });
});

describe('checks before a request', () => {
  // Each value breaks one rule: `Abc 12345` has a space, `abcdefgh` has eight letters but no
  // digit, and the initial password is well formed yet forbidden. The same space gives different
  // texts on `find` and `initial`, so the messages are not interchangeable.
  it.each<[ScreenName, string, string]>([
    ['find', 'Abc 12345', '不能输入单引号、空格等无效字符'],
    ['initial', 'Abc 12345', '密码可以包含数字、字母、下划线,必须包含字母和数字,8-20位'],
    ['change', initialPassword(), `密码不能与初始密码${initialPassword()}一致,请重新输入！`],
    ['weak', 'abcdefgh', '密码可以包含数字、字母、下划线,必须包含字母和数字,8-20位！'],
  ])('%s: %j is refused in an alert and nothing is sent', async (screen, next, message) => {
    await open(screen, STORE[screen]);
    await fillSubmit(screen, next);
    // Taken after filling the form, since `find` has sent one request by now and the others none.
    // Comparing with zero would fail for `find`.
    const before = p.fakeHttp.requests.length;
    await tap('确认');
    expect(alertTexts().at(-1)).toBe(message);
    expect(p.fakeHttp.requests).toHaveLength(before);
  });

  it('the weak-password screen with the initial password and no confirmation names the initial password', async () => {
    await open('weak', STORE.weak);
    // Two things are wrong at once, the initial password and an empty confirmation. The single
    // expected alert fixes the order of the checks: the initial password is reported first.
    await fillSubmit('weak', initialPassword(), '');
    await tap('确认');
    expect(alertTexts()).toEqual([`密码不能与初始密码${initialPassword()}一致,请重新输入！`]);
  });
});

describe('the request that sets the password', () => {
  // Fields are compared as a list of pairs, so order and spelling count: `change` sends
  // `newPassword`, `weak` sends `newpassword`. Only `change` sends `md5Hex` values, and each
  // `pkSign` is made for the action in the same row.
  it.each<[ScreenName, string, [string, string][]]>([
    [
      'find',
      'modifyPassword',
      [
        ['loginId', LI_SI],
        ['password', 'New_pass1'],
        ['pkSign', sign('modifyPassword')],
      ],
    ],
    [
      'initial',
      'initLogin',
      [
        ['loginId', LI_SI],
        ['password', 'New_pass1'],
        ['mobile', ''],
        ['code', ''],
        ['pkSign', sign('initLogin')],
      ],
    ],
    [
      'change',
      'modifyPassword',
      [
        ['loginId', LI_SI],
        ['password', md5Hex('Old_pass1')],
        ['newPassword', md5Hex('New_pass1')],
        ['pkSign', sign('modifyPassword')],
      ],
    ],
    [
      'weak',
      'modifyWeakPassword',
      [
        ['loginId', LI_SI],
        ['password', '12345678'],
        ['newpassword', 'New_pass1'],
        ['pkSign', sign('modifyWeakPassword')],
      ],
    ],
  ])('%s sends %s with its fields in order', async (screen, method, fields) => {
    await open(screen, STORE[screen]);
    await fillSubmit(screen, 'New_pass1');
    // The `!` and the dot enclose the action name. Every address here already contains
    // `mmodifyPassword!`, so a bare `modifyPassword` would match all the actions. The pending
    // reply keeps the screen still while the request is read.
    p.fakeHttp.on(`!${method}.`, { pending: true });
    await tap('确认');
    const req = p.fakeHttp.requests.at(-1)!;
    expect(req.method).toBe('GET');
    expect(req.url).toBe(BASE + method + '.action');
    expect(req.fields).toEqual(fields);
    // `李` is `%E6%9D%8E` after the first encoding; encoding the percent signs again gives
    // `%25E6%259D%258E`.
    expect(req.fullUrl).toContain('loginId=%25E6%259D%258E');
  });

  it('the change-password request carries no password as typed', async () => {
    await open('change', STORE.change);
    await fillSubmit('change', 'New_pass1');
    await tap('确认');
    const sent = p.fakeHttp.requests[0]!.fields.map(([, v]) => v);
    // The slice takes the second and third fields, the old and the new password, and leaves out
    // the login name and the signature. Each must be 32 lowercase hex digits, the form of an MD5
    // digest.
    expect(sent.slice(1, 3).every((v) => /^[0-9a-f]{32}$/.test(v))).toBe(true);
    expect(p.fakeHttp.requests[0]!.fullUrl).not.toMatch(/Old_pass1|New_pass1/);
  });
});

describe('a success', () => {
  // `find` and `change` end the login, so both names go and `chn_logout` follows
  // `modify_password_success`. `weak` removes just its own key and leaves the other login in
  // place. `initial` has nothing left to remove, as its key went at the start.
  it.each<[ScreenName, string, string[], string[]]>([
    ['find', '密码设置成功!', ['loginId', 'nickname'], ['modify_password_success', 'chn_logout']],
    ['initial', '密码设置成功,请重新登录!', [], []],
    ['change', '密码修改成功,请重新登陆!', ['loginId', 'nickname'], ['modify_password_success', 'chn_logout']],
    ['weak', '密码修改成功,请重新登陆!', ['weakPwdLoginId'], ['modify_password_success']],
  ])('%s: alert %s, and once it is dismissed keys %j removed, %j published, window closed', async (...row) => {
    const [screen, text, removed, channels] = row;
    await open(screen, STORE[screen]);
    await fillSubmit(screen, 'New_pass1');
    p.fakeHttp.on(/!(modifyPassword|initLogin|modifyWeakPassword)\./, { json: [{ result: 'success' }] });
    // Taken after the screen started, so a key used up by the start is not counted as lost by the
    // success.
    const keysBefore = p.store.all();
    await tap('确认');
    expect(alertTexts().at(-1)).toBe(text);
    // Until the alert is dismissed nothing may be published, removed or closed; otherwise the
    // window could vanish before the user has read the message.
    expect(p.published).toEqual([]);
    expect(closed()).toBe(false);
    expect(p.store.all()).toEqual(keysBefore);

    await tapAlert();
    expect(p.published).toEqual(channels.map((name) => ({ name, message: '' })));
    for (const key of removed) expect(p.store.get(key)).toBeNull();
    // The rest of the store, site settings included, must come through with its values unchanged,
    // so clearing the whole store would fail here.
    const kept = Object.keys(keysBefore).filter((k) => !removed.includes(k));
    for (const key of kept) expect(p.store.get(key)).toBe(keysBefore[key]);
    expect(p.windowEvents).toEqual([{ op: 'closeWindow', animation: -1 }]);
  });
});

describe('a refusal or a failed request', () => {
  // The last two entries show that an answer which arrives but has no usable `result` is treated
  // like a lost connection: a toast, not an alert.
  const outcomes: Array<[string, FakeReply, 'alert' | 'toast']> = [
    ['a refusal', { json: [{ result: '原密码不正确' }] }, 'alert'],
    ['no connection', { error: { kind: 'network', message: 'offline' } }, 'toast'],
    ['an HTTP error', { error: { kind: 'http', status: 500, message: 'HTTP 500' } }, 'toast'],
    ['a reply that is not JSON', { text: '<html>error</html>' }, 'toast'],
    ['an empty array', { json: [] }, 'toast'],
  ];
  const screens: ScreenName[] = ['find', 'initial', 'change', 'weak'];

  // Crosses four screens with five outcomes, 20 cases, so that no screen handles a failure in its
  // own way.
  it.each(screens.flatMap((s) => outcomes.map(([name, reply, shows]) => [s, name, reply, shows] as const)))(
    '%s, %s: the screen stays as it was',
    async (screen, _, reply, shows) => {
      await open(screen, STORE[screen]);
      await fillSubmit(screen, 'New_pass1');
      p.fakeHttp.on(/!(modifyPassword|initLogin|modifyWeakPassword)\./, reply);
      const keysBefore = p.store.all();
      // Counted before the tap so that the assertions see only what the tap caused.
      const alertsBefore = alertTexts().length;
      await tap('确认');
      if (shows === 'alert') expect(alertTexts().slice(alertsBefore)).toEqual(['原密码不正确']);
      else {
        expect(alertTexts()).toHaveLength(alertsBefore);
        // The order matters: the running toast is closed before the failure toast opens, since
        // closing afterwards would take the new one away.
        expect(p.fakeDialogs.events.slice(-2)).toEqual([
          { kind: 'closeToast' },
          { kind: 'toast', text: '数据加载失败！', durationMs: 3000, busy: false },
        ]);
      }
      expect(p.store.all()).toEqual(keysBefore);
      expect(p.published).toEqual([]);
      expect(p.windowEvents).toEqual([]);
      // Both entries survive, so the user can try again without typing them anew.
      expect(input('newpassword').value).toBe('New_pass1');
      expect(input('reNewPassword').value).toBe('New_pass1');
    },
  );

  it('the weak-password screen writes every reply to the debug log', async () => {
    await open('weak', STORE.weak);
    await fillSubmit('weak', 'New_pass1');
    // A refusal is used on purpose, to show that the log does not depend on success.
    p.fakeHttp.on('modifyWeakPassword', { json: [{ result: '旧密码不正确' }] });
    await tap('确认');
    expect(console.log).toHaveBeenCalledWith('[{"result":"旧密码不正确"}]');
  });
});

describe('find password, first step', () => {
  it('the mobile input keeps digits only while typing', async () => {
    await open('find');
    await type('mobile', '138a0b');
    // `138a0b` loses its two letters and becomes `1380`. The alert below shows that these four
    // digits are then refused as a mobile number.
    expect(input('mobile').value).toBe('1380');
    await type('loginId', 'u1');
    await tap('获取验证码');
    expect(alertTexts()).toEqual(['请输入正确的手机号']);
  });

  it('sends the code request with the mobile only; its reply is shown and locks the login name', async () => {
    await open('find');
    p.fakeHttp.on('sendMobileCode', { json: [{ result: '验证码已发送' }] });
    await type('loginId', '李四');
    await type('mobile', '13800000002');
    await tap('获取验证码');
    expect(p.fakeHttp.requests[0]!.url).toBe(BASE + 'sendMobileCode.action');
    // The login name is filled in but not among the fields: this request carries the mobile and
    // the signature alone.
    expect(p.fakeHttp.requests[0]!.fields).toEqual([
      ['mobile', '13800000002'],
      ['pkSign', sign('sendMobileCode')],
    ]);
    expect(alertTexts()).toEqual(['验证码已发送']);
    // The lock comes with the reply, so the name cannot be changed after a code was requested
    // under it. The next test shows that a failed request does not lock it.
    expect(input('loginId').readOnly).toBe(true);
    expect(console.log).toHaveBeenCalledWith('[{"result":"验证码已发送"}]');
  });

  it('a failed code request leaves the login name editable and shows the failure toast', async () => {
    await open('find');
    p.fakeHttp.on('sendMobileCode', { error: { kind: 'network', message: 'offline' } });
    await type('loginId', 'u1');
    await type('mobile', '13800000002');
    await tap('获取验证码');
    expect(input('loginId').readOnly).toBe(false);
    expect(p.fakeDialogs.current).toEqual({ text: '数据加载失败！', durationMs: 3000, busy: false });
  });

  it('"下一步" sends login name, mobile and code; "success" shows the second step for good', async () => {
    await open('find');
    p.fakeHttp.on('findPasswordNext', { json: [{ result: 'success' }] });
    await type('loginId', '李四');
    await type('mobile', '13800000002');
    await type('code', '123456');
    await tap('下一步');
    expect(p.fakeHttp.requests[0]!.fields).toEqual([
      ['loginId', LI_SI],
      ['mobile', '13800000002'],
      ['code', '123456'],
      ['pkSign', sign('findPasswordNext')],
    ]);
    // Success switches the steps without an alert; alerts are kept for refusals.
    expect([visible('.step-1'), visible('.step-2')]).toEqual([false, true]);
    expect(alertTexts()).toEqual([]);
  });

  it.each<[string, FakeReply, string[], string | null]>([
    ['a refusal is shown in an alert', { json: [{ result: '验证码错误' }] }, ['验证码错误'], null],
    ['a failure shows the toast', { error: { kind: 'network', message: 'x' } }, [], '数据加载失败！'],
  ])('%s; the first step stays', async (_, reply, shown, toast) => {
    await open('find');
    p.fakeHttp.on('findPasswordNext', reply);
    // The login name stays empty and the request still goes out, because this step checks the
    // mobile and the code only.
    await type('mobile', '13800000002');
    await type('code', '000000');
    await tap('下一步');
    expect(alertTexts()).toEqual(shown);
    expect(p.fakeDialogs.current?.text ?? null).toBe(toast);
    expect([visible('.step-1'), visible('.step-2')]).toEqual([true, false]);
    expect(input('code').value).toBe('000000');
  });

  it('"下一步" does not test the login name', async () => {
    await open('find');
    // Login name and mobile are both empty, yet the alert asks for the mobile, which shows that
    // the name is passed over.
    await type('code', '1');
    await tap('下一步');
    expect(alertTexts()).toEqual(['请输入手机号']);
  });
});

describe('the code countdown', () => {
  // Only the named timer functions are faked. Promises run on as usual, so `flush` still works
  // between the steps of the clock.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] }));

  // The three outcomes share one expectation because the countdown starts when the request goes
  // out and does not wait for, or react to, its reply.
  it.each<[string, FakeReply]>([
    ['answered', { json: [{ result: '验证码已发送' }] }],
    ['failed', { error: { kind: 'network', message: 'offline' } }],
    ['not answered', { pending: true }],
  ])('find password, request %s: 60 … 0, the button back 61 s after the tap', async (_, reply) => {
    await open('find');
    p.fakeHttp.on('sendMobileCode', reply);
    await type('loginId', 'u1');
    await type('mobile', '13800000002');
    await tap('获取验证码');
    const remain = () => root.querySelector('.pw-remain')?.textContent ?? null;
    expect(button('获取验证码')).toBeUndefined();
    expect(remain()).toBe('60秒后重试');
    // The text reads 60 right after the tap, so 60 ticks lead to 0 and the button is still absent
    // at 0. The 61st tick finds nothing left to count and brings the button back.
    for (let n = 59; n >= 0; n--) {
      await vi.advanceTimersByTimeAsync(1000);
      expect(remain()).toBe(`${n}秒后重试`);
      expect(button('获取验证码')).toBeUndefined();
    }
    await vi.advanceTimersByTimeAsync(1000);
    expect(remain()).toBeNull();
    expect(button('获取验证码')).toBeDefined();
    expect(p.fakeHttp.requests).toHaveLength(1);
  });

  it('the initial-password model checks the mobile only, sends its four fields and counts down too', async () => {
    await open('initial', STORE.initial);
    p.fakeHttp.on('sendMobileCode', { json: [{ result: '验证码已发送' }] });
    // A second model, driven directly beside the one the page made, so its state can be read from
    // `data` without going through the form.
    const vm = new InitPasswordModel(p);
    vm.reload();
    // With login name and mobile both empty, the alert names the mobile, so the login name is not
    // checked.
    vm.set({ loginId: '' });
    vm.sendMobileCode();
    expect(alertTexts()).toEqual(['请输入手机号']);
    vm.set({ loginId: '李四', mobile: '13800000003' });
    vm.sendMobileCode();
    await flush();
    // `type` comes after `pkSign`, unlike in the other requests, where the signature is last.
    expect(p.fakeHttp.requests[0]!.fields).toEqual([
      ['loginId', LI_SI],
      ['mobile', '13800000003'],
      ['pkSign', sign('sendMobileCode')],
      ['type', 'initPassword'],
    ]);
    expect(alertTexts().at(-1)).toBe('验证码已发送');
    expect(vm.data).toMatchObject({ codeButton: false, remain: '60秒后重试' });
    // After 60 s the text is at 0 and the button is still away; one more second restores it and
    // empties the text.
    await vi.advanceTimersByTimeAsync(60000);
    expect(vm.data).toMatchObject({ codeButton: false, remain: '0秒后重试' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(vm.data).toMatchObject({ codeButton: true, remain: '' });
  });
});

describe('a double tap', () => {
  it.each<ScreenName>(['find', 'initial', 'change', 'weak'])(
    '%s: "确认" sends once while its request runs, and shows only the success',
    async (screen) => {
      await open(screen, STORE[screen]);
      await fillSubmit(screen, 'New_pass1');
      // Left pending so that the second and third taps fall while the first request runs.
      // `sendSigned` still holds the kind in its set then and drops them without an alert.
      p.fakeHttp.on(/!(modifyPassword|initLogin|modifyWeakPassword)\./, { pending: true });
      const before = p.fakeHttp.requests.length;
      await tap('确认');
      await tap('确认');
      await tap('确认');
      expect(p.fakeHttp.requests.length - before).toBe(1);
      p.fakeHttp.settle({ json: [{ result: 'success' }] });
      await flush();
      expect(alertTexts()).toHaveLength(1);
      // The one text common to the success alerts of all four screens, whose full wordings differ.
      expect(alertTexts()[0]).toMatch(/成功/);
    },
  );

  it('a failed request frees the button for another try', async () => {
    await open('change', STORE.change);
    await fillSubmit('change', 'New_pass1');
    p.fakeHttp.on(/!modifyPassword\./, { pending: true });
    await tap('确认');
    // The failure callback takes the kind out of the running set. If it did not, the next tap
    // would be dropped and the button would stay dead until the screen was reopened.
    p.fakeHttp.settle({ error: { kind: 'network', message: 'down' } });
    await flush();
    await tap('确认');
    expect(p.fakeHttp.requests.filter((r) => r.url.includes('!modifyPassword.'))).toHaveLength(2);
  });

  it('"下一步" of find password sends once while its request runs', async () => {
    await open('find', STORE.find);
    p.fakeHttp.on('findPasswordNext', { pending: true });
    await type('loginId', '李四');
    await type('mobile', '13800000002');
    await type('code', '123456');
    await tap('下一步');
    await tap('下一步');
    // The guard goes by the kind of request, so the first step is protected in its own right,
    // apart from the request that sets the password.
    expect(p.fakeHttp.requests.filter((r) => r.url.includes('findPasswordNext'))).toHaveLength(1);
  });
});
