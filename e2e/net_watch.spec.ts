import { test, expect } from './fixtures';

const VIDEO = {
  sourceId: 901,
  catalogId: 1,
  subject: '安全生产第一课',
  createTime: '2026-12-01',
  source: '培训中心',
  picStyle: '',
  picUrl: '',
  type: '1',
  hits: 0,
  orderSeq: 1,
  content: '<p>本课介绍</p>',
  lookTime: 1,
  videoUrl: '/tpss/static/media/sample.webm',
};

test('on 4G before the video viewer opens, its watch reports 4G when it starts and the start button asks', async ({
  open,
  page,
  standIn,
}) => {
  await standIn.patchState({ informal: { resources: [VIDEO] } });
  const app = await open({ clock: true });
  await page.evaluate(() => {
    window.pramorinTest.setNetwork(3);
    window.pramorinTest.setStore({ loginId: 'learner01', studySourceId: '901' });
    window.pramorinTest.openWindow('sourceVideo', 'informal/source_video');
  });
  const viewer = app.window('sourceVideo');
  await app.started(viewer);
  await expect(viewer.locator('.sv-title')).toHaveText(VIDEO.subject);
  await page.clock.runFor(3000);
  await expect
    .poll(async () => (await app.dialog()).toast)
    .toEqual({ text: '当前使用  4G网络 环境', busy: false, durationMs: 3000 });
  await viewer.locator('.sv-start').click();
  await expect
    .poll(async () => (await app.dialog()).confirm)
    .toEqual({ title: '提示', text: '4G网络 环境, 是否继续播放视频?', buttons: ['确定', '取消'] });
});
