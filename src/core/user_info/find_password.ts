/*
 * Resets a forgotten password in two steps on one screen. FindPasswordModel holds the typed
 * values: findPasswordNext submits login name, mobile and code, and a successful reply moves step
 * to 2, where sumbitChangePassword submits the new password and then ends the login. form() draws
 * both sections from that state and hides the one whose turn it is not. Both submits first run
 * their local check, then send through one shared service whose address is set for each request.
 */
import { html, nothing } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import type { PageContext, Platform } from '../../platform/api';
import { debuggerMsg } from '../debug';
import { composing } from '../ui/committed_input';
import { RequestService } from '../request';
import { failToast } from '../toasts';
import { digitsOnly, nextStepCheck, sendCodeCheck, submitCheck } from './password_checks';
import {
  CodeViewModel,
  type CodeState,
  addressOf,
  endLoginAndClose,
  formOf,
  inputRow,
  onResult,
  newPasswordRows,
  primaryButton,
  refused,
  sendSigned,
  startPasswordScreen,
  urlOf,
} from './password_screen';

const ACTION = 'mmodifyPassword';

interface FindState extends CodeState {
  loginId: string;
  code: string;
  newpassword: string;
  reNewPassword: string;
  /** 1: login name, mobile and code; 2: the new password. */
  step: 1 | 2;
  /** The login name is fixed once a code request has been answered. */
  loginIdLocked: boolean;
}

export class Service_findPassword extends RequestService {
  /**
   * Gets its address from the model's url instead of a fixed action, so that one service can serve
   * the screen's different requests.
   */
  constructor(p: Platform, vm: { url: string }) {
    super(p, { url: urlOf(vm) });
  }
}

export class FindPasswordModel extends CodeViewModel<FindState> {
  private readonly service: Service_findPassword;

  constructor(private readonly p: Platform) {
    super({
      loginId: '',
      mobile: '',
      code: '',
      newpassword: '',
      reNewPassword: '',
      step: 1,
      loginIdLocked: false,
      codeButton: true,
      remain: '',
    });
    // The service needs the model itself, so it can be created only after super() has run.
    this.service = new Service_findPassword(p, this);
  }

  reload(): void {
    // Passes nothing but the step, so the call itself clears none of the typed values.
    this.set({ step: 1 });
  }

  sendMobileCode(): void {
    const d = this.state;
    // The check wants a login name as well, although the request carries just the mobile and the
    // signature.
    this.sendCode(
      this.p,
      this.service,
      sendCodeCheck('find', d.loginId, d.mobile),
      (pkSign) => ({ mobile: d.mobile, pkSign }),
      (reply) => {
        debuggerMsg(JSON.stringify(reply));
        // From here on the login name row is read-only, so the later steps send the name that
        // stood there when the reply came.
        this.set({ loginIdLocked: true });
      },
    );
  }

  findPasswordNext(): void {
    const d = this.state;
    // A message from the check ends the method before anything is signed or sent.
    if (refused(this.p, nextStepCheck(d.code, d.mobile))) return;
    sendSigned(
      this.service,
      'findPasswordNext',
      (pkSign) => {
        // Set while the fields are built, because the service is shared: without this the request
        // would go to whichever address was set before.
        this.url = addressOf(this.p, `${ACTION}!findPasswordNext`);
        // Encoding keeps reserved characters of the name intact in transit; "a b" becomes "a%20b".
        return { loginId: encodeURIComponent(d.loginId), mobile: d.mobile, code: d.code, pkSign };
      },
      (reply) => onResult(this.p, reply, () => this.set({ step: 2 })),
      () => failToast(this.p.dialogs),
    );
  }

  sumbitChangePassword(): void {
    const d = this.state;
    // The whole state can be passed since it has both password fields; it has no old password, and
    // the "find" order does not ask for one.
    if (refused(this.p, submitCheck('find', d))) return;
    sendSigned(
      this.service,
      'modifyPassword',
      (pkSign) => {
        this.url = addressOf(this.p, `${ACTION}!modifyPassword`);
        return { loginId: encodeURIComponent(d.loginId), password: d.newpassword, pkSign };
      },
      (reply) =>
        onResult(this.p, reply, () => {
          // Closing waits for the alert's promise, so the message is not cut off by the window
          // going away.
          void this.p.dialogs.alert('密码设置成功!').then(() => endLoginAndClose(this.p));
        }),
      () => failToast(this.p.dialogs),
    );
  }
}

/**
 * Both sections stay in the page and just their hidden attribute changes, so step 1 keeps its
 * inputs during step 2. The mobile input uses live(), which compares with the element's real value
 * instead of the last rendered one.
 */
function form(vm: FindPasswordModel) {
  const d = vm.data;
  const mobileInput = (e: Event): void => {
    // Digits are kept once an input method has committed its text.
    if (composing(e)) return;
    const el = e.target as HTMLInputElement;
    const digits = digitsOnly(el.value);
    // The element is rewritten just when something was filtered out: "138a0b" becomes "1380",
    // while pure digits leave it untouched.
    if (el.value !== digits) el.value = digits;
    vm.set({ mobile: digits });
  };
  return formOf(html`
    <section class="pw-step step-1" ?hidden=${d.step !== 1}>
      ${inputRow('登录名:', 'loginId', d.loginId, (v) => vm.set({ loginId: v }), {
        readonly: d.loginIdLocked,
        autocomplete: 'username',
      })}
      <div class="pw-row">
        <label class="pw-field">
          <span class="pw-label">手机号:</span>
          <input
            class="pw-input"
            name="mobile"
            type="tel"
            inputmode="numeric"
            autocomplete="off"
            .value=${live(d.mobile)}
            @input=${mobileInput}
            @compositionend=${mobileInput}
          />
        </label>
        ${
          d.codeButton
            ? html`<button class="pw-code" type="button" @click=${() => vm.sendMobileCode()}>获取验证码</button>`
            : nothing
        }
        ${d.remain ? html`<span class="pw-remain">${d.remain}</span>` : nothing}
      </div>
      ${inputRow('验证码:', 'code', d.code, (v) => vm.set({ code: v }), { autocomplete: 'one-time-code' })}
      ${primaryButton('下一步', () => vm.findPasswordNext(), 'next')}
    </section>
    <section class="pw-step step-2" ?hidden=${d.step !== 2}>${newPasswordRows(vm)}</section>
  `);
}

/** Find password: login name, mobile and code first, then the new password. */
export function start(ctx: PageContext): void {
  const vm = new FindPasswordModel(ctx.platform);
  startPasswordScreen(ctx.platform, ctx.root, '找回密码', vm, () => form(vm));
}
