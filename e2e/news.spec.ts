import { test, expect, type App } from './fixtures';

// The size of a phone with touch, so that layout and taps behave as on the device.
test.use({ hasTouch: true, isMobile: true, viewport: { width: 360, height: 780 } });

/**
 * The globalHeight of 44 is what the frame position is later measured against.
 */
const LEARNER = { loginId: 'learner01', nickname: '张三', globalHeight: '44' };

/** The tag page in a window of its own, standing in for the course home's frame. */
async function openNews(app: App) {
  // Waits for two starts in order, the window and then its inner frame, and returns the inner one,
  // where the rows and pictures are.
  await app.page.evaluate(() => window.pramorinTest.openWindow('newsHome', 'course_area/xxzx'));
  await app.started(app.window('newsHome'));
  const list = app.frame('newsHome', 'news');
  await app.started(list);
  return list;
}

/**
 * Measured in the outer page, where the frame is an element, so the result is its distance from
 * the top of the screen in pixels.
 */
const frameTop = (app: App) =>
  app.page
    .locator('iframe[data-window="newsHome"][data-frame="news"]')
    .evaluate((el) => el.getBoundingClientRect().top);

test('one tag: no bar, the frame 1 px below the header; a row opens news_info titled with the tag', async ({
  open,
  standIn,
}) => {
  // With a single tag there is nothing to choose between, which is why the bar is expected to be
  // hidden.
  await standIn.patchState({ news: { tags: [{ id: '1', name: '培训动态' }] } });
  const app = await open({ store: LEARNER });
  const list = await openNews(app);
  await expect(app.window('newsHome').locator('.news-tags')).toBeHidden();
  // The header takes 44 px and the frame starts 1 px below it, giving 45.
  expect(await frameTop(app)).toBe(45);
  await expect(list.locator('.news-row')).toHaveCount(10);
  await expect(list.locator('.news-row').first()).toContainText('查看:101');
  await expect(list.locator('.news-slide')).toHaveCount(2);
  const pic = (await standIn.log('listMobileStudyDynamicDetail!listPicNews'))[0]!;
  expect(pic.fields).toEqual([
    ['1', '1'],
    ['loginId', 'learner01'],
    ['tag', '1'],
  ]);

  await list.locator('.news-row', { hasText: '第3期' }).click();
  const detail = app.frame('news_info');
  await app.started(detail);
  // The id in the store belongs to the row that was tapped: 第3期 leads to N3.
  expect((await app.store())['newsId']).toBe('N3');
  // The item must open in a window named news_info and not in the general window named content.
  expect(await app.hasPage({ window: 'content' })).toBe(false);
  await expect(app.window('news_info').locator('.title')).toHaveText('培训动态');
  await expect(detail.locator('.news-subject')).toHaveText('公司开展第3期岗位技能培训');
  await expect(detail.locator('.news-pic')).toHaveCount(0);
  // The content's own 30px gives way to 0.875em.
  const [span, text] = await detail
    .locator('.news-body')
    .evaluate((el) => [getComputedStyle(el.querySelector('span')!).fontSize, getComputedStyle(el).fontSize]);
  // The span is compared with its parent's computed size, so the check holds for any base size.
  // With a 16px body the span would be 14px.
  expect(parseFloat(span!)).toBeCloseTo(parseFloat(text!) * 0.875, 1);
});

test('two tags: the bar, a tab tap lists its tag afresh, markup from the server stays inert', async ({
  open,
  standIn,
}) => {
  const app = await open({ store: { loginId: '', globalHeight: '44' } });
  const list = await openNews(app);
  const bar = app.window('newsHome').locator('.news-tags');
  await expect(bar.getByRole('tab')).toHaveText(['培训动态', '通知公告']);
  await expect(list.locator('.news-row')).toHaveCount(10);
  // With two tags the bar takes up room, so the frame has to start lower than the 45 px of the
  // single-tag case.
  expect(await frameTop(app)).toBeGreaterThan(45);

  await bar.getByRole('tab', { name: '通知公告' }).click();
  // The tab tap loads the frame anew, so its start is awaited again before anything in it is read.
  const fresh = app.frame('newsHome', 'news');
  await app.started(fresh);
  await expect(fresh.locator('.news-row')).toHaveCount(1);
  await expect(fresh.locator('.news-pics')).toBeHidden();
  // The tags appear as visible characters, which shows that the title was inserted as text and not
  // parsed as markup.
  await expect(fresh.locator('.news-row')).toContainText('关于<b>培训</b>安排的通知');
  // The last entry is taken because opening the page has already logged a request for the first
  // tag.
  const textReq = (await standIn.log('listMobileStudyDynamicDetail!listNews')).at(-1)!;
  // The list has no loginId field, unlike the picture request in the previous test, where a
  // learner is logged in.
  expect(textReq.fields).toEqual([
    ['1', '1'],
    ['page', '1'],
    ['tag', '2'],
  ]);
  await fresh.locator('.news-row').click();
  const detail = app.frame('news_info');
  await app.started(detail);
  await expect(app.window('news_info').locator('.title')).toHaveText('通知公告');
  await expect(detail.locator('.news-body')).toContainText('请各单位按时报名。');
  // The text of the item is kept while script elements are gone from it. The next two checks cover
  // inline handlers and an alert that such code might have raised.
  await expect(detail.locator('.news-body script')).toHaveCount(0);
  expect(await detail.locator('.news-body [onclick], .news-body [onerror]').count()).toBe(0);
  expect((await app.dialog()).alert).toBeUndefined();
});

test('a picture opens news_info; a failed picture request loads no text page', async ({ open, standIn }) => {
  // The fake clock lets the test decide when the slides change and when delayed requests go out.
  const app = await open({ store: LEARNER, clock: true });
  const list = await openNews(app);
  await expect(list.locator('.news-slide')).toHaveCount(2);
  await expect(list.locator('.news-caption').first()).toHaveText('公司开展第1期岗位技能培训');
  // Three seconds move the slides on by one, so the second is the visible one when it is tapped.
  await app.page.clock.runFor(3000);
  await expect(list.locator('.news-slide').nth(1)).toHaveAttribute('aria-hidden', 'false');
  await list.locator('.news-slide').nth(1).click();
  await app.started(app.frame('news_info'));
  expect((await app.store())['newsId']).toBe('N2');
  await app.window('news_info').getByRole('button', { name: '返回' }).click();

  // Set after the first load, and for one request, so it hits the reload caused by the tab tap
  // below.
  await standIn.fault({ action: 'listMobileStudyDynamicDetail!listPicNews', state: 'fail', times: 1 });
  // This tag is already selected. Tapping it again still reloads the list.
  await app.window('newsHome').getByRole('tab', { name: '培训动态' }).click();
  await app.started(app.frame('newsHome', 'news'));
  await expect.poll(async () => (await app.dialog()).toast?.text).toBe('数据加载失败！');
  // The count is taken after the failure has been shown. Running the clock for another second
  // gives a text request waiting on a timer the chance to go out, and the count must not move.
  const before = (await standIn.log('listMobileStudyDynamicDetail!listNews')).length;
  await app.page.clock.runFor(1000);
  expect((await standIn.log('listMobileStudyDynamicDetail!listNews')).length).toBe(before);
  await expect(app.frame('newsHome', 'news').locator('.news-row')).toHaveCount(0);
});
