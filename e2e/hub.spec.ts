import { test, expect, shownInPage, type App, type OpenOptions } from './fixtures';

/**
 * Used to filter the whole request log, so that requests with other actions cannot upset an exact
 * comparison. A hub request whose action is not listed here goes unnoticed by the tests that
 * filter with it.
 */
const HUB_ACTIONS = [
  'mgetIndexInformalResource',
  'mgetInformalResource',
  'mgetIndexInformalSourceCatalog!getSubCatalog',
  'mgetInformalTopTen!getScoreSum',
  'mgetInformalExam',
  'mgetInformalExam!getChallengeExam',
  'mgetInformalMyContent',
];

/**
 * Seeds the store for tests that start logged in. The login test types the same loginId into the
 * form and expects the same nickname back, and the points patched in the last test are keyed by
 * this id, so the values have to change together.
 */
const LEARNER = { loginId: 'learner01', nickname: '张三' };

/** Starts the app, skips the splash and waits for the hub's first rows. */
async function openHub(open: (o?: OpenOptions) => Promise<App>, o: OpenOptions = {}) {
  const app = await open(o);
  // The skip button is in the root window's own page while the hub is in a frame of that window,
  // hence one locator from app.window and another from app.frame.
  await app.window('root').getByRole('button', { name: '跳过' }).click();
  const hub = app.frame('root');
  await app.started(hub);
  // A started page may still be waiting for its list reply. Waiting for a row lets the tests read
  // the rows and the log straight afterwards.
  await expect(hub.locator('.rows > li').first()).toBeVisible();
  return { app, hub };
}

// Declares the group once per motion setting, so the same steps run with animations allowed and
// with reduced motion.
for (const motion of ['no-preference', 'reduce'] as const)
  test.describe(`motion: ${motion}`, () => {
    // Reduced motion is an option of the browser context, so it has to be set for the group before
    // the test's page exists.
    test.use({ contextOptions: { reducedMotion: motion } });
    test('the fourth banner picture moves only while some of it is on the screen', async ({ open }) => {
      const { app, hub } = await openHub(open, { clock: true });
      const picture = hub.locator('.banner-moving');
      // Pairs the class that marks the picture as moving with the number of animations in its
      // subtree. Checking both catches a class that is set with nothing running, and animations
      // that go on after the class is gone.
      const moving = () =>
        picture.evaluate((e) => [e.classList.contains('moving'), e.getAnimations({ subtree: true }).length]);
      // drawn once the picture before it is shown, still at rest beside the shown one
      await app.page.clock.runFor(2 * 6000);
      // The dots already exist at this point, so the zero animations read below mean a picture at
      // rest and not one that is still undrawn.
      await expect(picture.locator('.bm-dot')).toHaveCount(4);
      await app.page.clock.runFor(1000);
      // The clock stands at 13,000 ms, between two picture changes. The fourth picture must be at
      // rest here, so the value is read once and not polled for.
      expect(await moving()).toEqual([false, 0]);
      // shown: the gradient, four dots and the title move (with reduced motion, nothing does)
      await app.page.clock.runFor(6000);
      // Six is one gradient, four dots and one title. With reduced motion the class is still set,
      // but the count stays at 0.
      await expect.poll(moving).toEqual([true, motion === 'reduce' ? 0 : 6]);
      // the list scrolled past it, and back
      await hub.locator('.pull-scroll').evaluate((e) => (e.scrollTop = 1500));
      // Only the scroll position has changed, as the test's clock was not advanced, so it is
      // leaving the visible area that stops the movement.
      await expect.poll(moving).toEqual([false, 0]);
      await hub.locator('.pull-scroll').evaluate((e) => (e.scrollTop = 0));
      await expect.poll(moving).toEqual([true, motion === 'reduce' ? 0 : 6]);
      // once the next picture is shown it rests again
      await app.page.clock.runFor(6000);
      await expect.poll(moving).toEqual([false, 0]);
    });
  });

/**
 * Taps the button with index i of the open dialog, through the host page's test hook. For a
 * confirm with the buttons "确定" and "取消", 0 accepts; an alert has only button 0.
 */
const tapDialog = (app: App, i: number) => app.page.evaluate((n) => window.pramorinTest.tapDialog(n), i);

test('after the skip a learner who is not logged in sees "推荐" with the banner and the rows; every request is signed', async ({
  open,
  standIn,
}) => {
  const { app, hub } = await openHub(open);
  // The hub is the frame named "content" inside the root window, which is the frame openHub gets
  // from app.frame('root').
  expect(await app.pages()).toContainEqual({ window: 'root', frame: 'content', page: 'informal/study_source' });
  await expect(hub.locator('.header .title')).toHaveText('职工技能素质提升Pramorin');
  await expect(hub.locator('.points')).toBeHidden();
  await expect(hub.locator('.chip')).toHaveText(['推荐', '安全生产', '技能提升', '内部资料', '企业文化']);
  await expect(hub.locator('.chip.on')).toHaveText('推荐');
  await expect(hub.locator('.banner-track > *')).toHaveCount(6);
  await expect(hub.locator('.rows > li')).toHaveCount(10);
  // An array with one text also demands exactly one match, so no second row may carry the mark.
  await expect(hub.locator('.row-top')).toHaveText(['置顶']);
  await expect(hub.locator('.rows > li img.row-pic').first()).toHaveJSProperty('complete', true);
  // A picture that failed to load also counts as complete. Its natural width tells the difference,
  // since a broken picture has a width of 0.
  expect(
    await hub
      .locator('.rows > li img.row-pic')
      .first()
      .evaluate((i: HTMLImageElement) => i.naturalWidth),
  ).toBe(300);
  await expect(hub.locator('.tab.on')).toHaveText('学习资源');
  const [first] = await standIn.log('mgetIndexInformalResource');
  // Compares names in the order they were sent, so a reordered field fails as well as a missing
  // one.
  expect(first!.fields.map(([k]) => k)).toEqual(['loginId', 'catalogId', 'type', 'page', 'userGroupSign', 'pkSign']);
  // Leaves out the sixth field, pkSign, whose value is not pinned here. That the signature was
  // accepted shows in the refused flag checked at the end.
  expect(first!.fields.slice(0, 5)).toEqual([
    ['loginId', ''],
    ['catalogId', ''],
    ['type', 'all'],
    ['page', '1'],
    ['userGroupSign', 'A00000000'],
  ]);
  const hubLog = (await standIn.log()).filter((e) => HUB_ACTIONS.includes(e.action));
  // Exactly one hub action may be sent while logged out: no sub-catalogs, score, exam or personal
  // content.
  expect(hubLog.map((e) => e.action)).toEqual(['mgetIndexInformalResource']);
  expect(hubLog.every((e) => !e.refused)).toBe(true);
});

test('paging to the last page: pages 2 and 3, then "已经是最后一页!" and nothing sent', async ({ open, standIn }) => {
  const { app, hub } = await openHub(open);
  const scroll = hub.locator('.pull-scroll');
  // Reads scrollHeight anew on each call, because the list grows with each page that arrives.
  const toBottom = () => scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const rows = hub.locator('.rows > li');
  // The first page has 10 rows; page 2 brings the count to 20 and page 3 adds the remaining 9.
  // Waiting for each count keeps the next scroll from starting before the page has come in.
  for (const count of [20, 29]) {
    await toBottom();
    await expect(rows).toHaveCount(count);
  }
  const log = await standIn.log('mgetInformalResource');
  expect(log.map((e) => e.fields.find(([k]) => k === 'page')![1])).toEqual(['2', '3']);
  await toBottom();
  // The toast is the sign that the third scroll was handled. The log is read after it, so the
  // check for only two requests does not pass merely because the hub had not reacted yet.
  await expect
    .poll(async () => (await app.dialog()).toast)
    .toEqual({
      text: '已经是最后一页!',
      busy: false,
      durationMs: 1000,
    });
  expect(await standIn.log('mgetInformalResource')).toHaveLength(2);
  expect((await standIn.log('mgetInformalResource')).every((e) => !e.refused)).toBe(true);
});

test('a catalog chip with loginShow 1 while logged out opens the login window and changes nothing', async ({
  open,
  standIn,
}) => {
  const { app, hub } = await openHub(open);
  // Marks the end of the log before the tap, so that the slice below holds only what the tap
  // caused.
  const before = (await standIn.log()).length;
  await hub.locator('.chip', { hasText: '内部资料' }).click();
  await expect.poll(() => app.hasPage({ window: 'login' })).toBe(true);
  expect((await app.dialog()).toast).toEqual({ text: '资源数据加载中', busy: false, durationMs: 500 });
  await expect(hub.locator('.chip.on')).toHaveText('推荐');
  // the hub lies under the login window
  expect(await shownInPage(hub.locator('.banner'))).toBe(true);
  // The login window may send requests of its own, so only hub actions have to be absent.
  expect((await standIn.log()).slice(before).filter((e) => HUB_ACTIONS.includes(e.action))).toEqual([]);
});

test('a row picture waiting for its address draws nothing, through a chip switch and back', async ({ open }) => {
  const { hub } = await openHub(open);
  // Waits until a picture has its address, so the watch starts on a list that is already filled.
  await expect(hub.locator('.rows > li img.row-pic[src]').first()).toBeVisible();
  // Before every frame: the row pictures on screen without an address that would be painted.
  await hub.locator('.pull-scroll').evaluate((scroll) => {
    // The script runs inside the hub's frame, so these fields are on that frame's window. bareSeen
    // must read them through a locator of the same frame.
    const w = window as unknown as { __bare: string[]; __frames: number };
    w.__bare = [];
    w.__frames = 0;
    const look = () => {
      w.__frames++;
      const view = scroll.getBoundingClientRect();
      for (const img of scroll.querySelectorAll<HTMLImageElement>('img.row-pic:not([src])')) {
        const r = img.getBoundingClientRect();
        // Skips pictures wholly above or below the list's visible area and those without width. A
        // picture that only touches the edge is skipped too, since none of it is seen.
        if (r.bottom <= view.top || r.top >= view.bottom || r.width === 0) continue;
        // With this option an element under visibility: hidden counts as not visible, so a waiting
        // picture may keep its place in the row as long as it is hidden. For one that would be
        // painted the row's title is stored, which names the row in a failure.
        if (img.checkVisibility({ visibilityProperty: true }))
          w.__bare.push(img.closest('li')?.querySelector('.row-title')?.textContent?.trim() ?? '?');
      }
      // Requests the next frame from within the current one, so the watch keeps running through
      // both chip switches.
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  // Returns the findings only after at least four more frames have been looked at, so that the
  // state after the last switch is included.
  const bareSeen = async () => {
    const frames = await hub.locator('body').evaluate(() => (window as unknown as { __frames: number }).__frames);
    await expect
      .poll(() => hub.locator('body').evaluate(() => (window as unknown as { __frames: number }).__frames))
      .toBeGreaterThan(frames + 3);
    return hub.locator('body').evaluate(() => (window as unknown as { __bare: string[] }).__bare);
  };
  for (const chip of ['安全生产', '推荐']) {
    const titles = () => hub.locator('.rows > li .row-title').allTextContents();
    const before = await titles();
    await hub.locator('.chip', { hasText: chip }).click();
    await expect(hub.locator('.chip.on')).toHaveText(chip);
    // The lit chip does not prove that the new rows are there. Changed titles do, and only then
    // does the wait for a picture concern the new list.
    await expect.poll(titles).not.toEqual(before);
    await expect(hub.locator('.rows > li img.row-pic[src]').first()).toBeVisible();
  }
  // The switches put other rows with other pictures in the same elements.
  expect(await bareSeen()).toEqual([]);
});

test('a first page shows from the top of the list, whether the list was scrolled or not', async ({ open }) => {
  const { hub } = await openHub(open);
  const scroll = hub.locator('.pull-scroll');
  const top = () => scroll.evaluate((el) => el.scrollTop);
  const rowsOf = async (chip: string) => {
    await hub.locator('.chip', { hasText: chip }).click();
    await expect(hub.locator('.chip.on')).toHaveText(chip);
    await expect(hub.locator('.rows > li').first()).toBeVisible();
  };
  // Covers a list scrolled far, one left at the top and one scrolled a little, each followed by a
  // switch to another chip.
  for (const [from, chip] of [
    [600, '安全生产'],
    [0, '技能提升'],
    [300, '推荐'],
  ] as const) {
    await scroll.evaluate((el, y) => el.scrollTo(0, y), from);
    // Confirms that the list really reached the starting offset; otherwise the later check for 0
    // could pass without a reset.
    await expect.poll(top).toBe(from);
    await rowsOf(chip);
    await expect.poll(top).toBe(0);
  }
});

test('an open catalog: banner hidden, its sub-catalogs shown, a sub-catalog lists its own rows', async ({
  open,
  standIn,
}) => {
  const { hub } = await openHub(open);
  await hub.locator('.chip', { hasText: '安全生产' }).click();
  await expect(hub.locator('.chip.on')).toHaveText('安全生产');
  await expect(hub.locator('.banner')).toBeHidden();
  await expect(hub.locator('.sub-chip')).toHaveText(['规章制度', '事故案例']);
  await hub.locator('.sub-chip', { hasText: '事故案例' }).click();
  await expect(hub.locator('.sub-chip.on')).toHaveText('事故案例');
  await expect(hub.locator('.rows > li')).toHaveCount(3);
  const pages = await standIn.log('mgetIndexInformalResource');
  // The empty id is the first load under "推荐", 1 comes from tapping "安全生产" and 12 from its
  // sub-catalog "事故案例". The sub-catalog's id is sent in place of its parent's, in the same field.
  expect(pages.map((e) => e.fields.find(([k]) => k === 'catalogId')![1])).toEqual(['', '1', '12']);
  const [sub] = await standIn.log('mgetIndexInformalSourceCatalog!getSubCatalog');
  // Here type comes before catalogId, the reverse of the list request's order.
  expect(sub!.fields.map(([k]) => k)).toEqual(['loginId', 'type', 'catalogId', 'userGroupSign', 'pkSign']);
  expect(sub!.refused).toBe(false);
});

test('"考试答题" while logged out opens the login window; the footer shows it selected over the resource panel', async ({
  open,
}) => {
  const { app, hub } = await openHub(open);
  await hub.locator('.tab', { hasText: '考试答题' }).click();
  await expect.poll(() => app.hasPage({ window: 'login' })).toBe(true);
  await expect(hub.locator('.tab.on')).toHaveText('考试答题');
  // the hub lies under the login window
  expect(await shownInPage(hub.locator('.rows > li').first())).toBe(true);
  // The tab is marked although its panel stays hidden: a logged-out tap moves the selection in the
  // footer and leaves the resource rows in place.
  expect(await shownInPage(hub.locator('.exam-panel'))).toBe(false);
});

test.describe('logged in', () => {
  test('a week drill without a paper shows "暂无每周答题" and opens nothing', async ({ open, standIn }) => {
    const { app, hub } = await openHub(open, { store: LEARNER });
    await hub.locator('.tab', { hasText: '考试答题' }).click();
    await hub.locator('.exam-panel .panel-row', { hasText: '每周答题' }).click();
    // The expected object has no title, so an alert that carried one would fail.
    await expect.poll(async () => (await app.dialog()).alert).toEqual({ text: '暂无每周答题', button: '确定' });
    await tapDialog(app, 0);
    const [entry] = await standIn.log('mgetInformalExam');
    expect(entry!.fields.slice(0, 2)).toEqual([
      ['loginId', 'learner01'],
      ['type', 'week'],
    ]);
    expect(entry!.refused).toBe(false);
    // The alert was seen and answered before this, so the window had its chance to open.
    expect(await app.hasPage({ window: 'informalExam' })).toBe(false);
  });

  test('a one-attempt month drill asks first; "确定" stores the keys and opens informalExam', async ({ open }) => {
    const { app, hub } = await openHub(open, { store: LEARNER });
    await hub.locator('.tab', { hasText: '考试答题' }).click();
    await hub.locator('.exam-panel .panel-row', { hasText: '每月答题' }).click();
    await expect
      .poll(async () => (await app.dialog()).confirm)
      .toEqual({
        title: '提示',
        text: '每月答题只能进行一次答题,确认进入?',
        buttons: ['确定', '取消'],
      });
    await tapDialog(app, 0);
    await expect.poll(() => app.hasPage({ window: 'informalExam' })).toBe(true);
    expect(await app.pages()).toContainEqual({ window: 'informalExam', page: 'drills/informal_exam' });
    // Read once after the window is found open, so the keys must be stored by then. toMatchObject
    // leaves room for other keys, such as the learner's own.
    expect(await app.store()).toMatchObject({
      informalExamType: 'month',
      informalPaperId: 'P-MONTH-12',
      informalPaperSign: 'month-12',
    });
  });

  test('the challenge starts at once and hands over its exam id', async ({ open }) => {
    const { app, hub } = await openHub(open, { store: LEARNER });
    await hub.locator('.tab', { hasText: '考试答题' }).click();
    await hub.locator('.exam-panel .panel-row', { hasText: '挑战答题' }).click();
    // No dialog is tapped on the way, so a question before the start would leave the window
    // unopened and fail here. The challenge passes on an exam id, where the month drill stores a
    // paper id and sign.
    await expect.poll(() => app.hasPage({ window: 'informalChallengeExam' })).toBe(true);
    expect(await app.store()).toMatchObject({ informalExamType: 'challenge', informalExamId: 'C-2026-12' });
  });

  test('the my panel card shows the name, the total and "- -" for no rank', async ({ open, standIn }) => {
    const { app, hub } = await openHub(open, { store: LEARNER });
    await expect(hub.locator('.header .title')).toHaveText('张三');
    await expect(hub.locator('.points-sum')).toHaveText('128');
    await hub.locator('.tab', { hasText: '我的' }).click();
    await expect(hub.locator('.my-badge')).toHaveText('张三');
    await expect(hub.locator('.my-score')).toHaveText('128');
    await expect(hub.locator('.my-rank')).toHaveText('- -');
    // The store keeps the total as text, hence '128' and not a number.
    await expect.poll(async () => (await app.store())['informalScoreSum']).toBe('128');
    expect((await standIn.log('mgetInformalMyContent'))[0]!.refused).toBe(false);
    await hub.locator('.my-panel .panel-row', { hasText: '学习报表' }).click();
    await expect.poll(() => app.hasPage({ window: 'informalStudyTopTen' })).toBe(true);
    // The placeholder for a missing rank is stored as it is shown, not as an empty value.
    expect((await app.store())['informalTopTen']).toBe('- -');
  });
});

test('a login reloads the hub with the nickname and total; a logout from the my panel brings back the resource panel', async ({
  open,
  standIn,
}) => {
  const { app, hub } = await openHub(open);
  await hub.locator('.header .user').click();
  const form = app.frame('login');
  await app.started(form);
  await form.getByPlaceholder('用户名').fill('learner01');
  await form.getByPlaceholder('密码').fill('Abc12345');
  // The label has an ideographic space between its two characters; the escape keeps it from being
  // mistaken for an ordinary space.
  await form.getByRole('button', { name: '登\u3000录' }).click();
  await expect.poll(() => app.hasPage({ window: 'login' })).toBe(false);
  expect((await app.published()).map((p) => p.name)).toContain('chn_login_success');
  await expect(hub.locator('.header .title')).toHaveText('张三');
  await expect(hub.locator('.points-sum')).toHaveText('128');
  // the name and the total come with the points reply; the list is asked beside it
  await expect
    .poll(async () => (await standIn.log('mgetIndexInformalResource')).at(-1)?.fields[0])
    .toEqual(['loginId', 'learner01']);

  await hub.locator('.tab', { hasText: '我的' }).click();
  await expect(hub.locator('.my-rank')).toHaveText('- -');
  // The same header button opened the login window while logged out; now that a learner is logged
  // in it opens the "more" window.
  await hub.locator('.header .user').click();
  const more = app.frame('more');
  await app.started(more);
  await more.locator('.logout').click();
  await tapDialog(app, 0);
  await expect.poll(() => app.hasPage({ window: 'more' })).toBe(false);
  await expect(hub.locator('.header .title')).toHaveText('职工技能素质提升Pramorin');
  await expect(hub.locator('.points')).toBeHidden();
  await expect(hub.locator('.tab.on')).toHaveText('学习资源');
  await expect(hub.locator('.my-panel')).toBeHidden();
  // The badge must be emptied as well as hidden, so that no name is left behind in the panel.
  await expect(hub.locator('.my-badge')).toHaveText('');
  await expect(hub.locator('.rows > li').first()).toBeVisible();
  // the rows shown are still the learner's until the reload's reply
  await expect
    .poll(async () => (await standIn.log('mgetIndexInformalResource')).at(-1)?.fields[0])
    .toEqual(['loginId', '']);
});

test.describe('channels', () => {
  // The name and message are passed as one argument because evaluate takes a single value; as
  // const keeps them typed as a pair.
  const publish = (app: App, name: string, message: string) =>
    app.page.evaluate(([n, m]) => window.pramorinTest.publish(n, m), [name, message] as const);

  test('the filter button on the video panel stores "video" and opens the popover over the hub', async ({ open }) => {
    const { app, hub } = await openHub(open, { store: LEARNER });
    await hub.locator('.tab', { hasText: '视频资源' }).click();
    // The video panel has its own catalogs, so these differ from the chips of the resource panel.
    await expect(hub.locator('.chip')).toHaveText(['推荐', '操作演示', '专家讲座']);
    await hub.locator('.cat-filter').click();
    await expect.poll(() => app.hasPage({ window: 'root', popover: 'informaleMoreCatalog' })).toBe(true);
    expect((await app.store())['moreCatalogType']).toBe('video');
  });

  test('changeInformalCatalog with a catalog and a sub-catalog marks both and lists the sub-catalog', async ({
    open,
    standIn,
  }) => {
    const { app, hub } = await openHub(open, { store: LEARNER });
    // The ids must be in the store before the message goes out, since the message itself carries
    // only '0'.
    await app.page.evaluate(() =>
      window.pramorinTest.setStore({ selectInformalCatalogId: '2', selectInformalSubCatalogId: '21' }),
    );
    await publish(app, 'changeInformalCatalog', '0');
    await expect(hub.locator('.chip.on')).toHaveText('技能提升');
    await expect(hub.locator('.sub-chip.on')).toHaveText('电工基础');
    await expect(hub.locator('.rows > li')).toHaveCount(3);
    const ids = (await standIn.log('mgetIndexInformalResource')).map(
      (e) => e.fields.find(([k]) => k === 'catalogId')![1],
    );
    // Only the first load and the sub-catalog are listed. Unlike tapping the chips one after the
    // other, this way sends no list request for catalog 2 in between.
    expect(ids).toEqual(['', '21']);
  });

  test('reloadStudySource refreshes only the total', async ({ open, standIn }) => {
    const { app, hub } = await openHub(open, { store: LEARNER });
    await expect(hub.locator('.points-sum')).toHaveText('128');
    // Changed only after 128 was shown, so 130 can come only from a new request for the total.
    await standIn.patchState({ informal: { points: { learner01: 130 } } });
    await publish(app, 'reloadStudySource', 'reloadStudySource');
    await expect(hub.locator('.points-sum')).toHaveText('130');
    // The single entry is the first load: the rows were not asked for again.
    expect(await standIn.log('mgetIndexInformalResource')).toHaveLength(1);
  });
});
