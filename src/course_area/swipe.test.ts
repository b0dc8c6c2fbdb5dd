// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { onSwipe, wrapIndex } from './swipe';

/**
 * Sends a plain event carrying just the list onSwipe reads: `touches` at the start,
 * `changedTouches` at the end, because a lifted finger is no longer among the touches.
 */
function touch(el: HTMLElement, type: 'touchstart' | 'touchend', x: number): void {
  const e = new Event(type);
  const list = [{ clientX: x, clientY: 0 }];
  Object.assign(e, type === 'touchstart' ? { touches: list } : { changedTouches: list });
  el.dispatchEvent(e);
}

describe('swipe of a strip', () => {
  // From 200 to 150 the move is -50, a swipe to the left and a step of +1. From 100 to 70 it is
  // exactly -30, and the limit must be exceeded.
  it.each<[string, number, number, Array<1 | -1>, boolean]>([
    ['to the left past 30 px: the next slide', 200, 150, [1], true],
    ['to the right past 30 px: the slide before', 100, 160, [-1], true],
    ['exactly 30 px: a tap, no step', 100, 70, [], false],
    ['no move', 100, 100, [], false],
  ])('%s', (_n, from, to, steps, swiped) => {
    const el = document.createElement('div');
    const seen: Array<1 | -1> = [];
    const ends: boolean[] = [];
    onSwipe(
      el,
      (by) => seen.push(by),
      (s) => ends.push(s),
    );
    touch(el, 'touchstart', from);
    touch(el, 'touchend', to);
    expect(seen).toEqual(steps);
    expect(ends).toEqual([swiped]);
  });

  it('an end without its start counts for nothing', () => {
    const el = document.createElement('div');
    const seen: number[] = [];
    onSwipe(el, (by) => seen.push(by));
    touch(el, 'touchstart', 200);
    touch(el, 'touchend', 100);
    // The end before this one cleared the start position, so this one returns early; otherwise it
    // would add a second step.
    touch(el, 'touchend', 0);
    expect(seen).toEqual([1]);
  });

  // For -4 of 3 the remainder is -1, and adding 3 gives 2.
  it.each([
    [-1, 3, 2],
    [3, 3, 0],
    [-4, 3, 2],
    [1, 3, 1],
  ])('index %i of %i slides wraps to %i', (i, n, want) => {
    expect(wrapIndex(i, n)).toBe(want);
  });
});
