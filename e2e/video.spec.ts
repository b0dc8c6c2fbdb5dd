/*
 * Plays the sample video in its viewer window and checks what surrounds playback: the viewing-time
 * report, the question asked on 3G, full screen on both platforms and the ways of leaving. Two
 * kinds of time are involved. The app's timers follow the page's fake clock and move only with
 * `runFor`, while the video element advances on its own, so playback is awaited by polling. Every
 * test starts from `openViewer`.
 */
import type { FrameLocator, Page } from '@playwright/test';
import { test, expect, type App, type OpenOptions, type StandIn } from './fixtures';
import { openVideoViewer } from './video_viewer';

/**
 * Adds a check of the poster to the shared opener. The pattern is anchored only at its end, so the
 * server part of the address may vary.
 */
async function openViewer(
  open: (o?: OpenOptions) => Promise<App>,
  page: Page,
  standIn: StandIn,
  device: OpenOptions['device'] = 'android',
): Promise<{ app: App; viewer: FrameLocator }> {
  const opened = await openVideoViewer(open, page, standIn, { device });
  await expect(opened.viewer.locator('video')).toHaveAttribute('poster', /\/tpss\/static\/media\/sample_poster\.svg$/);
  return opened;
}

/**
 * `paused` turns false as soon as playback is requested; a `currentTime` above 0 shows that the
 * video has really advanced.
 */
const playing = (viewer: FrameLocator) =>
  viewer.locator('video').evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0);
const paused = (viewer: FrameLocator) => viewer.locator('video').evaluate((v: HTMLVideoElement) => v.paused);
/**
 * Leaves out iframes that belong to the same window but carry `data-frame`, so the locator means
 * the window's own iframe. The box is in page coordinates and must exist, hence the assertion.
 */
const windowBox = async (page: Page) =>
  (await page.locator('iframe[data-window="sourceVideo"]:not([data-frame])').boundingBox())!;
const reloads = async (app: App) => (await app.published()).filter((r) => r.name === 'reloadStudySource');

test('the start button plays the sample on Wi-Fi; the credit counts while it plays, not while paused', async ({
  open,
  page,
  standIn,
}) => {
  const { viewer } = await openViewer(open, page, standIn);
  await expect(viewer.locator('.sv-placeholder')).not.toHaveAttribute('hidden');
  await viewer.locator('.sv-start').click();
  await expect.poll(() => playing(viewer)).toBe(true);
  await expect(viewer.locator('.sv-start')).toBeHidden();
  await expect(viewer.locator('.sv-placeholder')).toBeHidden();
  // Playback was awaited first, because the credit counts only while the video plays. One minute
  // of fake time then gives one report with a `seeTime` of 60.
  await page.clock.runFor(60_000);
  await expect.poll(async () => (await standIn.log('mreachLookTime')).length).toBe(1);
  const [report] = await standIn.log('mreachLookTime');
  expect(report!.fields.map(([k]) => k)).toEqual(['loginId', 'studySourceId', 'seeTime', 'pkSign']);
  expect(report!.fields[2]).toEqual(['seeTime', '60']);
  expect(report!.refused).toBe(false);

  await viewer.locator('.vp-toggle').click();
  await expect.poll(() => paused(viewer)).toBe(true);
  // Two further reporting periods pass while paused, and the log must still hold the single
  // earlier report.
  await page.clock.runFor(120_000);
  expect(await standIn.log('mreachLookTime')).toHaveLength(1);
});

test('on 3G the start button asks first; "确定" plays', async ({ open, page, standIn }) => {
  const { app, viewer } = await openViewer(open, page, standIn);
  // A toast of 3000 ms raised during opening has run out by now, so it cannot be mistaken for the
  // one about the network change.
  await page.clock.runFor(3000);
  await page.evaluate(() => window.pramorinTest.setNetwork(1));
  await expect
    .poll(async () => (await app.dialog()).toast)
    .toEqual({ text: '当前使用  3G网络 环境', busy: false, durationMs: 3000 });
  await viewer.locator('.sv-start').click();
  await expect
    .poll(async () => (await app.dialog()).confirm)
    .toEqual({ title: '提示', text: '3G网络 环境, 是否继续播放视频?', buttons: ['确定', '取消'] });
  // While the question is open the video must not have started. Button 0 is "确定" and button 1 is
  // "取消", in the order of the list above.
  expect(await paused(viewer)).toBe(true);
  await page.evaluate(() => window.pramorinTest.tapDialog(0));
  await expect.poll(() => playing(viewer)).toBe(true);
});

test('on 3G "取消" leaves the video stopped and the start button hidden', async ({ open, page, standIn }) => {
  const { app, viewer } = await openViewer(open, page, standIn);
  await page.clock.runFor(3000);
  await page.evaluate(() => window.pramorinTest.setNetwork(1));
  await viewer.locator('.sv-start').click();
  await expect.poll(async () => (await app.dialog()).confirm?.text).toBe('3G网络 环境, 是否继续播放视频?');
  // Answers with the second button, "取消".
  await page.evaluate(() => window.pramorinTest.tapDialog(1));
  await expect.poll(async () => (await app.dialog()).confirm).toBeUndefined();
  expect(await paused(viewer)).toBe(true);
  await expect(viewer.locator('.sv-start')).toBeHidden();
});

test('Android: full screen hides the top bar, turns the screen and ignores the back key', async ({
  open,
  page,
  standIn,
}) => {
  const { app, viewer } = await openViewer(open, page, standIn);
  // The portrait size is the reference for the whole test: turned, the window's width must equal
  // this height, and after leaving full screen it must equal this width again.
  const portrait = await windowBox(page);
  expect(portrait.height).toBeGreaterThan(portrait.width);
  const areaHeight = await viewer.locator('.sv-area').evaluate((el) => el.getBoundingClientRect().height);
  // A precision of 0 digits accepts a difference below half a pixel, which a third of the height
  // can need.
  expect(areaHeight).toBeCloseTo(portrait.height / 3, 0);

  await viewer.locator('.vp-full').click();
  await expect(viewer.locator('.sv-top')).toBeHidden();
  await expect.poll(async () => (await windowBox(page)).width).toBe(portrait.height);
  await expect(page.locator('#screen.full-screen')).toHaveCount(1);
  // The player's size and the inner size of the viewer's own frame are taken in one call, so both
  // belong to the same layout.
  const fill = await viewer
    .locator('.vp')
    .evaluate((el) => [el.getBoundingClientRect().width, el.getBoundingClientRect().height, innerWidth, innerHeight]);
  expect([fill[0], fill[1]]).toEqual([fill[2], fill[3]]);

  await app.pressKey(0);
  // A window that has to stay open gives nothing to poll for, so the fake clock runs on for half a
  // second to let a delayed close show itself.
  await page.clock.runFor(500);
  expect(await app.hasPage({ window: 'sourceVideo' })).toBe(true);
  expect(await reloads(app)).toEqual([]);

  await viewer.locator('.vp-full').click();
  await expect(viewer.locator('.sv-top')).toBeVisible();
  await expect.poll(async () => (await windowBox(page)).width).toBe(portrait.width);
  await expect(page.locator('#screen.full-screen')).toHaveCount(0);
  expect(await viewer.locator('.vp').evaluate((el) => el.getBoundingClientRect().height)).toBeCloseTo(areaHeight, 0);

  // Out of full screen the same key closes the window, and exactly one message goes out.
  await app.pressKey(0);
  await expect.poll(() => app.hasPage({ window: 'sourceVideo' })).toBe(false);
  expect(await reloads(app)).toEqual([expect.objectContaining({ name: 'reloadStudySource', message: '' })]);
});

test('iOS: full screen turns the window to landscape and back', async ({ open, page, standIn }) => {
  const { viewer } = await openViewer(open, page, standIn, 'ios-375x812');
  await viewer.locator('.vp-full').click();
  await expect(viewer.locator('.sv-top')).toBeHidden();
  // 812 is the longer side of the 375 × 812 device, so the window has swapped its sides; 375 below
  // is the way back.
  await expect.poll(async () => (await windowBox(page)).width).toBe(812);
  await viewer.locator('.vp-full').click();
  await expect(viewer.locator('.sv-top')).toBeVisible();
  await expect.poll(async () => (await windowBox(page)).width).toBe(375);
});

test('the back icon closes the viewer and publishes reloadStudySource', async ({ open, page, standIn }) => {
  const { app, viewer } = await openViewer(open, page, standIn);
  await viewer.locator('.sv-back').click();
  await expect.poll(() => app.hasPage({ window: 'sourceVideo' })).toBe(false);
  // `objectContaining` allows further fields on the message, but the array around it still demands
  // exactly one.
  expect(await reloads(app)).toEqual([expect.objectContaining({ name: 'reloadStudySource', message: '' })]);
});
