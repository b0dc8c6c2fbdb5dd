import { test, expect, type StandIn } from './fixtures';
import { centerOf, touchTap } from './touch';
import { openCourse, openPdfItem, panelFrame, selectCourse } from './roads';

// The course player against a hostile training server: server pages that flood or loop, a frame
// that navigates away from the page the host opened, a double tap on "加入", names that would
// scroll the page sideways, and the load failures' toasts.

test.use({ hasTouch: true, isMobile: true, viewport: { width: 360, height: 780 } });

/**
 * A hostile page of the training server, served as the web course page (the one action whose
 * pages may run their inline script); the PDF viewer's address may point at it too.
 */
async function hostilePage(standIn: StandIn, script: string): Promise<string> {
  const name = 'mplayWebCourse';
  // The script lands unescaped inside a script element, so a closing script tag in its text would
  // cut it short.
  await standIn.fault({
    action: name,
    body: `<!doctype html><html><head><meta charset="utf-8"></head><body><p id="h">hostile</p><script>${script}</script></body></html>`,
  });
  return `${standIn.url}tpss/mobile/${name}.action`;
}

/**
 * Gives undefined when a report has no maxLocation; otherwise a string such as 1-300.
 */
const readOf = (e: { fields: [string, string][] }) => Object.fromEntries(e.fields)['maxLocation'];

test('a viewer flooding its report sends one report at a time, the latest, and none after the visit', async ({
  open,
  page,
  standIn,
}) => {
  await selectCourse(standIn, 'C101');
  // The counter n runs on across floods. The link brings 1-1 to 1-300; clearInterval brings 1-301
  // to 1-600, the last marked end, and then 1-601 to 1-900, which must never be reported.
  const viewer = await hostilePage(
    standIn,
    `var n = 0;
    function flood(port, count, end) {
      for (var i = 0; i < count; i++) {
        n++;
        port.postMessage({ pramorin: 1, kind: 'publish', name: 'callBackPdfInfo',
          message: { currPage: 1, pagesCount: 4, readPageStr: '1-' + n, command: end && i === count - 1 ? 'end' : 'put' } });
      }
    }
    addEventListener('message', function (e) {
      if (!e.data || e.data.kind !== 'link' || !e.ports[0]) return;
      var port = e.ports[0];
      port.onmessage = function (ev) {
        if (ev.data && ev.data.name === 'clearInterval') { flood(port, 300, true); flood(port, 300, false); }
      };
      port.postMessage({ pramorin: 1, kind: 'subscribe', name: 'clearInterval' });
      flood(port, 300, false);
      document.body.dataset.flooded = '1';
    });`,
  );
  const { app, content } = await openCourse(open, page, 'C101', {
    overSettings: true,
    store: { pdfPlayerUrl: viewer },
  });
  await panelFrame(app, content);
  await content.locator('[data-item=i2]').click();
  // The script sets this flag after posting its first 300 messages, so the flood has been sent
  // before the reports are counted.
  await expect(app.frame('h5pdf').locator('body[data-flooded]')).toHaveCount(1);
  const puts = () => standIn.log('mCourseCoreApi!putParam');
  // The first goes at once, then only the latest of those that came while one was on its way: a few
  // reports at most (more than two only where a reply came back while the 300 were still arriving), never an older one.
  const pages = (entries: { fields: [string, string][] }[]) => entries.map((e) => Number(readOf(e)?.slice(2)));
  // Strictly rising, so a repeated report fails as well as an older one. A later report without a
  // location becomes NaN and fails too, while an empty or one-entry list passes.
  const rising = (n: number[]) => n.every((v, i) => i === 0 || v > n[i - 1]!);
  await expect.poll(async () => (await puts()).map(readOf).at(-1)).toBe('1-300');
  expect((await puts()).length).toBeLessThanOrEqual(10);
  expect(rising(pages(await puts()))).toBe(true);

  // Leaving makes the host publish clearInterval, which sets off the second and third floods.
  await app.window('h5pdf').locator('.back').click();
  await expect.poll(async () => (await standIn.log('mCourseCoreApi!exitCourse')).length).toBe(1);
  // Five more seconds of page time give a delayed report the chance to show up in the log before
  // it is read for the last time.
  await page.clock.runFor(5000);
  const all = await puts();
  expect(all.length).toBeLessThanOrEqual(20);
  expect(rising(pages(all))).toBe(true);
  // The final report is the last one sent: the 300 that followed it came after the visit.
  expect(all.map(readOf).at(-1)).toBe('1-600');
  const log = await standIn.log();
  // The log keeps the requests in the order they came, so the exit must stand after the last
  // report.
  expect(log.findIndex((e) => e.action === 'mCourseCoreApi!exitCourse')).toBeGreaterThan(
    log.findLastIndex((e) => e.action === 'mCourseCoreApi!putParam'),
  );
});

test('a viewer flooding the page grid: one answer to its ask is drawn, the grid stays usable', async ({
  open,
  page,
  standIn,
}) => {
  await selectCourse(standIn, 'C101');
  // The first answer names four pages with page 1 read. The 300 after it claim 10000 pages with
  // nothing read, and taking any of them would redraw the grid. The updates for page 2 alternate
  // between r and c, and the single one for page 3 is posted last.
  const viewer = await hostilePage(
    standIn,
    `addEventListener('message', function (e) {
      if (!e.data || e.data.kind !== 'link' || !e.ports[0]) return;
      var port = e.ports[0];
      function publish(name, message) { port.postMessage({ pramorin: 1, kind: 'publish', name: name, message: message }); }
      port.onmessage = function (ev) {
        if (!ev.data || ev.data.name !== 'getPagesInfo') return;
        publish('setPagesInfo', { readPageStr: '1-25', pagesCount: 4 });
        for (var i = 0; i < 300; i++) publish('setPagesInfo', { readPageStr: '', pagesCount: 10000 });
        for (var j = 0; j < 300; j++) publish('updatePageCss', '2-' + (j % 2 ? 'c' : 'r'));
        publish('updatePageCss', '3-c');
        document.body.dataset.flooded = '1';
      };
      port.postMessage({ pramorin: 1, kind: 'subscribe', name: 'getPagesInfo' });
      publish('showRightBtn', '');
    });`,
  );
  const { app, content } = await openCourse(open, page, 'C101', {
    overSettings: true,
    store: { pdfPlayerUrl: viewer },
  });
  await panelFrame(app, content);
  await content.locator('[data-item=i2]').click();
  const pdfWindow = app.window('h5pdf');
  await expect(pdfWindow.locator('.reading')).toBeVisible();
  await pdfWindow.locator('.reading').click();
  await expect(app.frame('h5pdf').locator('body[data-flooded]')).toHaveCount(1);
  const grid = app.popover('h5pdf', 'pop_pageNumber');
  // A port delivers in order and 3-c was posted last, so once cell 3 is done the 300 false answers
  // have been through the host. The count of four cells below therefore proves they were ignored
  // and not merely late.
  await expect(grid.locator('.pp-cell[data-page="3"]')).toHaveClass(/done/);
  await expect(grid.locator('.pp-cell')).toHaveCount(4);
  await expect(grid.locator('.pp-cell[data-page="1"]')).toHaveClass(/done/);
  // A click goes to an element's centre by default; this point near the lower left of the mask is
  // chosen to miss the cells.
  await grid.locator('.pp-mask').click({ position: { x: 10, y: 700 } });
  await expect.poll(() => app.hasPage({ window: 'h5pdf', popover: 'pop_pageNumber' })).toBe(false);
});

test('a web course page calling appFuc on load is heard only as the answer to the check', async ({
  open,
  page,
  standIn,
}) => {
  // The page calls appFuc twenty times as soon as it is linked, and once more for each
  // checkViewport call. The early calls have no question to answer and must not cause a reopen.
  await hostilePage(
    standIn,
    `addEventListener('message', function (e) {
      if (!e.data || e.data.kind !== 'link' || !e.ports[0]) return;
      var port = e.ports[0];
      function answer() { port.postMessage({ pramorin: 1, kind: 'run', target: { window: 'play_web_course' }, fn: 'appFuc', args: ['3'] }); }
      port.onmessage = function (ev) { if (ev.data && ev.data.fn === 'checkViewport') answer(); };
      port.postMessage({ pramorin: 1, kind: 'expose', name: 'checkViewport' });
      for (var i = 0; i < 20; i++) answer();
    });`,
  );
  const { app, content } = await openCourse(open, page, 'C104', { overSettings: true, device: 'ios-375x812' });
  await content.locator('.ci-play').click();
  await expect.poll(() => app.hasPage({ window: 'play_web_course' })).toBe(true);
  // Each opening of the web course fetches its page, so the number of requests tells how often it
  // was opened.
  const loads = async () => (await standIn.log('mplayWebCourse')).length;
  await expect.poll(loads).toBe(1);
  // Twenty steps of 250 ms make five seconds of page time, with a return to the test between steps
  // so that messages can pass.
  for (let i = 0; i < 20; i++) await page.clock.runFor(250);
  // One reopen, unscaled, after the check's answer; the reopened page's calls change nothing.
  await expect.poll(loads).toBe(2);
  await expect(app.page.locator('iframe[data-popover="playweb"]')).toHaveAttribute('data-scale', '512');
  // The reopened page makes its twenty calls again; another five seconds would reveal a third
  // load.
  for (let i = 0; i < 20; i++) await page.clock.runFor(250);
  expect(await loads()).toBe(2);
});

test('a viewer frame that navigated elsewhere keeps no rights and hears nothing', async ({ open, page, standIn }) => {
  const lines: string[] = [];
  // Attached before the app opens, so no console line of the run is missed.
  page.on('console', (m) => lines.push(m.text()));
  await selectCourse(standIn, 'C101');
  // This page posts straight to its parent instead of over a linked port: one subscribe and one
  // publish, which are the two refusals counted below. Its reading string is one that no other
  // page here sends, so it can be picked out of the log.
  const forged = await hostilePage(
    standIn,
    `var heard = 0;
    addEventListener('message', function () { heard++; document.body.dataset.heard = String(heard); });
    parent.postMessage({ pramorin: 1, kind: 'subscribe', name: 'clearInterval' }, '*');
    parent.postMessage({ pramorin: 1, kind: 'publish', name: 'callBackPdfInfo',
      message: { currPage: 4, pagesCount: 4, readPageStr: '1-99;2-99;3-99;4-99', command: 'end' } }, '*');
    document.body.dataset.forged = '1';`,
  );
  const { app, content } = await openCourse(open, page, 'C101', { overSettings: true });
  await panelFrame(app, content);
  const viewer = await openPdfItem(app, content);
  // The frame changes its own address from inside, so the iframe element stays while its document
  // is replaced; rights tied to the element alone would pass to the new page.
  await viewer.locator('body').evaluate((_b, url) => (location.href = url), forged);
  await expect(viewer.locator('body[data-forged]')).toHaveCount(1);
  await expect.poll(() => lines.some((l) => l.includes('its rights are revoked'))).toBe(true);
  await expect.poll(() => lines.filter((l) => l.includes('message refused')).length).toBe(2);
  // The host's messages do not reach it either: the leave publishes clearInterval.
  await app.window('h5pdf').locator('.back').click();
  await page.clock.runFor(4000);
  await expect.poll(() => app.hasPage({ window: 'h5pdf' })).toBe(false);
  expect(await viewer.locator('body[data-heard]').count()).toBe(0);
  // Genuine reports may be in the log as well, so the forged one is looked for by its content
  // rather than by an empty log.
  const forgedReports = (await standIn.log('mCourseCoreApi!putParam')).filter(
    (e) => readOf(e) === '1-99;2-99;3-99;4-99',
  );
  expect(forgedReports).toEqual([]);
});

test('"加入" sends one request per selection, however often it is tapped meanwhile', async ({
  open,
  page,
  standIn,
}) => {
  const { app, content } = await openCourse(open, page, 'C101', { overSettings: true });
  await expect(content.locator('.ci-name')).toHaveText('电气安全操作规程');
  // Holds the first select request for 1.5 seconds, long enough for the later taps to fall while
  // it is still running.
  await standIn.fault({ action: 'mgetCourseInfo!select', delayMs: 1500, times: 1 });
  // The centre is measured once and the taps go to that point, whatever covers the button by then.
  const join = await centerOf(content.locator('.ci-join'));
  await touchTap(page, join);
  await touchTap(page, join);
  await expect.poll(async () => (await app.dialog()).confirm?.text).toBe('是否将该资源加入到我的学习中心？');
  await page.evaluate(() => window.pramorinTest.tapDialog(0));
  // Two taps came before the answer, yet one answer clears the confirm: the second tap queued no
  // dialog of its own.
  expect((await app.dialog()).confirm).toBeUndefined();
  // While the request runs: taps do nothing.
  for (let i = 0; i < 3; i++) await touchTap(page, join);
  expect((await app.dialog()).confirm).toBeUndefined();
  await expect
    .poll(async () => (await app.dialog()).alert?.text, { timeout: 10_000 })
    .toBe('资源已成功加入我的学习中心!');
  expect(await standIn.log('mgetCourseInfo!select')).toHaveLength(1);
});

/**
 * One word without a break opportunity, so a layout that does not force a break has to grow wider
 * than the 360 px screen.
 */
const LONG = 'W'.repeat(300);
/**
 * The values in over are spread last and replace whole top-level fields, while chapter reaches the
 * titles nested in the chapters. The first chapter has no items and the second has one, so a
 * single row is expected.
 */
const longCourse = (over: Record<string, unknown>, chapter: { title?: string; item?: string } = {}) => ({
  id: '110',
  courseNumber: 'C110',
  name: '长名课程',
  typeId: '1',
  playType: '0',
  webLaunchUrl: '/tpss/static/media/course.webm',
  browseFlag: 0,
  browseTime: 1,
  studyScore: 1,
  courseNature: 1,
  catalogName: '分类',
  autoReg: 1,
  pic: '',
  description: '',
  paper: 0,
  chapters: [
    { title: chapter.title ?? '一', bgc: '#333', items: [] },
    {
      title: '二',
      bgc: '#333',
      items: [{ id: 'l1', title: chapter.item ?? '视频', launchUrl: '/tpss/static/media/course.webm', coreLesson: '' }],
    },
  ],
  ...over,
});

for (const [name, course] of [
  ['the course name', longCourse({ name: LONG })],
  ['the category', longCourse({ catalogName: LONG })],
  ['a chapter title', longCourse({}, { title: LONG })],
  ['an item title', longCourse({}, { item: LONG })],
] as const) {
  test(`300 unbroken characters in ${name} do not scroll the course detail sideways`, async ({
    open,
    page,
    standIn,
  }) => {
    await standIn.patchState({ course: { courses: [course] } });
    const { app, content } = await openCourse(open, page, 'C110', { overSettings: true });
    await panelFrame(app, content);
    await expect(content.locator('.ci-row')).toHaveCount(1);
    // scrollWidth is never less than clientWidth, so the check below holds just when they are
    // equal, meaning nothing reaches past the side.
    const widths = await content
      .locator('body')
      .evaluate(() => [document.scrollingElement!.scrollWidth, document.scrollingElement!.clientWidth]);
    expect(widths[0]).toBeLessThanOrEqual(widths[1]!);
  });
}

for (const [what, fault, ms] of [
  // Every try dropped: the browser tries a dropped request once more by itself.
  ['a transport failure', { drop: true }, 2000],
  ['a refused load', { state: 'fail' }, 3000],
] as const) {
  test(`${what} of the course shows "数据加载失败！" for ${ms} ms`, async ({ open, page, standIn }) => {
    // Set before the course opens, so its first load already meets the fault.
    await standIn.fault({ action: 'mgetCourseInfo', ...fault });
    const { app } = await openCourse(open, page, 'C101', { overSettings: true });
    await expect
      .poll(async () => (await app.dialog()).toast)
      .toEqual({ text: '数据加载失败！', busy: false, durationMs: ms });
  });
}
