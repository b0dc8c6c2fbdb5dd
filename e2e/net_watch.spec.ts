/*
 * Checks that a connection already on 4G before the video viewer opens is reported by toast, and
 * that starting playback then asks the learner first.
 */
import { test, expect } from './fixtures';
import { openVideoViewer } from './video_viewer';

test('on 4G before the video viewer opens, its watch reports 4G when it starts and the start button asks', async ({
  open,
  page,
  standIn,
}) => {
  const { app, viewer } = await openVideoViewer(open, page, standIn, { network: 3, video: { picUrl: '' } });
  // The page runs on a fake clock, so the wait before the toast has to be stepped through by hand.
  await page.clock.runFor(3000);
  await expect
    .poll(async () => (await app.dialog()).toast)
    .toEqual({ text: '当前使用  4G网络 环境', busy: false, durationMs: 3000 });
  await viewer.locator('.sv-start').click();
  await expect
    .poll(async () => (await app.dialog()).confirm)
    .toEqual({ title: '提示', text: '4G网络 环境, 是否继续播放视频?', buttons: ['确定', '取消'] });
});
