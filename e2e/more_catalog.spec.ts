import type { Page } from '@playwright/test';
import { test, expect, type App } from './fixtures';

// The popover is opened over a blank window through that window's own bridge handle,
// as the hub opens it over itself.

const CATALOGS = [
  { id: 11, name: '安全生产', loginShow: 0, type: 'all', parentId: null },
  { id: 12, name: '管理', loginShow: 0, type: 'all', parentId: null },
  { id: 21, name: '视频课堂', loginShow: 0, type: 'video', parentId: null },
  { id: 111, name: '消防', loginShow: 0, type: 'all', parentId: 11 },
  { id: 112, name: '用电', loginShow: 0, type: 'all', parentId: 11 },
];

/**
 * The type stands in the store before any window opens, so the popover finds it when it loads. The
 * function returns after the popover has started, but its catalog request may still be under way.
 */
async function openPopover(app: App, page: Page, type: string): Promise<void> {
  await page.evaluate((t) => {
    window.pramorinTest.setStore({ loginId: 'learner01', moreCatalogType: t });
    window.pramorinTest.openWindow('w', 'blank');
  }, type);
  await app.started(app.window('w'));
  await page.evaluate(() => {
    const host = (window as unknown as { __pramorinHost: { attach(w: Window): unknown } }).__pramorinHost;
    // Frames and popovers of w carry the same data-window value. The two exclusions leave the
    // iframe of the window itself, whose handle must be the one to open the popover.
    const el = document.querySelector<HTMLIFrameElement>(
      'iframe[data-window="w"]:not([data-frame]):not([data-popover])',
    )!;
    const w = host.attach(el.contentWindow!) as {
      windows: { openPopover(name: string, page: string, rect: object): void };
    };
    w.windows.openPopover('informaleMoreCatalog', 'informal/more_catalog', { left: 0, top: 0, width: 0, height: 0 });
  });
  await app.started(app.popover('w', 'informaleMoreCatalog'));
}

// Runs before any test opens the app, so the first catalog request already gets this data.
test.beforeEach(async ({ standIn }) => {
  await standIn.patchState({ informal: { catalogs: CATALOGS } });
});

test('choose a catalog and a sub-catalog, then 确定 hands them to the hub', async ({ open, page, standIn }) => {
  const app = await open();
  await openPopover(app, page, 'all');
  const pop = app.popover('w', 'informaleMoreCatalog');

  const chips = pop.locator('.mc-catalogs .mc-chip');
  // 推荐 is not among the catalogs in the data, so the page adds it. Catalog 21 is missing because
  // its type is video, and 111 and 112 because they have a parent.
  await expect(chips).toHaveText(['推荐', '安全生产', '管理']);
  await expect(pop.locator('.mc-chip.on')).toHaveText('推荐');
  await expect(pop.locator('.mc-sub-heading')).toBeHidden();
  const [first] = await standIn.log('mgetIndexInformalSourceCatalog');
  expect(first!.fields.map(([k]) => k)).toEqual(['loginId', 'type', 'userGroupSign', 'pkSign']);
  expect(first!.refused).toBe(false);

  await pop.getByRole('button', { name: '安全生产' }).click();
  await expect(pop.locator('.mc-sub-heading')).toBeVisible();
  // 不限√ is likewise added by the page, in front of the two children of 11, and is the one selected
  // at first.
  await expect(pop.locator('.mc-subs .mc-sub')).toHaveText(['不限√', '消防', '用电']);
  await expect(pop.locator('.mc-sub.on')).toHaveText('不限√');
  const [sub] = await standIn.log('mgetIndexInformalSourceCatalog!getSubCatalog');
  // The whole list is compared, names, values and order. The two signs are matched as strings of
  // any content, since their values are not what is tested here.
  expect(sub!.fields).toEqual([
    ['loginId', 'learner01'],
    ['type', 'all'],
    ['userGroupSign', expect.any(String)],
    ['catalogId', '11'],
    ['pkSign', expect.any(String)],
  ]);
  expect(sub!.refused).toBe(false);

  await pop.getByRole('button', { name: '用电' }).click();
  await expect(pop.locator('.mc-sub.on')).toHaveText('用电');
  await pop.getByRole('button', { name: '确定' }).click();

  // The popover has to close before the store and the messages are read, as that is the sign that
  // the hand-over has been made.
  await expect.poll(() => app.hasPage({ window: 'w', popover: 'informaleMoreCatalog' })).toBe(false);
  const store = await app.store();
  // The ids are numbers in the data but strings in the store: 11 for the catalog and 112 for 用电.
  expect([store['selectInformalCatalogId'], store['selectInformalSubCatalogId']]).toEqual(['11', '112']);
  const published = (await app.published()).filter((m) => m.name === 'changeInformalCatalog');
  // Comparing with a one-element array also proves that the message was published once.
  expect(published.map((m) => m.message)).toEqual([0]);
  // Confirming must close the popover and leave the window beneath it open.
  expect(await app.hasPage({ window: 'w' })).toBe(true);
});

test('on the video panel only video catalogs show; 重置 then the back arrow hands nothing over', async ({
  open,
  page,
}) => {
  const app = await open();
  await openPopover(app, page, 'video');
  const pop = app.popover('w', 'informaleMoreCatalog');
  await expect(pop.locator('.mc-catalogs .mc-chip')).toHaveText(['推荐', '视频课堂']);

  await pop.getByRole('button', { name: '视频课堂' }).click();
  await expect(pop.locator('.mc-sub-heading')).toBeVisible();
  // Catalog 21 has no children. The heading still appears, but no chip does, not even 不限√.
  await expect(pop.locator('.mc-subs .mc-sub')).toHaveCount(0);
  // Resetting puts the selection back to 推荐 and hides the sub-catalogs while the popover stays
  // open.
  await pop.getByRole('button', { name: '重置' }).click();
  await expect(pop.locator('.mc-chip.on')).toHaveText('推荐');
  await expect(pop.locator('.mc-sub-heading')).toBeHidden();

  await pop.getByRole('button', { name: '返回' }).click();
  await expect.poll(() => app.hasPage({ window: 'w', popover: 'informaleMoreCatalog' })).toBe(false);
  const store = await app.store();
  // An absent key, unlike an empty one, shows that leaving by the arrow never wrote a choice.
  expect(store['selectInformalCatalogId']).toBeUndefined();
  expect((await app.published()).some((m) => m.name === 'changeInformalCatalog')).toBe(false);
});

test('a failed catalog request shows the failure toast and leaves 推荐', async ({ open, page, standIn }) => {
  // Set before the app opens, because the popover sends this request as soon as it loads.
  await standIn.fault({ action: 'mgetIndexInformalSourceCatalog', status: 500 });
  const app = await open();
  await openPopover(app, page, 'all');
  const pop = app.popover('w', 'informaleMoreCatalog');
  await expect.poll(async () => (await app.dialog()).toast?.text).toBe('数据加载失败！');
  expect((await app.dialog()).toast?.durationMs).toBe(3000);
  // 推荐 does not depend on the reply, so it is the one chip left after a failure.
  await expect(pop.locator('.mc-catalogs .mc-chip')).toHaveText(['推荐']);
});
