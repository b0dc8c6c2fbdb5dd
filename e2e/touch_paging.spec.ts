import { test, expect, type App, type OpenOptions, type StandIn } from './fixtures';
import { centerOf, lift, touchDrag } from './touch';

// The small fixed screen also matters to the paging tests: they rely on two rows being too few to
// fill the area.
test.use({ hasTouch: true, isMobile: true, viewport: { width: 360, height: 780 } });

/**
 * Returns only when rows are visible and the band is back at its idle text, so a test's own pull
 * cannot fall into the first load's refreshing state.
 */
async function openHub(open: (o?: OpenOptions) => Promise<App>) {
  const app = await open();
  await app.window('root').getByRole('button', { name: '跳过' }).click();
  const hub = app.frame('root');
  await app.started(hub);
  await expect(hub.locator('.rows > li').first()).toBeVisible();
  // The first load's refreshing state ends 1000 ms after its reply.
  await expect(hub.locator('.pull-band')).toHaveText('下拉更新......');
  return { app, hub };
}

/** The next pages asked for a catalog. */
const pagesAsked = async (standIn: StandIn, catalogId: string) =>
  (await standIn.log('mgetInformalResource'))
    .map((e) => Object.fromEntries(e.fields))
    .filter((f) => f['catalogId'] === catalogId)
    .map((f) => f['page']);

test('a finger pulled down the hub in small steps shows "松手更新......" and reloads page 1 on release', async ({
  open,
  standIn,
}) => {
  const { app, hub } = await openHub(open);
  // Opening the hub may already have logged requests, so the test compares against this count
  // instead of an absolute number.
  const before = (await standIn.log('mgetIndexInformalResource')).length;
  const c = await centerOf(hub.locator('.pull-scroll'));
  // The 200 px pull goes out as 50 moves of 4 px. It is held because the release text has to be
  // read while the finger is still down; only `lift` triggers the reload.
  await touchDrag(app.page, { x: c.x, y: c.y - 150 }, { x: c.x, y: c.y + 50 }, { hold: true });
  await expect(hub.locator('.pull-band')).toHaveText('松手更新......');
  expect(await hub.locator('.pull-inner').evaluate((el) => getComputedStyle(el).transform)).not.toBe('none');
  await lift(app.page);
  await expect.poll(async () => (await standIn.log('mgetIndexInformalResource')).length).toBe(before + 1);
  await expect(hub.locator('.pull-band')).toHaveText('下拉更新......');
  // A short pull does nothing.
  await touchDrag(app.page, { x: c.x, y: c.y - 150 }, { x: c.x, y: c.y - 140 });
  // A request that must not come gives nothing to poll for, so a fixed time passes before the
  // count is compared. The pull was 10 px, sent as 3 moves.
  await app.page.waitForTimeout(300);
  expect((await standIn.log('mgetIndexInformalResource')).length).toBe(before + 1);
});

test('a page of 2 rows that does not fill the area asks for the next pages by itself, then "已经是最后一页!"; a finger pull up at the end asks again', async ({
  open,
  standIn,
}) => {
  await standIn.patchState({ informal: { pageSize: 2 } });
  const { app, hub } = await openHub(open);
  await hub.locator('.chip', { hasText: '企业文化' }).click();
  const rows = hub.locator('.rows > li');
  // Two rows do not fill the area: page 2 is asked for without any scroll.
  await expect.poll(() => pagesAsked(standIn, '4')).toContain('2');
  const scroll = hub.locator('.pull-scroll');
  // Covers the case where four rows already fill the area and page 3 waits for a scroll. Either
  // way the list must settle at 6 rows, three pages of 2.
  await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(rows).toHaveCount(6);
  await expect.poll(() => pagesAsked(standIn, '4')).toEqual(['2', '3']);
  await expect.poll(async () => (await app.dialog()).toast?.text).toBe('已经是最后一页!');
  const box = await scroll.boundingBox();
  const x = box!.x + box!.width / 2;
  // Wait for the toast to go, then pull up with a finger at the bottom.
  await expect.poll(async () => (await app.dialog()).toast, { timeout: 3000 }).toBeUndefined();
  // The finger travels 140 px upwards, from 60 to 200 px above the area's lower edge. With the
  // earlier toast gone, the next one must be new, and the log still ending at page 3 shows that no
  // page 4 was requested.
  await touchDrag(app.page, { x, y: box!.y + box!.height - 60 }, { x, y: box!.y + box!.height - 200 });
  await expect.poll(async () => (await app.dialog()).toast?.text).toBe('已经是最后一页!');
  expect(await pagesAsked(standIn, '4')).toEqual(['2', '3']);
});

test('a catalog whose only page does not fill the area shows "已经是最后一页!" without any scroll', async ({
  open,
  standIn,
}) => {
  await standIn.patchState({ informal: { pageSize: 2 } });
  // `openHub` calls `open` without options, so the login id is added by wrapping `open`.
  const { app, hub } = await openHub((o) => open({ ...o, store: { loginId: 'learner01' } }));
  await hub.locator('.chip', { hasText: '内部资料' }).click();
  await expect(hub.locator('.rows > li')).toHaveCount(2);
  await expect.poll(async () => (await app.dialog()).toast?.text).toBe('已经是最后一页!');
  // Two rows are a full page at this page size, yet no page 2 is requested.
  expect(await pagesAsked(standIn, '3')).toEqual([]);
});

test('a long list paged in keeps its rows in order and the rows already shown untouched', async ({ open, standIn }) => {
  // 70 rows in pages of 30: the second page ends past the list's first chunk of rows.
  const resources = Array.from({ length: 70 }, (_, i) => ({
    sourceId: 70_001 + i,
    catalogId: 1,
    subject: `第${i + 1}条`,
    createTime: '2026-12-01',
    source: '安监部',
    picStyle: i % 2 ? 'right' : 'no',
    picUrl: i % 2 ? '/tpss/static/informal/pic1.svg' : '',
    type: '0',
    hits: i,
    orderSeq: 0,
    content: '<p>正文</p>',
    lookTime: 1,
  }));
  await standIn.patchState({ informal: { resources, pageSize: 30 } });
  const { hub } = await openHub(open);
  const rows = hub.locator('.rows > li');
  await expect(rows).toHaveCount(30);
  // Marks on the first page's rows, kept only if their elements are.
  await hub.locator('.rows').evaluate((ul) => ul.querySelectorAll('li').forEach((li) => (li.dataset['seen'] = '1')));
  const scroll = hub.locator('.pull-scroll');
  // The rows grow from 30 to 60 to 70, the last page holding only 10. Each count is awaited before
  // the next scroll, since `scrollHeight` must already include the new rows to reach the new end.
  for (const count of [60, 70]) {
    await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(rows).toHaveCount(count);
  }
  const titles = await hub.locator('.rows .row-title').evaluateAll((els) => els.map((e) => e.textContent!.trim()));
  // The stand-in lists the newest first: same date, so the highest id first.
  expect(titles).toEqual(resources.map((r) => r.subject).reverse());
  await expect(hub.locator('.rows > li[data-seen="1"]')).toHaveCount(30);
  // Index 29 is the last row of the first page and index 30 the first of the second, so the marks
  // must stop exactly at the page break.
  await expect(rows.nth(29)).toHaveAttribute('data-seen', '1');
  await expect(rows.nth(30)).not.toHaveAttribute('data-seen', '1');
});
