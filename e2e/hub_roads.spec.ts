/*
 * Follows three trips that leave the hub: reading an article and coming back, choosing a catalog
 * in the filter popover, and playing a video on a mobile network. Each starts with openHub and a
 * logged-in learner, then moves to another window or popover of the same app. What that place does
 * is checked in the store, in the server log or back on the hub. Tests that depend on elapsed time
 * open the app with `clock: true` and move the page's clock themselves.
 */
import { test, expect, type App, type OpenOptions } from './fixtures';

const LEARNER = { loginId: 'learner01', nickname: '张三' };

async function openHub(open: (o?: OpenOptions) => Promise<App>, o: OpenOptions = {}) {
  const app = await open(o);
  await app.window('root').locator('.badge .skip').click();
  const hub = app.frame('root');
  await app.started(hub);
  await expect(hub.locator('.rows > li').first()).toBeVisible();
  return { app, hub };
}

test('hub → article → one portion reported → back → the points total is refreshed', async ({ open, page, standIn }) => {
  const { app, hub } = await openHub(open, { store: LEARNER, clock: true });
  await expect(hub.locator('.points-sum')).toHaveText('128');
  // Skips rows marked as video, since the test waits for the sourceDocument window.
  const article = hub.locator('.rows > li', { hasNotText: '视频' }).first();
  await article.click();
  const doc = app.window('sourceDocument');
  await app.started(doc);
  // Taken from the store while the article is open, to be compared with the id in the report, so
  // the test does not depend on which article comes first.
  const sourceId = (await app.store())['studySourceId'];
  await expect(doc.locator('.doc-subject')).not.toHaveText('');
  // Lets a minute of reading pass without waiting for it. The 60000 milliseconds come back as
  // seeTime '60', in a single report.
  await page.clock.runFor(60_000);
  await expect.poll(async () => (await standIn.log('mreachLookTime')).length).toBe(1);
  const [report] = await standIn.log('mreachLookTime');
  expect(report!.fields.slice(0, 3)).toEqual([
    ['loginId', 'learner01'],
    ['studySourceId', sourceId],
    ['seeTime', '60'],
  ]);
  expect(report!.refused).toBe(false);
  await doc.locator('.header .back').click();
  await expect.poll(() => app.hasPage({ window: 'sourceDocument' })).toBe(false);
  // The total goes from 128 to 129 with no reload of the page, so the hub must have asked for it
  // again.
  await expect(hub.locator('.points-sum')).toHaveText('129');
});

test('the filter popover from the hub: a catalog and a sub-catalog chosen are applied to the hub', async ({ open }) => {
  const { app, hub } = await openHub(open, { store: LEARNER });
  await hub.locator('.cat-filter').click();
  const pop = app.popover('root', 'informaleMoreCatalog');
  await app.started(pop);
  await pop.getByRole('button', { name: '技能提升' }).click();
  await pop.getByRole('button', { name: '电工基础' }).click();
  await pop.getByRole('button', { name: '确定' }).click();
  // The chips are checked only after the popover has gone, so they show what the hub itself took
  // over.
  await expect.poll(() => app.hasPage({ window: 'root', popover: 'informaleMoreCatalog' })).toBe(false);
  await expect(hub.locator('.chip.on')).toHaveText('技能提升');
  await expect(hub.locator('.sub-chip.on')).toHaveText('电工基础');
  await expect(hub.locator('.rows > li')).toHaveCount(3);
});

test('hub → video on a mobile network: the confirm names the network, "确定" plays', async ({ open, page }) => {
  const { app, hub } = await openHub(open, { store: LEARNER, clock: true });
  await hub.locator('.tab', { hasText: '视频资源' }).click();
  await expect(hub.locator('.source-panel.video .rows > li').first()).toBeVisible();
  // Limited to the video panel, so that a row of the other resource panel cannot be picked.
  await hub.locator('.source-panel.video .rows > li').first().click();
  const video = app.window('sourceVideo');
  await app.started(video);
  await page.clock.runFor(3000);
  // The network changes only after the player has started, so the toast below is the answer to the
  // change. The app shows this value as "3G网络".
  await page.evaluate(() => window.pramorinTest.setNetwork(1));
  await expect.poll(async () => (await app.dialog()).toast?.text).toBe('当前使用  3G网络 环境');
  await video.locator('.sv-start').click();
  await expect.poll(async () => (await app.dialog()).confirm?.text).toBe('3G网络 环境, 是否继续播放视频?');
  await page.evaluate(() => window.pramorinTest.tapDialog(0));
  // Looks at the video element itself, because a closed dialog alone would not prove that playback
  // began. It is polled since playback starts asynchronously.
  await expect.poll(() => video.locator('video').evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true);
});
