import { test, expect, App, ANY_HOST, addressOn, SOON, T0 } from './fixtures';
import type { Page } from '@playwright/test';

const HOME = 'index_new';

/**
 * Runs a query against the database named in the store and expects it to succeed: kind 1 carries
 * the rows as JSON text, and any other kind fails the test. Use count instead while the tables may
 * not exist yet.
 */
async function dbRows(page: Page, sql: string, params: (string | number)[] = []): Promise<Record<string, unknown>[]> {
  const name = await page.evaluate(() => window.pramorinTest.store()['localDBName'] ?? '');
  const r = await page.evaluate(([n, s, p]) => window.pramorinTest.dbQuery(n as string, s as string, p as string[]), [
    name,
    sql,
    params,
  ] as const);
  expect(r.kind).toBe(1);
  return JSON.parse(String(r.value)) as Record<string, unknown>[];
}

/** How many rows a query answers, -1 while it cannot (the tables are not made yet). */
async function count(page: Page, sql: string, params: (string | number)[] = []): Promise<number> {
  const name = await page.evaluate(() => window.pramorinTest.store()['localDBName'] ?? '');
  const r = await page.evaluate(([n, s, p]) => window.pramorinTest.dbQuery(n as string, s as string, p as string[]), [
    name,
    sql,
    params,
  ] as const);
  // Returning -1 rather than failing lets a poll go on until the tables have been made. Zero keeps
  // its own meaning, an answered query without rows.
  return r.kind === 1 ? (JSON.parse(String(r.value)) as unknown[]).length : -1;
}

test.use({ hasTouch: true, viewport: { width: 360, height: 780 } });

/**
 * The home window has to be open before a download is published, and again after a page reload.
 */
async function openHome(app: App): Promise<void> {
  await app.page.evaluate((h) => window.pramorinTest.openWindow(h, 'course_area/index_new'), HOME);
  await app.started(app.window(HOME));
}

/**
 * Sends the message that starts a download: the address, the course and the type joined by _D_,
 * for example an address ending in media/sample.webm_D_OFF001_D_1. The base must end with a slash.
 * It returns once the message is published, long before the file is stored.
 */
async function download(app: App, base: string, file: string, course: string, type = '1'): Promise<void> {
  await app.page.evaluate(
    (m) => window.pramorinTest.publish('downloaderFile', m),
    `${base}tpss/static/${file}_D_${course}_D_${type}`,
  );
}

/**
 * Looks for the course alone, whoever the learner is, so it would see two rows if two learners had
 * the same course.
 */
async function waitForStudyRow(page: Page, course: string): Promise<void> {
  await expect
    .poll(() =>
      count(page, 'select course_number from offline_user_course_study_info where course_number = ?', [course]),
    )
    .toBe(1);
}

/**
 * Gives null when no confirm is open, so the poll compares plain values until the wanted text
 * appears.
 */
async function confirmShows(app: App, text: string): Promise<void> {
  await expect.poll(async () => (await app.dialog()).confirm?.text ?? null, SOON).toBe(text);
}
/**
 * The index is the position in the dialog's buttons. For the confirms in these tests 0 accepts and
 * 1 declines.
 */
const tap = (app: App, index: number): Promise<void> =>
  app.page.evaluate((i) => window.pramorinTest.tapDialog(i), index);

/**
 * Needs the fake clock, as it steps 3000 ms before the content frame is awaited. Tab 0, the
 * downloads in progress, is what the window opens with; tab 1 holds the finished ones and is
 * reached by a tap that loads the frame again.
 */
async function openOffline(app: App, tab: 0 | 1): Promise<void> {
  await app.page.evaluate(() => window.pramorinTest.openWindow('myLXCourse', 'offline/myCourse_lx'));
  await app.started(app.window('myLXCourse'));
  await app.page.clock.runFor(3000);
  await app.started(app.frame('myLXCourse'));
  if (tab === 1) {
    await app.window('myLXCourse').getByRole('tab', { name: '已离线' }).click();
    await expect(app.frame('myLXCourse').locator('html[data-started="1"]')).toBeAttached();
  }
}

test('a course downloads, plays offline with local progress, survives a reload and syncs in the exact query', async ({
  open,
  standIn,
  page,
}) => {
  const app = await open({ store: { loginId: 'learner01' }, clock: true });
  await openHome(app);
  await download(app, standIn.url, 'media/sample.webm', 'OFF001');
  await expect
    .poll(() => page.evaluate(() => window.pramorinTest.appFile('down/offline/OFF001.webm')), SOON)
    .toBe(109667);
  // The file can be complete before its study record has been fetched and stored, so the row is
  // awaited separately.
  await waitForStudyRow(page, 'OFF001');
  // This name shows that the database sits in the origin private file system, which needs a secure
  // context. A later test covers the other store.
  expect(await page.evaluate(() => window.pramorinTest.databaseStore())).toBe('opfs-sahpool');
  const asked = (await page.evaluate(() => window.pramorinTest.notifications())).asked;
  expect(asked).toEqual([{ id: 'alarm_6', text: '资源OFF001下载完成！', delayMs: 2000 }]);
  // Steps past the 2000 ms delay of the notification and past the relay that publishes the
  // download status.
  await page.clock.runFor(3000);
  const statuses = (await app.published()).filter((m) => m.name === 'downStatus').map((m) => m.message);
  // A status reads path, percentage and a final 0, joined by underscores.
  expect(statuses[0]).toMatch(/^down\/offline\/OFF001\.webm_\d+_0$/);
  expect((await page.evaluate(() => window.pramorinTest.notifications())).shown).toHaveLength(1);
  const fetch = await standIn.log('mCourseCoreApi!studyInfo');
  expect(fetch.at(-1)!.rawQuery).toBe('loginId=learner01&courseNumber=OFF001&courseType=1');
  // The entry for a download in progress must be gone once the record is stored.
  expect(await dbRows(page, 'select * from offline_downloader_info')).toEqual([]);

  await openOffline(app, 1);
  const list = app.frame('myLXCourse');
  await expect(list.locator('li.row')).toHaveCount(1);
  await expect(list.locator('li.row .line')).toHaveText('浏览进度：10%');
  await confirmShows(app, '是否现在同步学习记录?');
  // Declining keeps the record on the device, so that the push checked at the end contains the
  // offline visit too.
  await tap(app, 1);

  // With the network cut, anything that plays from here on comes from the stored file.
  await page.context().setOffline(true);
  await list.locator('li.row').click();
  await expect.poll(() => page.evaluate(() => window.pramorinTest.player()), SOON).toBe('video');
  await expect
    .poll(() => page.locator('.host-player video').evaluate((v: HTMLVideoElement) => v.readyState), SOON)
    .toBeGreaterThan(0);
  await page.evaluate(() => window.pramorinTest.seekVideo(5));
  // Ten seconds of playing time are added to the record: it ends at 00:01:10, so it began at
  // 00:01:00.
  await page.clock.runFor(10000);
  await expect
    .poll(
      async () =>
        (await dbRows(page, 'select attempt_number from offline_user_course_study_info'))[0]!['attempt_number'],
    )
    .toBe(2);
  // The player is closed through the host, after which the list is loaded again and repeats the
  // offer to synchronise.
  await page.evaluate(() => window.pramorinTest.closePlayer());
  await confirmShows(app, '是否现在同步学习记录?');
  await tap(app, 1);
  const [saved] = await dbRows(page, 'select * from offline_user_course_study_info');
  expect(saved).toMatchObject({ student_id: 'learner01', attempt_number: 2, total_time: '00:01:10' });
  expect(Number(saved!['browse_score'])).toBeGreaterThanOrEqual(80);
  // Holds the current and the furthest position in seconds, separated by a bar. Both are about 5,
  // the point the test jumped to.
  expect(String(saved!['lesson_location'])).toMatch(/^5(\.\d)?\|5(\.\d)?$/);

  // The connection must be back before the reload, as the page itself comes from the server.
  await page.context().setOffline(false);
  await page.reload();
  await app.started(app.window('root'));
  await openHome(app);
  const [after] = await dbRows(page, 'select * from offline_user_course_study_info');
  // Score and position are the same as before the reload, so the row was stored and not just held
  // in memory.
  expect(after).toMatchObject({ browse_score: saved!['browse_score'], lesson_location: saved!['lesson_location'] });

  await openOffline(app, 1);
  await confirmShows(app, '是否现在同步学习记录?');
  await tap(app, 0);
  // Once the exit request is in the log, the pushed record can be read from it without further
  // polling.
  await expect.poll(async () => (await standIn.log('mCourseCoreApi!exitCourse')).length, SOON).toBe(1);
  const push = (await standIn.log('mCourseCoreApi!putParam'))[0]!;
  const [curr, max] = String(saved!['lesson_location']).split('|');
  // The bar-separated position is sent as two fields, and the time gains milliseconds: 00:01:10
  // becomes 00:01:10.000.
  expect(push.fields).toEqual([
    ['sync', 'true'],
    ['loginId', 'learner01'],
    ['courseNumber', 'OFF001'],
    ['courseType', '1'],
    ['currLocation', curr],
    ['maxLocation', max],
    ['mobileProgress', String(saved!['browse_score'])],
    ['time', '00:01:10.000'],
  ]);
  expect((await standIn.log('mCourseCoreApi!exitCourse'))[0]!.rawQuery).toBe(
    'sync=true&loginId=learner01&courseNumber=OFF001&courseType=1',
  );
  await expect.poll(async () => (await app.dialog()).toast?.text, SOON).toBe('同步完成');
});

test('a failed record fetch keeps a pending row that is fetched again when the offline window opens', async ({
  open,
  standIn,
  page,
}) => {
  const app = await open({ store: { loginId: 'learner01' }, clock: true });
  await openHome(app);
  // The fault is spent on the first fetch, so the attempt made when the offline window opens can
  // succeed.
  await standIn.fault({ action: 'mCourseCoreApi!studyInfo', state: 'fail', times: 1 });
  await download(app, standIn.url, 'offline/course.pdf', 'OFF002', '2');
  await expect.poll(async () => (await app.dialog()).toast?.text, SOON).toBe('数据加载失败！');
  // The file has arrived but its record has not. The row with status 2 is what lets the app know
  // that a fetch is still owed.
  expect(await dbRows(page, 'select coursename, filestatus from offline_downloader_info')).toEqual([
    { coursename: 'OFF002', filestatus: '2' },
  ]);
  expect(await dbRows(page, 'select * from offline_user_course_study_info')).toEqual([]);

  // Opening the window is the sole trigger here; the test publishes no second download.
  await openOffline(app, 0);
  await waitForStudyRow(page, 'OFF002');
  // The pending row is removed once the record is there, so the course moves from the first tab to
  // the second.
  expect(await dbRows(page, 'select * from offline_downloader_info')).toEqual([]);
  await page.clock.runFor(2000);
  await expect(app.frame('myLXCourse').locator('.prompt')).toHaveText('暂无下载资源信息');
  await app.window('myLXCourse').getByRole('tab', { name: '已离线' }).click();
  await expect(app.frame('myLXCourse').locator('li.row')).toHaveCount(1);
});

/**
 * Leaves three study rows but two files, because both learners have OFF001. The loop ends with
 * learner01 in the store, the learner whose courses are deleted afterwards.
 */
async function seedTwoLearners(app: App, base: string): Promise<void> {
  const page = app.page;
  await openHome(app);
  for (const [learner, course, file] of [
    ['李四', 'OFF001', 'media/sample.webm'],
    ['learner01', 'OFF001', 'media/sample.webm'],
    ['learner01', 'OFF002', 'offline/course.pdf'],
  ] as const) {
    // The learner is set before the download starts, since the record is fetched and stored for
    // whoever is in the store.
    await page.evaluate((l) => window.pramorinTest.setStore({ loginId: l }), learner);
    await download(app, base, file, course);
    // The row has to exist before the next round changes the learner. The query names the learner
    // as well, because the other one may already have a row for the same course.
    await expect
      .poll(() =>
        count(page, 'select 1 from offline_user_course_study_info where student_id = ? and course_number = ?', [
          learner,
          course,
        ]),
      )
      .toBe(1);
  }
}

test('delete one removes that course of that learner only; delete all removes only that learner’s rows and files', async ({
  open,
  standIn,
  page,
}) => {
  const app = await open({ store: { loginId: 'learner01' }, clock: true });
  await seedTwoLearners(app, standIn.url);
  const files = () => page.evaluate(() => window.pramorinTest.appFiles('down/offline'));
  // OFF001 is stored once although two rows refer to it.
  expect(await files()).toEqual(['down/offline/OFF001.webm', 'down/offline/OFF002.pdf']);

  await openOffline(app, 1);
  const list = app.frame('myLXCourse');
  await confirmShows(app, '是否现在同步学习记录?');
  await tap(app, 1);
  await expect(list.locator('li.row')).toHaveCount(2);
  const row = list.locator('li.row[data-course="OFF002"]');
  // A finger held on the row.
  const box = (await row.boundingBox())!;
  // Touch events are sent through the browser's debugging protocol because the finger has to stay
  // down while the clock moves; a plain tap would press and release at once.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + 20, y: box.y + 10 }] });
  // The hold is timed by the page's fake clock, so it lasts 700 ms for the page however fast the
  // test runs.
  await page.clock.runFor(700);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.clock.runFor(300);
  const pop = app.popover('myLXCourse', 'lx_pop_content');
  await pop.getByRole('button', { name: '删除数据' }).click();
  await confirmShows(app, '是否删除离线资源和学习记录?');
  await tap(app, 0);
  await expect.poll(async () => (await app.dialog()).toast?.text, SOON).toBe('删除成功!');
  // Deleting the course takes its file along, because no other learner has OFF002.
  await expect.poll(files, SOON).toEqual(['down/offline/OFF001.webm']);
  expect(
    await dbRows(page, 'select student_id, course_number from offline_user_course_study_info order by student_id'),
  ).toEqual([
    { student_id: 'learner01', course_number: 'OFF001' },
    { student_id: '李四', course_number: 'OFF001' },
  ]);
  // The deletion loads the list again, which brings the offer back. It has to be declined before
  // the list can be used.
  await confirmShows(app, '是否现在同步学习记录?');
  await tap(app, 1);
  await expect(list.locator('li.row')).toHaveCount(1);

  await app.window('myLXCourse').getByRole('button', { name: '删除全部' }).click();
  await confirmShows(app, '确认删除离线学习记录吗？');
  await tap(app, 0);
  await expect(list.locator('.prompt')).toHaveText('暂无资源信息');
  expect(await dbRows(page, 'select student_id from offline_user_course_study_info')).toEqual([{ student_id: '李四' }]);
  // 李四 still has OFF001, so its file stays.
  expect(await files()).toEqual(['down/offline/OFF001.webm']);
  // The message carries the list of files to remove. It is empty because the remaining file is
  // still needed by the other learner.
  expect((await app.published()).filter((m) => m.name === 'removeFileList').map((m) => m.message)).toEqual(['[]']);
});

test('off localhost the database lives in IndexedDB and keeps its rows over a reload', async ({
  open,
  standIn,
  page,
}) => {
  // A plain HTTP address on a host other than localhost is no secure context, so the origin
  // private file system is not available to the page. No fake clock is asked for in this test.
  const app = await open({ store: { loginId: 'learner01' }, host: ANY_HOST });
  expect(await page.evaluate(() => window.isSecureContext)).toBe(false);
  await openHome(app);
  const base = new URL(standIn.url);
  base.hostname = ANY_HOST;
  await download(app, base.href, 'offline/course.pdf', 'OFF002', '2');
  await waitForStudyRow(page, 'OFF002');
  expect(await page.evaluate(() => window.pramorinTest.databaseStore())).toBe('indexeddb');
  await page.reload();
  await app.started(app.window('root'));
  await openHome(app);
  // No download is started after the reload, so the row found here can only have come from the
  // store.
  await waitForStudyRow(page, 'OFF002');
  expect(await page.evaluate(() => window.pramorinTest.appFile('down/offline/OFF002.pdf'))).toBeGreaterThan(500);
});

// ---- the phone's players, resumed downloads, the lists, leaving mid-visit -------------------

const VIDEO = { course: 'OFF001', file: 'media/sample.webm', size: 109667, type: '1' } as const;
const PDF = { course: 'OFF002', file: 'offline/course.pdf', type: '2' } as const;

/** A rule for the stand-in's sending of a file: slowed, cut or held after some bytes. */
async function fileRule(base: string, rule: object): Promise<void> {
  // Sent from the test process and not from the page, so it does not depend on the host the page
  // was opened on.
  const res = await fetch(`${base}__test/files`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(rule),
  });
  // A refused rule would let the file through at full speed and make the test fail somewhere less
  // obvious.
  expect(res.status).toBe(200);
}
/**
 * Gives the requests for one file in the order they were logged. A range of null means that the
 * whole file was asked for.
 */
async function fileLog(base: string, path: string): Promise<{ range: string | null; ifRange: string | null }[]> {
  const all = (await (await fetch(`${base}__test/files`)).json()) as { path: string; range: string; ifRange: string }[];
  return all.filter((r) => r.path === path).map((r) => ({ range: r.range, ifRange: r.ifRange }));
}

/** The bytes stored so far of a download that has not finished. */
async function partBytes(page: Page, path: string): Promise<number> {
  // Parts are numbered from 0 without gaps, so the sum ends at the first missing number. The
  // result is 0 when there are none, which is also how a finished download is recognised.
  let n = 0;
  for (let i = 0; ; i++) {
    const size = await page.evaluate((p) => window.pramorinTest.appFile(p), `${path}.part${i}`);
    if (size === null) return n;
    n += size;
  }
}

/** Whether the file stored in the app's data folder is byte for byte the one the server sends. */
async function storedEqualsSource(page: Page, path: string, source: string): Promise<boolean> {
  // Runs inside the page, because the stored file can be reached only through the browser's own
  // storage.
  return page.evaluate(
    async ([p, src]) => {
      let blob: Blob;
      // Follows the same split as the app's storage: folders and files in a secure context,
      // otherwise an IndexedDB store.
      if (window.isSecureContext) {
        let dir = await navigator.storage.getDirectory();
        const parts = `appdata/${p}`.split('/');
        // Walks down the folders by name. A missing folder throws here, because none is created on
        // the way.
        for (const seg of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(seg);
        blob = await (await dir.getFileHandle(parts.at(-1)!)).getFile();
      } else {
        const db = await new Promise<IDBDatabase>((ok, bad) => {
          const r = indexedDB.open('pramorin-files');
          r.onsuccess = () => ok(r.result);
          r.onerror = () => bad(r.error);
        });
        blob = await new Promise<Blob>((ok, bad) => {
          // In IndexedDB there are no folders; the whole path serves as the key.
          const r = db.transaction('files').objectStore('files').get(`appdata/${p}`);
          r.onsuccess = () => ok(r.result as Blob);
          r.onerror = () => bad(r.error);
        });
      }
      const [a, b] = [
        new Uint8Array(await blob.arrayBuffer()),
        new Uint8Array(await (await fetch(src!)).arrayBuffer()),
      ];
      // The lengths are compared first, because every() would accept a stored file that is merely
      // the beginning of the source.
      return a.length === b.length && a.every((x, i) => x === b[i]);
    },
    [path, source] as const,
  );
}

/**
 * Picks the progress messages in the order of publication, so an index taken earlier still points
 * to the same message later.
 */
const downStatuses = async (app: App): Promise<string[]> =>
  (await app.published()).filter((m) => m.name === 'downStatus').map((m) => String(m.message));

/**
 * Limited to learner01. The caller must know that the row exists, as a missing one comes back as
 * undefined despite the type.
 */
async function studyRow(page: Page, course: string): Promise<Record<string, unknown>> {
  return (
    await dbRows(page, 'select * from offline_user_course_study_info where student_id = ? and course_number = ?', [
      'learner01',
      course,
    ])
  )[0]!;
}

/** Opens the course of the downloaded list in the phone's player, the sync offer declined. */
async function play(app: App, course: string, kind: 'video' | 'pdf'): Promise<void> {
  const page = app.page;
  // The offer lies over the list, so it is answered before the row is tapped. A test that has
  // already answered it would wait here in vain.
  await confirmShows(app, '是否现在同步学习记录?');
  await tap(app, 1);
  await app.frame('myLXCourse').locator(`li.row[data-course="${course}"]`).click();
  await expect.poll(() => page.evaluate(() => window.pramorinTest.player()), SOON).toBe(kind);
  // An open player is not yet a loaded one. A video is ready once its metadata is in, and the PDF
  // once the bar counts its pages.
  if (kind === 'video')
    await expect
      .poll(() => page.locator('.host-player video').evaluate((v: HTMLVideoElement) => v.readyState), SOON)
      .toBeGreaterThan(0);
  else await expect(page.locator('.host-player-bar span')).toHaveText('1 / 3');
}

/** From the home page: the course downloaded from `base`, then opened from the downloaded list. */
async function playDownloaded(
  app: App,
  base: string,
  c: { course: string; file: string; type: string },
  kind: 'video' | 'pdf',
): Promise<void> {
  // The steps depend on each other: the home window takes the download, the study row shows it is
  // complete, and the list opened afterwards can then show the course.
  await openHome(app);
  await download(app, base, c.file, c.course, c.type);
  await waitForStudyRow(app.page, c.course);
  await openOffline(app, 1);
  await play(app, c.course, kind);
}

test.describe('the phone’s own player', () => {
  // Two kinds and two ways of closing give four tests, so both ways must leave the same record.
  for (const kind of ['video', 'pdf'] as const)
    for (const close of ['the back key', 'its own close'] as const)
      test(`${kind}, closed by ${close}: the window stays, the player goes, the row holds the whole visit`, async ({
        open,
        standIn,
        page,
      }) => {
        const c = kind === 'video' ? VIDEO : PDF;
        const app = await open({ store: { loginId: 'learner01' }, clock: true });
        await playDownloaded(app, standIn.url, c, kind);
        if (kind === 'video') {
          await page.evaluate(() => window.pramorinTest.seekVideo(5));
          await page.clock.runFor(10000);
        } else {
          await page.locator('.host-player-bar').getByRole('button', { name: '下一页' }).click();
          await expect(page.locator('.host-player-bar span')).toHaveText('2 / 3');
        }
        // Seven more seconds make a visit of 17 s for the video. A record saved only in steps of
        // ten seconds would lose them at closing.
        await page.clock.runFor(7000);
        if (close === 'the back key') await app.pressKey(0);
        else await page.locator('.host-player-close').click();

        await expect.poll(() => page.evaluate(() => window.pramorinTest.player()), SOON).toBeNull();
        // The back key is to close the player alone and must not reach the window underneath.
        expect(await app.hasPage({ window: 'myLXCourse' })).toBe(true);
        // The list is loaded again, and with it the offer.
        await confirmShows(app, '是否现在同步学习记录?');
        // Read after the offer has returned, which shows that the list was reloaded and the visit
        // written.
        const row = await studyRow(page, c.course);
        if (kind === 'video') {
          // The video row started at 00:01:00, and 10 + 7 seconds bring it to 00:01:17.
          expect(row).toMatchObject({ total_time: '00:01:17', attempt_number: 2 });
          expect(String(row['lesson_location'])).toMatch(/^5(\.\d)?\|5(\.\d)?$/);
        } else {
          // Nothing was studied before, so the time is the visit's own 7 s. Page 2 of 3 is 66.7
          // percent, stored as 67, and the position is the page number.
          expect(row).toMatchObject({
            total_time: '00:00:07',
            browse_score: 67,
            lesson_location: '2',
            attempt_number: 1,
          });
        }
        await tap(app, 1);
        // The list must show the same percentage as the row, so the two cannot drift apart.
        await expect(app.frame('myLXCourse').locator('li.row .line')).toHaveText(`浏览进度：${row['browse_score']}%`);
      });
});

test('a reload 5 s into a PDF visit keeps the visit: the row holds its seconds and pages', async ({
  open,
  standIn,
  page,
}) => {
  const app = await open({ store: { loginId: 'learner01' }, clock: true });
  await playDownloaded(app, standIn.url, PDF, 'pdf');
  await page.locator('.host-player-bar').getByRole('button', { name: '下一页' }).click();
  await expect(page.locator('.host-player-bar span')).toHaveText('2 / 3');
  await page.clock.runFor(5000);
  // The page is reloaded with the player still open. Nothing has closed the visit, so whatever the
  // row holds was saved during it or as the page went away.
  await page.reload();
  await app.started(app.window('root'));
  await openHome(app);
  await openOffline(app, 1);
  await expect(app.frame('myLXCourse').locator('li.row .line')).toHaveText('浏览进度：67%');
  // Five seconds and page 2 of 3, the same figures a regular closing would have produced at that
  // moment.
  expect(await studyRow(page, PDF.course)).toMatchObject({
    total_time: '00:00:05',
    browse_score: 67,
    lesson_location: '2',
  });
});

test.describe('a download goes on where it stopped', () => {
  // Two stores and three kinds of interruption make six tests. The interruption differs, but the
  // resumed request and the resulting file are checked in the same way.
  for (const mode of ['opfs', 'indexeddb'] as const)
    for (const stop of ['stop', 'dropped connection', 'reload'] as const)
      test(`${mode}: after a ${stop} a new start asks for the rest; the file equals the source`, async ({
        open,
        standIn,
        page,
      }) => {
        const app = await open({
          store: { loginId: 'learner01' },
          clock: true,
          ...(mode === 'indexeddb' ? { host: ANY_HOST } : {}),
        });
        const base = mode === 'indexeddb' ? addressOn(standIn.url, ANY_HOST) : standIn.url;
        const path = `down/offline/${VIDEO.course}.webm`;
        // After 70000 bytes the connection is either cut or kept open without sending more. The
        // rule is used up by the first request, so the resumed one runs to the end.
        await fileRule(standIn.url, {
          path: '/media/sample.webm',
          after: 70000,
          then: stop === 'dropped connection' ? 'drop' : 'hold',
          times: 1,
        });
        await openHome(app);
        expect(await page.evaluate(() => window.isSecureContext)).toBe(mode === 'opfs');
        await download(app, base, VIDEO.file, VIDEO.course);
        // Interrupting earlier, before a first part is stored, would leave nothing to continue
        // from.
        await expect
          .poll(() => page.evaluate((p) => window.pramorinTest.appFile(p), `${path}.part0`), SOON)
          .not.toBeNull();
        if (stop === 'stop') {
          await page.evaluate((c) => window.pramorinTest.publish('stopDownloaderFile', c), VIDEO.course);
          // Status 0 is the stopped state. Waiting for it makes sure the download has ended before
          // a new one is started.
          await expect
            .poll(
              async () => (await dbRows(page, 'select filestatus from offline_downloader_info'))[0]?.['filestatus'],
              SOON,
            )
            .toBe('0');
        } else if (stop === 'dropped connection') {
          // A dropped connection is reported to the learner, and the alert is closed so that it
          // does not cover what follows.
          await expect.poll(async () => (await app.dialog()).alert?.text, SOON).toBe('文件一下载失败');
          await page.evaluate(() => window.pramorinTest.tapDialog(0));
        } else {
          await page.reload();
          await app.started(app.window('root'));
          // The reload has closed the home window, which must be open to take the new download
          // message.
          await openHome(app);
        }
        // A relay still waiting from before goes out first.
        await page.clock.runFor(3000);
        const part = await partBytes(page, path);
        // Of the 70000 bytes sent, at least 65536 must have been stored, so an interruption costs
        // a small remainder at most.
        expect(part).toBeGreaterThanOrEqual(65536);
        // Remembers how many statuses there were, so that the first one of the resumed download
        // can be found by its index.
        const before = (await downStatuses(app)).length;

        await download(app, base, VIDEO.file, VIDEO.course);
        await expect.poll(() => page.evaluate((p) => window.pramorinTest.appFile(p), path), SOON).toBe(VIDEO.size);
        const asked = await fileLog(standIn.url, '/media/sample.webm');
        expect(await storedEqualsSource(page, path, `${base}tpss/static/${VIDEO.file}`)).toBe(true);
        // The first request asks for the whole file, the second for the rest. With 65536 bytes
        // stored the range is bytes=65536-.
        expect(asked.map((a) => a.range)).toEqual([null, `bytes=${part}-`]);
        // The value is a quoted entity tag. With If-Range a server sends the remainder only if the
        // file is still the same, and otherwise the whole file, so old and new bytes are not
        // mixed.
        expect(asked[1]!.ifRange).toMatch(/^"[0-9a-f]+-[0-9a-f]+"$/);
        await page.clock.runFor(3000);
        const first = (await downStatuses(app))[before];
        expect(first).toMatch(new RegExp(`^${path.replace(/\./g, '\\.')}_\\d+_0$`));
        // The first status must count the stored bytes instead of starting from zero. For 65536 of
        // 109667 bytes that is at least 59 percent.
        expect(Number(first!.split('_')[1])).toBeGreaterThanOrEqual(Math.floor((part * 100) / VIDEO.size));
        // The parts have to disappear once they have been joined into the finished file.
        expect(await partBytes(page, path)).toBe(0);
        await waitForStudyRow(page, VIDEO.course);
      });
});

test('the downloading list: a restarted download shows its progress, a completion on tab 0 empties it, a tap on the selected tab reloads it', async ({
  open,
  standIn,
  page,
}) => {
  const app = await open({ store: { loginId: 'learner01' }, clock: true });
  const path = `down/offline/${VIDEO.course}.webm`;
  // Holding the connection open gives the test time to stop the download itself.
  await fileRule(standIn.url, { path: '/media/sample.webm', after: 70000, then: 'hold', times: 1 });
  await openHome(app);
  await download(app, standIn.url, VIDEO.file, VIDEO.course);
  await expect.poll(() => page.evaluate((p) => window.pramorinTest.appFile(p), `${path}.part0`), SOON).not.toBeNull();
  await page.evaluate((c) => window.pramorinTest.publish('stopDownloaderFile', c), VIDEO.course);
  await expect
    .poll(async () => (await dbRows(page, 'select filestatus from offline_downloader_info'))[0]?.['filestatus'], SOON)
    .toBe('0');
  // Lets a progress message still waiting in the relay go out now, so that it cannot overwrite the
  // cancelled line later.
  await page.clock.runFor(3000);

  await openOffline(app, 0);
  const list = app.frame('myLXCourse');
  await expect(list.locator('li.row .line')).toHaveText('下载已取消');

  // A tap on the selected tab loads its page afresh.
  await page.locator('iframe[data-window="myLXCourse"][data-frame="content"]').evaluate((f: HTMLIFrameElement) => {
    // The mark sits on the frame's window object, which is replaced when the document is loaded
    // anew. Its absence later on proves a real reload.
    (f.contentWindow as unknown as { shownBefore: boolean }).shownBefore = true;
  });
  await app.window('myLXCourse').getByRole('tab', { name: '离线中' }).click();
  // While the old document is still there the mark reads true; the new one does not have it and
  // gives false.
  await expect
    .poll(() =>
      page
        .locator('iframe[data-window="myLXCourse"][data-frame="content"]')
        .evaluate(
          (f: HTMLIFrameElement) => (f.contentWindow as unknown as { shownBefore?: boolean }).shownBefore ?? false,
        ),
    )
    .toBe(false);
  await app.started(list);
  await expect(list.locator('li.row .line')).toHaveText('下载已取消');

  // Restarted and held after some bytes: its progress replaces the cancelled line.
  await fileRule(standIn.url, { path: '/media/sample.webm', after: 20000, then: 'hold', times: 1 });
  await download(app, standIn.url, VIDEO.file, VIDEO.course);
  // The first entry is the stopped request and the second the resumed one.
  await expect.poll(async () => (await fileLog(standIn.url, '/media/sample.webm')).length, SOON).toBe(2);
  // The relay sends the first progress 3000 ms after it arrived.
  await expect
    .poll(async () => {
      // The clock is moved inside the poll because the moment the progress reaches the relay is
      // not known beforehand.
      await page.clock.runFor(500);
      return list.locator('li.row .line').textContent();
    })
    .toMatch(/^下载进度：(6[3-9]|[7-9]\d)%$/);
  // Lets the held transfer continue, so that the download can complete while the list is on
  // screen.
  await fetch(`${standIn.url}__test/files/release`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
  });

  // Completed while tab 0 is selected: 2000 ms later the list is drawn again, without the row.
  await waitForStudyRow(page, VIDEO.course);
  // The message has to be published before the clock is moved, or the 2000 ms could pass before
  // the list has started to wait.
  await expect.poll(async () => (await app.published()).some((m) => m.name === 'updateLxzContent'), SOON).toBe(true);
  await page.clock.runFor(2000);
  await expect(list.locator('.prompt')).toHaveText('暂无下载资源信息');
  await expect(list.locator('li.row')).toHaveCount(0);
});

test.describe('the app open in a second tab', () => {
  for (const mode of ['opfs', 'indexeddb'] as const)
    test(`${mode}: its offline lists say the offline store is in use elsewhere; the first tab keeps it`, async ({
      open,
      standIn,
      page,
    }) => {
      const host = mode === 'indexeddb' ? { host: ANY_HOST } : {};
      const app = await open({ store: { loginId: 'learner01' }, clock: true, ...host });
      const base = mode === 'indexeddb' ? addressOn(standIn.url, ANY_HOST) : standIn.url;
      await openHome(app);
      await download(app, base, PDF.file, PDF.course, PDF.type);
      await waitForStudyRow(page, PDF.course);

      // A page of the same context shares the storage of the first one, as a second tab would.
      const second = await page.context().newPage();
      // This page is made by hand, so it needs its own fake clock, installed before the app loads.
      await second.clock.install({ time: T0 });
      await second.goto(`${base}?device=android&toolbar=0`);
      // Wraps the second page in the same helper class, so both tabs can be driven side by side.
      const other = new App(second);
      await other.started(other.window('root'));
      await second.evaluate(() => window.pramorinTest.openWindow('myLXCourse', 'offline/myCourse_lx'));
      await other.started(other.window('myLXCourse'));
      await second.clock.runFor(3000);
      await expect
        .poll(async () => (await other.dialog()).toast?.text, { timeout: 15000 })
        .toBe('离线数据正在另一个窗口中使用，请关闭其他窗口后重试');
      // The list stays usable and shows its empty state when the rows cannot be read.
      await expect(other.frame('myLXCourse').locator('.prompt')).toHaveText('暂无下载资源信息');
      await second.close();

      // The first tab still finds its course, so the second one has neither taken over the store
      // nor damaged it.
      await openOffline(app, 1);
      await expect(app.frame('myLXCourse').locator('li.row')).toHaveCount(1);
    });
});
