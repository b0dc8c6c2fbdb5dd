/*
 * Checks how the letters of a sign text are set into a site key, hashed and handed back. The pure
 * functions run on a fixed four-letter key against literal results, so a changed position or order
 * shows as a readable difference. The calls that need a platform get a new fake one before each
 * test, whose store supplies the same key. The last two cases watch `console.log` to pin down what
 * signing may write.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePlatform } from '../platform/fake/fake';
import { setDebug } from './debug';
import { setPlatform } from './env';
import { defaultSignText } from './global';
import { md5Hex } from './md5';
import { computePkSign, getSignDefault, pkSign, signTextOf, signWorkingString } from './websecurity';

const KEY = 'abcd';

// Each place counts in the string as already grown: "wxyz" turns abcd into wabcd, its letter 3
// then gives wabzcd, and having no letter 6 it stops there.
describe('signWorkingString', () => {
  // K1..K4 = a b c d
  it.each([
    ['getScoreSum', 'gabScdr'],
    ['questionBtn', 'qabscdo'],
    ['x', 'xabcd'],
    ['xyz', 'xabcd'],
    ['wxyz', 'wabzcd'],
    ['uvwxyz', 'uabxcd'],
    ['abcdefg', 'aabdcdg'],
    ['abcdefghij', 'aabdcdg'],
  ])('sign text %j gives %j', (text, work) => {
    // The default text is all z, so a wrong fall back to it for a non-empty sign text would show
    // in the result.
    expect(signWorkingString(KEY, text, 'zzzzzzz')).toBe(work);
  });

  it('an empty sign text stands for the default text', () => {
    expect(signWorkingString(KEY, '', 'mobiles')).toBe(signWorkingString(KEY, 'mobiles', 'unused!'));
    expect(computePkSign(KEY, '', 'mobiles')).toBe(computePkSign(KEY, 'mobiles', 'other77'));
  });
});

describe('md5Hex', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
  ])('RFC 1321 vector %j', (text, hex) => expect(md5Hex(text)).toBe(hex));
});

describe('signTextOf', () => {
  it.each([
    ['mgetInformalStudyScore!getScoreDetails', 'getScoreDetails'],
    ['minformalGetAct', ''],
    ['a!', ''],
  ])('%s → %j', (action, text) => expect(signTextOf(action)).toBe(text));
});

describe('getSignDefault', () => {
  let p: FakePlatform;
  beforeEach(() => {
    p = new FakePlatform();
    // A stored `webPK` takes the place of the built-in key, which makes the expected signatures
    // below computable from `KEY`.
    p.store.set('webPK', KEY);
    setPlatform(p);
    setDebug(true);
  });

  it('calls back before it returns, with the same signature every time', () => {
    const seen: string[] = [];
    getSignDefault({ signStr: 'getScoreSum', callFunc: (s: string) => seen.push(s) });
    expect(seen).toEqual([md5Hex('gabScdr')]);
    getSignDefault({ signStr: 'getScoreSum', callFunc: (s: string) => seen.push(s) });
    expect(seen[1]).toBe(seen[0]);
    expect(pkSign('')).toBe(md5Hex(signWorkingString(KEY, defaultSignText(), '')));
  });

  it('ignores a callFunc that is not a function', () => {
    expect(() => getSignDefault({ signStr: 'x', callFunc: 'nope' })).not.toThrow();
  });

  it('logs only its name: no key, working string, sign text or signature', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const sig = pkSign('getScoreSum');
    // The calls are copied before the spy goes, and the spy goes before the expectations, so a
    // failing one does not leave the console silenced.
    const lines = log.mock.calls.map((c) => c.join(' '));
    log.mockRestore();
    expect(lines).toEqual(['getSignDefault... ']);
    for (const secret of [KEY, 'gabScdr', 'getScoreSum', sig]) {
      expect(lines.join('\n')).not.toContain(secret);
    }
  });

  it('writes nothing with debug off', () => {
    setDebug(false);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    pkSign('a');
    expect(log).not.toHaveBeenCalled();
    log.mockRestore();
  });
});
