// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { DragTracker, type PullSide } from './drag';

/** An area of 100 px showing `content` px, scrolled to `top`. */
function area(content: number, top: number): HTMLElement {
  // The test DOM computes no layout, so the sizes are fixed as own properties that hide the
  // built-in getters.
  const el = document.createElement('div');
  document.body.append(el);
  Object.defineProperty(el, 'clientHeight', { value: 100 });
  Object.defineProperty(el, 'scrollHeight', { value: content });
  el.scrollTop = top;
  Object.defineProperty(el, 'scrollTop', { value: top, writable: true });
  return el;
}

/**
 * A touchend lists no touches, as the last finger has left. Events must be cancelable, or
 * preventDefault would not show in defaultPrevented.
 */
const touch = (el: HTMLElement, type: string, y: number, x = 50, fingers = 1): TouchEvent => {
  const touches = Array.from({ length: type === 'touchend' ? 0 : fingers }, (_, i) => ({
    identifier: i,
    clientX: x + i * 40,
    clientY: y,
  })) as unknown as Touch[];
  const e = new TouchEvent(type, { touches, cancelable: true, bubbles: true });
  el.dispatchEvent(e);
  return e;
};

/** Drags one finger from y0 to y1 in 4 px steps; returns the moves that were claimed. */
function drag(el: HTMLElement, y0: number, y1: number, x1 = 50): number {
  touch(el, 'touchstart', y0);
  let claimed = 0;
  // Steps of about 4 px exceed the 3 px the tracker waits for, so a straight drag is decided on
  // its first move.
  const steps = Math.max(1, Math.ceil(Math.abs(y1 - y0) / 4));
  for (let i = 1; i <= steps; i++) {
    const e = touch(el, 'touchmove', y0 + ((y1 - y0) * i) / steps, 50 + ((x1 - 50) * i) / steps);
    if (e.defaultPrevented) claimed++;
  }
  touch(el, 'touchend', y1);
  return claimed;
}

/**
 * canPull is left out when not given, which also covers the tracker's default of allowing both
 * sides.
 */
function tracked(el: HTMLElement, canPull?: (s: PullSide) => boolean) {
  const released: Array<[PullSide, number]> = [];
  new DragTracker(el, { move: () => {}, release: (s, d) => released.push([s, d]), ...(canPull ? { canPull } : {}) });
  return released;
}

describe('DragTracker with a finger', () => {
  // Columns: content height, scrollTop, y0, y1, x1 (0 for a straight drag) and the expected
  // releases. Distances are halved: 100 to 180 gives 40, and 300 to 240 gives 30. The sideways
  // case moves 100 px across but 10 px down, so the larger horizontal part rules out a pull.
  it.each<[string, number, number, number, number, number, Array<[PullSide, number]>]>([
    ['a pull down at the top is claimed from the first moves', 500, 0, 100, 180, 0, [[0, 40]]],
    ['a pull up at the bottom of a scrolled area', 500, 400, 300, 220, 0, [[1, 40]]],
    ['a pull up on a list that does not fill its area', 60, 0, 300, 240, 0, [[1, 30]]],
    ['a drag down in the middle is the browser’s scroll', 500, 200, 100, 180, 0, []],
    ['a drag up at the top of a long list scrolls', 500, 0, 300, 220, 0, []],
    ['a sideways swipe at the top is no pull', 500, 0, 100, 110, 150, []],
  ])('%s', (_l, content, top, y0, y1, x1, out) => {
    const el = area(content, top);
    const released = tracked(el);
    const claimed = drag(el, y0, y1, x1 === 0 ? 50 : x1);
    expect(released).toEqual(out);
    // One unclaimed move is tolerated for a pull; a gesture left to the browser must have none
    // claimed.
    if (out.length) expect(claimed).toBeGreaterThanOrEqual(Math.ceil(Math.abs(y1 - y0) / 4) - 1);
    else expect(claimed).toBe(0);
  });

  it('a side that may not be pulled now is left to the browser', () => {
    const el = area(500, 0);
    const released = tracked(el, (s) => s === 1);
    expect(drag(el, 100, 180)).toBe(0);
    expect(released).toEqual([]);
  });

  // The pull has reached 20 when the second touchstart cancels it, so it is released with 0. The
  // touchend after that finds no gesture and adds no second release.
  it('a second finger ends the pull without effect', () => {
    const el = area(500, 0);
    const released = tracked(el);
    touch(el, 'touchstart', 100);
    touch(el, 'touchmove', 120);
    touch(el, 'touchmove', 140);
    touch(el, 'touchstart', 140, 50, 2);
    touch(el, 'touchend', 140);
    expect(released).toEqual([[0, 0]]);
  });
});
