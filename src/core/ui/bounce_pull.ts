// Pull of page-script screens: a transparent band at the top (side 0) and bottom (side 1).

import { DragTracker, showsEnd, type EndWatch } from './drag';

export type Side = 0 | 1;

export interface BouncePull extends EndWatch {
  /** Ends the handling of a side, so that it can be pulled again. */
  reset(side: Side): void;
  destroy(): void;
}

/** Pulled length (after the half-speed follow) a release needs to count. */
const THRESHOLD_PX = 20;
export const BOUNCE_RESET_MS = 1000;

/**
 * Watches pulls past the top and the bottom of a scroll area, by finger or mouse. On a release
 * the page's handler gets the side; 1000 ms later that side is reset. A page of rows that does
 * not fill the area counts as a pull up, since the area cannot be scrolled to its bottom.
 */
export function enableBouncePull(scroll: HTMLElement, onRelease: (side: Side) => void): BouncePull {
  const busy: Record<Side, boolean> = { 0: false, 1: false };
  const timers: Partial<Record<Side, ReturnType<typeof setTimeout>>> = {};
  // An end shown while side 1 was still busy: reported when the side is free again.
  let endPending = false;
  let endCheck: ReturnType<typeof setTimeout> | null = null;

  const fire = (s: Side): void => {
    busy[s] = true;
    onRelease(s);
    timers[s] = setTimeout(() => reset(s), BOUNCE_RESET_MS);
  };
  const reset = (s: Side): void => {
    busy[s] = false;
    if (timers[s] !== undefined) clearTimeout(timers[s]);
    delete timers[s];
    if (s === 1 && endPending) {
      endPending = false;
      if (showsEnd(scroll)) fire(1);
    }
  };
  const drag = new DragTracker(scroll, {
    move: (side, d) => {
      scroll.style.transform = `translateY(${side === 0 ? d : -d}px)`;
    },
    release: (side, d) => {
      scroll.style.transform = '';
      if (d < THRESHOLD_PX || busy[side]) return;
      fire(side);
    },
  });
  return {
    reset,
    pageArrived() {
      if (endCheck !== null) clearTimeout(endCheck);
      endCheck = setTimeout(() => {
        endCheck = null;
        if (!showsEnd(scroll)) return;
        if (busy[1]) endPending = true;
        else fire(1);
      }, 0);
    },
    destroy() {
      drag.destroy();
      if (endCheck !== null) clearTimeout(endCheck);
      endPending = false;
      reset(0);
      reset(1);
    },
  };
}
