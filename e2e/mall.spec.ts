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
  await expect(detail.locator('.goods-point')).toHaveText('120积分');
  await expect(detail.locator('.goods-count')).toHaveText('已兑换36件');
  await detail.locator('.foot-go').click();
  await expect.poll(async () => (await app.dialog()).alert?.text).toBe('兑换成功！');
  await app.page.evaluate(() => window.pramorinTest.tapDialog(0));
  await expect(detail.locator('.goods-count')).toHaveText('已兑换37件');
  await expect(list.locator('.mall-score')).toHaveText('180分');
  const [exchange] = await standIn.log('mexchangeItem');
  expect(exchange!.fields.map(([k]) => k)).toEqual(['itemId', 'loginId', 'sign', 'pkSign']);
  expect(exchange!.refused).toBe(false);

  await detail.locator('.header .back').click();
  await expect.poll(() => app.hasPage({ window: 'mailItemDetails' })).toBe(false);
  await list.locator('.mall-record').click();
  const record = app.window('mailRecord');
  await app.started(record);
  await expect(record.locator('.exchange').first()).toContainText('保温水杯');
  await expect(record.locator('.exchange').first()).toContainText('120积分');
  await expect(record.locator('.exchange')).toHaveCount(2);
});

test('mall: a goods item dearer than the points shows "积分不足"', async ({ open }) => {
  const app = await open({ store: { loginId: 'learner01', mailItmeId: '4' } });
  await app.page.evaluate(() => window.pramorinTest.openWindow('mailItemDetails', 'mail/item_details'));
  const detail = app.window('mailItemDetails');
  await app.started(detail);
  await expect(detail.locator('.goods-name')).toHaveText('充电宝 10000mAh');
  await expect(detail.locator('.mall-foot')).toHaveText('积分不足');
  await expect(detail.locator('.foot-go')).toHaveCount(0);
});
