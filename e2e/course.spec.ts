/*
 * Drives the course window of the app in a real browser against a standIn server that logs each
 * request and whose state can be patched. Most tests set up server state or stored values first
 * and open the course. They then tap inside the content frame, and check three things: what the
 * frame shows, which dialog is up, and which requests were logged. Much of the page's time moves
 * only when a test runs page.clock, so waits combine clock steps with polling. Dialogs stay up
 * until tapDialog presses one of their buttons, and log counts build up over a test unless
 * cleared.
 */
import { test, expect } from './fixtures';
import { openCourse, openPdfItem, panelFrame, selectCourse } from './roads';

test('the detail panel, the launch menu and joining a self-select course', async ({ open, page, standIn }) => {
  const { app, content } = await openCourse(open, page, 'C101');
  await expect(content.locator('.ci-name')).toHaveText('电气安全操作规程');
  await expect(content.locator('[data-line=nature]')).toHaveText('属性：必修');
  await expect(content.locator('[data-line=mode]')).toHaveText('选课方式：自选');
  await expect(content.locator('.ci-pct')).toHaveText('课程未选择不显示总进度');
  // The menu is asked in the task after the panel's frame.
  expect(await standIn.log('mgetCourseInfo!getLauchMenu')).toHaveLength(0);
  await panelFrame(app, content);
  // The course's picture, asked once the panel is on screen, comes.
  const picture = content.locator('.ci-picture img');
  // Only the end of the address is matched, so the host and port the server runs on may change
  // freely.
  await expect(picture).toHaveAttribute('src', /\/media\/sample_poster\.svg$/);
  // complete alone is also true for an image that failed to load. A natural width above 0 shows
  // that the picture was really decoded.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  // Three chapters: every one has a title line, the empty one a gap.
  await expect(content.locator('.ci-chapter')).toHaveCount(3);
  await expect(content.locator('.ci-gap')).toHaveCount(1);
  await expect(content.locator('.ci-row')).toHaveCount(3);
  await expect(content.locator('.ci-row.current')).toHaveAttribute('data-item', 'i1');
  await expect(content.locator('.ci-row-pct').first()).toHaveText('0%');
  // The description is sanitised.
  await content.locator('[data-section=desc]').click();
  await expect(content.locator('.ci-desc b')).toHaveText('电气安全');
  // The pattern matches any value, even an empty one, so its negation asks for the attribute to be
  // absent altogether.
  await expect(content.locator('.ci-desc img')).not.toHaveAttribute('onerror', /.*/);

  await content.locator('.ci-join').click();
  await expect.poll(async () => (await app.dialog()).confirm?.text).toBe('是否将该资源加入到我的学习中心？');
  // Button 0 accepts the question. The join request and the success alert follow only from this
  // tap.
  await page.evaluate(() => window.pramorinTest.tapDialog(0));
  await expect.poll(async () => (await app.dialog()).alert?.text).toBe('资源已成功加入我的学习中心!');
  await page.evaluate(() => window.pramorinTest.tapDialog(0));
  await expect(content.locator('.ci-join.joined')).toBeVisible();
  const [sel] = await standIn.log('mgetCourseInfo!select');
  // toEqual on the pairs fixes their order as well as their values. The request carries the course
  // id 101, not the course number C101 that the page was opened with.
  expect(sel!.fields).toEqual([
    ['courseId', '101'],
    ['loginId', 'learner01'],
  ]);
  // The course is joined by now, so the same button goes straight to an alert instead of asking
  // the question a second time.
  await content.locator('.ci-join').click();
  await expect.poll(async () => (await app.dialog()).alert?.text).toBe('该资源已加入到我的学习中心！');
});

test('the description under its tab: the latest reply, its links to the system browser', async ({
  open,
  page,
  standIn,
}) => {
  const { app, content } = await openCourse(open, page, 'C101');
  await panelFrame(app, content);
  // The description changes on the server, then the page reloads the course.
  const reloadWith = async (description: string) => {
    // The current list is read back so that the patch can send every course again, with only the
    // description of C101 replaced.
    const st = (await standIn.state()) as { course: { courses: { courseNumber: string }[] } };
    const courses = st.course.courses.map((c) => (c.courseNumber === 'C101' ? { ...c, description } : c));
    await standIn.patchState({ course: { courses } });
    // Opening the course has already logged its own mgetCourseInfo. Clearing the log just before
    // the publish makes the count of 1 below stand for the reload alone.
    await standIn.clearLog();
    await page.evaluate(() => window.pramorinTest.publish('reloadCourse', 'reloadCourse'));
    await expect.poll(async () => (await standIn.log('mgetCourseInfo')).length).toBe(1);
  };
  // What the reply brings comes in the task after the panel's frame.
  const shown = (selector: string) =>
    expect
      .poll(async () => {
        // The page's timers stand still unless the clock is run. Each poll attempt therefore
        // advances about one frame before it counts, and the reply's deferred task gets its turn
        // however late the reply comes.
        await page.clock.runFor(16);
        return content.locator(selector).count();
      })
      .toBe(1);
  // Before its tab was first shown, and while it is shown.
  await reloadWith('<p>见<a href="https://example.com/more">资料</a></p>');
  await content.locator('[data-section=desc]').click();
  await shown('.ci-desc a');
  await content.locator('.ci-desc a').click();
  // The whole list is compared, so one tap has to hand over exactly one address, unchanged.
  await expect.poll(() => page.evaluate(() => window.pramorinTest.openedUrls())).toEqual(['https://example.com/more']);
  await reloadWith('<p>新的<b>简介</b></p>');
  await shown('.ci-desc b');
  await expect(content.locator('.ci-desc')).toHaveText('\u00a0\u00a0新的简介');
});

test('a course needing approval: applied, then refused to play; the exam gate', async ({ open, page, standIn }) => {
  const { app, content } = await openCourse(open, page, 'C102');
  // C102 is the approval case: the same join button leads to an application, not to a finished
  // selection, and the row below stays locked after it.
  await expect(content.locator('[data-line=mode]')).toHaveText('选课方式：自选（审批）');
  // isShow 0 greys the footer tab, paper 0 greys the exam tab.
  await expect(app.window('course_info').locator('[data-tab=comment].grey')).toBeVisible();
  await expect(app.window('course_info').locator('[data-tab=exam].grey')).toBeVisible();
  await content.locator('.ci-join').click();
  await expect.poll(async () => (await app.dialog()).confirm?.text).toBeTruthy();
  await page.evaluate(() => window.pramorinTest.tapDialog(0));
  await expect.poll(async () => (await app.dialog()).alert?.text).toBe('资源已申请，请等待审批!');
  await page.evaluate(() => window.pramorinTest.tapDialog(0));
  // The row is tapped only after the panel's frame, since the panel's content is drawn with it.
  await panelFrame(app, content);
  await content.locator('.ci-row').first().click();
  await expect.poll(async () => (await app.dialog()).alert?.text).toBe('分配或自选审批资源无法播放！');
  await page.evaluate(() => window.pramorinTest.tapDialog(0));
  // updateFavorite is the request that goes out when playing starts, as the video test shows. An
  // empty log means the refusal came before any of that began.
  expect(await standIn.log('mgetCourseInfo!updateFavorite')).toHaveLength(0);
});

test('the exam gate opens the course exam above 80', async ({ open, page, standIn }) => {
  // Selection and records are patched before the course is opened, so its first load already finds
  // them. Their keys join login, course number and, for records, the item id with a bar.
  await standIn.patchState({
    course: {
      selections: { 'learner01|C101': 'selected' },
      records: {
        'learner01|C101|i1': { progress: 100, lessonLocation: '' },
        'learner01|C101|i2': { progress: 100, lessonLocation: '' },
        'learner01|C101|i3': { progress: 90, lessonLocation: '' },
      },
    },
  });
  const { app } = await openCourse(open, page, 'C101');
  // The total is the rounded mean of the three items: (100 + 100 + 90) / 3 = 96.67, shown as 97%.
  // That lies above the 80 needed for the exam tab.
  await expect(app.frame('course_info').locator('.ci-pct')).toHaveText('97%');
  await app.window('course_info').locator('[data-tab=exam]').click();
  await expect.poll(() => app.hasPage({ window: 'paper' })).toBe(true);
  // The exam window is handed the course id through the store, again 101 and not C101.
  expect((await app.store())['courseId']).toBe('101');
});

test('play a video: one report after 10 s, a refused seek, then back saves and closes', async ({
  open,
  page,
  standIn,
}) => {
  await selectCourse(standIn, 'C101');
  const { app, content } = await openCourse(open, page, 'C101');
  await panelFrame(app, content);
  await expect(content.locator('.ci-start')).toBeVisible();
  await content.locator('.ci-start').click();
  await expect.poll(async () => (await standIn.log('mgetCourseInfo!updateFavorite')).length).toBe(1);
  await page.clock.runFor(2000);
  const video = content.locator('video');
  // Media plays in real time and does not follow the page's fake clock. The test therefore polls
  // the element itself until it has moved past 0.3 s, which proves that playback is under way.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0.3)).toBe(true);
  // With the 2 s above this makes 12 s of page time, enough for the report due after 10 s and too
  // little for a second one at the same interval.
  await page.clock.runFor(10_000);
  await expect.poll(async () => (await standIn.log('mCourseCoreApi!putParam')).length).toBe(1);
  const [put] = await standIn.log('mCourseCoreApi!putParam');
  // The order of the names is part of the check. The index lookups below rely on it: 2 is asId, 6
  // is mobileProgress and 7 is time.
  expect(put!.fields.map(([k]) => k)).toEqual([
    'loginId',
    'courseNumber',
    'asId',
    'courseType',
    'currLocation',
    'maxLocation',
    'mobileProgress',
    'time',
  ]);
  expect(put!.fields[2]).toEqual(['asId', 'i1']);
  // Either 9 or 10 seconds is accepted, because the count of watched time and the report timer
  // need not start on the same tick.
  expect(put!.fields[7]![1]).toMatch(/^00:00:(09|10)$/);
  // Text that is not a number becomes NaN, and NaN fails this comparison too.
  expect(Number(put!.fields[6]![1])).toBeGreaterThanOrEqual(0);

  await video.evaluate((v: HTMLVideoElement) => v.pause());
  // The target is 30 s, or half a second before the end for a shorter clip: a 20 s clip gives
  // 19.5. Staying short of the end keeps the seek from finishing the video.
  await video.evaluate((v: HTMLVideoElement) => (v.currentTime = Math.min(v.duration - 0.5, 30)));
  await video.evaluate((v: HTMLVideoElement) => v.play());
  await expect.poll(async () => (await app.dialog()).alert?.text).toBe('此处还未播放，禁止拖动！');
  await page.evaluate(() => window.pramorinTest.tapDialog(0));

  await content.locator('.ci-back').click();
  await expect.poll(async () => (await app.dialog()).toast?.text).toBe('保存数据中...');
  await expect.poll(async () => (await standIn.log('mCourseCoreApi!exitCourse')).length).toBe(1);
  await expect
    .poll(async () => {
      // Closing waits on page timers as well as on the server's reply, so each attempt moves the
      // clock 100 ms before it looks.
      await page.clock.runFor(100);
      return app.hasPage({ window: 'course_info' });
    })
    .toBe(false);
  // the close report goes with the end of the visit, whose reply alone closes the window
  await expect.poll(async () => (await standIn.log('mCourseCoreApi!putParam')).length).toBe(2);
  expect(await standIn.log('mCourseCoreApi!exitCourse')).toHaveLength(1);
  const names = (await app.published()).map((r) => r.name);
  // Messages from before the first courseInfoByType are cut off. If that name were absent, indexOf
  // would give -1 and slice(-1) would keep just the last name, so the comparison with three names
  // would fail.
  const tail = names.slice(names.indexOf('courseInfoByType'));
  // Other messages may fall in between. What is fixed is that these three come once each and in
  // this order.
  expect(tail.filter((n) => ['upMyCourses', 'courseStopNetStatus', 'reloadClazzPoll'].includes(n))).toEqual([
    'upMyCourses',
    'courseStopNetStatus',
    'reloadClazzPoll',
  ]);
});

test('a document item: the viewer renders the PDF, pages read come back as progress', async ({
  open,
  page,
  standIn,
}) => {
  await selectCourse(standIn, 'C101');
  const { app, content } = await openCourse(open, page, 'C101');
  await panelFrame(app, content);
  const viewer = await openPdfItem(app, content);
  await expect(viewer.locator('#where')).toHaveText('1 / 4');
  // The viewer asks for its document once.
  const files = (await (await fetch(`${standIn.url}__test/files`)).json()) as { path: string }[];
  expect(files.filter((f) => f.path === '/media/sample.pdf')).toHaveLength(1);
  const pdfWindow = app.window('h5pdf');
  await expect(pdfWindow.locator('.reading')).toBeVisible();
  await page.clock.runFor(1000);
  await expect.poll(async () => (await app.published()).some((r) => r.name === 'closetInitSet')).toBe(true);
  // Five more seconds leave room for a repeated hand-shake, which the count of 1 below would
  // reveal.
  await page.clock.runFor(5000);
  // No more hand-shakes once the viewer took them.
  expect((await app.published()).filter((r) => r.name === 'closetInitSet')).toHaveLength(1);

  // Page 1 has now been open for about 1 + 5 + 22 = 28 s of page time. That marks it done in the
  // grid and gives the 2x seconds expected in the final report.
  await page.clock.runFor(22_000);
  await pdfWindow.locator('.reading').click();
  const grid = app.popover('h5pdf', 'pop_pageNumber');
  await expect(grid.locator('.pp-cell')).toHaveCount(4);
  await expect(grid.locator('.pp-cell[data-page="1"]')).toHaveClass(/done/);
  await expect(grid.locator('.pp-cell[data-page="2"]')).not.toHaveClass(/done|reading/);
  // Jumping from page 1 to page 3 leaves page 2 unread, so the report has to skip it.
  await grid.locator('.pp-cell[data-page="3"]').click();
  await expect(viewer.locator('#where')).toHaveText('3 / 4');
  await page.clock.runFor(2000);
  await expect(grid.locator('.pp-cell[data-page="3"]')).toHaveClass(/reading/);

  // Back closes the popover first, then leaves the window.
  await page.evaluate(() => window.pramorinTest.pressKey(0));
  await expect.poll(() => app.hasPage({ window: 'h5pdf', popover: 'pop_pageNumber' })).toBe(false);
  await page.evaluate(() => window.pramorinTest.pressKey(0));
  await expect.poll(async () => (await standIn.log('mCourseCoreApi!exitCourse')).length).toBe(1);
  const puts = await standIn.log('mCourseCoreApi!putParam');
  // The long stay on page 1 may have produced periodic reports of its own. Only the last one holds
  // the state at leaving.
  const last = puts.at(-1)!;
  expect(last.fields[4]).toEqual(['currLocation', '3']);
  // The value is a list of page-seconds pairs joined by semicolons, about 1-28;3-2 here. Page 2
  // has no entry because it was not opened.
  expect(last.fields[5]![1]).toMatch(/^1-2\d;3-\d+$/);
  // Two of the four pages have time recorded, which gives 50, although page 3 was still shown as
  // reading and not as done.
  expect(last.fields[6]).toEqual(['mobileProgress', '50']);
  await page.clock.runFor(1000);
  await expect.poll(() => app.hasPage({ window: 'h5pdf' })).toBe(false);
  // The visit ended: the content page was opened afresh and shows the new record.
  await expect(app.frame('course_info').locator('[data-item=i2] .ci-row-pct')).toHaveText('50%');
});

test('a viewer document that is not a PDF shows its failure and can be left', async ({ open, page, standIn }) => {
  await selectCourse(standIn, 'C101');
  // The list holds a single course with one item whose launch address names no PDF. The item still
  // opens the viewer window, so the failure has to be shown inside it.
  await standIn.patchState({
    course: {
      courses: [
        {
          id: '109',
          courseNumber: 'C109',
          name: '坏文档',
          typeId: '4',
          playType: '0',
          webLaunchUrl: '',
          browseFlag: 0,
          browseTime: 1,
          studyScore: 1,
          courseNature: 1,
          catalogName: 'x',
          autoReg: 1,
          pic: '',
          description: '',
          paper: 0,
          chapters: [
            {
              title: 'a',
              bgc: '#333',
              items: [
                {
                  id: 'b1',
                  title: '坏',
                  launchUrl: '/tpss/static/media/sample_poster.swf&convert=true',
                  coreLesson: '',
                },
              ],
            },
          ],
        },
      ],
    },
  });
  const { app, content } = await openCourse(open, page, 'C109');
  await panelFrame(app, content);
  await content.locator('[data-item=b1]').click();
  await expect(app.frame('h5pdf').locator('#msg')).toHaveText('文档加载失败');
  // Ten seconds pass with the failed document on screen, giving the window's timers time to run
  // before the back button is tried.
  await page.clock.runFor(10_000);
  await app.window('h5pdf').locator('.back').click();
  await page.clock.runFor(1000);
  await expect.poll(() => app.hasPage({ window: 'h5pdf' })).toBe(false);
});

test('the network is asked at start; mobile data asks before playing, notices show their toast', async ({
  open,
  page,
  standIn,
}) => {
  await selectCourse(standIn, 'C101');
  const app = await open({ clock: true });
  // The network type has to be set before the course window opens, which is why this test does
  // without openCourse. Here 3 gives the 4G question and 0 the wifi notice.
  await page.evaluate(() => window.pramorinTest.setNetwork(3));
  await page.evaluate(() => {
    window.pramorinTest.setStore({ loginId: 'learner01', courseNumber: 'C101' });
    window.pramorinTest.openWindow('course_info', 'course/course_info');
  });
  const content = app.frame('course_info');
  await app.started(content);
  await panelFrame(app, content);
  await content.locator('.ci-start').click();
  await expect
    .poll(async () => (await app.dialog()).confirm)
    .toEqual({ title: '提示', text: '4G网络 环境, 是否继续播放课程?', buttons: ['确定', '取消'] });
  await page.evaluate(() => window.pramorinTest.tapDialog(1));
  // A request that should not come can only be ruled out after some time has passed, so 3 s run
  // after the cancel before the log is read.
  await page.clock.runFor(3000);
  expect(await standIn.log('mgetCourseInfo!updateFavorite')).toHaveLength(0);
  await page.evaluate(() => window.pramorinTest.setNetwork(0));
  // The text is compared exactly, including its two spaces in a row.
  await expect
    .poll(async () => (await app.dialog()).toast)
    .toEqual({ text: '当前使用  wifi网络 环境', busy: false, durationMs: 3000 });
  // Back on wifi the same button plays without a question, and the first updateFavorite of this
  // test appears.
  await content.locator('.ci-start').click();
  await expect.poll(async () => (await standIn.log('mgetCourseInfo!updateFavorite')).length).toBe(1);
});

test('Android back leaves full screen first, then closes; without a login there is no footer', async ({
  open,
  page,
  standIn,
}) => {
  await selectCourse(standIn, 'C101');
  const { app, content } = await openCourse(open, page, 'C101');
  const footer = app.window('course_info').locator('.ci-footer');
  await expect(footer).toBeVisible();
  await panelFrame(app, content);
  await content.locator('.ci-start').click();
  await page.clock.runFor(2000);
  await content.locator('.vp-full').click();
  await expect(footer).toBeHidden();
  await expect(content.locator('.ci-top')).toBeHidden();
  // The first press is used up by full screen: footer and top bar return and the window stays
  // open. Only the second press leaves the course.
  await app.pressKey(0);
  await expect(footer).toBeVisible();
  await expect(content.locator('.ci-top')).toBeVisible();
  expect(await app.hasPage({ window: 'course_info' })).toBe(true);
  await app.pressKey(0);
  await expect
    .poll(async () => {
      await page.clock.runFor(100);
      return app.hasPage({ window: 'course_info' });
    })
    .toBe(false);

  await page.evaluate(() => {
    window.pramorinTest.setStore({ courseNumber: 'C101' });
    // The login is taken out of localStorage directly, under its kv: prefix, before the window
    // opens again. The earlier window is already gone, so this one starts without a login.
    localStorage.removeItem('kv:loginId');
    window.pramorinTest.openWindow('course_info', 'course/course_info');
  });
  await app.started(app.frame('course_info'));
  // toBeHidden also passes for an element that does not exist yet. Waiting for the frame to start
  // first gives the check its meaning.
  await expect(app.window('course_info').locator('.ci-footer')).toBeHidden();
});

test('a class course plays unselected, also after its content page was reopened', async ({ open, page, standIn }) => {
  const { app, content } = await openCourse(open, page, 'C102', { store: { isClazzCourse: '1' } });
  await panelFrame(app, content);
  await expect(content.locator('.ci-row')).toHaveCount(1);
  // The flag is taken out of the store when the course opens, so it cannot leak into the next
  // course opened.
  expect((await app.store())['isClazzCourse']).toBeUndefined();
  await content.locator('.ci-row').click();
  await page.clock.runFor(500);
  // The same course without the flag answers a tap on its row with the alert that it cannot be
  // played. After 500 ms without one, the class course has passed that check.
  expect((await app.dialog()).alert).toBeUndefined();
  // This message makes the window open its content page again, seen as a second mgetCourseInfo.
  // The flag has already left the store, so the new page must still learn by another way that this
  // is a class course.
  await page.evaluate(() => window.pramorinTest.publish('upCourseInfo', '0'));
  await expect.poll(async () => (await standIn.log('mgetCourseInfo')).length).toBe(2);
  const fresh = app.frame('course_info');
  await panelFrame(app, fresh);
  await expect(fresh.locator('.ci-row')).toHaveCount(1);
  await fresh.locator('.ci-row').click();
  await page.clock.runFor(500);
  expect((await app.dialog()).alert).toBeUndefined();
});
