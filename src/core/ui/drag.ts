// Pulls past the top and the bottom of a scroll area, by finger first and by mouse as well.
//
// The area keeps the browser's own panning for ordinary scrolling, so a pointer-event gesture
// would be cancelled by the browser after a few pixels. A pull is therefore followed through
// touch events, whose moves the tracker claims (a non-passive listener that prevents the
// default) as soon as they go past an edge the area already shows; the mouse goes through
// pointer events.

/** 0: a pull down at the top; 1: a pull up at the bottom. */
export type PullSide = 0 | 1;

/** Something that wants to hear that a page of rows has arrived. */
export interface EndWatch {
  pageArrived(): void;
}

/** Pulled distance per moved pixel: the content follows the finger at half speed. */
export const PULL_FACTOR = 0.5;
/** Movement before a gesture is told apart as a pull, a scroll or a sideways swipe. */
const DECIDE_PX = 3;

export const atTop = (el: HTMLElement): boolean => el.scrollTop <= 0;
export const atEnd = (el: HTMLElement): boolean => el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
/**
 * The area is on screen and shows its end without being scrolled: its content does not fill it.
 * A hidden area (a panel switched away) shows nothing.
 */
export const showsEnd = (el: HTMLElement): boolean =>
  el.getClientRects().length > 0 && el.scrollHeight <= el.clientHeight + 2;

export interface DragHandlers {
  /** Whether a pull of that side may start now. */
  canPull?: (side: PullSide) => boolean;
  /** The pull moved; `distance` is the pulled length, never negative. */
  move: (side: PullSide, distance: number) => void;
  /** The finger or button let go (or the system took the touch). */
  release: (side: PullSide, distance: number) => void;
}

interface Gesture {
  startX: number;
  startY: number;
  top: boolean;
  bottom: boolean;
  side: PullSide | null;
  decided: boolean;
  distance: number;
  touchId: number | null;
}

export class DragTracker {
  private g: Gesture | null = null;
  private readonly off: Array<() => void> = [];

  constructor(
    private readonly el: HTMLElement,
    private readonly h: DragHandlers,
  ) {
    const on = <K extends keyof HTMLElementEventMap>(
      type: K,
      fn: (e: HTMLElementEventMap[K]) => void,
      opts?: AddEventListenerOptions,
    ): void => {
      el.addEventListener(type, fn, opts);
      this.off.push(() => el.removeEventListener(type, fn, opts));
    };
    on(
      'touchstart',
      (e) => {
        if (e.touches.length !== 1) return this.cancel();
        const t = e.touches[0]!;
        this.begin(t.clientX, t.clientY, t.identifier);
      },
      { passive: true },
    );
    on(
      'touchmove',
      (e) => {
        const g = this.g;
        if (!g || g.touchId === null) return;
        const t = [...e.touches].find((x) => x.identifier === g.touchId);
        if (!t || e.touches.length !== 1) return this.cancel();
        if (this.moveTo(t.clientX, t.clientY) && e.cancelable) e.preventDefault();
      },
      { passive: false },
    );
    on('touchend', () => this.end(), { passive: true });
    on('touchcancel', () => this.end(), { passive: true });
    on('pointerdown', (e) => {
      if (e.pointerType === 'mouse' && e.button === 0) this.begin(e.clientX, e.clientY, null);
    });
    on('pointermove', (e) => {
      if (e.pointerType === 'mouse' && this.g && this.g.touchId === null) this.moveTo(e.clientX, e.clientY);
    });
    const mouseUp = (e: PointerEvent): void => {
      if (e.pointerType === 'mouse' && this.g && this.g.touchId === null) this.end();
    };
    on('pointerup', mouseUp);
    on('pointercancel', mouseUp);
    on('pointerleave', mouseUp);
  }

  destroy(): void {
    for (const f of this.off.splice(0)) f();
    this.g = null;
  }

  private begin(x: number, y: number, touchId: number | null): void {
    this.g = {
      startX: x,
      startY: y,
      top: atTop(this.el),
      bottom: atEnd(this.el),
      side: null,
      decided: false,
      distance: 0,
      touchId,
    };
  }

  /** Returns true while the move belongs to a pull (so the browser must not pan). */
  private moveTo(x: number, y: number): boolean {
    const g = this.g!;
    const dx = x - g.startX;
    const dy = y - g.startY;
    if (!g.decided) {
      if (Math.abs(dx) < DECIDE_PX && Math.abs(dy) < DECIDE_PX) return false;
      g.decided = true;
      const can = (s: PullSide): boolean => this.h.canPull?.(s) ?? true;
      if (Math.abs(dx) > Math.abs(dy)) g.side = null;
      else if (dy > 0 && g.top && can(0)) g.side = 0;
      else if (dy < 0 && g.bottom && can(1)) g.side = 1;
      if (g.side === null) {
        // A scroll or a swipe: the browser's.
        this.g = null;
        return false;
      }
    }
    if (g.side === null) return false;
    g.distance = Math.max(0, (g.side === 0 ? dy : -dy) * PULL_FACTOR);
    this.h.move(g.side, g.distance);
    return true;
  }

  private end(): void {
    const g = this.g;
    this.g = null;
    if (g && g.side !== null) this.h.release(g.side, g.distance);
  }

  /** A second finger: no pull; a pull under way springs back without effect. */
  private cancel(): void {
    const g = this.g;
    this.g = null;
    if (g && g.side !== null) this.h.release(g.side, 0);
  }
}
