import { test, expect, type App } from './fixtures';

// The drags use fixed heights, so the viewport is fixed as well; touch has to be on for the page
// to take them as finger moves.
test.use({ hasTouch: true, isMobile: true, viewport: { width: 360, height: 780 } });

/** A finger drag in 4 px steps, from and to heights in the middle of the box. */
async function drag(app: App, box: { x: number; y: number; width: number }, fromY: number, toY: number) {
  // Touches go through the DevTools protocol, which ties these tests to Chromium.
  const cdp = await app.page.context().newCDPSession(app.page);
  const x = box.x + box.width / 2;
  const at = (y: number) => [{ x, y: box.y + y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(fromY) });
  // The sign gives the direction and the loop condition turns with it. From 500 to 300 the first
  // move is at 496 and the fiftieth lands on 300.
  const step = toY > fromY ? 4 : -4;
  for (let y = fromY + step; step > 0 ? y <= toY : y >= toY; y += step)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
  // The protocol wants an empty list of points at the end of a touch, since no finger is left on
  // the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('the exam list pages by finger: pull down reloads page 1, pull up fetches on, a failed page is asked again', async ({
  open,
  standIn,
  page,
}) => {
  // Four exams at two to a page make exactly two pages, so the third pull up meets the end.
  await standIn.patchState({ exam: { pageSize: 2 } });
  const app = await open({ clock: true });
  await page.evaluate(() => {
    window.pramorinTest.setStore({ loginId: 'learner01' });
    window.pramorinTest.openWindow('exam', 'exam/exam');
  });
  const list = app.frame('exam');
  await expect(list.locator('.exam-row')).toHaveCount(2);
  const box = (await list.locator('.script-list').boundingBox())!;
  // Lists the page number of every list request so far, in order, failed ones included.
  const pages = async () => (await standIn.log('mlistExamOfUser')).map((e) => e.fields.find(([k]) => k === 'page')![1]);

  await standIn.fault({ action: 'mlistExamOfUser', state: 'error', times: 1 });
  await drag(app, box, 500, 300);
  await expect.poll(pages).toEqual(['1', '2']);
  await expect.poll(async () => (await app.dialog()).toast?.text).toBe('数据加载失败！');
  // The failed page leaves the rows of page 1 in place, and the page number does not move on: the
  // next pull asks for 2 again.
  await expect(list.locator('.exam-row')).toHaveCount(2);
  await page.clock.runFor(3500);

  await drag(app, box, 500, 300);
  await expect.poll(pages).toEqual(['1', '2', '2']);
  // Page 2 is added below page 1, giving 2 + 2 rows.
  await expect(list.locator('.exam-row')).toHaveCount(4);
  await page.clock.runFor(1100);

  await drag(app, box, 500, 300);
  await expect
    .poll(async () => (await app.dialog()).toast)
    .toEqual({ text: '已经是最后一页!', busy: false, durationMs: 3000 });
  // At the end the toast is the whole answer; no request for a page 3 goes out.
  expect(await pages()).toEqual(['1', '2', '2']);
  await page.clock.runFor(3500);

  await drag(app, box, 100, 300);
  await expect.poll(pages).toEqual(['1', '2', '2', '1']);
  // Back to two rows: page 1 replaces the list here and is not added to it.
  await expect(list.locator('.exam-row')).toHaveCount(2);
});

test('a list reply whose list is null shows 暂无资源信息', async ({ open, standIn, page }) => {
  // Patched before the window opens, because the list is requested as soon as it does.
  await standIn.patchState({ exam: { appointed: [] } });
  const app = await open();
  await page.evaluate(() => {
    window.pramorinTest.setStore({ loginId: 'learner01' });
    window.pramorinTest.openWindow('exam', 'exam/exam');
  });
  await expect(app.frame('exam').locator('.list-empty')).toHaveText('暂无资源信息');
});

test('the hub exam panel row 在线考试 opens the exam list; on iOS the exam window stores platform ios', async ({
  open,
}) => {
  const app = await open({ store: { loginId: 'learner01' }, device: 'ios-375x812' });
  await app.window('root').getByRole('button', { name: '跳过' }).click();
  const hub = app.frame('root');
  // The open fixture waits for the root window alone; its content frame has a start of its own.
  await app.started(hub);
  await hub.locator('.tab', { hasText: '考试答题' }).click();
  await hub.locator('.exam-panel .panel-row', { hasText: '在线考试' }).click();
  const list = app.frame('exam');
  await expect(list.locator('.exam-row')).toHaveCount(4);
  await list.locator('.exam-row').nth(1).locator('.exam-enter').click();
  await app.frame('exam_details').locator('.enter').click();
  await app.started(app.frame('question'));
  await expect(app.window('question').locator('.title')).toHaveText('判断题(共1题)');
  expect((await app.store())['platform']).toBe('ios');
  // On iOS no page takes over a key, so the exam is left by the back button on screen.
  expect(await app.page.evaluate(() => window.pramorinTest.keyTakers())).toEqual([]);
  await app.window('question').locator('.back').click();
  await expect.poll(() => app.hasPage({ window: 'question' })).toBe(false);
});
