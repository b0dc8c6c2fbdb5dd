import type { Page } from '@playwright/test';
import { test, expect, type App, type OpenOptions } from './fixtures';

async function openWebCourse(
  open: (o?: OpenOptions) => Promise<App>,
  page: Page,
  device: OpenOptions['device'] = 'android',
) {
  // The fake clock is in place from the start, so that timers set while the windows open can be
  // moved with runFor.
  const app = await open({ clock: true, device });
  await page.evaluate(() => {
    window.pramorinTest.setStore({ loginId: 'learner01', courseNumber: 'C104' });
    window.pramorinTest.openWindow('course_info', 'course/course_info');
  });
  const content = app.frame('course_info');
  await app.started(content);
  await content.locator('.ci-play').click();
  await expect.poll(() => app.hasPage({ window: 'play_web_course' })).toBe(true);
  const web = app.popover('play_web_course', 'playweb');
  // Waiting for text from the served page itself proves that the popover has loaded, not merely
  // that it exists.
  await expect(web.locator('#t')).toHaveText('网页课件：消防常识');
  return { app, content, web };
}

const courseLoads = async (page: Page) =>
  (await page.evaluate(() => window.pramorinTest.published())).filter((r) => r.name === 'reloadCourse').length;

test('a back within 3 s leaves at once; the window closes 1100 ms after the answer and the course reloads', async ({
  open,
  page,
  standIn,
}) => {
  const { app } = await openWebCourse(open, page);
  const [address] = await standIn.log('mplayWebCourse');
  expect(address!.fields).toEqual([
    ['studentId', 'learner01'],
    ['courseNumber', 'C104'],
  ]);
  // Opening the course has already asked for its info, so the reload is measured as one more than
  // this count.
  const before = (await standIn.log('mgetCourseInfo')).length;
  await app.window('play_web_course').locator('.back').click();
  await expect.poll(async () => (await app.dialog()).toast?.text).toBe('退出中请等待...');
  await expect.poll(async () => (await app.published()).some((r) => r.name === 'closePlayPop')).toBe(true);
  // 1000 ms falls short of the 1100 ms delay, so the window must still be there; the next 200 ms
  // bring the total to 1200 and past it.
  await page.clock.runFor(1000);
  expect(await app.hasPage({ window: 'play_web_course' })).toBe(true);
  await page.clock.runFor(200);
  await expect.poll(() => app.hasPage({ window: 'play_web_course' })).toBe(false);
  await expect.poll(async () => (await standIn.log('mgetCourseInfo')).length).toBe(before + 1);
  expect(await courseLoads(page)).toBe(1);
});

test('a later back goes through the web course page, which ends the visit', async ({ open, page }) => {
  const { app } = await openWebCourse(open, page);
  // Moves beyond the first 3 s, in which a back would leave without going through the course page.
  await page.clock.runFor(3500);
  await app.pressKey(0);
  await expect
    .poll(async () => (await app.published()).find((r) => r.name === 'exitPlayPop')?.from)
    .toBe('play_web_course');
  await expect
    .poll(async () => {
      // Each poll first moves the clock on by 300 ms, because the timers that end in closing the
      // window need time to pass.
      await page.clock.runFor(300);
      return app.hasPage({ window: 'play_web_course' });
    })
    .toBe(false);
});

test('a web course page that never loads cannot trap the learner; a double back reloads once', async ({
  open,
  page,
  standIn,
}) => {
  // With five failures queued the address request keeps failing, so no course page exists to
  // answer a back.
  await standIn.fault({ action: 'mplayWebCourse', status: 500, body: 'down', times: 5 });
  const app = await open({ clock: true });
  await page.evaluate(() => {
    window.pramorinTest.setStore({ loginId: 'learner01', courseNumber: 'C104' });
    window.pramorinTest.openWindow('course_info', 'course/course_info');
  });
  await app.started(app.frame('course_info'));
  await app.frame('course_info').locator('.ci-play').click();
  await app.started(app.window('play_web_course'));
  await page.clock.runFor(3500);
  // Both presses come before any time passes. They must count as one exit, which the single
  // exitPlayPop and single reload at the end confirm.
  await app.pressKey(0);
  await app.pressKey(0);
  // After 2900 ms nothing has been forced yet. The exit message comes only later, as the loop
  // below moves time on.
  await page.clock.runFor(2900);
  expect((await app.published()).filter((r) => r.name === 'exitPlayPop')).toHaveLength(0);
  await expect
    .poll(async () => {
      await page.clock.runFor(300);
      return app.hasPage({ window: 'play_web_course' });
    })
    .toBe(false);
  expect((await app.published()).filter((r) => r.name === 'exitPlayPop')).toHaveLength(1);
  expect(await courseLoads(page)).toBe(1);
});

test('on iOS the viewport answer reopens the page unscaled', async ({ open, page }) => {
  const { app } = await openWebCourse(open, page, 'ios-390x844');
  const frame = page.locator('iframe[data-popover="playweb"]');
  // The attribute is read before and after the clock moves, so the change from 128 to 512 is seen
  // to happen after opening. The text is checked again because the page is loaded anew.
  await expect(frame).toHaveAttribute('data-scale', '128');
  await page.clock.runFor(600);
  await expect(frame).toHaveAttribute('data-scale', '512');
  await expect(app.popover('play_web_course', 'playweb').locator('#t')).toHaveText('网页课件：消防常识');
});

test('a server page speaks only through its link: what it posts to the host window is refused, with a debug line', async ({
  open,
  page,
}) => {
  const lines: string[] = [];
  // Attached before the course opens, so that no early console line is missed.
  page.on('console', (m) => lines.push(m.text()));
  const { app, web } = await openWebCourse(open, page);
  await web.locator('body').evaluate(() => {
    const send = (m: object) => parent.postMessage({ pramorin: 1, ...m }, '*');
    send({ kind: 'publish', name: 'chn_logout', message: '' });
    send({ kind: 'subscribe', name: 'chn_login_success' });
    // Had this been carried out, closeCourse would have run in the course window's content frame;
    // the check that course_info is still open covers it.
    send({ kind: 'run', target: { window: 'course_info', frame: 'content' }, fn: 'closeCourse', args: [] });
    send({ kind: 'eval', name: 'x' });
  });
  await expect.poll(() => lines.filter((l) => l.includes('refused')).length).toBe(4);
  expect((await app.published()).map((r) => r.name)).not.toContain('chn_logout');
  expect(await app.hasPage({ window: 'course_info' })).toBe(true);
  // Its frame cannot reach the host or the store either.
  expect(
    await web.locator('body').evaluate(() => {
      try {
        // Reading a property of a cross-origin parent throws, which gives 'blocked'. A readable
        // parent would give a type name such as 'object' or 'undefined', and the test would fail.
        return typeof (parent as unknown as Record<string, unknown>)['pramorinTest'];
      } catch {
        return 'blocked';
      }
    }),
  ).toBe('blocked');
});
