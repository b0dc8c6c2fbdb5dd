import { test, expect, SOON, App, type StandIn } from '../fixtures';
import { tapDialog } from './table';

// Roads of the mall and the drills where points or answers are at stake, across failures and a
// reload of the app.

const LEARNER = { loginId: 'learner01', nickname: '张三' };
/**
 * Reads the points from the server's state, not from the screen, so a wrong display can't hide a
 * wrong spend. The key must stay equal to LEARNER.loginId.
 */
const balance = async (standIn: StandIn) =>
  ((await standIn.state()) as { mall: { balance: Record<string, number> } }).mall.balance['learner01'];
const openWin = (app: App, name: string, page: string) =>
  app.page.evaluate(([n, p]) => window.pramorinTest.openWindow(n!, p!), [name, page]);

test('a failed exchange spends nothing; one whose reply is lost spends once, also when tapped again; a reload shows the points', async ({
  open,
  standIn,
  page,
}) => {
  let app = await open({ store: { ...LEARNER, mailItmeId: '1' } });
  await openWin(app, 'mailItemDetails', 'mail/item_details');
  const detail = app.window('mailItemDetails');
  await app.started(detail);
  await expect(detail.locator('.goods-point')).toHaveText('120积分');
  // The start of the sum: 300 points and an item of 120, so one exchange leaves 180 and a second
  // would leave 60.
  expect(await balance(standIn)).toBe(300);

  const exchange = '**/mobile/mexchangeItem.action*';
  // Each entry holds a function and not a fault already set, so a failure starts only when its
  // turn in the loop comes.
  const FAILS: [string, () => Promise<unknown>][] = [
    ['HTTP 500', () => standIn.fault({ action: 'mexchangeItem', status: 500 })],
    // the browser may send a dropped request again: the fault stays for both
    ['a dropped connection', () => standIn.fault({ action: 'mexchangeItem', drop: true })],
    ['no network', () => page.route(exchange, (r) => r.abort('internetdisconnected'), { times: 1 })],
  ];
  for (const [label, fail] of FAILS) {
    await fail();
    await detail.locator('.foot-go').click();
    await expect.poll(async () => (await app.dialog()).toast?.text, { message: label }).toBe('数据加载失败！');
    expect(await balance(standIn), label).toBe(300);
    await standIn.clearFaults();
  }

  // the server spends, the reply never arrives; the same exchange sent again spends nothing more
  await page.route(
    exchange,
    async (r) => {
      // The order matters: fetch lets the server handle the exchange, and only then does the abort
      // make the page see a broken connection. With the abort alone nothing would be spent, as in
      // the no-network case above.
      await r.fetch();
      await r.abort('connectionreset');
    },
    { times: 1 },
  );
  await detail.locator('.foot-go').click();
  await expect.poll(async () => (await app.dialog()).toast?.text, SOON).toBe('数据加载失败！');
  expect(await balance(standIn)).toBe(180);
  // Taken as a base, so that the exchanges already logged don't count against the double tap.
  const sent = (await standIn.log('mexchangeItem')).length;
  // a double tap sends one exchange
  await detail.locator('.foot-go').dblclick();
  await expect.poll(async () => (await app.dialog()).alert?.text, SOON).toBe('兑换成功！');
  expect((await standIn.log('mexchangeItem')).length).toBe(sent + 1);
  // The repeat is answered as a success, yet the balance stays at 180 and doesn't drop to 60.
  expect(await balance(standIn)).toBe(180);
  await tapDialog(app, 0);

  await page.reload();
  app = new App(page);
  await app.started(app.window('root'));
  await openWin(app, 'informalScoreItem', 'mail/item');
  const list = app.window('informalScoreItem');
  await app.started(list);
  await expect(list.locator('.mall-score')).toHaveText('180分');
  await list.locator('.mall-record').click();
  const record = app.window('mailRecord');
  await app.started(record);
  await expect(record.locator('.exchange')).toHaveCount(2);
  await expect(record.locator('.exchange').first()).toContainText('保温水杯');
});

test('a paper drill whose hand-in failed on leaving resumes after a reload with its answers, and hands in once', async ({
  open,
  standIn,
  page,
}) => {
  // openWin hands over only a name and a page, so the paper is named here in the store, for the
  // opening after the reload too.
  const store = { ...LEARNER, informalPaperId: 'P-DAY-1228', informalPaperSign: 'day-1228' };
  let app = await open({ store, clock: true });
  await openWin(app, 'informalExam', 'drills/informal_exam');
  let run = app.window('informalExam');
  await app.started(run);
  await expect(run.locator('.q-head .count')).toHaveText('1/5');
  // one answer recorded, then the hand-in on leaving fails twice and the window closes
  await run.locator('.opt').first().click();
  const confirm = run.getByRole('button', { name: '确认' });
  // isVisible answers at once without waiting, so the step works whether or not the question asks
  // for a confirmation.
  if (await confirm.isVisible()) await confirm.click();
  // The answer must have reached the server before the window is left, or the resume below would
  // have nothing to go on with.
  await expect.poll(async () => (await standIn.log('mgetInformalQuestion!questionBtn')).length, SOON).toBe(1);
  // Two failures cover both rounds of the loop; the third hand-in, after the reload, meets no
  // fault.
  await standIn.fault({ action: 'msaveInformalPaper', status: 500, times: 2 });
  for (let i = 0; i < 2; i++) {
    await page.clock.runFor(600);
    await app.pressKey(0);
    await expect.poll(async () => (await app.dialog()).confirm?.text, SOON).toBe('退出将自动交卷,确认退出?');
    await tapDialog(app, 0);
    // Waits for this round's own hand-in, 1 and then 2, before the next back press.
    await expect.poll(async () => (await standIn.log('msaveInformalPaper')).length, SOON).toBe(i + 1);
  }
  await expect.poll(() => app.hasPage({ window: 'informalExam' }), SOON).toBe(false);
  const drills = (await standIn.state()) as { drills: { runs: Record<string, { answered: number[] }> } };
  // The server still holds the run, with the first question, index 0, as answered.
  expect(drills.drills.runs['learner01|P-DAY-1228']?.answered).toEqual([0]);

  await page.reload();
  app = new App(page);
  await app.started(app.window('root'));
  await openWin(app, 'informalExam', 'drills/informal_exam');
  run = app.window('informalExam');
  await app.started(run);
  await expect
    .poll(async () => (await app.dialog()).alert?.text, SOON)
    .toBe('系统检测到本周期内您有已作答试卷未提交，请继续作答');
  await tapDialog(app, 0);
  // Question one is already answered, so the run opens on the second of five.
  await expect(run.locator('.q-head .count')).toHaveText('2/5');
  // now the hand-in goes through, once
  await page.clock.runFor(600);
  await app.pressKey(0);
  await expect.poll(async () => (await app.dialog()).confirm?.text, SOON).toBe('退出将自动交卷,确认退出?');
  await tapDialog(app, 0);
  await expect.poll(() => app.hasPage({ window: 'informalExamFinish' }), SOON).toBe(true);
  // Three tries were logged, two answered with 500 and one that went through, while the state
  // below holds a single save.
  expect((await standIn.log('msaveInformalPaper')).filter((e) => !e.refused).length).toBe(3);
  const saves = ((await standIn.state()) as { drills: { saves: unknown[] } }).drills.saves;
  expect(saves).toHaveLength(1);
});
