/*
 * Checks the side window that slides over the resource centre and covers part of its header.
 * openWithSide opens the centre, waits for rows and brings up the side window with a finger tap.
 * The tests then close it in different ways: by its own button, by a tap outside, by the back key,
 * or together with the whole window. Real touch points are used, because what matters is which
 * layer a finger reaches.
 */
import { test, expect, type App } from './fixtures';
import { centerOf, touchTap } from './touch';

test.use({ hasTouch: true, isMobile: true, viewport: { width: 360, height: 780 } });

const LEARNER = { loginId: 'learner01', nickname: '张三' };
/**
 * Serves two purposes: counting matches tells whether the side window exists, and the same
 * selector leads into its page.
 */
const SIDE = 'iframe[data-window="courseSelectWin"].host-side';

async function openWithSide(app: App) {
  await app.page.evaluate(() => window.pramorinTest.openWindow('courseSelectWin', 'course_area/course_select'));
  const shell = app.window('courseSelectWin');
  await app.started(shell);
  const list = app.frame('courseSelectWin', 'courseSelect');
  await app.started(list);
  // Rows must be there before the side window covers part of them, as one test taps a row straight
  // after this helper.
  await expect(list.locator('.res-row').first()).toBeVisible();
  await touchTap(app.page, await centerOf(shell.getByRole('button', { name: '分类' })));
  const side = app.page.frameLocator(SIDE);
  await app.started(side);
  await expect(side.locator('.tree-title').first()).toHaveText('安全生产');
  return { shell, list, side };
}

test.describe('the resource centre’s sliding catalog window keeps a way out', () => {
  test('it shows the header’s back arrow and catalog button it covers; its catalog button closes it', async ({
    open,
  }) => {
    const app = await open({ store: LEARNER });
    const { shell, side } = await openWithSide(app);
    // Its own buttons stand where the header's are.
    for (const name of ['返回', '分类']) {
      const mine = (await side.getByRole('button', { name }).boundingBox())!;
      const header = (await shell.getByRole('button', { name }).boundingBox())!;
      // Adds the horizontal and vertical offsets of the top left corners: 1 px and 0.5 px give 1.5
      // and pass, 1 px each way gives 2 and fails.
      expect(Math.abs(mine.x - header.x) + Math.abs(mine.y - header.y)).toBeLessThan(2);
    }
    await touchTap(app.page, await centerOf(side.getByRole('button', { name: '分类' })));
    // A count of 0 means that the frame has left the page; hiding it would not be enough.
    await expect(app.page.locator(SIDE)).toHaveCount(0);
    // The header's catalog button opens it again.
    await touchTap(app.page, await centerOf(shell.getByRole('button', { name: '分类' })));
    await expect(app.page.locator(SIDE)).toHaveCount(1);
  });

  test('a finger tap outside it, on the list, closes it and still opens the tapped course', async ({ open }) => {
    const app = await open({ store: LEARNER });
    const { list } = await openWithSide(app);
    const row = list.locator('.res-row').first();
    const box = (await row.boundingBox())!;
    // The right half of the row lies outside the side window.
    await touchTap(app.page, { x: box.x + box.width * 0.8, y: box.y + box.height / 2 });
    await expect(app.page.locator(SIDE)).toHaveCount(0);
    // The closing tap must not be swallowed: the same touch also has to reach the row below.
    await expect.poll(() => app.hasPage({ window: 'course_info' })).toBe(true);
  });

  test('a finger tap on the tab bar outside it closes it and switches the type', async ({ open, standIn }) => {
    const app = await open({ store: LEARNER });
    const { shell } = await openWithSide(app);
    await touchTap(app.page, await centerOf(shell.getByRole('tab', { name: '期刊' })));
    await expect(app.page.locator(SIDE)).toHaveCount(0);
    await expect(shell.getByRole('tab', { name: '期刊' })).toHaveAttribute('aria-selected', 'true');
    // Looks at the latest request on each poll, since the entry from the first load is already in
    // the log. Type 3 goes with the "期刊" tab.
    await expect
      .poll(async () => Object.fromEntries((await standIn.log('mlistCourse!listCourse')).at(-1)!.fields)['courseType'])
      .toBe('3');
  });

  test('the back key closes it and leaves the window open; its back arrow leaves the window', async ({ open }) => {
    const app = await open({ store: LEARNER });
    const { side } = await openWithSide(app);
    // The first press is used up by the side window, so the window beneath must remain open.
    await app.pressKey(0);
    await expect(app.page.locator(SIDE)).toHaveCount(0);
    expect(await app.hasPage({ window: 'courseSelectWin' })).toBe(true);
    // Without the side window the back key does nothing here.
    await app.pressKey(0);
    expect(await app.hasPage({ window: 'courseSelectWin' })).toBe(true);
    await touchTap(app.page, await centerOf(app.window('courseSelectWin').getByRole('button', { name: '分类' })));
    // The frame locator is looked up anew on each use, so side also finds the reopened window.
    await app.started(side);
    // Unlike the catalog button, the arrow acts for the header it covers and closes the whole
    // resource centre.
    await touchTap(app.page, await centerOf(side.getByRole('button', { name: '返回' })));
    await expect.poll(() => app.hasPage({ window: 'courseSelectWin' })).toBe(false);
  });
});
