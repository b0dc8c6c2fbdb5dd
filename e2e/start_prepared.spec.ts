import type { Page } from '@playwright/test';
import { test, expect, SOON, type App } from './fixtures';

// The hub's frame is loaded hidden during the splash, its page held before its start; the skip
// shows it and lets it start. Everything the learner and the server see stays as it was.

const HUB_FRAME = 'iframe[data-window="root"][data-frame="content"]';
const LEARNER = { loginId: 'learner01', nickname: '张三' };

/** The hub frame's state as the host page sees it, without any script of the test in the frame. */
function hubFrame(page: Page) {
  return page.evaluate((sel) => {
    const el = document.querySelector<HTMLIFrameElement>(sel);
    const html = el?.contentDocument?.documentElement;
    return {
      frames: document.querySelectorAll(sel).length,
      hidden: el ? getComputedStyle(el).visibility === 'hidden' : null,
      held: html?.dataset['held'] ?? null,
      started: html?.dataset['started'] ?? null,
      app: el?.contentDocument?.getElementById('app')?.childElementCount ?? null,
      mark: (el?.contentWindow as unknown as { __mark?: number } | null)?.__mark ?? null,
    };
  }, HUB_FRAME);
}

/** Runs the clock past the splash's first frames, then waits (in real time) for the hub to be in and held. */
async function prepared(app: App): Promise<void> {
  await app.page.clock.runFor(100);
  await expect.poll(async () => (await hubFrame(app.page)).held, SOON).toBe('1');
  // a mark on the prepared document: the one the skip shows must be the same
  await app.page.evaluate((sel) => {
    (document.querySelector<HTMLIFrameElement>(sel)!.contentWindow as unknown as { __mark: number }).__mark = 1;
  }, HUB_FRAME);
}

/** Every load of the hub's page shell. */
function hubLoads(page: Page): string[] {
  const loads: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'document' && r.url().includes('page=informal%2Fstudy_source')) loads.push(r.url());
  });
  return loads;
}

test('held during the splash, the hub shows nothing, asks nothing and is no page yet', async ({ open, standIn }) => {
  const app = await open({ clock: true, store: LEARNER });
  const before = await app.store();
  await prepared(app);
  expect(await hubFrame(app.page)).toMatchObject({ frames: 1, hidden: true, started: null, app: 0 });
  expect(await app.hasPage({ window: 'root', frame: 'content' })).toBe(false);
  expect(await app.store()).toEqual(before);
  expect((await standIn.log()).map((e) => e.action)).toEqual([]);
  expect(await app.published()).toEqual([]);
  expect(await app.page.evaluate(() => window.pramorinTest.keyTakers())).toEqual(['root']);
  expect(await app.dialog()).toEqual({});
  await expect(app.window('root').locator('.badge .skip')).toBeVisible();
});

const tapSkip = (app: App) => app.window('root').getByRole('button', { name: '跳过' }).click();

/** Each road from the start to the skip; whether the hub shown is the document prepared before it. */
const ROADS: Array<[road: string, toSkip: (app: App) => Promise<void>, same: boolean]> = [
  [
    '"跳过" a second after the splash, the hub held by then',
    async (app) => {
      await prepared(app);
      await app.page.clock.runFor(900);
      await tapSkip(app);
    },
    true,
  ],
  [
    'the 8 s timer, the hub held by then',
    async (app) => {
      await prepared(app);
      await app.page.clock.runFor(7999);
      expect(await app.hasPage({ window: 'root', frame: 'content' })).toBe(false);
      await app.page.clock.runFor(1);
    },
    true,
  ],
  [
    '"跳过" while the hub is still loading (taken over in flight)',
    async (app) => {
      // the hub's own chunk held back until the skip has taken the frame over
      let release = (): void => {};
      const released = new Promise<void>((r) => (release = r));
      await app.page.route(/\/assets\/study_source-[^/]*\.js$/, async (route) => {
        await released;
        await route.continue();
      });
      await app.page.clock.runFor(100);
      await expect.poll(async () => (await hubFrame(app.page)).frames, SOON).toBe(1);
      await tapSkip(app);
      expect((await hubFrame(app.page)).held).toBeNull();
      release();
    },
    false,
  ],
  ['"跳过" before the splash was first drawn (nothing prepared)', tapSkip, false],
];

for (const [road, toSkip, same] of ROADS) {
  test(`start, ${road}: the hub loaded once, shown and started; the requests in their order`, async ({
    open,
    page,
    standIn,
  }) => {
    const loads = hubLoads(page);
    const app = await open({ clock: true, store: LEARNER });
    await toSkip(app);
    const hub = app.frame('root');
    await app.started(hub);
    await expect(hub.locator('.rows > li').first()).toBeVisible();
    expect(await hubFrame(page)).toMatchObject({ frames: 1, hidden: false, held: null, started: '1' });
    if (same) expect((await hubFrame(page)).mark).toBe(1);
    expect(loads).toHaveLength(1);
    expect((await app.pages()).filter((p) => p.frame === 'content')).toEqual([
      { window: 'root', frame: 'content', page: 'informal/study_source' },
    ]);
    await expect(app.window('root').locator('.splash')).toBeHidden();
    // the login points (sent by the skip itself), then the hub's own two (sent together, in either order)
    await expect.poll(async () => (await standIn.log()).length, SOON).toBe(3);
    const [points, ...hubs] = (await standIn.log()).map((e) => e.action);
    expect(points).toBe('minformalGetAct');
    expect(hubs.sort()).toEqual(['mgetIndexInformalResource', 'mgetInformalTopTen!getScoreSum']);
    // the version check a second after the skip
    await page.clock.runFor(999);
    expect((await app.store())['o_version']).toBeUndefined();
    await page.clock.runFor(1);
    await expect.poll(async () => (await app.store())['o_version'], SOON).toBe('00.01.0000');
    await page.clock.runFor(500);
    await expect
      .poll(async () => (await standIn.log()).map((e) => e.action)[3], SOON)
      .toBe('minformalSys!checkVersion');
    // the hub works: the learner's points, a chip with its sub-catalogs
    await expect(hub.locator('.header .title')).toHaveText('张三');
    await hub.locator('.chip', { hasText: '安全生产' }).click();
    await expect(hub.locator('.chip.on')).toHaveText('安全生产');
    await expect(hub.locator('.sub-chip')).toHaveText(['规章制度', '事故案例']);
    expect((await standIn.log()).every((e) => !e.refused)).toBe(true);
  });
}

test('closing the start window or the app first takes the held hub with it', async ({ open, standIn }) => {
  const app = await open({ clock: true, store: LEARNER });
  await prepared(app);
  await app.pressKey(0);
  await app.started(app.popover('root', 'exitPop'));
  await app.pressKey(0);
  await expect.poll(() => app.exited()).toBe(true);
  expect((await hubFrame(app.page)).frames).toBe(0);
  expect(await app.pages()).toEqual([]);
  expect(await standIn.log()).toEqual([]);
});
