import type { FrameLocator, Page } from '@playwright/test';
import { expect, type App, type OpenOptions, type StandIn } from './fixtures';

/** The sample video resource the viewer tests open. */
export const VIDEO = {
  sourceId: 901,
  catalogId: 1,
  subject: '安全生产第一课',
  createTime: '2026-12-01',
  source: '培训中心',
  picStyle: '',
  picUrl: '/tpss/static/media/sample_poster.svg',
  type: '1',
  hits: 0,
  orderSeq: 1,
  content: '<p>本课介绍</p>',
  lookTime: 1,
  videoUrl: '/tpss/static/media/sample.webm',
};

/**
 * Seeds the video (with `video`'s fields over the sample's), opens the app on the fake clock and
 * the video viewer over it, on the given network when one is named, and waits for its title.
 */
export async function openVideoViewer(
  open: (o?: OpenOptions) => Promise<App>,
  page: Page,
  standIn: StandIn,
  o: { device?: OpenOptions['device']; network?: number; video?: Partial<typeof VIDEO> } = {},
): Promise<{ app: App; viewer: FrameLocator }> {
  const video = { ...VIDEO, ...o.video };
  await standIn.patchState({ informal: { resources: [video] } });
  const app = await open({ clock: true, device: o.device ?? 'android' });
  await page.evaluate((network) => {
    if (network !== null) window.pramorinTest.setNetwork(network);
    window.pramorinTest.setStore({ loginId: 'learner01', studySourceId: '901' });
    window.pramorinTest.openWindow('sourceVideo', 'informal/source_video');
  }, o.network ?? null);
  const viewer = app.window('sourceVideo');
  await app.started(viewer);
  await expect(viewer.locator('.sv-title')).toHaveText(video.subject);
  return { app, viewer };
}
