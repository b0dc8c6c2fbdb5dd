import { initialPassword } from '../global';
import { isInitialPassword, passesCharacterRule } from '../password_rule';

/** The four password screens. */
export type PasswordScreen = 'find' | 'initial' | 'change' | 'weak';

export const MSG = {
  loginIdEmpty: '请输入登录名',
  mobileEmpty: '请输入手机号',
  mobileLength: '请输入正确的手机号',
  codeEmpty: '请输入验证码',
  oldEmptyChange: '请输入原密码',
  oldEmptyWeak: '请输入旧密码',
  newEmpty: '请输入新密码',
  confirmEmpty: '请输入确认新密码',
  invalidChars: '不能输入单引号、空格等无效字符',
  rule: '密码可以包含数字、字母、下划线,必须包含字母和数字,8-20位',
  confirmDiffers: '新密码和确认新密码不同，请重新输入',
} as const;

/** Built from the setting: the initial password is a configuration value. */
export function initialPasswordMessage(): string {
  return `密码不能与初始密码${initialPassword()}一致,请重新输入！`;
}

/** What the learner typed into the password fields; `old` only where the screen has it. */
export interface PasswordFields {
  old?: string;
  newpassword: string;
  reNewPassword: string;
}

type Check = (f: PasswordFields, screen: PasswordScreen) => string | null;

const oldEmpty: Check = (f, s) =>
  (f.old ?? '') === '' ? (s === 'weak' ? MSG.oldEmptyWeak : MSG.oldEmptyChange) : null;
const newEmpty: Check = (f) => (f.newpassword === '' ? MSG.newEmpty : null);
const confirmEmpty: Check = (f) => (f.reNewPassword === '' ? MSG.confirmEmpty : null);
const notInitial: Check = (f) => (isInitialPassword(f.newpassword) ? initialPasswordMessage() : null);
const noQuoteOrSpace: Check = (f) => (/[' ]/.test(f.newpassword) ? MSG.invalidChars : null);
const characterRule: Check = (f, s) =>
  passesCharacterRule(f.newpassword) ? null : s === 'weak' ? `${MSG.rule}！` : MSG.rule;
const confirmSame: Check = (f) => (f.newpassword !== f.reNewPassword ? MSG.confirmDiffers : null);

/** The checks of "确认", in each screen's own order. */
const SUBMIT_ORDER: Record<PasswordScreen, Check[]> = {
  find: [newEmpty, confirmEmpty, notInitial, noQuoteOrSpace, characterRule, confirmSame],
  initial: [newEmpty, confirmEmpty, notInitial, characterRule, confirmSame],
  change: [oldEmpty, newEmpty, confirmEmpty, notInitial, characterRule, confirmSame],
  weak: [oldEmpty, newEmpty, notInitial, confirmEmpty, characterRule, confirmSame],
};

/** The message of the first failing check before setting a password, or null when all pass. */
export function submitCheck(screen: PasswordScreen, f: PasswordFields): string | null {
  for (const check of SUBMIT_ORDER[screen]) {
    const msg = check(f, screen);
    if (msg !== null) return msg;
  }
  return null;
}

function mobileCheck(mobile: string): string | null {
  if (mobile === '') return MSG.mobileEmpty;
  if (mobile.length !== 11) return MSG.mobileLength;
  return null;
}

/** Before sending a code; the initial-password screen does not test the login name. */
export function sendCodeCheck(screen: 'find' | 'initial', loginId: string, mobile: string): string | null {
  if (screen === 'find' && loginId === '') return MSG.loginIdEmpty;
  return mobileCheck(mobile);
}

/** Before checking the code; the login name is not tested here. */
export function nextStepCheck(code: string, mobile: string): string | null {
  if (code === '') return MSG.codeEmpty;
  return mobileCheck(mobile);
}

/** The mobile input keeps digits only. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** Seconds of the code countdown. */
export const COUNT = 60;

export const remainText = (seconds: number): string => `${seconds}秒后重试`;

/** One tick: the seconds left after it, or null when the countdown is over. */
export function tick(curCount: number): number | null {
  return curCount <= 0 ? null : curCount - 1;
}
