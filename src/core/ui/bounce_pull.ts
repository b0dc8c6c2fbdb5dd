// Pull of page-script screens: a transparent band at the top (side 0) and bottom (side 1).

export type Side = 0 | 1;

export interface BouncePull {
  /** Ends the handling of a side, so that it can be pulled again. */
  reset(side: Side): void;
  destroy(): void;
}

const THRESHOLD_PX = 40;
export const BOUNCE_RESET_MS = 1000;

/**
 * Watches pulls past the top and the bottom of a scroll area. On a release the page's handler
 * gets the side; 1000 ms later that side is reset.
 */
export function enableBouncePull(scroll: HTMLElement, onRelease: (side: Side) => void): BouncePull {
  const busy: Record<Side, boolean> = { 0: false, 1: false };
  const timers: Partial<Record<Side, ReturnType<typeof setTimeout>>> = {};
  let startY: number | null = null;
  let side: Side | null = null;
  let dist = 0;

  const reset = (s: Side): void => {
    busy[s] = false;
    if (timers[s] !== undefined) clearTimeout(timers[s]);
    delete timers[s];
  };
  const edges = () => ({
    atTop: scroll.scrollTop <= 0,
    atBottom: scroll.scrollTop + scroll.clientHeight >= scroll.scrollHeight - 1,
  });
  const begin = (y: number): void => {
    const { atTop, atBottom } = edges();
    if (!atTop && !atBottom) return;
    startY = y;
    side = null;
    dist = 0;
  };
  /** Returns whether the move pulls past an edge (a finger's move is then kept from the browser). */
  const moveTo = (y: number): boolean => {
    if (startY === null) return false;
    const dy = y - startY;
    const { atTop, atBottom } = edges();
    if (dy > 0 && atTop) side = 0;
    else if (dy < 0 && atBottom) side = 1;
    dist = Math.abs(dy);
    scroll.style.transform = side === null ? '' : `translateY(${side === 0 ? dist / 2 : -dist / 2}px)`;
    return side !== null;
  };
  const end = (): void => {
    if (startY === null) return;
    startY = null;
    scroll.style.transform = '';
    const s = side;
    side = null;
    if (s === null || dist < THRESHOLD_PX || busy[s]) return;
    busy[s] = true;
    onRelease(s);
    timers[s] = setTimeout(() => reset(s), BOUNCE_RESET_MS);
  };
  // Fingers are followed through touch events, which can claim the gesture from the browser's own
  // panning; pointer events serve the mouse and pens.
  const byPointer = (e: PointerEvent): boolean => e.pointerType !== 'touch';
  const down = (e: PointerEvent): void => void (byPointer(e) && begin(e.clientY));
  const move = (e: PointerEvent): void => void (byPointer(e) && moveTo(e.clientY));
  const up = (e: PointerEvent): void => void (byPointer(e) && end());
  const touchY = (e: TouchEvent): number | null => e.touches[0]?.clientY ?? null;
  const tStart = (e: TouchEvent): void => {
    const y = touchY(e);
    if (y !== null) begin(y);
  };
  const tMove = (e: TouchEvent): void => {
    const y = touchY(e);
    if (y !== null && moveTo(y) && e.cancelable) e.preventDefault();
  };
  const tEnd = (): void => end();
  scroll.addEventListener('pointerdown', down);
  scroll.addEventListener('pointermove', move);
  scroll.addEventListener('pointerup', up);
  scroll.addEventListener('pointercancel', up);
  scroll.addEventListener('touchstart', tStart, { passive: true });
  scroll.addEventListener('touchmove', tMove, { passive: false });
  scroll.addEventListener('touchend', tEnd);
  scroll.addEventListener('touchcancel', tEnd);
  return {
    reset,
    destroy() {
      scroll.removeEventListener('pointerdown', down);
      scroll.removeEventListener('pointermove', move);
      scroll.removeEventListener('pointerup', up);
      scroll.removeEventListener('pointercancel', up);
      scroll.removeEventListener('touchstart', tStart);
      scroll.removeEventListener('touchmove', tMove);
      scroll.removeEventListener('touchend', tEnd);
      scroll.removeEventListener('touchcancel', tEnd);
      reset(0);
      reset(1);
    },
  };
}
