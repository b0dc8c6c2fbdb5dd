/*
 * Draws the login form, fills it from what an earlier login kept, posts it and acts on the
 * server's answer. A submit goes through the field checks and the request to `loginOutcome`, whose
 * result `answer` turns into a toast, a password window or a completed login. The session store
 * hands the account name on to what comes next, while `localStore` keeps the remembered name and
 * the protected password, which are only useful as a pair. The remembered pair is updated only
 * after a successful login.
 */
import './login_content.css';
import { html, render } from 'lit-html';
import { CREDENTIALS_UNAVAILABLE, type PageContext, type Platform } from '../platform/api';
import { actionUrl } from './action_url';
import { debuggerMsg } from './debug';
import { WEAK_PASSWORD_ALERT, loginForm, loginOutcome, type LoginOutcome } from './login_logic';
import { PAGE_REQUEST_TIMEOUT_MS } from './request';
import { TOAST, failToast, showToast } from './toasts';
import { icon } from './ui/icons';
import { getSignDefault } from './websecurity';

/** The two characters stand apart by an ideographic space. */
const LOGIN_BUTTON = '登\u3000录';
const REMEMBERED_NAME = 'uid';
const REMEMBERED_PASSWORD = 'upwd';

/** The login form: remember-me, the form post and the answers of the server. */
export function start(ctx: PageContext): void {
  const p = ctx.platform;
  render(
    html`<form class="login" autocomplete="off">
      <h1>职工技能素质提升Pramorin</h1>
      <div class="field">
        ${icon('person')}<input name="uname" type="text" placeholder="用户名" aria-label="用户名" />
      </div>
      <div class="field">
        ${icon('lock')}<input name="password" type="password" placeholder="密码" aria-label="密码" />
      </div>
      <div class="options">
        <label><input name="remember" type="checkbox" />记住用户名</label>
        <button class="forgot" type="button">忘记密码</button>
      </div>
      <button class="submit" type="submit">${LOGIN_BUTTON}</button>
    </form>`,
    ctx.root,
  );
  const form = ctx.root.querySelector('form')!;
  const name = form.querySelector<HTMLInputElement>('[name=uname]')!;
  const password = form.querySelector<HTMLInputElement>('[name=password]')!;
  const remember = form.querySelector<HTMLInputElement>('[name=remember]')!;

  // Not awaited, so the form can be used while the kept password is still being opened.
  void restoreRemembered(p, name, password, remember);

  // Taps while a login is under way are ignored, so a double tap sends once.
  let sending = false;
  form.addEventListener('submit', (e) => {
    e.preventDefault();
    if (sending) return;
    sending = true;
    // `finally` frees the form after a failure as well; until then the guard also covers the
    // remember-me step that follows a successful answer.
    login(p, name, password, remember).finally(() => {
      sending = false;
    });
  });
  form.querySelector('.forgot')!.addEventListener('click', () => void p.dialogs.alert('请联系管理员重置密码！'));
}

/** Fills the form from the remember-me store; a password that cannot be opened is forgotten. */
async function restoreRemembered(
  p: Platform,
  name: HTMLInputElement,
  password: HTMLInputElement,
  remember: HTMLInputElement,
): Promise<void> {
  const uid = p.localStore.get(REMEMBERED_NAME);
  const sealed = p.localStore.get(REMEMBERED_PASSWORD);
  // Unticked first, so every early return below leaves the box off; it is ticked only once both
  // fields have been filled.
  remember.checked = false;
  if (uid === null || sealed === null) return;
  let clear: string;
  try {
    clear = await p.credentials.unprotect(sealed);
  } catch (e) {
    // Protection that is merely unavailable may work at a later start, so the sealed password is
    // kept. After any other failure it is removed; the name stays stored, but with no password
    // beside it the next start fills in nothing.
    if (errorName(e) === CREDENTIALS_UNAVAILABLE) {
      debuggerMsg('remember-me: the protection is not available now; the kept password stays');
      return;
    }
    debuggerMsg(`remember-me: the kept password cannot be opened (${errorName(e)}); it is forgotten`);
    p.localStore.remove(REMEMBERED_PASSWORD);
    return;
  }
  // The learner may have started typing meanwhile.
  if (name.value !== '' || password.value !== '') return;
  name.value = uid;
  password.value = clear;
  remember.checked = true;
}

/** Sends the login; settles once its answer has been acted on. */
async function login(
  p: Platform,
  name: HTMLInputElement,
  password: HTMLInputElement,
  remember: HTMLInputElement,
): Promise<void> {
  let pkSign = '';
  // `pkSign` is read below with no await in between, so the callback has to run before this call
  // returns for the sign to reach the form fields.
  getSignDefault({ signStr: '', callFunc: (s: string) => (pkSign = s) });
  if (name.value === '') return p.dialogs.toast('账号不能为空', 2000);
  if (password.value === '') return p.dialogs.toast('密码不能为空', 2000);
  let url: string;
  try {
    url = actionUrl(p.store, 'minformalLogin');
  } catch {
    return failToast(p.dialogs);
  }
  const fields = loginForm(name.value, password.value, pkSign, p.store.get('userGroupSign') ?? '');
  // This toast stays up during the request, so the outcomes that do not end in `failToast` close
  // it themselves.
  showToast(p.dialogs, TOAST.loggingIn);
  let text: unknown;
  try {
    text = await p.http.post(url, fields, { as: 'text', timeoutMs: PAGE_REQUEST_TIMEOUT_MS });
  } catch {
    return failToast(p.dialogs);
  }
  let reply: unknown;
  try {
    // Text that is not JSON is passed on as undefined, which leaves the judgement to
    // `loginOutcome` instead of ending the login here.
    reply = JSON.parse(String(text));
  } catch {
    reply = undefined;
  }
  await answer(p, loginOutcome(reply), name, password, remember);
}

async function answer(
  p: Platform,
  outcome: LoginOutcome,
  name: HTMLInputElement,
  password: HTMLInputElement,
  remember: HTMLInputElement,
): Promise<void> {
  switch (outcome.kind) {
    case 'unreadable':
      return failToast(p.dialogs);
    case 'refused':
      p.dialogs.closeToast();
      return p.dialogs.toast(outcome.text, 3000);
    case 'first':
      // The name goes in before the window opens, so its page can find it from the start.
      // `loginId` is not set here or for a weak password: the learner does not count as logged in
      // yet.
      p.store.set('firstLoginId', outcome.uname);
      p.windows.openWindow('initPassword', 'core/user_info/init_password');
      return p.dialogs.closeToast();
    case 'weak':
      // Not awaited, so the window opens without waiting for the alert to be dismissed.
      void p.dialogs.alert(WEAK_PASSWORD_ALERT);
      p.store.set('weakPwdLoginId', outcome.uname);
      p.windows.openWindow('modifyWeakPwd', 'core/user_info/modify_weak_password');
      return p.dialogs.closeToast();
    case 'success':
      p.dialogs.closeToast();
      // Awaited before `closeLogin` is published, because the login window closes on that message
      // and the password must be protected and stored first.
      await rememberStep(p, name, password, remember);
      p.store.set('loginId', outcome.uname);
      p.store.set('headerStudyValue', outcome.studyValue);
      if (outcome.nickname !== '') p.store.set('nickname', outcome.nickname);
      // Published after the store writes, so a subscriber that reads `loginId` finds the new
      // value.
      p.channels.publish('chn_login_success', '');
      p.channels.publish('closeLogin', '');
  }
}

/** Keeps or forgets the name and the protected password; the clear password is never stored. */
async function rememberStep(
  p: Platform,
  name: HTMLInputElement,
  password: HTMLInputElement,
  remember: HTMLInputElement,
): Promise<void> {
  // The fields are read again after the request and may have been emptied meanwhile. What was
  // remembered before then stays as it is, and the login still completes.
  if (name.value === '' || password.value === '') {
    p.dialogs.toast('请先输入用户名与密码!', 2000);
    remember.checked = false;
    return;
  }
  if (!remember.checked) {
    p.localStore.remove(REMEMBERED_NAME);
    p.localStore.remove(REMEMBERED_PASSWORD);
    return;
  }
  try {
    const sealed = await p.credentials.protect(password.value);
    // Both are written only once protection has succeeded, so a new name is not paired with an old
    // password. On failure the earlier pair goes too.
    p.localStore.set(REMEMBERED_PASSWORD, sealed);
    p.localStore.set(REMEMBERED_NAME, name.value);
  } catch (e) {
    // Without a protected form nothing is remembered.
    debuggerMsg(`remember-me: the password cannot be protected (${errorName(e)}); nothing is remembered`);
    p.localStore.remove(REMEMBERED_NAME);
    p.localStore.remove(REMEMBERED_PASSWORD);
  }
}

/** The kind of a failure, never its text (which could carry a secret); an error of another frame too. */
function errorName(e: unknown): string {
  // The `name` is read without `instanceof`, which fails for an error made in another frame. A
  // thrown string gives "string", and null gives "object".
  const name = typeof e === 'object' && e !== null ? (e as { name?: unknown }).name : undefined;
  return typeof name === 'string' ? name : typeof e;
}
