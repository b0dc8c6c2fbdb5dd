/*
 * Pins which server values `mediaAddress` turns into a usable address and which it answers with an
 * empty text.
 */
import { describe, expect, it } from 'vitest';
import { mediaAddress } from './video_address';

const BASE = 'http://train.example:8080/tpss';

describe('mediaAddress', () => {
  // `BASE` has no trailing slash; the function adds one, so `media/v.mp4` lands under `/tpss/`. A
  // path that starts with a slash replaces the base's whole path instead.
  it.each<[unknown, string]>([
    ['/tpss/static/media/sample.webm', 'http://train.example:8080/tpss/static/media/sample.webm'],
    ['media/v.mp4', 'http://train.example:8080/tpss/media/v.mp4'],
    ['https://cdn.example/v.mp4', 'https://cdn.example/v.mp4'],
    [' http://cdn.example/p.png ', 'http://cdn.example/p.png'],
    ['javascript:alert(1)', ''],
    ['JavaScript:alert(1)', ''],
    ['data:image/png;base64,AAAA', ''],
    ['file:///etc/passwd', ''],
    ['blob:http://x/1', ''],
    ['', ''],
    ['   ', ''],
    [null, ''],
    [undefined, ''],
    [42, ''],
  ])('%j → %j', (value, expected) => expect(mediaAddress(value, BASE)).toBe(expected));

  it('without a server base only absolute http(s) addresses pass', () => {
    // Without a base, `new URL` throws on a relative path and the catch gives the empty text.
    expect(mediaAddress('/tpss/v.webm', null)).toBe('');
    expect(mediaAddress('https://cdn.example/v.mp4', null)).toBe('https://cdn.example/v.mp4');
  });
});
