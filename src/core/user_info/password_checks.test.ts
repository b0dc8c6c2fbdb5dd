/*
 * Pins the input checks of the password screens as tables of input and expected message, where
 * null means that the input passes. The submit table runs each row on all four screens, because
 * they share checks but differ in order and wording. The remaining cases cover the checks around
 * the mobile code, the digit filter and the countdown, which is run to its end.
 */
import { describe, expect, it } from 'vitest';
import { initialPassword } from '../global';
import {
  COUNT,
  MSG,
  type PasswordFields,
  type PasswordScreen,
  digitsOnly,
  initialPasswordMessage,
  nextStepCheck,
  remainText,
  sendCodeCheck,
  submitCheck,
  tick,
} from './password_checks';

/**
 * Taken from the configuration, so the rows that use it hold whatever the setting is.
 */
const INITIAL = initialPassword();
/**
 * The weak screen ends the rule message with a full-width exclamation mark; the other screens show
 * it without.
 */
const RULE_WEAK = `${MSG.rule}！`;
const fields = (old: string, newpassword: string, reNewPassword: string): PasswordFields => ({
  old,
  newpassword,
  reNewPassword,
});

describe('the initial password message', () => {
  it('names the configured initial password', () => {
    expect(initialPasswordMessage()).toBe(`密码不能与初始密码${INITIAL}一致,请重新输入！`);
  });
});

// Several rows break more than one rule, so the expected message shows which check runs first.
// With a quote in the password and a differing confirmation, "find" stops at the invalid
// characters and the other three at the character rule; none gets as far as comparing the two
// entries. The length limits are held from both sides: 7 and 21 characters fail, 8 and 20 pass.
describe('submitCheck', () => {
  // Columns: old, new, confirmation, then the message on find, initial, change, weak (null: passes).
  const rows: Array<[string, PasswordFields, Record<PasswordScreen, string | null>]> = [
    [
      'everything empty',
      fields('', '', ''),
      { find: MSG.newEmpty, initial: MSG.newEmpty, change: MSG.oldEmptyChange, weak: MSG.oldEmptyWeak },
    ],
    [
      'only the old password',
      fields('x', '', ''),
      { find: MSG.newEmpty, initial: MSG.newEmpty, change: MSG.newEmpty, weak: MSG.newEmpty },
    ],
    [
      'no confirmation',
      fields('x', 'Abc12345', ''),
      { find: MSG.confirmEmpty, initial: MSG.confirmEmpty, change: MSG.confirmEmpty, weak: MSG.confirmEmpty },
    ],
    [
      'the initial password, no confirmation',
      fields('x', INITIAL, ''),
      {
        find: MSG.confirmEmpty,
        initial: MSG.confirmEmpty,
        change: MSG.confirmEmpty,
        weak: initialPasswordMessage(),
      },
    ],
    [
      'the initial password, confirmed',
      fields('x', INITIAL, INITIAL),
      {
        find: initialPasswordMessage(),
        initial: initialPasswordMessage(),
        change: initialPasswordMessage(),
        weak: initialPasswordMessage(),
      },
    ],
    [
      'a space',
      fields('x', 'Abc 12345', 'Abc 12345'),
      { find: MSG.invalidChars, initial: MSG.rule, change: MSG.rule, weak: RULE_WEAK },
    ],
    [
      'a single quote, confirmation differing',
      fields('x', "Abc'12345", 'other'),
      { find: MSG.invalidChars, initial: MSG.rule, change: MSG.rule, weak: RULE_WEAK },
    ],
    [
      'letters only',
      fields('x', 'abcdefgh', 'abcdefgh'),
      { find: MSG.rule, initial: MSG.rule, change: MSG.rule, weak: RULE_WEAK },
    ],
    [
      'digits only',
      fields('x', '12345678', '12345678'),
      { find: MSG.rule, initial: MSG.rule, change: MSG.rule, weak: RULE_WEAK },
    ],
    [
      'seven characters',
      fields('x', 'Abc1234', 'Abc1234'),
      { find: MSG.rule, initial: MSG.rule, change: MSG.rule, weak: RULE_WEAK },
    ],
    [
      'twenty-one characters',
      fields('x', 'Abcdefghij1234567890_', 'Abcdefghij1234567890_'),
      { find: MSG.rule, initial: MSG.rule, change: MSG.rule, weak: RULE_WEAK },
    ],
    [
      'a hyphen',
      fields('x', 'Abc-12345', 'Abc-12345'),
      { find: MSG.rule, initial: MSG.rule, change: MSG.rule, weak: RULE_WEAK },
    ],
    [
      'confirmation differing',
      fields('x', 'Abc12345', 'Abc12346'),
      { find: MSG.confirmDiffers, initial: MSG.confirmDiffers, change: MSG.confirmDiffers, weak: MSG.confirmDiffers },
    ],
    [
      'a sound password, twice',
      fields('x', 'Abc_1234', 'Abc_1234'),
      { find: null, initial: null, change: null, weak: null },
    ],
    [
      'twenty characters with "_"',
      fields('x', 'A_cdefghij1234567890', 'A_cdefghij1234567890'),
      { find: null, initial: null, change: null, weak: null },
    ],
  ];

  // Unfolds each row into one case per screen, so the 15 rows give 60 cases and a failure names
  // both the row and the screen.
  it.each(rows.flatMap(([name, f, by]) => (Object.keys(by) as PasswordScreen[]).map((s) => [name, s, f, by[s]])))(
    '%s on %s',
    (_, screen, f, message) => {
      // The casts are needed because the unfolded arrays mix strings, objects and null, which
      // loses the type of each position.
      expect(submitCheck(screen as PasswordScreen, f as PasswordFields)).toBe(message);
    },
  );

  it('find and initial have no old password check', () => {
    // Here old is absent altogether. On "change" or "weak" that would count as empty and be
    // refused first.
    expect(submitCheck('find', { newpassword: 'Abc12345', reNewPassword: 'Abc12345' })).toBeNull();
    expect(submitCheck('initial', { newpassword: 'Abc12345', reNewPassword: 'Abc12345' })).toBeNull();
  });
});

describe('sendCodeCheck', () => {
  it.each<['find' | 'initial', string, string, string | null]>([
    ['find', '', '', MSG.loginIdEmpty],
    ['find', 'u1', '', MSG.mobileEmpty],
    ['find', 'u1', '1380000000', MSG.mobileLength],
    ['find', 'u1', '138000000012', MSG.mobileLength],
    ['find', 'u1', '13800000001', null],
    ['initial', '', '', MSG.mobileEmpty],
    ['initial', '', '1380000000', MSG.mobileLength],
    ['initial', '', '13800000001', null],
  ])('%s, login name %j, mobile %j', (screen, loginId, mobile, message) => {
    // With everything empty, "find" asks for the login name and "initial" goes straight to the
    // mobile. Lengths of 10 and 12 are both refused, as exactly 11 is required.
    expect(sendCodeCheck(screen, loginId, mobile)).toBe(message);
  });
});

describe('nextStepCheck', () => {
  it.each([
    ['', '', MSG.codeEmpty],
    ['123456', '', MSG.mobileEmpty],
    ['123456', '138000000012', MSG.mobileLength],
    ['123456', '13800000001', null],
  ])('code %j, mobile %j', (code, mobile, message) => {
    // The code is tested before the mobile, so two empty fields report the code.
    expect(nextStepCheck(code, mobile)).toBe(message);
  });
});

describe('digitsOnly', () => {
  // Digits of a country prefix stay, so "+86 138-0000" becomes "861380000". Full-width digits are
  // dropped, since the filter keeps just 0 to 9 in ASCII.
  it.each([
    ['138a0b', '1380'],
    ['+86 138-0000', '861380000'],
    ['１３８', ''],
    ['13800000001', '13800000001'],
  ])('%j keeps %j', (typed, kept) => expect(digitsOnly(typed)).toBe(kept));
});

describe('countdown', () => {
  it('shows 60 down to 0 and ends on the 61st tick', () => {
    // The full count is on display before the first tick, so it is put in by hand.
    const shown = [remainText(COUNT)];
    let cur: number | null = COUNT;
    let ticks = 0;
    while (cur !== null) {
      cur = tick(cur);
      ticks++;
      // The closing null means there is nothing left to show, so it adds no text.
      if (cur !== null) shown.push(remainText(cur));
    }
    // Ticks 1 to 60 lead from 60 down to 0, and tick 61 turns 0 into null. The list also has 61
    // texts: the starting one plus one for each of the first 60 ticks.
    expect(ticks).toBe(61);
    expect(shown[0]).toBe('60秒后重试');
    expect(shown.at(-1)).toBe('0秒后重试');
    expect(shown).toHaveLength(61);
  });
});
