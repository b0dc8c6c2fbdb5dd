// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseFields } from './fields';

describe('parseFields', () => {
  // Decoding follows the split, so `%26` and `%3D` stay inside their value. Only the first "="
  // separates: `v=a=b` gives "a=b".
  it.each([
    [
      'b=2&a=1&b=3',
      [
        ['b', '2'],
        ['a', '1'],
        ['b', '3'],
      ],
    ],
    [
      'name=%E5%BC%A0%20san&x=a+b',
      [
        ['name', '张 san'],
        ['x', 'a b'],
      ],
    ],
    ['q=a%2Bb%26c%3Dd', [['q', 'a+b&c=d']]],
    [
      'flag&&k=',
      [
        ['flag', ''],
        ['k', ''],
      ],
    ],
    [
      'v=100%&w=%zz',
      [
        ['v', '100%'],
        ['w', '%zz'],
      ],
    ],
    ['v=a=b', [['v', 'a=b']]],
    ['', []],
  ])('%s', (text, pairs) => {
    // Compares whole lists, so order and repeated names count: `b` must appear twice.
    expect(parseFields(text)).toEqual(pairs);
  });
});
