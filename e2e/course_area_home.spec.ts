/*
 * Drives the home window index_new, its content frame, its tabs and the login strip laid over its
 * header, against a standIn server that logs requests and can be told to fail or delay them. The
 * three course blocks load as a chain, each asked after the one before it, so many checks compare
 * the order and number of those requests. Stored values carry the login, the view mode and the
 * parameters for the windows that open next. Tests that open with the clock option move page time
 * by hand to hit timers and toast durations exactly.
 */
import { test, expect, type App, type OpenOptions } from './fixtures';

/**
 * Putting these values in the store before the app opens makes the home start as logged in,
 * without going through the login window.
 */
const LEARNER = { loginId: 'learner01', nickname: '张三', headerStudyValue: '12.5' };
/**
 * The order counts: the list serves both as a filter for the log and as the expected sequence of
 * requests.
 */
const CHAIN = ['mgetHotCourse', 'mgetCommentCourse', 'mgetNewestCourse'];

async function openHome(open: (o?: OpenOptions) => Promise<App>, o: OpenOptions = {}) {
  const app = await open(o);
  // The window has to start before its content frame can be waited for. A started content frame
  // does not mean that the blocks have loaded, so the tests poll for those.
  await app.page.evaluate(() => window.pramorinTest.openWindow('index_new', 'course_area/index_new'));
  const home = app.window('index_new');
  await app.started(home);
  const content = app.frame('index_new');
  await app.started(content);
  return { app, home, content };
}

/**
 * The whole log is read once and then filtered, which keeps the order across the three actions.
 * Three separate reads by name would lose it.
 */
const chainLog = async (standIn: { log(a?: string): Promise<{ action: string; fields: [string, string][] }[]> }) =>
  (await standIn.log()).filter((e) => CHAIN.includes(e.action));

test('logged out: the strip, the built-in slide, and the three blocks asked in order', async ({ open, standIn }) => {
  const { app, home, content } = await openHome(open);
  const strip = app.popover('index_new', 'login_pop');
  await expect(strip.getByText('登录后查看更多内容')).toBeVisible();
  await expect(strip.getByRole('button', { name: '登录' })).toBeVisible();
  await expect(home.locator('.header .title')).toHaveText('移动学习平台');
  // Given a list, toHaveText also checks the number of elements, so the built-in slide must be the
  // only one.
  await expect(content.locator('.carousel .caption')).toHaveText(['Tolvane学习平台']);
  await expect(content.locator('[data-block="comment"] .ct-card')).toHaveCount(4);
  // the last block is asked after the second one is drawn
  await expect.poll(async () => (await chainLog(standIn)).map((e) => e.action)).toEqual(CHAIN);
  const log = await chainLog(standIn);
  // Each of the three requests must carry the same four fields in this order. The login id is sent
  // empty, not left out, and lable is the field's spelling in the request.
  for (const e of log)
    expect(e.fields).toEqual([
      ['loginId', ''],
      ['num', '4'],
      ['lable', '0'],
      ['kind', 'pic'],
    ]);
  // Without a login no carousel is requested, and the single built-in slide stands in its place.
  expect(await standIn.log('mgetCarouselPic')).toEqual([]);
  expect((await app.store())['indexView']).toBe('pic');
  // Store values come back as text. A missing height would turn into NaN and fail the comparison.
  expect(Number((await app.store())['globalHeight'])).toBeGreaterThan(0);
  // Every control but the news tab asks for a login.
  await content.locator('.ct-card').first().click();
  await expect.poll(() => app.hasPage({ window: 'login' })).toBe(true);
});

test('an empty popular block shows its text and the chain goes on; a refused second block stops it', async ({
  open,
  standIn,
}) => {
  // An empty list is still a success, so the chain moves on to the second block. The err state
  // there is a refusal and ends the chain. Each fault applies to one request only.
  await standIn.fault({ action: 'mgetHotCourse', body: '{"state":"success","list":[]}', times: 1 });
  await standIn.fault({ action: 'mgetCommentCourse', state: 'err', times: 1 });
  const { app, content } = await openHome(open, { store: LEARNER });
  await expect(content.locator('[data-block="hot"] .empty')).toHaveText('暂无热门课程信息');
  await expect.poll(async () => (await app.dialog()).toast?.text).toBe('推荐课程加载失败！');
  expect((await app.dialog()).toast?.durationMs).toBe(3000);
  // Only the first two actions may be logged: the refusal keeps the newest block from being asked
  // at all.
  expect((await chainLog(standIn)).map((e) => e.action)).toEqual(CHAIN.slice(0, 2));
  await expect(content.locator('[data-block="newest"] .block-body')).toBeEmpty();
});

test('login through the strip, then "首页": nickname, credits and the carousel', async ({ open, standIn }) => {
  const { app, home, content } = await openHome(open);
  const strip = app.popover('index_new', 'login_pop');
  await strip.getByRole('button', { name: '登录' }).click();
  const login = app.frame('login');
  await app.started(login);
  await login.locator('[name=uname]').fill('learner01');
  await login.locator('[name=password]').fill('Abc12345');
  await login.locator('button.submit').click();
  // The login window closes by itself, but the home below keeps its logged-out header until a tab
  // is tapped.
  await expect.poll(() => app.hasPage({ window: 'login' })).toBe(false);
  // Nothing changes by itself.
  await expect(home.locator('.header .title')).toHaveText('移动学习平台');
  expect(await standIn.log('mgetCarouselPic')).toEqual([]);
  // This tap does all the refreshing at once: it rereads the header values, closes the strip and
  // starts the content again, which now asks for the carousel.
  await home.locator('.home-tabs .tab', { hasText: '首页' }).click();
  await expect(home.locator('.header .title')).toHaveText('张三');
  // Only the label is matched, so the test does not depend on the learner's credits.
  await expect(home.locator('.header .credits')).toHaveText(/^学分：/);
  await expect.poll(() => app.hasPage({ window: 'index_new', popover: 'login_pop' })).toBe(false);
  await expect.poll(async () => (await standIn.log('mgetCarouselPic')).length).toBe(1);
  await app.started(content);
  await expect(app.frame('index_new').locator('.carousel .caption')).toHaveText(['安全月专题学习', '技能大赛集训营']);
  // The shown slide's picture comes once the slides are on screen.
  await expect(app.frame('index_new').locator('.carousel .slide').first()).toHaveAttribute(
    'style',
    /^background-image:url\(".+"\)$/,
  );
});

test('a course card opens course_info with its course number', async ({ open }) => {
  const { app, content } = await openHome(open, { store: LEARNER });
  // The second card is used, so a handler that took the first course whatever was tapped would be
  // caught. Its number is read before the click opens another window.
  const card = content.locator('[data-block="hot"] .ct-card').nth(1);
  const number = await card.getAttribute('data-course');
  await card.click();
  await expect.poll(() => app.hasPage({ window: 'course_info' })).toBe(true);
  expect((await app.store())['courseNumber']).toBe(number);
  expect((await app.pages()).find((p) => p.window === 'course_info')?.page).toBe('course/course_info');
});

test('a view switch during a load shows each course once, in the list view', async ({ open, standIn, page }) => {
  // The first hot-course request is held in the browser until the view has been switched.
  let release!: () => void;
  // The promise's resolver is kept outside, so the test itself decides when the held request may
  // go on.
  const released = new Promise<void>((r) => (release = r));
  let held = 0;
  await page.route(/\/mobile\/mgetHotCourse\.action/, async (route) => {
    // The counter goes up before the wait. The first request sees 1 and is held, while the one
    // sent after the view switch sees 2 and passes straight through.
    if (++held === 1) await released;
    await route.continue();
  });
  const { content } = await openHome(open, { store: LEARNER });
  // The switch must come while the request is really under way. Clicking before it was held would
  // test an ordinary load.
  await expect.poll(() => held).toBe(1);
  await content.locator('.view-btn.list').click();
  release();
  await expect(content.locator('[data-block="newest"] .ct-line')).toHaveCount(4);
  // Both hot-course requests have to be answered. This way the late reply from the old view had
  // its chance to draw, and the checks below show that it did not.
  await expect.poll(async () => (await standIn.log('mgetHotCourse')).map((e) => e.status)).toEqual([200, 200]);
  // Two requests for the hot block and one for each of the other two make 4. A chain continued by
  // the old reply would add more.
  await expect.poll(async () => (await chainLog(standIn)).length).toBe(4);
  for (const key of ['hot', 'comment', 'newest']) {
    const numbers = await content
      .locator(`[data-block="${key}"] .ct-line`)
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-course')));
    // Both numbers are needed. A list drawn twice would have 8 lines and still 4 different
    // courses.
    expect(new Set(numbers).size).toBe(4);
    expect(numbers).toHaveLength(4);
  }
  await expect(content.locator('.ct-card')).toHaveCount(0);
  expect((await chainLog(standIn)).filter((e) => e.action === 'mgetNewestCourse')).toHaveLength(1);
});

test('the challenge tile: no activity shows the alert, a running one opens answerInfo', async ({ open, standIn }) => {
  await standIn.patchState({ courseArea: { challenge: { state: 'notPaper' } } });
  // The stored id kept is a marker. It must survive the attempt without an activity and be
  // replaced by 88 once a running one is found.
  const { app, content } = await openHome(open, { store: { ...LEARNER, challengeAnswerId: 'kept' } });
  await content.getByRole('button', { name: '挑战答题' }).click();
  await expect
    .poll(async () => (await app.dialog()).alert?.text)
    .toBe('活动尚未开始，请在活动规定时间段内进行挑战答题');
  // The alert is dismissed first, so the second tap on the tile starts from a clear screen.
  await app.page.evaluate(() => window.pramorinTest.tapDialog(0));
  expect((await app.store())['challengeAnswerId']).toBe('kept');
  await standIn.patchState({ courseArea: { challenge: { state: 'success' } } });
  await content.getByRole('button', { name: '挑战答题' }).click();
  await expect.poll(() => app.hasPage({ window: 'answerInfo' })).toBe(true);
  expect((await app.store())['challengeAnswerId']).toBe('88');
  const log = await standIn.log('mgetChallengeAnswer');
  // Two entries, neither refused, show that the server accepted the request both times, with and
  // without a running activity.
  expect(log.map((e) => e.refused)).toEqual([false, false]);
  expect(log[0]!.fields.map(([k]) => k)).toEqual(['loginId', 'pkSign']);
});

test('a challenge request that fails shows the failure toast and opens nothing', async ({ open, standIn }) => {
  await standIn.fault({ action: 'mgetChallengeAnswer', status: 500 });
  const { app, content } = await openHome(open, { store: LEARNER });
  await content.getByRole('button', { name: '挑战答题' }).click();
  await expect.poll(async () => (await app.dialog()).toast?.text).toBe('数据加载失败！');
  expect(await app.hasPage({ window: 'answerInfo' })).toBe(false);
});

test('"选课中心" without a network shows the notice and keeps the tab; with one it opens the centre', async ({
  open,
}) => {
  const { app, home } = await openHome(open, { store: LEARNER });
  // The network goes away only after the home has opened, so its own loading is not affected. -1
  // means no network and 0 wifi.
  await app.page.evaluate(() => window.pramorinTest.setNetwork(-1));
  await home.locator('.home-tabs .tab', { hasText: '选课中心' }).click();
  await expect.poll(async () => (await app.dialog()).toast?.text).toBe('当前网络不可用');
  await expect(home.locator('.home-tabs .tab.on')).toHaveText('首页');
  expect(await app.hasPage({ window: 'catalog' })).toBe(false);
  await app.page.evaluate(() => window.pramorinTest.setNetwork(0));
  await home.locator('.home-tabs .tab', { hasText: '选课中心' }).click();
  await expect.poll(() => app.hasPage({ window: 'catalog' })).toBe(true);
  // The centre opens as a window of its own, so the home's selected tab stays on the first one in
  // the successful case too.
  await expect(home.locator('.home-tabs .tab.on')).toHaveText('首页');
});

test('the version check runs at the content start only while it is due, with the installed version', async ({
  open,
  standIn,
}) => {
  const app = await open({ store: LEARNER });
  // The app's start runs a version check of its own. Waiting until it has set the flag to 0 keeps
  // it from overwriting the marker set next.
  await expect.poll(async () => (await app.store())['isUpgradeOpen']).toBe('0');
  await app.page.evaluate(() => window.pramorinTest.setStore({ showUpdatePop: 'more' }));
  await standIn.log();
  await app.page.evaluate(() => window.pramorinTest.openWindow('index_new', 'course_area/index_new'));
  await app.started(app.frame('index_new'));
  // A visible card means the content is past its start, so a check that was going to run would
  // already have replaced the marker more.
  await expect(app.frame('index_new').locator('.ct-card').first()).toBeVisible();
  expect((await app.store())['showUpdatePop']).toBe('more');

  // Setting the flag to 1 makes the check due, and tapping the tab starts the content again. The
  // marker then changes to index.
  await app.page.evaluate(() => window.pramorinTest.setStore({ isUpgradeOpen: '1' }));
  await app.window('index_new').locator('.home-tabs .tab', { hasText: '首页' }).click();
  await expect.poll(async () => (await app.store())['showUpdatePop']).toBe('index');
  await expect.poll(async () => (await standIn.log('minformalSys!checkVersion')).length).toBeGreaterThan(0);
  // The app's start may have logged a check as well, so the newest entry is taken.
  const [check] = (await standIn.log('minformalSys!checkVersion')).slice(-1);
  expect(Object.fromEntries(check!.fields)['ver']).toBe((await app.store())['o_version']);
  // Two empty texts would also satisfy the comparison above, so the version itself is checked.
  expect((await app.store())['o_version']).not.toBe('');
});

test('the strip opens 500 ms after the window is ready, as high as the header', async ({ open, page }) => {
  const { app, home } = await openHome(open, { clock: true });
  // 400 ms falls short of the 500 ms timer. The 200 ms below bring the total to 600, just past it.
  await page.clock.runFor(400);
  expect(await app.hasPage({ window: 'index_new', popover: 'login_pop' })).toBe(false);
  await page.clock.runFor(200);
  await expect.poll(() => app.hasPage({ window: 'index_new', popover: 'login_pop' })).toBe(true);
  const header = await home.locator('.header').evaluate((h) => h.getBoundingClientRect().height);
  const strip = await page
    .locator('iframe[data-popover="login_pop"]')
    .evaluate((f) => f.getBoundingClientRect().height);
  // The header's height can be a fraction while the strip gets whole pixels: a header of 60.8
  // gives a strip of 60.
  expect(strip).toBe(Math.floor(header));
});

test('"学习资讯" tapped before the strip timer keeps its header when the timer fires', async ({ open, page }) => {
  const { home } = await openHome(open, { clock: true, store: LEARNER });
  await home.locator('.home-tabs .tab', { hasText: '学习资讯' }).click();
  // 600 ms take the page past the 500 ms timer, which must not put the learner's name and credits
  // back over the news header.
  await page.clock.runFor(600);
  await expect(home.locator('.header .title')).toHaveText('学习资讯');
  await expect(home.locator('.header .credits')).toHaveText('');
});

test('"学习资讯" shows the news centre; "首页" closes it and starts the content afresh', async ({ open, standIn }) => {
  const { app, home } = await openHome(open, { store: LEARNER });
  // The first load has to be finished before leaving. Only then does the count of 2 at the end
  // mean one load at opening and one after returning.
  await expect(app.frame('index_new').locator('.ct-card').first()).toBeVisible();
  await home.locator('.home-tabs .tab', { hasText: '学习资讯' }).click();
  await expect(home.locator('.header .title')).toHaveText('学习资讯');
  await expect(home.locator('.header .credits')).toHaveText('');
  // The tag page takes the content frame and opens the news list in the home's frame "news".
  await expect
    .poll(
      async () =>
        (await app.page.evaluate(() => window.pramorinTest.pages())).find(
          (p) => p.window === 'index_new' && p.frame === 'content',
        )?.page,
    )
    .toBe('course_area/xxzx');
  await expect.poll(() => app.hasPage({ window: 'index_new', frame: 'news' })).toBe(true);
  await expect(home.locator('.home-tabs .tab.on')).toHaveText('学习资讯');
  await home.locator('.home-tabs .tab', { hasText: '首页' }).click();
  await expect.poll(() => app.hasPage({ window: 'index_new', frame: 'news' })).toBe(false);
  await app.started(app.frame('index_new'));
  await expect(app.frame('index_new').locator('.ct-card').first()).toBeVisible();
  expect((await standIn.log('mgetHotCourse')).length).toBe(2);
  await expect(home.locator('.header .title')).toHaveText('张三');
});

test('"课程学习" clears the my-courses filter before it opens; "更多" hands over the category', async ({ open }) => {
  const { app, content } = await openHome(open, {
    store: { ...LEARNER, courseNature: '2', mode: '1', courseName: '旧' },
  });
  await content.locator('[data-block="newest"] .more').click();
  await expect.poll(() => app.hasPage({ window: 'features_course' })).toBe(true);
  expect((await app.store())['selectType']).toBe('newmore');
  await app.started(app.window('features_course'));
  // The category window is closed first, so the next tap reaches the home's own button.
  await app.window('features_course').locator('.header .back').click();
  await expect.poll(() => app.hasPage({ window: 'features_course' })).toBe(false);
  await content.getByRole('button', { name: '课程学习' }).click();
  await expect.poll(() => app.hasPage({ window: 'myCourse' })).toBe(true);
  const store = await app.store();
  // The keys must be gone, not merely empty, since undefined is expected for each.
  expect([store['courseNature'], store['mode'], store['courseName']]).toEqual([undefined, undefined, undefined]);
});

test.describe('overlapping toasts on the home keep their own times', () => {
  test('a carousel failure while the first block loads stays its 3000 ms after the block comes', async ({
    open,
    page,
    standIn,
  }) => {
    await standIn.fault({ action: 'mgetCarouselPic', status: 500, times: 1 });
    // The delay runs on the server in real time while the page's clock stands. The carousel's
    // failure therefore appears first, while the popular block is still loading.
    await standIn.fault({ action: 'mgetHotCourse', delayMs: 500, times: 1 });
    const { app, content } = await openHome(open, { clock: true, store: LEARNER });
    await expect.poll(async () => (await app.dialog()).toast?.text).toBe('轮播图加载失败！');
    // The popular block comes while the page's clock stands: its success leaves the failure up.
    await expect(content.locator('[data-block="hot"] .ct-card').first()).toBeVisible();
    expect((await app.dialog()).toast).toMatchObject({ text: '轮播图加载失败！', durationMs: 3000 });
    // 2990 ms is just under the toast's 3000, so it must still be up. The next 20 ms reach 3010
    // and must remove it.
    await page.clock.runFor(2990);
    expect((await app.dialog()).toast?.text).toBe('轮播图加载失败！');
    await page.clock.runFor(20);
    await expect.poll(async () => (await app.dialog()).toast).toBeFalsy();
  });

  test('a carousel failure that runs its time while the first block still loads gives the busy toast back', async ({
    open,
    page,
    standIn,
  }) => {
    await standIn.fault({ action: 'mgetCarouselPic', status: 500, times: 1 });
    // The delay is far longer than the steps below take, so the block is still loading when the
    // failure toast ends.
    await standIn.fault({ action: 'mgetHotCourse', delayMs: 60_000, times: 1 });
    const { app } = await openHome(open, { clock: true, store: LEARNER });
    await expect.poll(async () => (await app.dialog()).toast?.text).toBe('轮播图加载失败！');
    // Only 10 ms more than the toast's 3000 are run. The busy toast has to come back at that point
    // because its request is still open.
    await page.clock.runFor(3010);
    await expect.poll(async () => (await app.dialog()).toast).toMatchObject({ text: '数据加载中...', busy: true });
  });
});
