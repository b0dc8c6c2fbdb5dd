// Two-finger zoom and tap detection over pointer positions, without any DOM.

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
 * in proportion to their spread, clamped to [1, 3]; one finger put down and lifted without moving
 * away, and without a second finger meanwhile, is a tap.
 */
export class PinchZoom {
  scale = MIN_SCALE;
  /** Where the current pinch started, between the two fingers. */
  origin: Point | null = null;
  private readonly down = new Map<number, { start: Point; at: Point }>();
  private pinchStart: { spread: number; scale: number } | null = null;
  private gesturePinched = false;
  private gestureMoved = false;

  /** Fingers down now. */
  get pointers(): number {
    return this.down.size;
  }

  pointerDown(id: number, p: Point): void {
    if (this.down.size === 0) {
      this.gesturePinched = false;
      this.gestureMoved = false;
    }
    this.down.set(id, { start: p, at: p });
    if (this.down.size >= 2) this.beginPinch();
  }

  /** Returns true when the scale changed. */
  pointerMove(id: number, p: Point): boolean {
    const f = this.down.get(id);
    if (!f) return false;
    f.at = p;
    if (distance(f.start, p) > TAP_SLOP) this.gestureMoved = true;
    if (!this.pinchStart || this.down.size < 2) return false;
    const [a, b] = this.fingers();
    const spread = distance(a!, b!);
    if (this.pinchStart.spread <= 0) return false;
    const next = clampScale(this.pinchStart.scale * (spread / this.pinchStart.spread));
    if (next === this.scale) return false;
    this.scale = next;
    return true;
  }

  /** A finger lifted; returns true when the gesture it ends is a tap. */
  pointerUp(id: number): boolean {
    if (!this.down.delete(id)) return false;
    if (this.down.size >= 2) this.beginPinch();
    else this.pinchStart = null;
    return this.down.size === 0 && !this.gesturePinched && !this.gestureMoved;
  }

  /** The system took the pointer (scrolling, a lost touch): no tap. */
  pointerCancel(id: number): void {
    this.gestureMoved = true;
    this.down.delete(id);
    if (this.down.size < 2) this.pinchStart = null;
  }

  private fingers(): Point[] {
    return [...this.down.values()].slice(0, 2).map((f) => f.at);
  }

  private beginPinch(): void {
    this.gesturePinched = true;
    const [a, b] = this.fingers();
    this.pinchStart = { spread: distance(a!, b!), scale: this.scale };
    // A page already zoomed keeps its origin, so that it does not jump.
    if (this.scale === MIN_SCALE || !this.origin) this.origin = { x: (a!.x + b!.x) / 2, y: (a!.y + b!.y) / 2 };
  }
}
