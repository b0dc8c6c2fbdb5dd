// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BOUNCE_RESET_MS, enableBouncePull, type Side } from './bounce_pull';

function pointer(el: HTMLElement, type: string, clientY: number): void {
  el.dispatchEvent(new PointerEvent(type, { clientY, bubbles: true }));
}

describe('enableBouncePull', () => {
  let el: HTMLElement;
  let sides: Side[];
  beforeEach(() => {
    vi.useFakeTimers();
    el = document.createElement('div');
    document.body.append(el);
    sides = [];
    enableBouncePull(el, (s) => sides.push(s));
  });
  afterEach(() => vi.useRealTimers());

  const pullDown = (by: number) => {
    pointer(el, 'pointerdown', 100);
    pointer(el, 'pointermove', 100 + by);
    pointer(el, 'pointerup', 100 + by);
  };

  it('a release past the top hands the page side 0; the side is free again 1000 ms later', () => {
    pullDown(10);
    expect(sides).toEqual([]);
    pullDown(80);
    pullDown(80);
    expect(sides).toEqual([0]);
    vi.advanceTimersByTime(BOUNCE_RESET_MS);
    pullDown(80);
    expect(sides).toEqual([0, 0]);
  });

  it('a pull up at the bottom is side 1', () => {
    pointer(el, 'pointerdown', 300);
    pointer(el, 'pointermove', 200);
    pointer(el, 'pointerup', 200);
    expect(sides).toEqual([1]);
  });
});
