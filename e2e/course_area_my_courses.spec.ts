import type { Locator } from '@playwright/test';
import { test, expect, type App, type OpenOptions } from './fixtures';

test.use({ hasTouch: true, isMobile: true, viewport: { width: 360, height: 780 } });

const LEARNER = { loginId: 'learner01', nickname: '张三', globalHeight: '44' };

/**
 * The caller's store is spread last, so its keys replace the learner's defaults; the last-but-one
 * test swaps globalHeight that way. The shell is awaited before the list frame inside it.
 */
async function openMine(open: (o?: OpenOptions) => Promise<App>, store: Record<string, string> = {}) {
  const app = await open({ store: { ...LEARNER, ...store } });
  await app.page.evaluate(() => window.pramorinTest.openWindow('myCourse', 'course_area/myCourse'));
  const shell = app.window('myCourse');
  await app.started(shell);
  const list = app.frame('myCourse', 'content_down');
  await app.started(list);
  return { app, shell, list };
}

/** A finger resting on the element, then lifted. */
async function longPress(app: App, el: Locator): Promise<void> {
  // boundingBox gives null for an element that is not visible, and the next use of box would then
  // throw. Its coordinates are relative to the main frame's viewport even for a row inside an
  // iframe, which is what the touch events below need.
  const box = (await el.boundingBox())!;
  // Playwright's own touchscreen can tap but not hold, so the touch goes through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await app.page.context().newCDPSession(app.page);
  const point = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
  await app.page.waitForTimeout(800);
  // A touchEnd must carry an empty point list; without it the finger would stay down for the rest
  // of the test.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const listQueries = async (standIn: { log(a: string): Promise<{ fields: [string, string][]; rawQuery: string }[]> }) =>
  await standIn.log('mlistMyCourses');

test('counts, tabs, and a filtered self-chosen course removed with the list and counts reloaded', async ({
  open,
  standIn,
}) => {
  const { app, shell, list } = await openMine(open);
  await expect(shell.locator('.mc-tab .count')).toHaveText(['4', '2']);
  await expect(list.locator('.mc-row')).toHaveCount(4);
  expect(Object.fromEntries((await listQueries(standIn))[0]!.fields)).toMatchObject({
    courseName: '',
    num: '0',
    page: '1',
  });

  await shell.getByRole('button', { name: '已完成' }).click();
  await expect(list.locator('.mc-row')).toHaveCount(2);
  expect((await app.store())['courseName']).toBeUndefined();
  await shell.getByRole('button', { name: '正在学习' }).click();
  await expect(list.locator('.mc-row')).toHaveCount(4);

  await shell.getByRole('button', { name: '过滤条件' }).click();
  const filter = app.frame('myCourse_filters');
  await app.started(filter);
  await filter.locator('.mf-name').fill('电气设备');
  await filter.getByRole('button', { name: '自选' }).click();
  await app.window('myCourse_filters').getByRole('button', { name: '确定' }).click();
  await expect.poll(() => app.hasPage({ window: 'myCourse_filters' })).toBe(false);
  // Waiting for the drop from four rows to one shows that the filtered reply has arrived, so the
  // last logged query below is the filtered one.
  await expect(list.locator('.mc-row')).toHaveCount(1);
  const filtered = (await listQueries(standIn)).at(-1)!;
  // The name is encoded twice on the wire: 电 becomes %E7%94%B5 and then %25E7%2594%25B5. The
  // logged fields are decoded once, which is why the last test compares them with a single
  // encodeURIComponent.
  expect(filtered.rawQuery).toContain('courseName=' + encodeURIComponent(encodeURIComponent('电气设备')));
  expect(Object.fromEntries(filtered.fields)).toMatchObject({ num: '0', mode: '2', courseNature: '', page: '1' });

  // Taken after the filtered list has settled, so slicing the log from here leaves just the reload
  // caused by the removal.
  const before = (await listQueries(standIn)).length;
  await longPress(app, list.locator('.mc-row').first());
  await expect.poll(async () => (await app.dialog()).confirm?.title).toBe('是否删除课程');
  await app.page.evaluate(() => window.pramorinTest.tapDialog(0));
  await expect.poll(async () => (await app.dialog()).alert?.text).toBe('删除成功! ');
  const [removal] = await standIn.log('mlistMyCourses!removeMyCourse');
  expect(removal!.fields.map(([k]) => k)).toEqual(['courseId', 'loginId']);
  // the reload is sent with the alert, and reaches the stand-in a moment later
  await expect
    .poll(async () => (await listQueries(standIn)).slice(before).map((e) => Object.fromEntries(e.fields)['page']))
    .toEqual(['1']);
  // The filter still applies after the removal: its one match is gone, so the list is empty while
  // the tab counts three courses.
  await expect(list.locator('.mc-prompt')).toHaveText('暂无资源信息');
  await expect(shell.locator('.mc-tab .count')).toHaveText(['3', '2']);
  // One request for the counts at the opening and one after the removal.
  expect((await standIn.log('mlistMyCourses!totalNumByType')).length).toBe(2);
});

test('an assigned course cannot be removed and nothing is sent', async ({ open, standIn }) => {
  const { app, list } = await openMine(open);
  await expect(list.locator('.mc-row')).toHaveCount(4);
  await longPress(app, list.locator('.mc-row', { hasText: '安全生产基础' }));
  await expect.poll(async () => (await app.dialog()).alert?.text).toBe('分配课程不能删除! ');
  expect((await app.dialog()).alert?.title).toBe('提示');
  expect(await standIn.log('mlistMyCourses!removeMyCourse')).toEqual([]);
});

test('leaving the filter by back keeps the keys and the list', async ({ open, standIn }) => {
  // The stored courseNature already narrows the list, hence two rows instead of four.
  const { app, shell, list } = await openMine(open, { courseNature: '2' });
  await expect(list.locator('.mc-row')).toHaveCount(2);
  const before = (await listQueries(standIn)).length;
  await shell.getByRole('button', { name: '过滤条件' }).click();
  const filterShell = app.window('myCourse_filters');
  await app.started(app.frame('myCourse_filters'));
  await app.frame('myCourse_filters').getByRole('button', { name: '选修' }).click();
  await filterShell.locator('.header .back').click();
  await expect.poll(() => app.hasPage({ window: 'myCourse_filters' })).toBe(false);
  // The tap on 选修 stays inside the filter page; back closes it without writing the store, and the
  // log has not grown.
  expect((await app.store())['courseNature']).toBe('2');
  expect((await listQueries(standIn)).length).toBe(before);
  await expect(list.locator('.mc-row')).toHaveCount(2);
});

test('a row tap opens the course; a missing globalHeight still places the list', async ({ open }) => {
  // A height that is no number must not break the layout: the list frame still has to start more
  // than 100 px down, below the header and tabs.
  const { app, list } = await openMine(open, { globalHeight: 'x' });
  const frameTop = await app.page
    .locator('iframe[data-frame="content_down"]')
    .evaluate((f) => f.getBoundingClientRect().top);
  expect(frameTop).toBeGreaterThan(100);
  await list.locator('.mc-row').nth(1).tap();
  await expect.poll(() => app.hasPage({ window: 'course_info' })).toBe(true);
  expect((await app.store())['courseNumber']).toBe('KC1002');
});

test('the filter window opens on the filter in force, and "确定" without a change keeps it', async ({
  open,
  standIn,
}) => {
  const { app, shell } = await openMine(open, { courseNature: '2', mode: '1', courseName: '安全' });
  await shell.getByRole('button', { name: '过滤条件' }).click();
  const filter = app.frame('myCourse_filters');
  await app.started(filter);
  await expect(filter.locator('.mf-name')).toHaveValue('安全');
  await expect(filter.locator('.mf-choices button.on')).toHaveText(['必修', '分配']);
  const before = (await listQueries(standIn)).length;
  await app.window('myCourse_filters').getByRole('button', { name: '确定' }).click();
  await expect.poll(() => app.hasPage({ window: 'myCourse_filters' })).toBe(false);
  // Confirming sends one list request even when no choice was changed.
  await expect.poll(async () => (await listQueries(standIn)).length).toBe(before + 1);
  expect(Object.fromEntries((await listQueries(standIn)).at(-1)!.fields)).toMatchObject({
    courseNature: '2',
    mode: '1',
    courseName: encodeURIComponent('安全'),
  });
  // The store keeps the plain name; encoding happens when the request is built.
  expect(await app.store()).toMatchObject({ courseNature: '2', mode: '1', courseName: '安全' });
});
