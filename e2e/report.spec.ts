/*
 * Checks the credit report and the ranking window, both started from the More page. `openMore`
 * brings up that page with a given store; the report is then started by running its handler, the
 * ranking by clicking its hidden row. Replies are altered for a single request, and always before
 * the step that sends it. Titles and tabs are looked up in the outer window, rows and table cells
 * in its content frame.
 */
import { test, expect, type App, type OpenOptions } from './fixtures';

test.use({ hasTouch: true, isMobile: true, viewport: { width: 360, height: 780 } });

const LEARNER = { loginId: 'learner01', nickname: '张三' };

/**
 * The default store holds the learner; passing `{}` opens the page with nobody logged in.
 */
async function openMore(open: (o?: OpenOptions) => Promise<App>, store: Record<string, string> = LEARNER) {
  const app = await open({ store });
  await app.page.evaluate(() => window.pramorinTest.openWindow('more', 'core/more'));
  await app.started(app.frame('more'));
  return app;
}

/** Runs the More page's handler `studyReport`, as its row would. */
async function runStudyReport(app: App) {
  await app.page.evaluate(() => {
    // Picks the window's outer iframe, not a content frame within it. The callback runs in the
    // browser and fails if More is not open, so `openMore` comes first.
    const el = document.querySelector<HTMLIFrameElement>('iframe[data-window="more"]:not([data-frame])');
    const host = (
      window as unknown as {
        __pramorinHost: { attach(w: Window): { functions: { run(t: object, fn: string): void } } };
      }
    ).__pramorinHost;
    // The host hands out its functions per attached window; the handler is then run by name in
    // More's `content` frame.
    host.attach(el!.contentWindow!).functions.run({ window: 'more', frame: 'content' }, 'studyReport');
  });
}

/**
 * Locators resolve when used, so this may be called before the report window exists.
 */
const values = (app: App) => app.frame('studyReport').locator('.report-value');

test('credit report through the More handler: eight rows, rows 3 to 7 without a value, the total', async ({ open }) => {
  const app = await openMore(open);
  await runStudyReport(app);
  await app.started(app.frame('studyReport'));
  await expect(app.window('studyReport').locator('.title')).toHaveText('学习档案');
  await expect(app.frame('studyReport').locator('.report-label')).toHaveText([
    '必修课已获学分:',
    '选修课已获学分:',
    '混合培训班已获学分:',
    '面授培训班已获学分:',
    '在线培训班已获学分:',
    '特殊奖励已获学分:',
    '在职学历教育已获学分:',
    '已获总分:',
  ]);
  // The total is the sum of the two rows that have a value: 12 + 3.5 = 15.5.
  await expect(values(app)).toHaveText(['12', '3.5', '—', '—', '—', '—', '—', '15.5']);
});

test('credit values as the server words them: each row and the total agree', async ({ open, standIn }) => {
  // Rows repeat the server's wording, while the total is computed without the unit: "12分" and
  // "3.5" give 15.5. A bare number 7 shows as "7" in its row but "7.0" in the total.
  for (const [bx, xx, total] of [
    ['12分', '3.5', '15.5'],
    ['', '0.5分', '0.5'],
    [7, '', '7.0'],
  ] as const) {
    // Each case loads the app anew, so no report from the case before is left to read.
    const app = await openMore(open);
    await standIn.fault({
      action: 'msearchSelfScore',
      contentType: 'application/json',
      body: JSON.stringify({ state: 'success', getBxScore: bx, getXxScore: xx }),
      times: 1,
    });
    await runStudyReport(app);
    await expect(values(app)).toHaveText([String(bx), String(xx), '—', '—', '—', '—', '—', total]);
  }
});

test.describe('credit report failures keep 加载中...', () => {
  for (const [name, fault, text] of [
    ['refused', { state: 'fail' }, '数据加载失败1！'],
    ['transport', { status: 500 }, '数据加载失败11！'],
  ] as const) {
    test(name, async ({ open, standIn }) => {
      const app = await openMore(open);
      await standIn.fault({ action: 'msearchSelfScore', ...fault, times: 1 });
      await runStudyReport(app);
      await expect.poll(async () => (await app.dialog()).toast?.text).toBe(text);
      // Checked after the toast, when the failure has already been handled, so the placeholder is
      // what stays and not a stage of loading.
      await expect(values(app)).toHaveText(Array(8).fill('加载中...'));
    });
  }
});

test('without a learner the report handler opens the login window', async ({ open }) => {
  const app = await openMore(open, {});
  await runStudyReport(app);
  await expect.poll(() => app.hasPage({ window: 'login' })).toBe(true);
  // Means something only once the login window has shown; earlier, the report might just not have
  // opened yet.
  expect(await app.hasPage({ window: 'studyReport' })).toBe(false);
});

test('rankings through the hidden More row: both tabs, heads, numbering, shading; reopened on the person ranking', async ({
  open,
  standIn,
}) => {
  const app = await openMore(open);
  // A Playwright click waits for the element to be visible, which this hidden row never is, so the
  // DOM's own `click()` is called inside the page.
  const openRanking = () =>
    app
      .frame('more')
      .locator('li', { hasText: '排行榜' })
      .locator('button')
      .evaluate((b) => (b as HTMLElement).click());
  await openRanking();
  const rank = app.frame('top_ten');
  await app.started(rank);
  await expect(app.window('top_ten').locator('.title')).toHaveText('排行榜');
  await expect(rank.locator('th')).toHaveText(['排名', '姓名', '分数']);
  await expect(rank.locator('tbody tr')).toHaveCount(5);
  // `nth` counts from 0, so this is the second row: rank 2 and shaded `even`.
  await expect(rank.locator('tbody tr').nth(1)).toHaveText(/2\s*李四\s*920/);
  await expect(rank.locator('tbody tr').nth(1)).toHaveClass('even');
  await expect(rank.locator('tbody tr').nth(0)).toHaveClass('odd');

  await app.window('top_ten').getByRole('tab', { name: '单位排行榜' }).click();
  await expect(rank.locator('th')).toHaveText(['排名', '单位名称', '平均分']);
  await expect(rank.locator('tbody tr')).toHaveText([/1\s*第一采油厂\s*88.5/, /2/, /3/]);
  expect((await app.store())['topTab']).toBe('1');

  // A failure keeps the table shown.
  await standIn.fault({ action: 'mPointsPosition!firstTen', status: 500, times: 1 });
  await app.window('top_ten').getByRole('tab', { name: '个人排行榜' }).click();
  await expect.poll(async () => (await app.dialog()).toast?.text).toBe('数据加载失败！');
  // Still the unit ranking's heads, although the person tab was the one tapped.
  await expect(rank.locator('th')).toHaveText(['排名', '单位名称', '平均分']);

  // Tapping the tab whose table is still shown loads it again, which the request list at the end
  // confirms.
  await app.window('top_ten').getByRole('tab', { name: '单位排行榜' }).click();
  await expect(rank.locator('tbody tr')).toHaveCount(3);
  await app.window('top_ten').getByRole('button', { name: '返回' }).click();
  await expect.poll(() => app.hasPage({ window: 'top_ten' })).toBe(false);
  await openRanking();
  await app.started(app.frame('top_ten'));
  // The window starts on the person ranking again, although `topTab` was stored as "1" during the
  // first visit.
  await expect(app.frame('top_ten').locator('th')).toHaveText(['排名', '姓名', '分数']);
  // One request per load, in order: opening, unit tab, the failed person tab, unit tab again,
  // reopening. An extra or repeated load would fail here.
  expect((await standIn.log()).filter((e) => e.action.startsWith('mPointsPosition')).map((e) => e.action)).toEqual([
    'mPointsPosition!firstTen',
    'mPointsPosition!listFirstUserGroupAvgScore',
    'mPointsPosition!firstTen',
    'mPointsPosition!listFirstUserGroupAvgScore',
    'mPointsPosition!firstTen',
  ]);
});
