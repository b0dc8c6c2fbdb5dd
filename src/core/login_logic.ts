import { isRecord } from './envelopes';
import { md5Hex } from './md5';
import { isSoundPassword } from './password_rule';

/** Element 0 of the login reply. */
export interface LoginResult {
  result?: unknown;
  uname?: unknown;
  nickname?: unknown;
  studyValue?: unknown;
}

export type LoginOutcome =
  | { kind: 'refused'; text: string }
  | { kind: 'first'; uname: string }
  | { kind: 'weak'; uname: string }
  | { kind: 'success'; uname: string; nickname: string; studyValue: string }
  /** Not a reply the client can act on. */
  | { kind: 'unreadable' };

const REFUSALS: Record<string, string> = {
  '0': '用户名不存...',
  '-1': '密码不正确...',
  '500': '网络异常...',
  '-4': '您不是本单位学员,请下载网校APP登陆...',
};

export const WEAK_PASSWORD_ALERT = '系统检测到您的密码属于弱密码,请点击确定修改密码!';

/** The form in its wire order. The name is percent-encoded once here; the form encoding adds the second. */
export function loginForm(name: string, password: string, pkSign: string, userGroupSign: string): [string, string][] {
  return [
    ['uname', encodeURIComponent(name)],
    ['md5pwd', md5Hex(password)],
    ['imei', ''],
    ['pkSign', pkSign],
    ['userGroupSign', userGroupSign],
    ['weakPwd', isSoundPassword(password) ? '0' : '1'],
  ];
}

function text(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

/** What a login reply means. A reply without a result code, or a login without a name, is no login. */
export function loginOutcome(reply: unknown): LoginOutcome {
  if (!Array.isArray(reply) || !isRecord(reply[0])) return { kind: 'unreadable' };
  const r = reply[0] as LoginResult;
  if (r.result === undefined || r.result === null || (typeof r.result !== 'number' && typeof r.result !== 'string')) {
    return { kind: 'unreadable' };
  }
  const code = String(r.result).trim();
  if (code === '') return { kind: 'unreadable' };
  const refusal = REFUSALS[code];
  if (refusal) return { kind: 'refused', text: refusal };
  const uname = text(r.uname);
  if (uname === '') return { kind: 'unreadable' };
  if (code === '-2') return { kind: 'first', uname };
  if (code === '-3') return { kind: 'weak', uname };
  return { kind: 'success', uname, nickname: text(r.nickname), studyValue: text(r.studyValue) };
}
