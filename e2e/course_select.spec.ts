import { test, expect, type App } from './fixtures';
import type { FrameLocator } from '@playwright/test';
import { centerOf, touchDrag } from './touch';

// Applies to each test here. The swipe in pullUp needs a touch context, and the width and height
// are CSS pixels of a portrait phone.
test.use({ hasTouch: true, isMobile: true, viewport: { width: 360, height: 780 } });

const LEARNER = { loginId: 'learner01', nickname: '张三' };
/**
 * Keeps the name and value pairs as an ordered array, one array per logged request. Comparing them
 * with toEqual therefore checks the order of the fields as well as their values.
 */
const fieldsOf = async (standIn: { log(a: string): Promise<{ fields: [string, string][] }[]> }) =>
  (await standIn.log('mlistCourse!listCourse')).map((e) => e.fields);

/**
 * The shell is awaited before its list frame. Returning earlier would let a caller read the log
 * before the list's first request is in it.
 */
async function openCentre(app: App) {
  await app.page.evaluate(() => window.pramorinTest.openWindow('courseSelectWin', 'course_area/course_select'));
  await app.started(app.window('courseSelectWin'));
  const list = app.frame('courseSelectWin', 'courseSelect');
  await app.started(list);
  return { shell: app.window('courseSelectWin'), list };
}

test('resource centre: types, the catalog tree, a catalog chosen, a course opened and the side window again', async ({
  open,
  standIn,
}) => {
  const app = await open({ store: LEARNER });
  const { shell, list } = await openCentre(app);
  await expect(shell.locator('.title')).toHaveText('全部课程');
  await expect(list.locator('.res-row').first()).toBeVisible();
  expect((await fieldsOf(standIn))[0]).toEqual([
    ['loginId', 'learner01'],
    ['page', '1'],
    ['courseType', '1'],
    ['catalogIds', ''],
  ]);

  await shell.getByRole('button', { name: '分类' }).click();
  // A frame locator is resolved anew on each use, so this one constant still works after the side
  // window has been closed and opened again.
  const side = app.page.frameLocator('iframe[data-window="courseSelectWin"].host-side');
  await expect(side.locator('.catalog-heading')).toHaveText('视频');
  await expect(side.locator('.tree-title').first()).toHaveText('安全生产');
  await side.getByRole('button', { name: '电气安全' }).click();
  // The inner at(-1) takes the newest request and the outer one its last field. The request
  // follows the tap asynchronously, hence the poll: until it arrives the newest entry is the
  // opening request.
  await expect.poll(async () => (await fieldsOf(standIn)).at(-1)?.at(-1)).toEqual(['catalogIds', '35']);

  // Changing the type must also drop the catalog chosen above. The next request goes back to page
  // 1 and no longer carries 35, which was picked under the video type.
  await shell.getByRole('tab', { name: '期刊' }).click();
  await expect
    .poll(async () => (await fieldsOf(standIn)).at(-1))
    .toEqual([
      ['loginId', 'learner01'],
      ['page', '1'],
      ['courseType', '3'],
      ['catalogIds', ''],
    ]);
  // The tab tap, outside the side window, also closed it; opened again it shows the new type.
  await expect(app.page.locator('iframe[data-window="courseSelectWin"].host-side')).toHaveCount(0);
  await shell.getByRole('button', { name: '分类' }).click();
  await expect(side.locator('.catalog-heading')).toHaveText('期刊');
  expect((await standIn.log('mlistCatalog!listCatalog')).at(-1)?.fields).toEqual([
    ['loginId', 'learner01'],
    ['courseType', '3'],
  ]);

  await list.locator('.res-row').first().click();
  await expect.poll(() => app.hasPage({ window: 'course_info' })).toBe(true);
  await expect(app.page.locator('iframe[data-window="courseSelectWin"].host-side')).toHaveCount(0);
  // Back from the course window, the catalog button opens the side window again.
  await app.page.evaluate(() => {
    // The data-frame exclusion picks the window's own iframe. Without it the selector could match
    // a frame inside the same course window.
    const el = document.querySelector<HTMLIFrameElement>('iframe[data-window="course_info"]:not([data-frame])');
    const host = (window as unknown as { __pramorinHost: { attach(w: Window): { windows: { closeWindow(): void } } } })
      .__pramorinHost;
    // closeWindow takes no argument, so the window to close is set by the contentWindow handed to
    // attach. Here that is the course window, not the resource centre under it.
    host.attach(el!.contentWindow!).windows.closeWindow();
  });
  await expect.poll(() => app.hasPage({ window: 'course_info' })).toBe(false);
  await shell.getByRole('button', { name: '分类' }).click();
  // The count must be exactly 1: zero would mean the button no longer reacts after the return, two
  // that an earlier side window was left in place.
  await expect(app.page.locator('iframe[data-window="courseSelectWin"].host-side')).toHaveCount(1);
});

test('resource search: "&", "=" and "+" reach the server as one queryContent', async ({ open, standIn }) => {
  const app = await open({ store: LEARNER });
  await app.page.evaluate(() => window.pramorinTest.openWindow('courseSearch', 'course_area/course_search'));
  const shell = app.window('courseSearch');
  await app.started(shell);
  const list = app.frame('courseSearch', 'courseSearch');
  await app.started(list);
  await expect(shell.getByPlaceholder('请输入资源名称')).toBeVisible();
  // This is a single look, not a poll, so it counts only because both the shell and the list have
  // started by now.
  expect(await fieldsOf(standIn)).toEqual([]);
  // The text holds the characters that separate or alter fields in a form body. The field must
  // arrive as a%26b%3Dc%2Bd, one value still encoded once, while the input box goes on showing the
  // plain text.
  await shell.getByPlaceholder('请输入资源名称').fill('a&b=c+d');
  await shell.getByPlaceholder('请输入资源名称').press('Enter');
  await expect.poll(async () => (await fieldsOf(standIn)).length).toBe(1);
  expect((await fieldsOf(standIn))[0]).toEqual([
    ['loginId', 'learner01'],
    ['page', '1'],
    ['queryContent', encodeURIComponent('a&b=c+d')],
  ]);
  await expect(shell.getByPlaceholder('请输入资源名称')).toHaveValue('a&b=c+d');
  await expect(list.locator('.no-data')).toHaveCount(0);
});

/** A finger pulls the list up at its bottom; the pulled side takes a new pull 1000 ms later. */
async function pullUp(app: App, frame: FrameLocator) {
  // The list is scrolled to its end first, because the drag is meant as a pull at the bottom. The
  // finger then travels 100 px upwards, from 50 px below the centre to 50 px above it. runFor
  // moves the page's fake clock, so a test using this helper opens the app with clock: true.
  const area = frame.locator('.older-scroll');
  await area.evaluate((el) => (el.scrollTop = el.scrollHeight));
  const c = await centerOf(area);
  await touchDrag(app.page, { x: c.x, y: c.y + 50 }, { x: c.x, y: c.y - 50 });
  await app.page.clock.runFor(1000);
}

test('resource search: nothing is asked before the first search; then pages 1, 2, 3 in order', async ({
  open,
  standIn,
}) => {
  const app = await open({ store: LEARNER, clock: true });
  await app.page.evaluate(() => window.pramorinTest.openWindow('courseSearch', 'course_area/course_search'));
  const shell = app.window('courseSearch');
  const list = app.frame('courseSearch', 'courseSearch');
  await app.started(list);
  // A pull before any search must not ask for page 1 on its own.
  await pullUp(app, list);
  expect(await fieldsOf(standIn)).toEqual([]);
  await shell.getByPlaceholder('请输入资源名称').press('Enter');
  await expect(list.locator('.res-row')).toHaveCount(6);
  // The list grows from 6 rows to 12 and then 16, so the three pages bring 6, 6 and 4 rows.
  // Waiting for each count keeps the next pull from starting while a page is still loading.
  for (const n of [12, 16]) {
    await pullUp(app, list);
    await expect(list.locator('.res-row')).toHaveCount(n);
  }
  expect((await fieldsOf(standIn)).map((f) => Object.fromEntries(f)['page'])).toEqual(['1', '2', '3']);
});

test('drawer: 清除缓存 keeps the settings and the login; 删除学习记录 deletes only this learner’s rows', async ({
  open,
}) => {
  // localDBName names the same database the test fills below, so the drawer deletes from the table
  // seeded here. courseNumber and newsId are the entries that clearing the cache has to remove.
  const app = await open({ store: { ...LEARNER, courseNumber: 'X', newsId: 'N1', localDBName: 'drawer_test' } });
  const before = await app.store();
  await app.page.evaluate(async () => {
    const t = window.pramorinTest;
    await t.dbQuery(
      'drawer_test',
      'CREATE TABLE IF NOT EXISTS offline_user_course_study_info (id integer primary key, student_id text)',
    );
    // Two rows belong to the learner and one to somebody else, so a delete without a student
    // condition would show up as an empty table.
    await t.dbQuery(
      'drawer_test',
      "INSERT INTO offline_user_course_study_info (student_id) VALUES ('learner01'), ('other'), ('learner01')",
    );
    t.openWindow('drawer', 'course_area/drawer_content');
  });
  const drawer = app.window('drawer');
  await app.started(drawer);
  await expect(drawer.locator('.drawer-list li')).toHaveText([
    '分享绑定',
    '新闻推送',
    '夜间免打扰',
    '2G/3G无图模式',
    /清除缓存\s*111.0MB/,
    '同步学习记录',
    '删除学习记录',
  ]);

  await drawer.getByText('清除缓存').click();
  await expect
    .poll(async () => (await app.dialog()).confirm)
    .toMatchObject({ title: '提示', text: '小提示', buttons: ['确定', '取消'] });
  await app.page.evaluate(() => window.pramorinTest.tapDialog(0));
  // Clearing runs after the tap, so the snapshot below is taken only once courseNumber has gone.
  await expect.poll(async () => (await app.store())['courseNumber']).toBeUndefined();
  const after = await app.store();
  expect(after['newsId']).toBeUndefined();
  // Compared with the earlier snapshot rather than with literals, since appUrl and webProName were
  // not set by this test.
  for (const key of ['loginId', 'nickname', 'appUrl', 'webProName', 'localDBName'])
    expect(after[key]).toBe(before[key]);

  await drawer.getByText('删除学习记录').click();
  await expect.poll(async () => (await app.dialog()).confirm?.text).toBe('确认删除离线学习记录吗？');
  await app.page.evaluate(() => window.pramorinTest.tapDialog(0));
  const left = async () => {
    const r = await app.page.evaluate(() =>
      window.pramorinTest.dbQuery('drawer_test', 'SELECT student_id FROM offline_user_course_study_info'),
    );
    return JSON.parse(String(r.value)) as { student_id: string }[];
  };
  await expect.poll(async () => (await left()).map((r) => r.student_id)).toEqual(['other']);
});
