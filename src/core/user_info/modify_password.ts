/*
 * Changes the password of the learner who is logged in. reload() fills the login name from the
 * store, sumbitChangePassword checks the typed values, sends their digests signed, and on success
 * shows a message and ends the login. The form itself is the shared changeForm.
 */
import type { PageContext, Platform } from '../../platform/api';
import { md5Hex } from '../md5';
import { RequestService } from '../request';
import { failToast } from '../toasts';
import { ViewModel } from '../viewmodel';
import { submitCheck } from './password_checks';
import {
  endLoginAndClose,
  onResult,
  refused,
  sendSigned,
  startPasswordScreen,
  changeForm,
  type ChangeState,
} from './password_screen';

export class Service_modifyPassword extends RequestService {
  constructor(p: Platform) {
    // One fixed action is enough, as this screen sends a single kind of request.
    super(p, { action: 'mmodifyPassword!modifyPassword' });
  }
}

export class ModifyPasswordModel extends ViewModel<ChangeState> {
  private readonly service: Service_modifyPassword;

  constructor(private readonly p: Platform) {
    super({ loginId: '', password: '', newpassword: '', reNewPassword: '' });
    this.service = new Service_modifyPassword(p);
  }

  reload(): void {
    this.set({ loginId: this.p.store.get('loginId') ?? '' });
  }

  /** Both passwords travel as lower-case MD5 digests, never as typed. */
  sumbitChangePassword(): void {
    const d = this.state;
    // The state calls the old password "password" while the check reads "old". Passing the state
    // directly would leave old undefined, which counts as empty, and each submit would be refused.
    const msg = submitCheck('change', { old: d.password, newpassword: d.newpassword, reNewPassword: d.reNewPassword });
    // The check has to see the typed text: an MD5 digest has 32 characters and would break the
    // limit of 20.
    if (refused(this.p, msg)) return;
    sendSigned(
      this.service,
      'modifyPassword',
      (pkSign) => ({
        loginId: encodeURIComponent(d.loginId),
        password: md5Hex(d.password),
        newPassword: md5Hex(d.newpassword),
        pkSign,
      }),
      (reply) =>
        onResult(this.p, reply, () => {
          // The login ends only after the alert's promise resolves, so the learner can read why.
          void this.p.dialogs.alert('密码修改成功,请重新登陆!').then(() => endLoginAndClose(this.p));
        }),
      () => failToast(this.p.dialogs),
    );
  }
}

/** Change password of the logged-in learner; a success ends the login. */
export function start(ctx: PageContext): void {
  const vm = new ModifyPasswordModel(ctx.platform);
  startPasswordScreen(ctx.platform, ctx.root, '修改密码', vm, () => changeForm(vm, '原密码:'));
}
