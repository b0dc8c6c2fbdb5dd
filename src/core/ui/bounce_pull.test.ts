// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BOUNCE_RESET_MS, enableBouncePull, type BouncePull, type Side } from './bounce_pull';

/**
 * DragTracker takes pointer events only from a mouse with button 0, so both are set here.
 */
function mouse(el: HTMLElement, type: string, clientY: number): void {
  el.dispatchEvent(new PointerEvent(type, { clientY, bubbles: true, pointerType: 'mouse', button: 0 }));
}

describe('enableBouncePull', () => {
  let el: HTMLElement;
  let sides: Side[];
  let pull: BouncePull;
  // The element has no layout, so its sizes are 0 and it counts as both at its top and at its end:
  // either side can be pulled.
  beforeEach(() => {
    vi.useFakeTimers();
    el = document.createElement('div');
    document.body.append(el);
    sides = [];
    pull = enableBouncePull(el, (s) => sides.push(s));
  });
  afterEach(() => vi.useRealTimers());

  const drag = (from: number, to: number) => {
    mouse(el, 'pointerdown', from);
    for (let y = from; from < to ? y <= to : y >= to; y += from < to ? 5 : -5) mouse(el, 'pointermove', y);
    mouse(el, 'pointerup', to);
  };

  // Half speed turns 10 px into 5, below the threshold of 20, and 80 px into 40. The third drag
  // finds side 0 still busy and is dropped.
  it('a release past the top hands the page side 0; the side is free again 1000 ms later', () => {
    drag(100, 110);
    expect(sides).toEqual([]);
    drag(100, 180);
    drag(100, 180);
    expect(sides).toEqual([0]);
    vi.advanceTimersByTime(BOUNCE_RESET_MS);
    drag(100, 180);
    expect(sides).toEqual([0, 0]);
  });

  it('a pull up at the bottom is side 1', () => {
    drag(300, 200);
    expect(sides).toEqual([1]);
  });

  // The second arrival meets a busy side 1 and is only remembered; the reset after 1000 ms then
  // reports it.
  it('rows that do not fill the area count as a pull up once drawn; while side 1 rests, when it is free', async () => {
    pull.pageArrived();
    expect(sides).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(sides).toEqual([1]);
    pull.pageArrived();
    await vi.advanceTimersByTimeAsync(0);
    expect(sides).toEqual([1]);
    await vi.advanceTimersByTimeAsync(BOUNCE_RESET_MS);
    expect(sides).toEqual([1, 1]);
  });
});
