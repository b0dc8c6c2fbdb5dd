/*
 * Replaces a password that the login judged weak. reload() picks up the login name handed over in
 * the store, and sumbitChangePassword checks the input and sends it signed. On success the window
 * announces the change on a channel, drops the hand-over key and closes, in that order; a failure
 * leaves the key in place for another try.
 */
import type { PageContext, Platform } from '../../platform/api';
import { debuggerMsg } from '../debug';
import { RequestService } from '../request';
import { failToast } from '../toasts';
import { ViewModel } from '../viewmodel';
import { submitCheck } from './password_checks';
import {
  MODIFY_PASSWORD_SUCCESS,
  onResult,
  refused,
  sendSigned,
  startPasswordScreen,
  changeForm,
  type ChangeState,
} from './password_screen';

export class Service_modifyWeakPassword extends RequestService {
  constructor(p: Platform) {
    super(p, { action: 'mmodifyPassword!modifyWeakPassword' });
  }
}

export class ModifyWeakPasswordModel extends ViewModel<ChangeState> {
  private readonly service: Service_modifyWeakPassword;

  constructor(private readonly p: Platform) {
    super({ loginId: '', password: '', newpassword: '', reNewPassword: '' });
    this.service = new Service_modifyWeakPassword(p);
  }

  /** The hand-over key stays until the change succeeds. */
  reload(): void {
    // A missing key gives an empty login name instead of null.
    this.set({ loginId: this.p.store.get('weakPwdLoginId') ?? '' });
  }

  sumbitChangePassword(): void {
    const d = this.state;
    // The "weak" order tests for the initial password before the confirmation, so entering the
    // initial password with no confirmation reports the former. The field is renamed to "old"
    // because the check reads it under that name.
    const msg = submitCheck('weak', { old: d.password, newpassword: d.newpassword, reNewPassword: d.reNewPassword });
    if (refused(this.p, msg)) return;
    sendSigned(
      this.service,
      'modifyWeakPassword',
      (pkSign) => ({
        loginId: encodeURIComponent(d.loginId),
        password: d.password,
        newpassword: d.newpassword,
        pkSign,
      }),
      (reply) => {
        debuggerMsg(JSON.stringify(reply));
        onResult(this.p, reply, () => {
          void this.p.dialogs.alert('密码修改成功,请重新登陆!').then(() => {
            // The message and the removal come before closing, so neither depends on code still
            // running in a closed window.
            this.p.channels.publish(MODIFY_PASSWORD_SUCCESS, '');
            this.p.store.remove('weakPwdLoginId');
            this.p.windows.closeWindow(-1);
          });
        });
      },
      () => failToast(this.p.dialogs),
    );
  }
}

/** Weak password: the login found the password weak; closes onto the login. */
export function start(ctx: PageContext): void {
  const vm = new ModifyWeakPasswordModel(ctx.platform);
  startPasswordScreen(ctx.platform, ctx.root, '修改密码', vm, () => changeForm(vm, '旧密码:'));
}
