// Finger input for browser tests: CDP touch events in small steps, as a finger makes them.
// Needs a context with `hasTouch: true` (test.use({ hasTouch: true })).

import type { CDPSession, Locator, Page } from '@playwright/test';

export interface Point {
  x: number;
  y: number;
}

const sessions = new WeakMap<Page, Promise<CDPSession>>();

function cdp(page: Page): Promise<CDPSession> {
  let s = sessions.get(page);
  if (!s) {
    s = page.context().newCDPSession(page);
    sessions.set(page, s);
  }
  return s;
}

type TouchType = 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel';

async function send(page: Page, type: TouchType, points: Point[]): Promise<void> {
  const s = await cdp(page);
  await s.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: points.map((p, id) => ({
      x: Math.round(p.x),
      y: Math.round(p.y),
      id,
      radiusX: 4,
      radiusY: 4,
      force: 1,
    })),
  });
}

/** The centre of an element in page coordinates (frames included). */
export async function centerOf(el: Locator): Promise<Point> {
  const box = await el.boundingBox();
  if (!box) throw new Error('element has no box');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const lerp = (a: Point, b: Point, t: number): Point => ({ x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t });

export interface DragOptions {
  /** Pixels per step (3 to 5 for a finger); default 4. */
  step?: number;
  /** Keep the finger down at the end (the caller lifts it with `lift`). */
  hold?: boolean;
}

/** Fingers move together from their start points to their end points in small steps. */
export async function touchPath(page: Page, from: Point[], to: Point[], o: DragOptions = {}): Promise<void> {
  const step = o.step ?? 4;
  const far = Math.max(...from.map((f, i) => Math.hypot(to[i]!.x - f.x, to[i]!.y - f.y)));
  const n = Math.max(1, Math.ceil(far / step));
  await send(page, 'touchStart', from);
  for (let i = 1; i <= n; i++)
    await send(
      page,
      'touchMove',
      from.map((f, k) => lerp(f, to[k]!, i / n)),
    );
  if (!o.hold) await send(page, 'touchEnd', []);
}

/** One finger from `from` to `to`. */
export function touchDrag(page: Page, from: Point, to: Point, o: DragOptions = {}): Promise<void> {
  return touchPath(page, [from], [to], o);
}

/** Lifts every finger. */
export function lift(page: Page): Promise<void> {
  return send(page, 'touchEnd', []);
}

/** Two fingers about `center`, side by side, spread from `fromGap` to `toGap` px apart. */
export function pinch(page: Page, center: Point, fromGap: number, toGap: number, o: DragOptions = {}): Promise<void> {
  const at = (gap: number): Point[] => [
    { x: center.x - gap / 2, y: center.y },
    { x: center.x + gap / 2, y: center.y },
  ];
  return touchPath(page, at(fromGap), at(toGap), o);
}

/** A quick tap of one finger. */
export async function touchTap(page: Page, at: Point): Promise<void> {
  await send(page, 'touchStart', [at]);
  await send(page, 'touchEnd', []);
}
