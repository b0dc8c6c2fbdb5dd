/*
 * Takes the picture viewer through one continuous touch session: pinch up to the zoom limit, pan
 * to all four edges, pinch back and close by a tap. The steps build on one another, as panning
 * needs the enlarged picture and the tap comes after the scale is back at 1. Results are read from
 * the stage's computed transform, the picture's box and whether the window still exists.
 */
import { test, expect, type App } from './fixtures';
import { centerOf, lift, pinch, touchDrag, touchPath, touchTap } from './touch';

test.use({ hasTouch: true, isMobile: true, viewport: { width: 360, height: 780 } });

async function openPicture(open: () => Promise<App>, url: string) {
  const app = await open();
  // The picture's address is handed over through the store, so it is set before the window opens.
  await app.page.evaluate((u) => {
    window.pramorinTest.setStore({ informalDocumentImgUrl: u });
    window.pramorinTest.openWindow('informalBgImg', 'informal/bg_img');
  }, url);
  const viewer = app.popover('informalBgImg', 'informaleSourceImg');
  await app.started(viewer);
  const pic = viewer.locator('.big-pic');
  // The gestures are aimed from the picture's box, which may still change size until loading has
  // finished.
  await expect(pic).toHaveJSProperty('complete', true);
  return { app, viewer, pic };
}

/**
 * `a` is the horizontal scale: `matrix(3, 0, 0, 3, x, y)` gives 3, and a transform of `none`
 * parses as the identity and gives 1.
 */
const scaleOf = (viewer: ReturnType<App['popover']>) =>
  viewer.locator('.big-stage').evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);

test('two fingers zoom the picture to 3×; one finger then brings every edge of it into view; a tap closes', async ({
  open,
  standIn,
}) => {
  const { app, viewer, pic } = await openPicture(open, `${standIn.url}tpss/static/informal/pic1.svg`);
  const page = app.page;
  const c = await centerOf(pic);
  // The gap grows from 60 to 300 px, a factor of 5, so the expected 3 is the viewer's limit and
  // not the fingers' ratio.
  await pinch(page, c, 60, 300);
  await expect.poll(() => scaleOf(viewer)).toBe(3);
  expect(await app.hasPage({ window: 'informalBgImg' })).toBe(true);

  const view = page.viewportSize()!;
  const mid = { x: view.width / 2, y: view.height / 2 };
  const picBox = () => pic.evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);
  // One finger, in 5 px steps, until that edge of the picture is in view (at 3× a few strokes).
  const panUntil = async (dx: number, dy: number, inView: (r: DOMRect) => boolean) => {
    // Strokes are centred on the screen: with dx = -300 the finger runs from x = 330 to 30, inside
    // the 360 px width, and drags the right edge inwards. Six strokes are the most it tries before
    // the check below decides.
    for (let i = 0; i < 6 && !inView(await picBox()); i++)
      await touchDrag(
        page,
        { x: mid.x - dx / 2, y: mid.y - dy / 2 },
        { x: mid.x + dx / 2, y: mid.y + dy / 2 },
        { step: 5 },
      );
    expect(inView(await picBox())).toBe(true);
  };
  await panUntil(-300, 0, (r) => r.right <= view.width);
  await panUntil(300, 0, (r) => r.left >= 0);
  await panUntil(0, -300, (r) => r.bottom <= view.height);
  await panUntil(0, 300, (r) => r.top >= 0);
  await expect.poll(() => scaleOf(viewer)).toBe(3);
  expect(await app.hasPage({ window: 'informalBgImg' })).toBe(true);

  // A pinch back to 1×, then a tap on the picture closes the viewer.
  await touchPath(
    page,
    [
      { x: mid.x - 150, y: mid.y },
      { x: mid.x + 150, y: mid.y },
    ],
    [
      { x: mid.x - 5, y: mid.y },
      { x: mid.x + 5, y: mid.y },
    ],
    { hold: true },
  );
  // The gap shrank from 300 to 10 px, a factor of 1/30. From 3× that would give 0.1, so the 1
  // expected next is the lower limit.
  await lift(page);
  await expect.poll(() => scaleOf(viewer)).toBe(1);
  // The centre is measured again because zooming and panning have moved the picture since the
  // first measurement.
  await touchTap(page, await centerOf(pic));
  await expect.poll(() => app.hasPage({ window: 'informalBgImg' })).toBe(false);
});
