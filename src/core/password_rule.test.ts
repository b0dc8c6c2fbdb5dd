/*
 * Checks the password rule at its edges: 8 and 20 characters pass, 7 and 21 fail, and full-width
 * letters do not count as letters.
 */
import { describe, expect, it } from 'vitest';
import { initialPassword } from './global';
import { isSoundPassword, passesCharacterRule } from './password_rule';

describe('password rule', () => {
  it.each([
    ['abcd1234', true],
    ['a_______1', true],
    ['A1234567890123456789', true],
    ['abcdefgh', false],
    ['12345678', false],
    ['abc1234', false],
    ['A12345678901234567890', false],
    ['abcd-1234', false],
    ['abcd 1234', false],
    ["abcd'1234", false],
    ['ａｂｃｄ1234', false],
    ['', false],
  ])('%j → %s', (pw, sound) => {
    expect(isSoundPassword(pw)).toBe(sound);
  });

  it('the initial password passes the character part but is not sound', () => {
    // The pattern alone would accept it, so only the comparison turns it down.
    expect(passesCharacterRule(initialPassword())).toBe(true);
    expect(isSoundPassword(initialPassword())).toBe(false);
  });
});
