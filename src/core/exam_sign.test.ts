/*
 * Checks the exam signature in two layers: md5StrOf with keys given by the test, then md5Str with
 * the deployment's key. The last case reads __DEPLOYMENT__, so the test run must define it.
 */
import { describe, expect, it } from 'vitest';
import { md5Str } from './exam_sign';
import { examKey } from './global';
import { md5Hex, md5StrOf } from './md5';

describe('md5Str', () => {
  // The digests are those of the joined texts, checked against RFC 1321 MD5.
  it.each([
    [
      ['learner01', 301, '1', 3, '2026-12-01 08:00', '2026-12-31 18:00'],
      'K',
      'learner013011' + '32026-12-01 08:002026-12-31 18:00K',
    ],
    [['learner01', '301', 'web', '0'], 'abc', 'learner01301web0abc'],
    [[null, undefined, ''], 'key', 'key'],
  ])('joins %j without separator and appends the key', (values, key, joined) => {
    // A number joins as its digits, while null, undefined and '' add nothing, so the third row
    // hashes the key alone.
    expect(md5StrOf(values, key)).toBe(md5Hex(joined));
  });

  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
  ])('MD5 of %j is the RFC 1321 vector', (text, digest) => {
    // With an empty key the digest is that of the text itself.
    expect(md5StrOf([text], '')).toBe(digest);
  });

  it('text beyond ASCII is taken as UTF-8', () => {
    expect(md5StrOf(['张三'], '')).toBe('615db57aa314529aaa0fbe95b3e95bd3');
  });

  it('uses the deployment exam key of 19 characters', () => {
    expect(examKey()).toMatch(/^[A-Za-z0-9-]{19}$/);
    expect(md5Str(['a', 1])).toBe(md5Hex('a1' + examKey()));
  });
});
