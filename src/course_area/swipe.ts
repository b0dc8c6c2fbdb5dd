/** A finger's move of more than this many px across a strip is a swipe. */
const SWIPE_PX = 30;

/**
 * Watches a strip for horizontal swipes: `ended` hears whether each touch was a swipe, then
 * `step` gets +1 for a swipe to the left (the next slide) or -1 for one to the right.
 */
export function onSwipe(el: HTMLElement, step: (by: 1 | -1) => void, ended: (swiped: boolean) => void = () => {}) {
  let startX: number | null = null;
  el.addEventListener('touchstart', (e) => (startX = e.touches[0]?.clientX ?? null), { passive: true });
  el.addEventListener(
    'touchend',
    (e) => {
      const x = e.changedTouches[0]?.clientX;
      if (startX === null || x === undefined) return;
      const dx = x - startX;
      startX = null;
      const swiped = Math.abs(dx) > SWIPE_PX;
      ended(swiped);
      if (swiped) step(dx < 0 ? 1 : -1);
    },
    { passive: true },
  );
}

/** `i` brought into 0..n-1, round either end. */
export const wrapIndex = (i: number, n: number): number => ((i % n) + n) % n;
