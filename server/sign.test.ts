// @vitest-environment node
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { expectedSign, signMatches, signTextOf, workingString } from './sign';

const KEY = 'qkvz';
const DEFAULT = 'mobiles';
const md5 = (s: string) => createHash('md5').update(s).digest('hex');

// Only the first "!" splits the action, so 'a!b!c' keeps 'b!c'. A missing "!" and nothing after it
// both lead to the default text.
describe('sign text of an action', () => {
  it.each([
    ['minformalSys!checkVersion', 'checkVersion'],
    ['minformalGetAct', DEFAULT],
    ['minformalSys!', DEFAULT],
    ['a!b!c', 'b!c'],
  ])('%s → %s', (action, text) => {
    expect(signTextOf(action, DEFAULT)).toBe(text);
  });
});

describe('working string', () => {
  it.each([
    ['getScoreSum', 'gqkSvzr'],
    ['questionBtn', 'qqksvzo'],
    ['a', 'aqkvz'],
    ['abc', 'aqkvz'],
    ['abcd', 'aqkdvz'],
    ['abcdef', 'aqkdvz'],
    ['abcdefg', 'aqkdvzg'],
    ['abcdefghij', 'aqkdvzg'],
    [DEFAULT, 'mqkivzs'],
  ])('%s → %s', (text, work) => {
    // Letters go in from left to right, each into the already lengthened key. For getScoreSum,
    // qkvz becomes gqkvz, then gqkSvz, then gqkSvzr. A place beyond the text's end is skipped, so
    // abcd and abcdef give the same result.
    expect(workingString(KEY, text)).toBe(work);
    expect(expectedSign(KEY, text)).toBe(md5(work));
  });

  it('signs an empty method as the default text', () => {
    expect(expectedSign(KEY, signTextOf('x!', DEFAULT))).toBe(md5(workingString(KEY, DEFAULT)));
  });
});

describe('sign comparison', () => {
  // Upper-case hex must match too, while a missing sign must give false without throwing.
  const good = md5('gqkSvzr');
  it.each([
    [good, true],
    [good.toUpperCase(), true],
    [md5('gqkSvz'), false],
    ['', false],
    [undefined, false],
  ])('%s → %s', (given, ok) => {
    expect(signMatches(given, KEY, 'getScoreSum')).toBe(ok);
  });
});
