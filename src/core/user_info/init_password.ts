/*
 * Lets a learner replace the initial password at first login. reload() takes the login name from
 * the store, form() shows it above the new password rows, and sumbitChangePassword checks the
 * input, sends it signed and closes the window after a success message. A refused check stops
 * before any request is made.
 */
import { html } from 'lit-html';
import type { PageContext, Platform } from '../../platform/api';
import { RequestService } from '../request';
import { failToast } from '../toasts';
import { sendCodeCheck, submitCheck } from './password_checks';
import {
  CodeViewModel,
  type CodeState,
  addressOf,
  formOf,
  loginIdRow,
  onResult,
  newPasswordRows,
  refused,
  sendSigned,
  startPasswordScreen,
  urlOf,
} from './password_screen';

const ACTION = 'mmodifyPassword';

interface InitState extends CodeState {
  loginId: string;
  code: string;
  newpassword: string;
  reNewPassword: string;
}

export class Service_initLogin extends RequestService {
  constructor(p: Platform, vm: { url: string }) {
    super(p, { url: urlOf(vm) });
  }
}

export class InitPasswordModel extends CodeViewModel<InitState> {
  private readonly service: Service_initLogin;

  constructor(private readonly p: Platform) {
    super({ loginId: '', mobile: '', code: '', newpassword: '', reNewPassword: '', codeButton: true, remain: '' });
    this.service = new Service_initLogin(p, this);
  }

  /** Takes the login name the login handed over; the key is used up. */
  reload(): void {
    // Read before the removal below; a missing key gives an empty login name.
    const loginId = this.p.store.get('firstLoginId') ?? '';
    this.p.store.remove('firstLoginId');
    this.set({ loginId });
  }

  /** No control of this screen calls it. */
  sendMobileCode(): void {
    const d = this.state;
    // For "initial" the check passes over the login name, so just the mobile can be refused: ten
    // digits such as "1380000000" are, eleven pass.
    this.sendCode(this.p, this.service, sendCodeCheck('initial', d.loginId, d.mobile), (pkSign) => ({
      loginId: encodeURIComponent(d.loginId),
      mobile: d.mobile,
      pkSign,
      type: 'initPassword',
    }));
  }

  sumbitChangePassword(): void {
    const d = this.state;
    // This order has no separate test for quotes and spaces; such a password fails the character
    // rule and gets its message.
    if (refused(this.p, submitCheck('initial', d))) return;
    sendSigned(
      this.service,
      'initLogin',
      (pkSign) => {
        // The service has no action of its own and works with the model's url, so the address is
        // set before the fields are handed back.
        this.url = addressOf(this.p, `${ACTION}!initLogin`);
        return {
          loginId: encodeURIComponent(d.loginId),
          password: d.newpassword,
          mobile: d.mobile,
          code: d.code,
          pkSign,
        };
      },
      (reply) =>
        onResult(this.p, reply, () => {
          // Closes once the alert's promise resolves. No login is ended here, unlike after finding
          // or changing a password.
          void this.p.dialogs.alert('密码设置成功,请重新登录!').then(() => this.p.windows.closeWindow(-1));
        }),
      () => failToast(this.p.dialogs),
    );
  }
}

function form(vm: InitPasswordModel) {
  const d = vm.data;
  return formOf(html` ${loginIdRow(d.loginId)} ${newPasswordRows(vm)} `);
}

/** Initial password: the first login sets the learner's own password; closes onto the login. */
export function start(ctx: PageContext): void {
  const vm = new InitPasswordModel(ctx.platform);
  startPasswordScreen(ctx.platform, ctx.root, '初始化密码', vm, () => form(vm));
}
