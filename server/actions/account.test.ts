// @vitest-environment node
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../config';
import { expectedSign } from '../sign';
import { testServer } from '../testing';

const md5 = (s: string) => createHash('md5').update(s).digest('hex');

let t: Awaited<ReturnType<typeof testServer>>;
beforeAll(async () => {
  t = await testServer();
});
afterAll(() => t.server.close());

/**
 * Posts a signed login form the way the client does and returns the parsed reply, an array whose
 * first entry holds the result.
 */
async function login(uname: string, password: string, weakPwd = '0', group = 'A00000000') {
  const cfg = loadConfig();
  const form = new URLSearchParams();
  // Encoded here and once more by URLSearchParams, so 李四 travels with two layers: form parsing
  // removes one and the handler the other.
  form.append('uname', encodeURIComponent(uname));
  form.append('md5pwd', md5(password));
  form.append('imei', '');
  form.append('pkSign', expectedSign(cfg.settings.webPK, cfg.defaultSignText));
  form.append('userGroupSign', group);
  form.append('weakPwd', weakPwd);
  const res = await fetch(t.at(`/${cfg.settings.webProName}/mobile/minformalLogin.action`), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: form.toString(),
  });
  return (await res.json()) as Array<Record<string, unknown>>;
}

describe('minformalLogin', () => {
  // The rows also pin the order of the checks: first01 sends weakPwd 1 yet gets -2, because the
  // first-login status is tested before the weak-password flag.
  it.each([
    ['learner01', 'Abc12345', '0', 'A00000000', { result: 1, uname: 'learner01', nickname: '张三' }],
    ['李四', 'Abc12345', '0', 'A00000000', { result: 1, uname: '李四', nickname: '' }],
    ['nobody', 'Abc12345', '0', 'A00000000', { result: 0 }],
    ['learner01', 'wrong999', '0', 'A00000000', { result: -1 }],
    ['first01', 'qzrd5096', '1', 'A00000000', { result: -2, uname: 'first01' }],
    ['weak01', '12345678', '1', 'A00000000', { result: -3, uname: 'weak01' }],
    ['other01', 'Abc12345', '0', 'A00000000', { result: -4 }],
    ['broken01', 'Abc12345', '0', 'A00000000', { result: 500 }],
  ])('%s / %s → %j', async (uname, pw, weak, group, expected) => {
    const [first] = await login(uname, pw, weak, group);
    // Matches only the listed fields, so a successful reply may carry more, such as studyValue.
    expect(first).toMatchObject(expected);
  });
});
