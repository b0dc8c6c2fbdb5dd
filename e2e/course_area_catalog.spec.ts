/*
 * Checks the course centre, where a tree of catalogs feeds the chip bar and each choice of chip,
 * filter or popover entry sends a new course request. The tree has to be there first, since a
 * request needs a catalog id from it. openCentre opens the window and returns its shell, which
 * holds the title, and its content frame with chips and rows. The last test comes in from the
 * two-level catalog page instead, and courseQueries shows in every test what was really asked for.
 */
import { test, expect, type App, type OpenOptions } from './fixtures';

const LEARNER = { loginId: 'learner01', nickname: '张三' };

/**
 * Waits for the shell and then for the frame inside it, as both must have started before either is
 * tapped. The popover is later looked up under the same window name.
 */
async function openCentre(open: (o?: OpenOptions) => Promise<App>, name = 'catalog') {
  const app = await open({ store: LEARNER });
  await app.page.evaluate((n) => window.pramorinTest.openWindow(n, 'course_area/catalog_course'), name);
  const shell = app.window(name);
  await app.started(shell);
  const content = app.frame(name);
  await app.started(content);
  return { app, shell, content };
}

/**
 * Lists the course requests in the order they were logged, each as an object of its fields, so the
 * order of fields within a request is not checked.
 */
const courseQueries = async (standIn: { log(a: string): Promise<{ fields: [string, string][] }[]> }) =>
  (await standIn.log('mlistCourse!listCourse')).map((e) => Object.fromEntries(e.fields));

test('tree → chips → popover → sub-catalog → "确定" lists that sub-catalog under its parent’s title', async ({
  open,
  standIn,
}) => {
  const { app, shell, content } = await openCentre(open);
  await expect(content.locator('.cl-bar .chip')).toHaveText(['全部', '安全生产', '技能提升', '管理能力', '职业素养']);
  await expect(content.locator('.cl-bar .chip.on')).toHaveText('全部');
  await expect(shell.locator('.header .title')).toHaveText('全部');
  await expect(content.locator('.ct-catcourse')).toHaveCount(6);
  // The first request goes out without a tap: 全部 has the id 1, and an empty nature means that
  // neither 必修 nor 选修 is chosen.
  expect((await courseQueries(standIn))[0]).toEqual({
    loginId: 'learner01',
    catalogId: '1',
    page: '1',
    nature: '',
    orderBy: 'favorite',
  });

  await shell.getByRole('button', { name: '更多分类' }).click();
  const pop = app.popover('catalog', 'demo');
  await app.started(pop);
  await pop.locator('.cp-chip', { hasText: '安全生产' }).click();
  // The tick is part of the chip's text. A newly opened parent starts with 不限 ticked, and the tick
  // moves to the sub-catalog that is tapped.
  await expect(pop.locator('.cp-subs .cp-chip')).toHaveText(['不限√', '电气安全', '消防安全']);
  await pop.locator('.cp-subs .cp-chip', { hasText: '电气安全' }).click();
  await expect(pop.locator('.cp-subs .cp-chip.on')).toHaveText('电气安全√');
  await pop.getByRole('button', { name: '确定' }).click();
  await expect.poll(() => app.hasPage({ window: 'catalog', popover: 'demo' })).toBe(false);
  // The choice travels as two ids joined by two underscores. The part after them, 35, is the
  // catalog requested next.
  expect((await app.published()).find((m) => m.name === 'popCatalogReload')?.message).toBe('12__35');
  await expect.poll(async () => (await courseQueries(standIn)).at(-1)?.catalogId).toBe('35');
  await expect(content.locator('.ct-catcourse')).toHaveCount(2);
  // The bar has chips for the top level only, so the chip and the title show the parent while the
  // rows come from its sub-catalog.
  await expect(content.locator('.cl-bar .chip.on')).toHaveText('安全生产');
  await expect(shell.locator('.header .title')).toHaveText('安全生产');
});

test('filters send their values; a catalog with no courses shows "暂无课程信息" and no old rows', async ({
  open,
  standIn,
}) => {
  const { content } = await openCentre(open);
  await expect(content.locator('.ct-catcourse')).toHaveCount(6);
  await content.getByRole('button', { name: '必修' }).click();
  await content.getByRole('button', { name: '按最新' }).click();
  // The second tap keeps the first: the latest request carries 必修 as nature 2 together with the
  // new order.
  await expect.poll(async () => (await courseQueries(standIn)).at(-1)).toMatchObject({ nature: '2', orderBy: 'time' });
  await content.getByRole('button', { name: '选修' }).click();
  await content.locator('.cl-bar .chip', { hasText: '职业素养' }).click();
  await expect(content.locator('.cl-empty')).toBeVisible();
  await expect(content.locator('.cl-empty')).toHaveText('暂无课程信息');
  // The six rows from the start must be gone, not left standing beside the empty notice.
  await expect(content.locator('.ct-catcourse')).toHaveCount(0);
  // Changing the catalog keeps both filters, with 选修 sent as nature 1.
  expect((await courseQueries(standIn)).at(-1)).toMatchObject({ catalogId: '15', nature: '1', orderBy: 'time' });
});

test('after a failed tree no course request goes out without a catalog; a filter tap loads the tree again', async ({
  open,
  standIn,
}) => {
  // Set before the window opens, because opening it loads the tree. It hits that one load, so the
  // next one succeeds.
  await standIn.fault({ action: 'mlistCatalog!listCatalog', status: 500, times: 1 });
  const { app, content } = await openCentre(open);
  await expect.poll(async () => (await app.dialog()).toast?.text).toBe('数据加载失败！');
  await content.getByRole('button', { name: '必修' }).click();
  await expect(content.locator('.cl-bar .chip')).toHaveCount(5);
  await expect(content.locator('.ct-catcourse').first()).toBeVisible();
  const queries = await courseQueries(standIn);
  // One request in the whole test: none went out after the failed tree, and the tap led to a
  // single one for 全部 that already carries its filter.
  expect(queries.map((q) => q.catalogId)).toEqual(['1']);
  expect(queries[0]!.nature).toBe('2');
});

test('a popover choice after a failed first tree loads the tree and lists the choice under its title', async ({
  open,
  standIn,
}) => {
  // Only the first load of the tree fails, so the popover can still offer its chips.
  await standIn.fault({ action: 'mlistCatalog!listCatalog', status: 500, times: 1 });
  const { app, shell, content } = await openCentre(open);
  await expect.poll(async () => (await app.dialog()).toast?.text).toBe('数据加载失败！');
  await shell.getByRole('button', { name: '更多分类' }).click();
  const pop = app.popover('catalog', 'demo');
  await app.started(pop);
  await pop.locator('.cp-chip', { hasText: '技能提升' }).click();
  await pop.getByRole('button', { name: '确定' }).click();
  await expect.poll(() => app.hasPage({ window: 'catalog', popover: 'demo' })).toBe(false);
  await expect(content.locator('.cl-bar .chip.on')).toHaveText('技能提升');
  await expect(shell.locator('.header .title')).toHaveText('技能提升');
  // Reads the id from the marked chip, which ties the request to what the learner sees marked.
  const id = await content.locator('.cl-bar .chip.on').getAttribute('data-id');
  // The list must hold this id alone: loading the tree late must not ask for 全部 first.
  await expect.poll(async () => (await courseQueries(standIn)).map((q) => q.catalogId)).toEqual([id]);
});

test('the two-level page opens the centre at the tapped catalog', async ({ open, standIn }) => {
  const app = await open({ store: LEARNER });
  await app.page.evaluate(() => window.pramorinTest.openWindow('courseCatalog', 'course_area/course_catalog'));
  // Here page is the frame inside the app's window, not the browser page.
  const page = app.frame('courseCatalog');
  await app.started(page);
  await expect(page.locator('.cc-head')).toHaveText(['安全生产', '技能提升', '管理能力', '职业素养']);
  await page.locator('.cc-sub', { hasText: '消防安全' }).click();
  // The centre opens under another window name than in openCentre.
  const content = app.frame('catalogCourse');
  await app.started(content);
  await expect(content.locator('.cl-bar .chip.on')).toHaveText('安全生产');
  await expect(app.window('catalogCourse').locator('.header .title')).toHaveText('安全生产');
  // Id 36 is 消防安全, the sub-catalog tapped. It must be the first and only request, although chip
  // and title show the parent 安全生产.
  await expect.poll(async () => (await courseQueries(standIn)).map((q) => q.catalogId)).toEqual(['36']);
});
