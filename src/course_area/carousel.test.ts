// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CAROUSEL_INTERVAL_MS, Carousel, type Slide } from './carousel';

const slides = (n: number): Slide[] => Array.from({ length: n }, (_, i) => ({ img: `/p/${i}.svg`, label: `第${i}张` }));

/**
 * The carousel starts with one built-in slide that is replaced before any timer runs, so the
 * picture step queued for it finds another slides array and sets nothing. What the tests see
 * therefore comes from `setSlides` alone.
 */
function open(n: number) {
  document.body.innerHTML = '<div class="host"></div>';
  const el = document.querySelector<HTMLElement>('.host')!;
  const carousel = new Carousel(el, [{ img: '/built-in.svg', label: '内置' }]);
  carousel.setSlides(slides(n));
  // The slides whose picture is set, by number.
  const pictured = () =>
    [...el.querySelectorAll<HTMLElement>('.slide')].flatMap((s, i) => (s.getAttribute('style') ? [i] : []));
  const shown = () => [...el.querySelectorAll('.dots i')].findIndex((d) => d.className === 'on');
  // A positive `dx` is a finger moving right, which goes back one slide. A plain `Event` carries
  // no touch lists, so they are assigned onto it.
  const swipe = (dx: number) => {
    for (const [type, x] of [
      ['touchstart', 200],
      ['touchend', 200 + dx],
    ] as const) {
      const e = new Event(type);
      Object.assign(e, { touches: [{ clientX: x }], changedTouches: [{ clientX: x }] });
      el.dispatchEvent(e);
    }
  };
  return { el, carousel, pictured, shown, swipe };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('carousel pictures', () => {
  it('slides a reply brings are drawn without pictures; then the shown one and those beside it get theirs', async () => {
    const c = open(5);
    expect(c.pictured()).toEqual([]);
    expect(c.el.querySelectorAll('.caption')).toHaveLength(5);
    // Leaves room for the 1000 ms idle timeout after the frame, yet stays below the 5000 ms
    // interval, so slide 0 is still the shown one.
    await vi.advanceTimersByTimeAsync(1100);
    expect(c.el.querySelector<HTMLElement>('.slide')!.getAttribute('style')).toBe('background-image:url("/p/0.svg")');
    // The slides either side of it: the next and, round the end, the last.
    expect(c.pictured()).toEqual([0, 1, 4]);
  });

  it('each move sets the pictures beside the slide it shows, before they can come into view', async () => {
    const c = open(5);
    await vi.advanceTimersByTimeAsync(CAROUSEL_INTERVAL_MS);
    expect(c.shown()).toBe(1);
    // The move to 1 adds 0, 1 and 2 to the earlier 0, 1 and 4; only 3 is still without a picture.
    expect(c.pictured()).toEqual([0, 1, 2, 4]);
    // Two steps back from 1 go to 0 and then wrap to 4, whose neighbours are 3 and 0.
    c.swipe(80);
    c.swipe(80);
    expect(c.shown()).toBe(4);
    expect(c.pictured()).toEqual([0, 1, 2, 3, 4]);
    expect(c.el.querySelectorAll('.caption')).toHaveLength(5);
  });

  it('new slides start again from the first, drawn without pictures until their frame is drawn', async () => {
    const c = open(5);
    await vi.advanceTimersByTimeAsync(CAROUSEL_INTERVAL_MS * 2);
    expect(c.shown()).toBe(2);
    // Replacing the slides also restarts the interval, so the 1100 ms below bring no move.
    c.carousel.setSlides(slides(4));
    expect(c.shown()).toBe(0);
    expect(c.pictured()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1100);
    expect(c.pictured()).toEqual([0, 1, 3]);
  });
});
