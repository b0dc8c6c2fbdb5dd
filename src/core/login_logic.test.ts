/*
 * Pins the two pure halves of the login: the fields that are sent, with their order and encoding,
 * and the meaning given to each shape of reply. No page or network is involved.
 */
import { describe, expect, it } from 'vitest';
import { md5Hex } from './md5';
import { loginForm, loginOutcome } from './login_logic';

// The whole list is compared, so a changed order fails as surely as a changed value.
describe('loginForm', () => {
  it('keeps the wire order and encodes the name once', () => {
    expect(loginForm('李四', 'Abc12345', 'sig', 'A00000000')).toEqual([
      ['uname', '%E6%9D%8E%E5%9B%9B'],
      ['md5pwd', md5Hex('Abc12345')],
      ['imei', ''],
      ['pkSign', 'sig'],
      ['userGroupSign', 'A00000000'],
      ['weakPwd', '0'],
    ]);
  });

  // Four letters with four digits pass as '0'. Letters alone, digits alone, seven characters,
  // twenty-one characters or a hyphen give '1', and so does qzrd5096 despite its eight letters and
  // digits.
  it.each([
    ['abcd1234', '0'],
    ['abcdefgh', '1'],
    ['12345678', '1'],
    ['abc1234', '1'],
    ['a1234567890123456789x', '1'],
    ['abcd-1234', '1'],
    ['qzrd5096', '1'],
  ])('password %j sends weakPwd %s', (pw, weak) => {
    expect(loginForm('u', pw, 's', 'g').at(-1)).toEqual(['weakPwd', weak]);
  });
});

describe('loginOutcome', () => {
  // Code 7 is on no list and still counts as success, since only the listed codes are singled out.
  // The number 12.5 arrives as the text '12.5', while an object as nickname becomes an empty text.
  // A refusal needs no uname; the other kinds do.
  it.each([
    [[{ result: 0 }], { kind: 'refused', text: '用户名不存...' }],
    [[{ result: -1 }], { kind: 'refused', text: '密码不正确...' }],
    [[{ result: '500' }], { kind: 'refused', text: '网络异常...' }],
    [[{ result: -4 }], { kind: 'refused', text: '您不是本单位学员,请下载网校APP登陆...' }],
    [[{ result: -2, uname: 'first01' }], { kind: 'first', uname: 'first01' }],
    [[{ result: -3, uname: 'weak01' }], { kind: 'weak', uname: 'weak01' }],
    [
      [{ result: 1, uname: 'u', nickname: '张三', studyValue: 12.5 }],
      { kind: 'success', uname: 'u', nickname: '张三', studyValue: '12.5' },
    ],
    [[{ result: 7, uname: 'u' }], { kind: 'success', uname: 'u', nickname: '', studyValue: '' }],
    [[{ result: 1, uname: 'u', nickname: { x: 1 } }], { kind: 'success', uname: 'u', nickname: '', studyValue: '' }],
    // not a login
    [[{ result: 1, uname: '' }], { kind: 'unreadable' }],
    [[{ result: 1 }], { kind: 'unreadable' }],
    [[{ uname: 'u' }], { kind: 'unreadable' }],
    [[{ result: null, uname: 'u' }], { kind: 'unreadable' }],
    [[{ result: {}, uname: 'u' }], { kind: 'unreadable' }],
    [[], { kind: 'unreadable' }],
    [{ result: 1, uname: 'u' }, { kind: 'unreadable' }],
    ['<html>', { kind: 'unreadable' }],
    [null, { kind: 'unreadable' }],
  ])('%j → %j', (reply, outcome) => {
    expect(loginOutcome(reply)).toEqual(outcome);
  });
});
