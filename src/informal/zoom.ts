// Two-finger zoom, one-finger pan of a zoomed page and tap detection over pointer positions,
// without any DOM.

export const MIN_SCALE = 1;
export const MAX_SCALE = 3;
/** A finger that moves further than this (CSS px) makes no tap. */
export const TAP_SLOP = 10;

export function clampScale(scale: number): number {
  if (!Number.isFinite(scale)) return MIN_SCALE;
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));
}

export interface Point {
  x: number;
  y: number;
}

const distance = (a: Point, b: Point): number => Math.hypot(a.x - b.x, a.y - b.y);

/**
 * Follows the pointers of one page. Two fingers scale from the scale at the start of the pinch,
 * in proportion to their spread, clamped to [1, 3]; one finger on a zoomed page pans it, as far
 * as its edges reach the edges of the view, so that every part of it can be brought into view;
 * one finger put down and lifted without moving away, and without a second finger meanwhile, is
 * a tap.
 */
export class PinchZoom {
  scale = MIN_SCALE;
  /** Where the current pinch started, between the two fingers. */
  origin: Point | null = null;
  /** The shift of the zoomed page, in view pixels. */
  pan: Point = { x: 0, y: 0 };
  private view: { w: number; h: number } | null = null;
  private readonly down = new Map<number, { start: Point; at: Point }>();
  private pinchStart: { spread: number; scale: number } | null = null;
  private panFrom: { at: Point; pan: Point } | null = null;
  private gesturePinched = false;
  private gestureMoved = false;

  /** Fingers down now. */
  get pointers(): number {
    return this.down.size;
  }

  /** The size of the view the page fills; without it a zoomed page does not pan. */
  setView(w: number, h: number): void {
    this.view = w > 0 && h > 0 ? { w, h } : null;
    this.clampPan();
  }

  pointerDown(id: number, p: Point): void {
    if (this.down.size === 0) {
      this.gesturePinched = false;
      this.gestureMoved = false;
    }
    this.down.set(id, { start: p, at: p });
    if (this.down.size >= 2) this.beginPinch();
    else this.beginPan();
  }

  /** Returns true when the scale or the pan changed. */
  pointerMove(id: number, p: Point): boolean {
    const f = this.down.get(id);
    if (!f) return false;
    f.at = p;
    if (distance(f.start, p) > TAP_SLOP) this.gestureMoved = true;
    if (this.down.size === 1 && this.panFrom) return this.panTo(p);
    if (!this.pinchStart || this.down.size < 2) return false;
    const [a, b] = this.fingers();
    const spread = distance(a!, b!);
    if (this.pinchStart.spread <= 0) return false;
    const next = clampScale(this.pinchStart.scale * (spread / this.pinchStart.spread));
    if (next === this.scale) return false;
    this.scale = next;
    this.clampPan();
    return true;
  }

  /** A finger lifted; returns true when the gesture it ends is a tap. */
  pointerUp(id: number): boolean {
    if (!this.down.delete(id)) return false;
    if (this.down.size >= 2) this.beginPinch();
    else {
      this.pinchStart = null;
      // The finger left down goes on as a pan.
      if (this.down.size === 1) this.beginPan();
      else this.panFrom = null;
    }
    return this.down.size === 0 && !this.gesturePinched && !this.gestureMoved;
  }

  /** The system took the pointer (scrolling, a lost touch): no tap. */
  pointerCancel(id: number): void {
    this.gestureMoved = true;
    this.down.delete(id);
    if (this.down.size < 2) this.pinchStart = null;
    if (this.down.size === 1) this.beginPan();
    else if (this.down.size === 0) this.panFrom = null;
  }

  private beginPan(): void {
    const [f] = this.down.values();
    this.panFrom = f ? { at: f.at, pan: { ...this.pan } } : null;
  }

  private panTo(p: Point): boolean {
    const from = this.panFrom!;
    if (this.scale === MIN_SCALE) return false;
    const before = this.pan;
    this.pan = { x: from.pan.x + p.x - from.at.x, y: from.pan.y + p.y - from.at.y };
    this.clampPan();
    return this.pan.x !== before.x || this.pan.y !== before.y;
  }

  /**
   * Keeps the zoomed page over the whole view: scaled by `scale` about `origin`, its left edge
   * lies at o·(1 − s) + pan and its right edge at o + (w − o)·s + pan (the same down the view).
   */
  private clampPan(): void {
    const o = this.origin;
    if (!this.view || !o || this.scale === MIN_SCALE) {
      this.pan = { x: 0, y: 0 };
      return;
    }
    const s = this.scale;
    const range = (size: number, at: number): [number, number] => [(size - at) * (1 - s), at * (s - 1)];
    const [x0, x1] = range(this.view.w, o.x);
    const [y0, y1] = range(this.view.h, o.y);
    this.pan = { x: Math.min(x1, Math.max(x0, this.pan.x)), y: Math.min(y1, Math.max(y0, this.pan.y)) };
  }

  private fingers(): Point[] {
    return [...this.down.values()].slice(0, 2).map((f) => f.at);
  }

  private beginPinch(): void {
    this.gesturePinched = true;
    this.panFrom = null;
    const [a, b] = this.fingers();
    this.pinchStart = { spread: distance(a!, b!), scale: this.scale };
    // A page already zoomed keeps its origin, so that it does not jump.
    if (this.scale === MIN_SCALE || !this.origin) this.origin = { x: (a!.x + b!.x) / 2, y: (a!.y + b!.y) / 2 };
  }
}
