import { html } from 'lit-html';
import type { PageContext, Platform } from '../../platform/api';
import { arrayResult } from '../envelopes';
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
  passwordRow,
  primaryButton,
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
  url = '';
  private readonly service: Service_initLogin;

  constructor(private readonly p: Platform) {
    super({ loginId: '', mobile: '', code: '', newpassword: '', reNewPassword: '', codeButton: true, remain: '' });
    this.service = new Service_initLogin(p, this);
  }

  /** Takes the login name the login handed over; the key is used up. */
  reload(): void {
    const loginId = this.p.store.get('firstLoginId') ?? '';
    this.p.store.remove('firstLoginId');
    this.set({ loginId });
  }

  /** No control of this screen calls it. */
  sendMobileCode(): void {
    const d = this.state;
    const msg = sendCodeCheck('initial', d.loginId, d.mobile);
    if (msg !== null) {
      void this.p.dialogs.alert(msg);
      return;
    }
    this.set({ codeButton: false });
    const sent = sendSigned(
      this.service,
      'sendMobileCode',
      (pkSign) => {
        this.url = addressOf(this.p, `${ACTION}!sendMobileCode`);
        return { loginId: encodeURIComponent(d.loginId), mobile: d.mobile, pkSign, type: 'initPassword' };
      },
      (reply) => {
        const result = arrayResult(reply);
        if (result === undefined) failToast(this.p.dialogs);
        else void this.p.dialogs.alert(result);
      },
      () => failToast(this.p.dialogs),
    );
    if (sent) this.startCountdown();
  }

  sumbitChangePassword(): void {
    const d = this.state;
    const msg = submitCheck('initial', d);
    if (msg !== null) {
      void this.p.dialogs.alert(msg);
      return;
    }
    sendSigned(
      this.service,
      'initLogin',
      (pkSign) => {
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
          void this.p.dialogs.alert('密码设置成功,请重新登录!').then(() => this.p.windows.closeWindow(-1));
        }),
      () => failToast(this.p.dialogs),
    );
  }
}

function form(vm: InitPasswordModel) {
  const d = vm.data;
  return formOf(html`
    ${loginIdRow(d.loginId)} ${passwordRow('新密码:', 'newpassword', d.newpassword, (v) => vm.set({ newpassword: v }))}
    ${passwordRow('确认新密码:', 'reNewPassword', d.reNewPassword, (v) => vm.set({ reNewPassword: v }))}
    ${primaryButton('确认', () => vm.sumbitChangePassword(), 'submit')}
  `);
}

/** Initial password: the first login sets the learner's own password; closes onto the login. */
export function start(ctx: PageContext): void {
  const vm = new InitPasswordModel(ctx.platform);
  startPasswordScreen(ctx.platform, ctx.root, '初始化密码', vm, () => form(vm));
}
