/*
 * Answers the password requests: sending a mobile code, recovering with it, changing a known
 * password, setting a first one and replacing a weak one. Recovery takes three calls in order: one
 * stores a code under the mobile, the next uses it up and marks the login name, and modifyPassword
 * without newPassword spends that mark. The handlers share the accounts, codes and marks in state,
 * and write a new digest into the account in place. A refusal is an ordinary reply with a message,
 * given before the password changes.
 */
import { createHash, randomInt } from 'node:crypto';
import type { Action, ActionRequest, JsonValue } from '../action';
import { decodePart } from '../fields';
import type { Account, State } from '../state';

const md5 = (text: string): string => createHash('md5').update(text, 'utf8').digest('hex');
const reply = (result: string): JsonValue => [{ result }];
/**
 * Accepts digests in either case; handlers lower-case them because stored digests are compared as
 * lower-case hex.
 */
const MD5_HEX = /^[0-9a-f]{32}$/i;

/** Login names come percent-encoded once by the screen, on top of the query's own encoding. */
const loginIdOf = (req: ActionRequest): string => decodePart(req.get('loginId') ?? '');

/**
 * The own-property test keeps a login name such as "constructor" from finding an inherited member
 * instead of an account.
 */
function accountOf(state: State, loginId: string): Account | undefined {
  return Object.hasOwn(state.accounts, loginId) ? state.accounts[loginId] : undefined;
}

/** Login names whose code was accepted: the one recovery each that they may make. */
function resets(state: State): Record<string, true> {
  const r = state['passwordResets'];
  if (typeof r === 'object' && r !== null) return r as Record<string, true>;
  const fresh: Record<string, true> = {};
  // Stored back at once, so a mark set by one request is there for the next.
  state['passwordResets'] = fresh;
  return fresh;
}

export const passwordActions: Action[] = [
  {
    name: 'mmodifyPassword!sendMobileCode',
    signed: true,
    handle(req, state) {
      const mobile = req.get('mobile') ?? '';
      if (!/^[0-9]{11}$/.test(mobile)) return reply('手机号不正确');
      if (req.get('type') === 'initPassword' && !accountOf(state, loginIdOf(req))) return reply('用户不存在');
      // The upper bound is excluded, so 42 becomes "000042" and the highest code is "999999". A
      // new request for the same mobile replaces the earlier code.
      state.smsCodes[mobile] = String(randomInt(0, 1_000_000)).padStart(6, '0');
      return reply('验证码已发送');
    },
  },
  {
    name: 'mmodifyPassword!findPasswordNext',
    signed: true,
    handle(req, state) {
      const loginId = loginIdOf(req);
      const mobile = req.get('mobile') ?? '';
      const code = req.get('code') ?? '';
      const account = accountOf(state, loginId);
      if (!account) return reply('用户不存在');
      // An account without a mobile is refused first; otherwise a request that leaves the field
      // out would match it as ''.
      if (account.mobile === '' || account.mobile !== mobile) return reply('手机号与账号不符');
      if (!Object.hasOwn(state.smsCodes, mobile) || state.smsCodes[mobile] !== code) return reply('验证码错误');
      delete state.smsCodes[mobile];
      resets(state)[loginId] = true;
      return reply('success');
    },
  },
  {
    // Change password sends both passwords as MD5 digests; a recovery sends only the new one, as typed.
    name: 'mmodifyPassword!modifyPassword',
    signed: true,
    handle(req, state) {
      const loginId = loginIdOf(req);
      const account = accountOf(state, loginId);
      if (!account) return reply('用户不存在');
      const password = req.get('password') ?? '';
      const newPassword = req.get('newPassword');
      // The mere presence of newPassword picks the change branch, so an empty one fails the format
      // test instead of falling through to recovery.
      if (newPassword !== undefined) {
        if (!MD5_HEX.test(newPassword)) return reply('新密码格式不正确');
        if (password.toLowerCase() !== account.md5pwd) return reply('原密码不正确');
        account.md5pwd = newPassword.toLowerCase();
        return reply('success');
      }
      const allowed = resets(state);
      if (!allowed[loginId]) return reply('请先验证手机号');
      if (password === '') return reply('请输入新密码');
      // Spent only after the new password is known not to be empty, so an empty try can be
      // repeated without another code.
      delete allowed[loginId];
      account.md5pwd = md5(password);
      return reply('success');
    },
  },
  {
    name: 'mmodifyPassword!initLogin',
    signed: true,
    handle(req, state) {
      const account = accountOf(state, loginIdOf(req));
      if (!account) return reply('用户不存在');
      if (account.status !== 'first') return reply('该账号已设置过密码');
      const password = req.get('password') ?? '';
      if (password === '') return reply('请输入新密码');
      account.md5pwd = md5(password);
      // Leaving 'first' is what makes a second initLogin fail the status test above.
      account.status = 'normal';
      return reply('success');
    },
  },
  {
    name: 'mmodifyPassword!modifyWeakPassword',
    signed: true,
    handle(req, state) {
      const account = accountOf(state, loginIdOf(req));
      if (!account) return reply('用户不存在');
      // Both passwords arrive as typed here and are hashed on this side, unlike the digests of a
      // change.
      if (md5(req.get('password') ?? '') !== account.md5pwd) return reply('旧密码不正确');
      const next = req.get('newpassword') ?? '';
      if (next === '') return reply('请输入新密码');
      account.md5pwd = md5(next);
      return reply('success');
    },
  },
];
