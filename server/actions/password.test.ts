// @vitest-environment node
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loadConfig } from '../config';
import { seed } from '../seed';
import { workingString } from '../sign';
import { testServer } from '../testing';

const config = loadConfig();
const pro = config.settings.webProName;
/**
 * Lower-case hex, the form in which the accounts store md5pwd.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
const sign = (text: string) => md5(workingString(config.settings.webPK, text));

let t: Awaited<ReturnType<typeof testServer>>;

/** Sends a password action as the screens do: fields in order, loginId encoded once more, pkSign of the method. */
async function send(method: string, fields: [string, string][], pkSign = sign(method)) {
  const query = new URLSearchParams();
  // URLSearchParams encodes the value again, so a '%E6' made here travels as '%25E6', and the
  // server has to decode a loginId twice.
  for (const [k, v] of fields) query.append(k, k === 'loginId' ? encodeURIComponent(v) : v);
  query.append('pkSign', pkSign);
  const res = await fetch(t.at(`/${pro}/mobile/mmodifyPassword!${method}.action?${query}`));
  return (await res.json()) as unknown;
}
/**
 * Reads the server's state through its control route, so the tests can check what was stored and
 * not only what was answered.
 */
const state = async () => (await t.control('GET', 'state')).json;
const md5pwd = async (loginId: string): Promise<string> => (await state()).accounts[loginId].md5pwd;
const codeFor = async (mobile: string): Promise<string> => (await state()).smsCodes[mobile];
/**
 * The password actions answer a list with a single object, so each expected text is wrapped the
 * same way.
 */
const result = (text: string) => [{ result: text }];

beforeAll(async () => {
  t = await testServer();
});
afterAll(() => t.server.close());
// The tests change passwords of the same seeded accounts on one shared server, so each must start
// from the seed.
beforeEach(() => t.control('POST', 'reset'));

describe('signature', () => {
  it.each(['sendMobileCode', 'findPasswordNext', 'modifyPassword', 'initLogin', 'modifyWeakPassword'])(
    '%s refuses a pkSign of another method',
    async (method) => {
      // The sign is well formed but made over another text. Other fields are missing too, and the
      // answer is still signError, so the signature has to be checked before the fields.
      expect(await send(method, [['loginId', 'learner01']], sign('other'))).toEqual({
        state: 'signError',
        result: 'signError',
      });
    },
  );
});

describe('sendMobileCode', () => {
  it('stores a six-digit code for the mobile', async () => {
    expect(await send('sendMobileCode', [['mobile', '13800000001']])).toEqual(result('验证码已发送'));
    // The code differs from run to run, so only its form can be checked. The reply does not
    // contain it, which is why it is read from the state.
    expect(await codeFor('13800000001')).toMatch(/^[0-9]{6}$/);
  });

  // With type initPassword the loginId is sent along and the account must exist; the plain form
  // above sends only the mobile. The last case has ten digits, one fewer than the accepted
  // numbers.
  it.each<[string, [string, string][], string]>([
    [
      'the initial-password form',
      [
        ['loginId', 'first01'],
        ['mobile', '13800000003'],
        ['type', 'initPassword'],
      ],
      '验证码已发送',
    ],
    [
      'an unknown account on the initial-password form',
      [
        ['loginId', 'nobody'],
        ['mobile', '13800000003'],
        ['type', 'initPassword'],
      ],
      '用户不存在',
    ],
    ['a short mobile', [['mobile', '1380000000']], '手机号不正确'],
  ])('%s', async (_, fields, text) => {
    expect(await send('sendMobileCode', fields)).toEqual(result(text));
  });
});

describe('recovery: findPasswordNext, then modifyPassword with the password as typed', () => {
  const next = (loginId: string, mobile: string, code: string) =>
    send('findPasswordNext', [
      ['loginId', loginId],
      ['mobile', mobile],
      ['code', code],
    ]);

  it('accepts the code once and then takes one new password', async () => {
    await send('sendMobileCode', [['mobile', '13800000002']]);
    // Takes the place of reading the text message on the phone.
    const code = await codeFor('13800000002');
    expect(await next('李四', '13800000002', code)).toEqual(result('success'));
    // The first call used up the code, so the same three values are now refused.
    expect(await next('李四', '13800000002', code)).toEqual(result('验证码错误'));
    expect(
      await send('modifyPassword', [
        ['loginId', '李四'],
        ['password', 'New_pass1'],
      ]),
    ).toEqual(result('success'));
    expect(await md5pwd('李四')).toBe(md5('New_pass1'));
    // One accepted code allows one new password. The check after this call makes sure that the
    // refused one was not stored.
    expect(
      await send('modifyPassword', [
        ['loginId', '李四'],
        ['password', 'Other999'],
      ]),
    ).toEqual(result('请先验证手机号'));
    expect(await md5pwd('李四')).toBe(md5('New_pass1'));
  });

  // An empty code means that the code really sent to the mobile is used, so those cases must fail
  // because of the account. '000000x' can never equal a code of six digits.
  it.each<[string, string, string, string]>([
    ['a wrong code', 'learner01', '13800000001', '000000x'],
    ['a mobile of another account', 'learner01', '13800000002', ''],
    ['an unknown account', 'nobody', '13800000001', ''],
  ])('refuses %s', async (_, loginId, mobile, code) => {
    await send('sendMobileCode', [['mobile', mobile]]);
    const answer = await next(loginId, mobile, code || (await codeFor(mobile)));
    // The cases are refused with different texts, so the test asks only that none is a success.
    expect(answer).not.toEqual(result('success'));
    // The path is given as a list so that the loginId is taken as one key. Without an entry here,
    // no new password can follow.
    expect(await state()).not.toHaveProperty(['passwordResets', loginId]);
  });

  it('a recovery without an accepted code changes nothing', async () => {
    expect(
      await send('modifyPassword', [
        ['loginId', 'learner01'],
        ['password', 'Hijack123'],
      ]),
    ).toEqual(result('请先验证手机号'));
    // The reset before each test restored the seed, so the seeded hash is the value that must
    // still be there.
    expect(await md5pwd('learner01')).toBe(seed.accounts['learner01']!.md5pwd);
  });
});

describe('modifyPassword with both passwords as MD5', () => {
  // Here the client sends digests, not typed passwords. Upper-case digests are accepted, but the
  // stored one is expected in lower case. A new password sent as typed is refused, since it is no
  // digest.
  it.each<[string, string, string, string]>([
    ['the right old password', md5('Abc12345'), md5('Xyz_2468'), 'success'],
    ['upper-case digests', md5('Abc12345').toUpperCase(), md5('Xyz_2468').toUpperCase(), 'success'],
    ['a wrong old password', md5('Abc99999'), md5('Xyz_2468'), '原密码不正确'],
    ['a new password that is no digest', md5('Abc12345'), 'Xyz_2468', '新密码格式不正确'],
  ])('%s', async (_, old, next, text) => {
    const answer = await send('modifyPassword', [
      ['loginId', 'learner01'],
      ['password', old],
      ['newPassword', next],
    ]);
    expect(answer).toEqual(result(text));
    // A refused change must leave the hash of the seeded password Abc12345.
    expect(await md5pwd('learner01')).toBe(text === 'success' ? md5('Xyz_2468') : md5('Abc12345'));
  });
});

describe('initLogin', () => {
  const init = (loginId: string, password: string) =>
    send('initLogin', [
      ['loginId', loginId],
      ['password', password],
      ['mobile', ''],
      ['code', ''],
    ]);

  it('sets the first password once and makes the account normal', async () => {
    expect(await init('first01', 'Start_2024')).toEqual(result('success'));
    const account = (await state()).accounts['first01'];
    // The password is sent as typed and stored as its MD5; the status must change in the same
    // step.
    expect(account).toMatchObject({ md5pwd: md5('Start_2024'), status: 'normal' });
    // The account now has a password, so initLogin no longer applies to it, and the first password
    // stays.
    expect(await init('first01', 'Again_2024')).toEqual(result('该账号已设置过密码'));
    expect(await md5pwd('first01')).toBe(md5('Start_2024'));
  });

  // An account that has a password and an account that does not exist are refused with different
  // texts.
  it.each([
    ['learner01', '该账号已设置过密码'],
    ['nobody', '用户不存在'],
  ])('refuses %s', async (loginId, text) => {
    expect(await init(loginId, 'Start_2024')).toEqual(result(text));
  });
});

describe('modifyWeakPassword with the passwords as typed', () => {
  it.each<[string, string, string]>([
    ['the right old password', '12345678', 'success'],
    ['a wrong old password', '87654321', '旧密码不正确'],
  ])('%s', async (_, old, text) => {
    // The field is spelt newpassword here, all in lower case, while modifyPassword takes
    // newPassword.
    const answer = await send('modifyWeakPassword', [
      ['loginId', 'weak01'],
      ['password', old],
      ['newpassword', 'Strong_123'],
    ]);
    expect(answer).toEqual(result(text));
    // Both passwords go out as typed, so the stored value shows that the server does the hashing:
    // of the new one on success, of the unchanged 12345678 otherwise.
    expect(await md5pwd('weak01')).toBe(md5(text === 'success' ? 'Strong_123' : '12345678'));
  });
});
