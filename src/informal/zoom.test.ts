/*
 * Checks the scale clamp, then plays written gestures into `PinchZoom` and looks at the resulting
 * scale, taps, origin and pan. `play` returns its zoom object, and a test can pass that back in to
 * go on from the state an earlier gesture left. The pan tests work out where the page's edges lie
 * and compare them with the view's.
 */
import { describe, expect, it } from 'vitest';
import { PinchZoom, clampScale } from './zoom';

describe('clampScale', () => {
  it.each([
    [0.5, 1],
    [1, 1],
    [2.25, 2.25],
    [3, 3],
    [7, 3],
    [NaN, 1],
    [Infinity, 1],
  ])('%s → %s', (s, out) => {
    expect(clampScale(s)).toBe(out);
  });
});

/**
 * Plays a gesture written as steps: "d1@100,300" finger 1 down at (100, 300), "m2@300,300" finger 2
 * moves there, "u1" finger 1 up, "c1" finger 1 cancelled. Returns the scale and the taps.
 */
function play(script: string, z = new PinchZoom()) {
  let taps = 0;
  for (const step of script.split(/\s+/).filter(Boolean)) {
    // A step the pattern does not match gives null, and the destructuring throws, so a mistyped
    // script fails its test. For "u1" and "c1" the coordinates are undefined and `at` holds NaN,
    // which those two branches do not use.
    const [, op, id, x, y] = /^([dmuc])(\d+)(?:@(-?\d+),(-?\d+))?$/.exec(step)!;
    const at = { x: Number(x), y: Number(y) };
    if (op === 'd') z.pointerDown(Number(id), at);
    else if (op === 'm') z.pointerMove(Number(id), at);
    else if (op === 'u') taps += z.pointerUp(Number(id)) ? 1 : 0;
    else z.pointerCancel(Number(id));
  }
  return { scale: z.scale, taps, z };
}

/** Two fingers 100 px apart that spread to `to` px and lift. */
const pinch = (to: number) => `d1@100,300 d2@200,300 m2@${100 + to},300 u1 u2`;

describe('PinchZoom', () => {
  // The scale is the starting scale times the growth of the spread: 100 to 200 px gives 2, while
  // 100 to 900 px gives 9, held at 3. In the second-pinch row, 2 × 300 / 100 = 6 is held at 3 as
  // well.
  it.each<[string, string, number, number]>([
    ['a tap', 'd1@50,50 m1@53,54 u1', 1, 1],
    ['a drag is no tap', 'd1@50,50 m1@50,90 u1', 1, 0],
    ['a cancelled touch is no tap', 'd1@50,50 c1', 1, 0],
    ['spread to twice the distance: 2×', pinch(200), 2, 0],
    ['spread far: held at 3×', pinch(900), 3, 0],
    ['pinched together: held at 1×', pinch(20), 1, 0],
    ['a pinch whose fingers never move is no tap either', 'd1@0,0 d2@100,0 u2 u1', 1, 0],
    [
      'the second pinch goes on from the first one’s scale',
      `${pinch(200)} d1@100,300 d2@200,300 m2@400,300 u1 u2`,
      3,
      0,
    ],
    ['a third finger does not disturb the pinch', 'd1@100,300 d2@200,300 d3@500,500 m2@250,300 u3 u2 u1', 1.5, 0],
    ['after a pinch, a plain tap still counts', `${pinch(200)} d1@10,10 u1`, 2, 1],
  ])('%s', (_l, script, scale, taps) => {
    const r = play(script);
    expect(r.scale).toBeCloseTo(scale);
    expect(r.taps).toBe(taps);
  });

  it('zooms about the point between the fingers, and keeps it while zoomed', () => {
    const { z } = play(pinch(200));
    expect(z.origin).toEqual({ x: 150, y: 300 });
    // The second pinch starts at 2×, so its own midpoint (50, 50) is not taken as the origin.
    play('d1@0,0 d2@100,100 m2@120,120 u1 u2', z);
    expect(z.origin).toEqual({ x: 150, y: 300 });
  });
});

describe('PinchZoom pan', () => {
  /** Zoomed to 2× about the middle of a 360 × 780 view. */
  const zoomed = () => {
    const z = new PinchZoom();
    // Without a view size the pan is held at zero. With 360 px and the origin at x = 180, a 2×
    // page may shift from −180 to 180.
    z.setView(360, 780);
    play('d1@130,390 d2@230,390 m2@330,390 u2', z); // finger 1 stays down
    return z;
  };
  // Where the scaled and shifted page's edges lie in the view. At 2× about x = 180, the left edge
  // is at −180 + pan and the right at 540 + pan, so a pan of −180 brings the right edge to 360.
  const edges = (z: PinchZoom) => {
    const o = z.origin!;
    const s = z.scale;
    return {
      left: o.x * (1 - s) + z.pan.x,
      right: o.x + (360 - o.x) * s + z.pan.x,
      top: o.y * (1 - s) + z.pan.y,
      bottom: o.y + (780 - o.y) * s + z.pan.y,
    };
  };

  it.each<[string, string, Partial<Record<'left' | 'right' | 'top' | 'bottom', number>>]>([
    ['the finger left down after the pinch pans: far left brings the right edge in', 'm1@-900,390 u1', { right: 360 }],
    ['a new finger pans far right: the left edge comes in', 'u1 d1@100,100 m1@1000,100 u1', { left: 0 }],
    ['far up: the bottom edge comes in', 'u1 d1@100,700 m1@100,-2000 u1', { bottom: 780 }],
    ['far down: the top edge comes in', 'u1 d1@100,10 m1@100,3000 u1', { top: 0 }],
  ])('%s', (_l, script, want) => {
    // Finger 1 is still down from the pinch. Scripts that begin with "u1" lift it first, and that
    // lift is no tap because its gesture held a pinch.
    const z = zoomed();
    expect(z.scale).toBe(2);
    const r = play(script, z);
    expect(r.taps).toBe(0);
    const e = edges(z);
    for (const [k, v] of Object.entries(want)) expect(e[k as keyof typeof e]).toBeCloseTo(v);
    // Never past an edge.
    expect(e.left).toBeLessThanOrEqual(0.001);
    // The small tolerance absorbs floating-point rounding.
    expect(e.right).toBeGreaterThanOrEqual(359.999);
    expect(e.top).toBeLessThanOrEqual(0.001);
    expect(e.bottom).toBeGreaterThanOrEqual(779.999);
  });

  it('one finger does not pan a page at 1×, and pinching back to 1× drops the pan', () => {
    const z = new PinchZoom();
    z.setView(360, 780);
    play('d1@100,100 m1@300,300 u1', z);
    expect(z.pan).toEqual({ x: 0, y: 0 });
    const y = zoomed();
    play('m1@0,390 u1', y);
    expect(y.pan.x).not.toBe(0);
    // The spread shrinks from 200 to 10 px, so 2 × 0.05 = 0.1 is held at 1, and at that scale the
    // pan is reset to zero.
    play('d1@130,390 d2@330,390 m2@140,390 u1 u2', y);
    expect(y.scale).toBe(1);
    expect(y.pan).toEqual({ x: 0, y: 0 });
  });
});
