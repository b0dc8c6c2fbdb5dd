/*
 * Checks which picture addresses are accepted and how relative ones are made absolute. Refused
 * input gives null from resolvePicture and false from isShowablePicture.
 */
import { describe, expect, it } from 'vitest';
import { isShowablePicture, resolvePicture } from './picture_url';

/**
 * Has no slash at the end; resolvePicture adds one, so "upload/a.png" lands under /tpss/ while
 * "../a.png" climbs out of it.
 */
const BASE = 'http://train.example:8080/tpss';

describe('resolvePicture', () => {
  it.each<[string | null, string | null]>([
    ['http://cdn.example/a.png', 'http://cdn.example/a.png'],
    ['https://cdn.example/a b.png', 'https://cdn.example/a%20b.png'],
    ['  https://cdn.example/a.png  ', 'https://cdn.example/a.png'],
    ['/tpss/static/a.png', 'http://train.example:8080/tpss/static/a.png'],
    ['upload/a.png', 'http://train.example:8080/tpss/upload/a.png'],
    ['../a.png', 'http://train.example:8080/a.png'],
    ['//cdn.example/a.png', 'http://cdn.example/a.png'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['data:image/svg+xml,<svg onload="x()"/>', null],
    ['data:text/html,<script>x</script>', null],
    ['javascript:alert(1)', null],
    [' JavaScript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['blob:http://h/1', null],
    ['', null],
    [null, null],
  ])('%j → %j', (raw, out) => {
    expect(resolvePicture(raw, BASE)).toBe(out);
  });
});

// No base is given here, so "/a.png" cannot be parsed as a URL and is refused, although
// resolvePicture accepts it.
describe('isShowablePicture', () => {
  it.each<[unknown, boolean]>([
    ['http://h/a.png', true],
    ['https://h/a.png', true],
    ['data:image/jpeg;base64,AAAA', true],
    ['/a.png', false],
    ['javascript:alert(1)', false],
    ['data:image/svg+xml,<svg/>', false],
    ['', false],
    [null, false],
  ])('%j → %s', (url, ok) => {
    expect(isShowablePicture(url)).toBe(ok);
  });
});
