/*
 * Answers the login and the user-info lookup from the accounts held in the server state. Both
 * handlers find the account by its login name and report failure in the reply body, login as a
 * numeric result and user info as a state word.
 */
import type { Action } from '../action';

/** The login name arrives percent-encoded by the client on top of the form encoding. */
function decodeOnce(text: string): string {
  // Malformed input such as "100%" makes decodeURIComponent throw; the text is then used as it
  // came.
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export const accountActions: Action[] = [
  {
    name: 'minformalLogin',
    signed: true,
    handle(req, state) {
      const uname = decodeOnce(req.get('uname') ?? '');
      // An own-property check, so a name like "constructor" does not find an inherited member.
      const account = Object.hasOwn(state.accounts, uname) ? state.accounts[uname] : undefined;
      if (!account) return [{ result: 0 }];
      if (account.userGroupSign !== req.get('userGroupSign')) return [{ result: -4 }];
      if (account.status === 'broken') return [{ result: 500 }];
      if (account.md5pwd !== (req.get('md5pwd') ?? '').toLowerCase()) return [{ result: -1 }];
      if (account.status === 'first') return [{ result: -2, uname }];
      if (req.get('weakPwd') === '1') return [{ result: -3, uname }];
      return [{ result: 1, uname, nickname: account.nickname, studyValue: account.studyValue }];
    },
  },
  {
    name: 'mGetUserInfo!getUserInfo',
    signed: false,
    handle(req, state) {
      const loginId = req.get('loginId') ?? '';
      const account = Object.hasOwn(state.accounts, loginId) ? state.accounts[loginId] : undefined;
      if (!account) return { state: 'fail' };
      return { state: 'success', ...account.info };
    },
  },
];
