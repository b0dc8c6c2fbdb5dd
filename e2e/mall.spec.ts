import { test, expect } from './fixtures';

test('mall: exchange a goods item → the points drop → the exchange record shows it', async ({ open, standIn }) => {
  const app = await open({ store: { loginId: 'learner01', nickname: '张三' } });
  await app.window('root').locator('.badge .skip').click();
  const hub = app.frame('root');
  await app.started(hub);
  await hub.locator('.tab', { hasText: '我的' }).click();
  await hub.locator('.panel-row', { hasText: '积分兑换' }).click();
  const list = app.window('informalScoreItem');
  await app.started(list);
  await expect(list.locator('.mall-score')).toHaveText('300分');
  await expect(list.locator('.left .tile')).toHaveCount(3);
  await expect(list.locator('.right .tile')).toHaveCount(3);

  await list.locator('.tile', { hasText: '保温水杯' }).click();
  const detail = app.window('mailItemDetails');
  await app.started(detail);
  // The price explains the later figure: 300 points less 120 leaves 180, and the count goes from
  // 36 to 37.
  await expect(detail.locator('.goods-point')).toHaveText('120积分');
  await expect(detail.locator('.goods-count')).toHaveText('已兑换36件');
  await detail.locator('.foot-go').click();
  // The dialog is read anew on each try, because the alert appears after the exchange reply has
  // come back. Button 0 is then tapped to dismiss it.
  await expect.poll(async () => (await app.dialog()).alert?.text).toBe('兑换成功！');
  await app.page.evaluate(() => window.pramorinTest.tapDialog(0));
  await expect(detail.locator('.goods-count')).toHaveText('已兑换37件');
  // The list window is still open under the detail window, so this shows that it takes over the
  // new points without being opened again.
  await expect(list.locator('.mall-score')).toHaveText('180分');
  const [exchange] = await standIn.log('mexchangeItem');
  // Comparing the names as an array checks their order as well as their presence.
  expect(exchange!.fields.map(([k]) => k)).toEqual(['itemId', 'loginId', 'sign', 'pkSign']);
  expect(exchange!.refused).toBe(false);

  await detail.locator('.header .back').click();
  // The detail window has to be gone before the list beneath it is used again.
  await expect.poll(() => app.hasPage({ window: 'mailItemDetails' })).toBe(false);
  await list.locator('.mall-record').click();
  const record = app.window('mailRecord');
  await app.started(record);
  await expect(record.locator('.exchange').first()).toContainText('保温水杯');
  await expect(record.locator('.exchange').first()).toContainText('120积分');
  // One exchange was made here, so the second row was already in the record. The checks on the
  // first row show that the newest comes on top.
  await expect(record.locator('.exchange')).toHaveCount(2);
});

test('mall: a goods item dearer than the points shows "积分不足"', async ({ open }) => {
  // The detail window is opened without passing through the list, so the goods id is put into the
  // store beforehand, under the key exactly as spelled here.
  const app = await open({ store: { loginId: 'learner01', mailItmeId: '4' } });
  await app.page.evaluate(() => window.pramorinTest.openWindow('mailItemDetails', 'mail/item_details'));
  const detail = app.window('mailItemDetails');
  await app.started(detail);
  await expect(detail.locator('.goods-name')).toHaveText('充电宝 10000mAh');
  await expect(detail.locator('.mall-foot')).toHaveText('积分不足');
  // The button must be absent, not merely disabled, when the points do not suffice.
  await expect(detail.locator('.foot-go')).toHaveCount(0);
});

/**
 * Opens the list directly, without the hub, and goes on to the detail of goods costing 30 points.
 * With 300 points at the start, a caller can exchange more than once: one exchange leaves 270, two
 * leave 240.
 */
async function openGoods(open: (o?: object) => Promise<import('./fixtures').App>) {
  const app = await open({ store: { loginId: 'learner01', nickname: '张三' } });
  await app.page.evaluate(() => window.pramorinTest.openWindow('informalScoreItem', 'mail/item'));
  const list = app.window('informalScoreItem');
  await app.started(list);
  await expect(list.locator('.mall-score')).toHaveText('300分');
  await list.locator('.tile', { hasText: '劳保手套' }).click();
  const detail = app.window('mailItemDetails');
  await app.started(detail);
  await expect(detail.locator('.goods-point')).toHaveText('30积分');
  return { app, list, detail };
}

/**
 * Reads the alert once and gives undefined when there is none, so callers wrap it in a poll.
 */
const alertText = async (app: import('./fixtures').App) => (await app.dialog()).alert?.text;

test('mall: a reload that fails after an exchange, then a second exchange, buys twice and says so', async ({
  open,
  standIn,
}) => {
  const { app, list, detail } = await openGoods(open);
  // Set after openGoods has loaded the detail, so the single failure falls on the reload that
  // follows the exchange and not on the first load.
  await standIn.fault({ action: 'mgetItemInfo', status: 500, times: 1 });
  await detail.locator('.foot-go').click();
  await expect.poll(() => alertText(app)).toBe('兑换成功！');
  await app.page.evaluate(() => window.pramorinTest.tapDialog(0));
  // Two requests are the first load and the failed reload. Waiting for the second one makes sure
  // the next tap comes after the reload was asked for.
  await expect.poll(async () => (await standIn.log('mgetItemInfo')).length).toBe(2);
  await detail.locator('.foot-go').click();
  await expect.poll(() => alertText(app)).toBe('兑换成功！');
  await app.page.evaluate(() => window.pramorinTest.tapDialog(0));
  const signs = (await standIn.log('mexchangeItem')).map((e) => Object.fromEntries(e.fields)['sign']);
  expect(signs).toHaveLength(2);
  // Different signs mark two separate purchases. The figures below confirm it: 300 - 2 × 30 = 240
  // points.
  expect(signs[1]).not.toBe(signs[0]);
  await expect(list.locator('.mall-score')).toHaveText('240分');
  await expect(detail.locator('.goods-count')).toHaveText('已兑换154件');
});

test('mall: back during "处理中,请稍后！" – the goods list settles the exchange once and shows the new points', async ({
  open,
  standIn,
}) => {
  const { app, list, detail } = await openGoods(open);
  // The delay keeps the exchange unanswered long enough for the back key to close the detail
  // window in the meantime.
  await standIn.fault({ action: 'mexchangeItem', delayMs: 1500, times: 1 });
  await detail.locator('.foot-go').click();
  await expect.poll(async () => (await app.dialog()).toast?.text).toBe('处理中,请稍后！');
  await app.pressKey(0);
  await expect.poll(() => app.hasPage({ window: 'mailItemDetails' })).toBe(false);
  // The detail window is already gone here, so the success alert has to come from what remains
  // open. The longer timeout leaves room for the delayed reply.
  await expect.poll(() => alertText(app), { timeout: 10_000 }).toBe('兑换成功！');
  await app.page.evaluate(() => window.pramorinTest.tapDialog(0));
  await expect(list.locator('.mall-score')).toHaveText('270分');
  expect((await app.dialog()).toast).toBeFalsy();
  // Opened again: the new points, and one exchange spent for the two requests of one sign.
  await list.locator('.tile', { hasText: '劳保手套' }).click();
  await app.started(app.window('mailItemDetails'));
  await expect(app.window('mailItemDetails').locator('.goods-count')).toHaveText('已兑换153件');
  const signs = (await standIn.log('mexchangeItem')).map((e) => Object.fromEntries(e.fields)['sign']);
  // A set of size 1 allows a repeated request as long as it carries the same sign. The 270 points
  // and the single step in the count show that it was charged once.
  expect(new Set(signs).size).toBe(1);
});

test('mall: the grid stays put from its first tiles until their pictures have come', async ({ open, page }) => {
  // Holding the pictures back by 800 ms gives a stretch of frames in which the tiles stand without
  // them.
  await page.route(/\/static\/.*\.svg/, async (route) => {
    await new Promise((r) => setTimeout(r, 800));
    await route.continue();
  });
  // The list reply is held back too, so that the frame sampling below has time to start before the
  // first tile appears.
  await page.route(/mgetItemList/, async (route) => {
    await new Promise((r) => setTimeout(r, 300));
    await route.continue();
  });
  const app = await open({ store: { loginId: 'learner01' } });
  await page.evaluate(() => window.pramorinTest.openWindow('informalScoreItem', 'mail/item'));
  const list = app.window('informalScoreItem');
  await app.started(list);
  // Every frame from the first tile on, the boxes of the tiles' names and prices.
  await list.locator('body').evaluate((body) => {
    const seen: string[] = [];
    // The array is hung on the frame's window because a later evaluate call, which shares no
    // variables with this one, has to read it.
    (window as unknown as { boxesSeen: string[] }).boxesSeen = seen;
    const tick = () => {
      const boxes = [...body.querySelectorAll('.tile-name, .tile-point')].map((e) => {
        const r = e.getBoundingClientRect();
        // Rounding to a tenth of a pixel ignores tiny fractions. The string holds no space, so the
        // spaces added by the join below separate whole boxes.
        return `${r.x.toFixed(1)},${r.y.toFixed(1)},${r.width.toFixed(1)}`;
      });
      if (boxes.length) seen.push(boxes.join(' '));
      requestAnimationFrame(tick);
    };
    tick();
  });
  // Must come before the picture check, since every() on an empty list of pictures would be true
  // at once.
  await expect(list.locator('.tile')).toHaveCount(6);
  await expect
    .poll(() => list.locator('.tile-pic').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete)))
    .toBe(true);
  const seen = await list.locator('body').evaluate(() => (window as unknown as { boxesSeen: string[] }).boxesSeen);
  // Six tiles with a name and a price each give 12 boxes. Samples taken with fewer tiles drawn are
  // left out, as they cannot be compared.
  const full = seen.filter((s) => s.split(' ').length === 12);
  expect(full.length).toBeGreaterThan(0);
  // One distinct string over the full samples means that no name or price moved or changed width
  // when the pictures arrived.
  expect(new Set(full).size).toBe(1);
});
