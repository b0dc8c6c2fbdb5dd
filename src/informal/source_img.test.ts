// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { FakePlatform } from '../platform/fake/fake';
import { start } from './source_img';

const PIC = 'http://train.example/tpss/static/a.png';

/**
 * Starts the viewer with the given address in the store; null leaves the key unset.
 */
function open(stored: string | null) {
  const p = new FakePlatform({ self: { window: 'informalBgImg', popover: 'informaleSourceImg', page: 'x' } });
  if (stored !== null) p.store.set('informalDocumentImgUrl', stored);
  document.body.innerHTML = '<div id="app"></div>';
  const root = document.getElementById('app')!;
  start({ platform: p, self: p.self, document, root });
  const pic = root.querySelector<HTMLImageElement>('.big-pic');
  const stage = root.querySelector<HTMLElement>('.big-stage')!;
  // Events go to the picture, or to the stage when there is none. They must bubble, because the
  // viewer listens on the document.
  const fire = (type: string, id: number, x: number, y: number, on: Element = pic ?? stage) =>
    on.dispatchEvent(new PointerEvent(type, { pointerId: id, clientX: x, clientY: y, bubbles: true }));
  // A function, so it sees the messages published up to each call.
  const closes = () => p.published.filter((m) => m.name === 'closeBigImg');
  return { p, pic, stage, fire, closes };
}

describe('image viewer popover', () => {
  it('shows the stored picture, read once at start', () => {
    const v = open(PIC);
    expect(v.pic!.getAttribute('src')).toBe(PIC);
    // Changing the store afterwards must not alter the picture, since the address was taken at
    // start.
    v.p.store.set('informalDocumentImgUrl', 'http://other/b.png');
    expect(v.pic!.getAttribute('src')).toBe(PIC);
  });

  it('a tap on the picture publishes closeBigImg ""', () => {
    const v = open(PIC);
    v.fire('pointerdown', 1, 100, 200);
    // Lifted 2 px across and 1 px down from where it was pressed: so small a slip still counts as
    // a tap.
    v.fire('pointerup', 1, 102, 201);
    expect(v.closes()).toEqual([{ name: 'closeBigImg', message: '' }]);
  });

  it('a tap on the black around a shown picture does nothing', () => {
    const v = open(PIC);
    // Pressed on the stage, so onPicture is false while the picture still counts as showing, and
    // neither way to close applies.
    v.fire('pointerdown', 1, 5, 5, v.stage);
    v.fire('pointerup', 1, 5, 5, v.stage);
    expect(v.closes()).toEqual([]);
  });

  it('a picture that fails to load leaves a tap anywhere as the way out', () => {
    const v = open('http://train.example/missing.png');
    // The event is sent by hand. It turns showing off although the img element stays in place, so
    // a tap on the stage now closes.
    v.pic!.dispatchEvent(new Event('error'));
    v.fire('pointerdown', 1, 5, 5, v.stage);
    v.fire('pointerup', 1, 5, 5, v.stage);
    expect(v.closes()).toHaveLength(1);
  });

  // The fingers start 100 px apart, at x 100 and 200. Moving the second to x 300 makes 200 px,
  // scale 2. A distance of 1000 px would give 10 and is held at 3; 40 px would give 0.4 and is
  // held at 1, where draw clears the transform.
  it.each<[number, string]>([
    [200, 'scale(2)'],
    [1000, 'scale(3)'],
    [40, ''],
  ])('a pinch from 100 px to %s px zooms to "%s" and closes nothing', (to, transform) => {
    const v = open(PIC);
    v.fire('pointerdown', 1, 100, 300);
    v.fire('pointerdown', 2, 200, 300);
    v.fire('pointermove', 2, 100 + to, 300);
    // Both fingers are lifted on the picture itself, so the missing message shows that the end of
    // a pinch is not taken for a tap.
    v.fire('pointerup', 2, 100 + to, 300);
    v.fire('pointerup', 1, 100, 300);
    expect(v.stage.style.transform).toBe(transform);
    expect(v.closes()).toEqual([]);
  });

  // With these values no img is drawn, so showing is false from the start and fire falls back to
  // the stage.
  it.each([['javascript:alert(1)'], ['/relative.png'], ['data:image/svg+xml,<svg/>'], [null]])(
    'an address that is no picture (%j) shows nothing, and a tap anywhere closes',
    (stored) => {
      const v = open(stored);
      expect(v.pic).toBeNull();
      v.fire('pointerdown', 1, 5, 5);
      v.fire('pointerup', 1, 5, 5);
      expect(v.closes()).toHaveLength(1);
    },
  );
});
