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
  const down = (e: PointerEvent): void => {
    const atTop = scroll.scrollTop <= 0;
    const atBottom = scroll.scrollTop + scroll.clientHeight >= scroll.scrollHeight - 1;
    if (!atTop && !atBottom) return;
    startY = e.clientY;
    side = null;
    dist = 0;
  };
  const move = (e: PointerEvent): void => {
    if (startY === null) return;
    const dy = e.clientY - startY;
    const atTop = scroll.scrollTop <= 0;
    const atBottom = scroll.scrollTop + scroll.clientHeight >= scroll.scrollHeight - 1;
    if (dy > 0 && atTop) side = 0;
    else if (dy < 0 && atBottom) side = 1;
    dist = Math.abs(dy);
    scroll.style.transform = side === null ? '' : `translateY(${side === 0 ? dist / 2 : -dist / 2}px)`;
  };
  const up = (): void => {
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
  scroll.addEventListener('pointerdown', down);
  scroll.addEventListener('pointermove', move);
  scroll.addEventListener('pointerup', up);
  scroll.addEventListener('pointercancel', up);
  return {
    reset,
    destroy() {
      scroll.removeEventListener('pointerdown', down);
      scroll.removeEventListener('pointermove', move);
      scroll.removeEventListener('pointerup', up);
      scroll.removeEventListener('pointercancel', up);
      reset(0);
      reset(1);
    },
  };
}
