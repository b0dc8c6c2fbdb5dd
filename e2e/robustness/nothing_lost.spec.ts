import type { Page } from '@playwright/test';
import { test, expect, App } from '../fixtures';
import { PACKAGE, PACKAGE_SIZE, announceUpdate, installs, updatePopover as showPopover } from '../update_popover';
import { openWindow, skipSplash } from './table';

// Roads where data is at stake, each across a failure and a reload of the app. Remember-me
// across a reload and a broken sealed value are in login.spec.ts; later issues add theirs here.

const FILE = `download/${PACKAGE}.apk`;
/**
 * Null means there is no such file; for a finished download the tests expect the file's size here.
 */
const appFile = (page: Page, path: string) => page.evaluate((p) => window.pramorinTest.appFile(p), path);

const updatePopover = (app: App, page: Page) => showPopover(app, page, '修复');

test('an update download cut off installs nothing and leaves no half file; after a reload it is tried again and installs once', async ({
  open,
  standIn,
  page,
}) => {
  await announceUpdate(standIn, { describe: '<p>修复</p>' });
  let cut = true;
  // The handler reads `cut` at the time of the request. The route outlives the reload, so clearing
  // the flag is enough to let the second download through.
  await page.route(`**/download/${PACKAGE}.apk`, (route) => (cut ? route.abort('connectionreset') : route.continue()));
  let app = await open({ clock: true });
  let pop = await updatePopover(app, page);
  await pop.locator('.up-go').click();
  await expect.poll(() => app.hasPage({ window: 'root', popover: 'updatePop' })).toBe(false);
  expect((await app.dialog()).toast?.text).toBe('下载出错，请关闭软件再次运行.');
  expect(await installs(page)).toEqual([]);
  expect(await appFile(page, FILE)).toBeNull();
  expect(await appFile(page, `${FILE}.part`)).toBeNull();

  cut = false;
  await page.reload();
  app = new App(page);
  await app.started(app.window('root'));
  pop = await updatePopover(app, page);
  await pop.locator('.up-go').click();
  await expect.poll(() => installs(page)).toEqual([FILE]);
  expect(await appFile(page, FILE)).toBe(PACKAGE_SIZE);
  expect(await appFile(page, `${FILE}.part`)).toBeNull();
});

async function openArticle(app: App): Promise<void> {
  await openWindow(app, 'sourceDocument', 'informal/source_document', { loginId: 'learner01', studySourceId: '901' });
  await expect(app.window('sourceDocument').locator('.doc-subject')).toHaveText('须知');
}

test('viewing credit: a failed report is carried within the visit; a reload starts a new visit and nothing is counted twice', async ({
  open,
  standIn,
  page,
}) => {
  await standIn.patchState({
    informal: {
      resources: [
        {
          sourceId: 901,
          catalogId: 1,
          subject: '须知',
          createTime: '2026-12-01',
          source: '中心',
          picStyle: '0',
          picUrl: '',
          type: '0',
          hits: 0,
          orderSeq: 1,
          content: '<p>正文</p>',
          lookTime: 1,
        },
      ],
      lookReports: [],
    },
  });
  // With `times: 1` the fault is spent on the first report, and the second one goes through.
  await standIn.fault({ action: 'mreachLookTime', status: 500, times: 1 });
  let app = await open({ clock: true });
  await skipSplash(app);
  await openArticle(app);
  await page.clock.runFor(60_000);
  await expect.poll(async () => (await standIn.log('mreachLookTime')).length).toBe(1);
  await page.clock.runFor(60_000);
  await expect.poll(async () => (await standIn.log('mreachLookTime')).length).toBe(2);
  // Pairs a report's status with its seeTime. The second report says 120 and not 60, because it
  // includes the minute whose report failed.
  const seeTimes = async () =>
    (await standIn.log('mreachLookTime')).map((e) => [e.status, e.fields.find(([k]) => k === 'seeTime')?.[1]]);
  expect(await seeTimes()).toEqual([
    [500, '60'],
    [200, '120'],
  ]);

  await page.reload();
  app = new App(page);
  await app.started(app.window('root'));
  await skipSplash(app);
  await openArticle(app);
  await page.clock.runFor(60_000);
  await expect.poll(async () => (await standIn.log('mreachLookTime')).length).toBe(3);
  // 60 and not 180: the new visit counts from zero, since the earlier 120 seconds were already
  // accepted.
  expect((await seeTimes())[2]).toEqual([200, '60']);
  const state = (await standIn.state()) as { informal: { lookReports: unknown[] } };
  // Three reports were sent, but the one answered 500 left no entry.
  expect(state.informal.lookReports).toHaveLength(2);
});
