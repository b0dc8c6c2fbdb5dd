/*
 * Drives the learner's points screens in a browser: the points page, its day-by-day details, the
 * ranking and the study groups. The first three tests go through the hub's 我的 panel and reach each
 * window by taps, while the day-strip tests open the details window directly. After opening a
 * window they wait for its start-up before reading it, and they poll for its disappearance because
 * closing is not immediate. The details tests address days by `data-slide`, where 29 is the newest
 * day and smaller numbers lie further back.
 */
import type { FrameLocator } from '@playwright/test';
import { test, expect, type App, type OpenOptions } from './fixtures';

const LEARNER = { loginId: 'learner01', nickname: '张三' };

/**
 * Returns only once the panel shows the score 128, so callers can tap its rows at once. The
 * splash's skip control sits in the root window itself, while tabs and rows are inside its content
 * frame, hence the two locators.
 */
async function openMyPanel(open: (o?: OpenOptions) => Promise<App>) {
  const app = await open({ store: LEARNER });
  await app.window('root').locator('.badge .skip').click();
  const hub = app.frame('root');
  await app.started(hub);
  await hub.locator('.tab', { hasText: '我的' }).click();
  await expect(hub.locator('.my-score')).toHaveText('128');
  return { app, hub };
}

test('my panel → points page with its rows → "去看看" of the video row → the hub shows its video tab', async ({
  open,
}) => {
  const { app, hub } = await openMyPanel(open);
  await hub.locator('.panel-row', { hasText: '学习积分' }).click();
  const score = app.window('informalStudyScore');
  await app.started(score);
  await expect(score.locator('.pts-card-value')).toHaveText('128');
  // Given an array, `toHaveText` demands exactly these seven titles in this order, so a missing,
  // extra or moved row fails.
  await expect(score.locator('.act-title')).toHaveText([
    '登录',
    '评论',
    '阅读文章',
    '视听学习',
    '每日答题',
    '每周答题',
    '每月答题',
  ]);
  await expect(score.locator('.total')).toHaveText('10');
  await expect(score.locator('[data-key="login"] .act-done')).toHaveText('已完成');
  await expect(score.locator('[data-key="video"] .act-line')).toHaveText('今日已获0分/周期获得4分/10分');
  await score.locator('[data-key="video"] .act-go').click();
  // The button has two effects, checked in turn: the points window closes, and the hub beneath it
  // switches tab.
  await expect.poll(() => app.hasPage({ window: 'informalStudyScore' })).toBe(false);
  await expect(hub.locator('.tab.on')).toHaveText('视频资源');
});

test('points details: today is chosen with its records; a tap on another day shows that day', async ({ open }) => {
  const { app, hub } = await openMyPanel(open);
  await hub.locator('.panel-row', { hasText: '学习积分' }).click();
  const score = app.window('informalStudyScore');
  await app.started(score);
  await score.locator('.pts-link').click();
  const details = app.window('informalScoreDetails');
  await app.started(details);
  await expect(details.locator('.slide')).toHaveCount(30);
  await expect(details.locator('.slide.on')).toHaveAttribute('data-slide', '29');
  await expect(details.locator('.day-total')).toHaveText('10');
  await expect(details.locator('.record')).toHaveCount(3);
  // Today's slide is scrolled into view at the right end.
  await expect.poll(() => details.locator('.strip').evaluate((s) => s.scrollLeft)).toBeGreaterThan(0);
  await details.locator('[data-slide="27"]').click();
  await expect(details.locator('.slide.on')).toHaveAttribute('data-slide', '27');
  await expect(details.locator('.day-total')).toHaveText('12');
  // The two records, 2 and 10 points, add up to the day total of 12 checked above.
  await expect(details.locator('.record-line')).toHaveText(['登录+2分', '每周答题+10分']);
  // Key 0 is the back key.
  await app.pressKey(0);
  await expect.poll(() => app.hasPage({ window: 'informalScoreDetails' })).toBe(false);
});

test('ranking, groups and a group ranking from the my panel', async ({ open }) => {
  const { app, hub } = await openMyPanel(open);
  await hub.locator('.panel-row', { hasText: '学习报表' }).click();
  const top = app.window('informalStudyTopTen');
  await app.started(top);
  await expect(top.locator('.badge')).toHaveText('张三');
  await expect(top.locator('.total-user')).toHaveText('共8人参加');
  await expect(top.locator('.rank').first()).toContainText('王建国');
  await expect(top.locator('.rank-no').first()).toHaveText('1');
  await top.locator('.header .back').click();
  // The ranking must be gone before the next row of the hub beneath it is tapped.
  await expect.poll(() => app.hasPage({ window: 'informalStudyTopTen' })).toBe(false);

  await hub.locator('.panel-row', { hasText: '学习小组' }).click();
  const units = app.window('informalUnitList');
  await app.started(units);
  await expect(units.locator('.group-name')).toHaveText(['检修一班学习小组', '青年技能攻关小组']);
  await units.locator('.group', { hasText: '检修一班' }).locator('.group-go').click();
  const unit = app.window('informalUnitTopTen');
  await app.started(unit);
  await expect(unit.locator('.my-rank')).toHaveText('2');
  // Equal ranks share a number and the next one skips: two groups members at 2 are followed by 4.
  await expect(unit.locator('.rank-no')).toHaveText(['1', '2', '2', '4']);
});

/** How far the chosen slide's middle is from the strip's middle, in px. */
async function centreGap(details: FrameLocator): Promise<number> {
  // Both boxes are measured in the same frame, so its place on the page cancels out. A strip at 0,
  // 350 wide, with a slide at 140, 50 wide, gives |165 - 175| = 10. With no chosen slide this
  // throws, so callers wait for one first.
  return details.locator('.strip').evaluate((el) => {
    const s = el.getBoundingClientRect();
    const on = el.querySelector('.slide.on')!.getBoundingClientRect();
    return Math.abs(on.left + on.width / 2 - (s.left + s.width / 2));
  });
}

test("points details: a day list that does not end on today asks each slide's own day", async ({
  open,
  page,
  standIn,
}) => {
  // The list ends three days ago, so a page that counted its slides back from today would ask for
  // the wrong dates.
  const last = new Date();
  last.setDate(last.getDate() - 3);
  const days = Array.from({ length: 30 }, (_, i) => {
    // `Date` carries day numbers below 1 into the month before: if the list ends on 10 March,
    // slide 0 is day -19, which is 9 February when February has 28 days.
    const d = new Date(last.getFullYear(), last.getMonth(), last.getDate() - (29 - i));
    return d;
  });
  // Neither form pads with zeros, so 5 March is "3.5" here. The reply carries no year, yet the
  // request is expected to name one, as `full` does.
  const text = (d: Date) => `${d.getMonth() + 1}.${d.getDate()}`;
  const full = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
  // Must be set before the window opens, since it replaces just one reply to the day-list request.
  await standIn.fault({
    action: 'mgetInformalStudyScore!getDayScoreTheMonth',
    contentType: 'application/json',
    body: JSON.stringify({ maxScore: 10, monthScoreList: days.map((d) => ({ scoreSum: 1, strMonthDate: text(d) })) }),
    times: 1,
  });
  const app = await open({ store: LEARNER });
  await page.evaluate(() => window.pramorinTest.openWindow('informalScoreDetails', 'informal/informal_score_details'));
  const details = app.window('informalScoreDetails');
  await app.started(details);
  await expect(details.locator('.slide.on .slide-day')).toHaveText(text(days[29]!));
  // Reads the log afresh on each poll and keeps the requests in order, so the last entry is the
  // latest day asked for.
  const asked = async () =>
    (await standIn.log('mgetInformalStudyScore!getScoreDetails')).map((e) => Object.fromEntries(e.fields)['currDate']);
  await expect.poll(asked).toContain(full(days[29]!));
  await details.locator('[data-slide="12"]').click();
  // Slide 12 is 17 days before the list's end (29 - 12). Only the latest request counts here, as
  // the opening day was asked for earlier.
  await expect.poll(async () => (await asked()).at(-1)).toBe(full(days[12]!));
  await expect.poll(() => centreGap(details)).toBeLessThan(2);
});

test.describe('with a finger', () => {
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 360, height: 780 } });

  test('the day strip follows a swipe to earlier days', async ({ open, page }) => {
    const app = await open({ store: LEARNER });
    await page.evaluate(() =>
      window.pramorinTest.openWindow('informalScoreDetails', 'informal/informal_score_details'),
    );
    const details = app.window('informalScoreDetails');
    await app.started(details);
    await expect(details.locator('.slide.on')).toHaveAttribute('data-slide', '29');
    const strip = details.locator('.strip');
    // Today's slide stands in the middle of the strip, seven slides wide.
    await expect.poll(() => centreGap(details)).toBeLessThan(2);
    // Taken after the strip has centred itself; an earlier reading could mix that scrolling with
    // the swipe's.
    const before = await strip.evaluate((el) => el.scrollLeft);
    // `boundingBox` answers in main-page coordinates even for an element inside a frame. So the
    // strip's y is used as it is, while the swipe's x values count from the frame's left edge.
    const box = (await page.locator('iframe[data-window="informalScoreDetails"]').boundingBox())!;
    const s = (await strip.boundingBox())!;
    const y = s.y + s.height / 2;
    // Playwright's own touchscreen has a tap but no drag, so the swipe is sent as raw DevTools
    // touch events, which tie this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    // The protocol wants an empty point list on `touchEnd`, so the x passed with it is not used.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: box.x + x, y }],
      });
    await touch('touchStart', 60);
    // Fifty small moves, each awaited to keep their order, make a drag of 200 px from the start at
    // 60.
    for (let x = 64; x <= 260; x += 4) await touch('touchMove', x);
    await touch('touchEnd', 260);
    // A finger moving right brings in earlier days and lowers `scrollLeft`. Half of the 200 px
    // travelled is enough to pass.
    await expect.poll(() => strip.evaluate((el) => el.scrollLeft)).toBeLessThan(before - 100);
  });
});
