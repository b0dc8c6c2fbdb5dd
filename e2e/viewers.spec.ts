import { test, expect, type App, type StandIn } from './fixtures';

// A 4 × 2 picture.
const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAQAAAACCAIAAADwyuo0AAAAEElEQVR4nGM4oaEBRwzIHAB22gjB9Lr9UAAAAABJRU5ErkJggg==';

/**
 * `sourceId` has to agree with the `studySourceId` of 901 that `openArticle` puts into the store,
 * or the viewer would ask for a different article.
 */
const resource = (content: string) => ({
  sourceId: 901,
  catalogId: 1,
  subject: '安全生产须知',
  createTime: '2026-12-01',
  source: '培训中心',
  picStyle: '0',
  picUrl: '',
  type: '0',
  hits: 0,
  orderSeq: 1,
  content,
  lookTime: 1,
});

/** Opens the article viewer on a one-article fixture; the clock stands still until the test moves it. */
async function openArticle(open: (o?: { clock?: boolean }) => Promise<App>, standIn: StandIn, content: string) {
  // `lookReports` starts empty, so a test that reads the state afterwards finds just its own
  // reports.
  await standIn.patchState({ informal: { resources: [resource(content)], lookReports: [] } });
  const app = await open({ clock: true });
  const lines: string[] = [];
  // The listener is attached before the viewer opens, so none of its console lines are missed. The
  // array keeps filling after it has been returned, which lets tests poll it.
  app.page.on('console', (m) => lines.push(m.text()));
  await app.page.evaluate(() => {
    window.pramorinTest.setStore({ loginId: 'learner01', studySourceId: '901' });
    window.pramorinTest.openWindow('sourceDocument', 'informal/source_document');
  });
  const doc = app.window('sourceDocument');
  await app.started(doc);
  await expect(doc.locator('.doc-subject')).toHaveText('安全生产须知');
  return { app, doc, lines };
}

const reports = (standIn: StandIn) => standIn.log('mreachLookTime');

test('the article shows and after 60 s one accepted mreachLookTime carries seeTime 60', async ({
  open,
  standIn,
  page,
}) => {
  // The script in the content would set a flag on the top window. The text, the script count and
  // the flag at the end of the test each check that it is neither shown, kept nor run.
  const { app, doc, lines } = await openArticle(open, standIn, '<p>第一段<script>window.top.__ran = 1</script></p>');
  await expect(doc.locator('.header .title')).toHaveText('资源学习');
  await expect(doc.locator('.doc-meta')).toHaveText('培训中心2026-12-01');
  await expect(doc.locator('.doc-content')).toHaveText('第一段');
  await expect(doc.locator('.doc-content script')).toHaveCount(0);
  const [load] = await standIn.log('mgetInformalResourceInfo');
  expect(load!.fields.map(([k]) => k)).toEqual(['loginId', 'studySourceId', 'pkSign']);
  expect(load!.refused).toBe(false);

  // The minute is split to pin the moment: nothing may be sent at 59 s, and the report must follow
  // within the next second.
  await page.clock.runFor(59_000);
  expect(await reports(standIn)).toHaveLength(0);
  await page.clock.runFor(1000);
  await expect.poll(async () => (await reports(standIn)).length).toBe(1);
  const [r] = await reports(standIn);
  expect(r!.fields.map(([k]) => k)).toEqual(['loginId', 'studySourceId', 'seeTime', 'pkSign']);
  expect(r!.fields.slice(0, 3)).toEqual([
    ['loginId', 'learner01'],
    ['studySourceId', '901'],
    ['seeTime', '60'],
  ]);
  // Both entries are the `pkSign` pair, last in each request. Name and value must be the same, so
  // the sign does not depend on the added `seeTime`.
  expect(r!.fields[3]).toEqual(load!.fields[2]);
  expect([r!.refused, r!.status]).toEqual([false, 200]);
  // The log shows only that the report arrived; this line in the console shows that the page has
  // handled the reply.
  await expect.poll(() => lines.includes('reachLookTime:0')).toBe(true);
  expect((await standIn.state())['informal']).toMatchObject({
    lookReports: [{ loginId: 'learner01', studySourceId: '901', seeTime: '60' }],
  });
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
  // The article leaves no toast. The hub under it opens once the splash has run out on the page clock;
  // when its one-row list comes in late, its own end-of-list toast may still be running its time.
  expect([undefined, '已经是最后一页!']).toContain((await app.dialog()).toast?.text);
});

test('a failed report is carried: the next one carries 120', async ({ open, standIn, page }) => {
  // The fault answers one report with 500 and is then used up, so the second report gets through.
  await standIn.fault({ action: 'mreachLookTime', status: 500, times: 1 });
  const { lines } = await openArticle(open, standIn, '<p>正文</p>');
  await page.clock.runFor(60_000);
  await expect.poll(async () => (await reports(standIn)).length).toBe(1);
  // The failure has reached the page before the clock moves on.
  await expect.poll(() => lines.some((l) => l.startsWith('request failed'))).toBe(true);
  await page.clock.runFor(60_000);
  await expect.poll(async () => (await reports(standIn)).length).toBe(2);
  const [first, second] = await reports(standIn);
  expect(first!.status).toBe(500);
  // The 60 s that were not accepted are added to the next 60 s, giving 120 in one report.
  expect(second!.fields.find(([k]) => k === 'seeTime')).toEqual(['seeTime', '120']);
  expect([second!.refused, second!.status]).toEqual([false, 200]);
});

test.describe('leaving', () => {
  test('the back button publishes reloadStudySource and closes the window', async ({ open, standIn, page }) => {
    const { app, doc } = await openArticle(open, standIn, '<p>正文</p>');
    await doc.locator('.header .back').click();
    await expect.poll(async () => (await app.pages()).some((p) => p.window === 'sourceDocument')).toBe(false);
    const published = (await app.published()).filter((m) => m.name === 'reloadStudySource');
    expect(published.map(({ name, message }) => ({ name, message }))).toEqual([
      { name: 'reloadStudySource', message: '' },
    ]);
    // Two reporting periods pass after closing without a report, so the count has ended with the
    // window.
    await page.clock.runFor(120_000);
    expect(await reports(standIn)).toHaveLength(0);
  });

  test('the back key closes the window and publishes nothing', async ({ open, standIn }) => {
    const { app } = await openArticle(open, standIn, '<p>正文</p>');
    // The article window is not among those that take the key, so its page does not handle the
    // press, and the message that the back button publishes stays unsent.
    expect(await app.page.evaluate(() => window.pramorinTest.keyTakers())).not.toContain('sourceDocument');
    await app.pressKey(0);
    await expect.poll(async () => (await app.pages()).some((p) => p.window === 'sourceDocument')).toBe(false);
    expect((await app.published()).filter((m) => m.name === 'reloadStudySource')).toEqual([]);
  });
});

test.describe('pictures', () => {
  test('a tap opens the image viewer with the picture; a tap closes it; the count went on meanwhile', async ({
    open,
    standIn,
    page,
  }) => {
    const { app, doc } = await openArticle(open, standIn, `<p>图片</p><img title="pic" src="${PNG}" width="8">`);
    // The clock stands still after opening, so 100 ms are run to let the page's short timers fire.
    // The content then carries `reading`, and the picture fills the text's width in spite of its
    // `width="8"`.
    await page.clock.runFor(100);
    await expect(doc.locator('.doc-content.reading')).toBeAttached();
    const inArticle = await doc.locator('[title=pic]').boundingBox();
    const text = await doc.locator('.doc-content').boundingBox();
    expect(inArticle!.width).toBeCloseTo(text!.width, 0);

    await doc.locator('[title=pic]').click();
    const viewer = app.popover('informalBgImg', 'informaleSourceImg');
    await app.started(viewer);
    expect((await app.store())['informalDocumentImgUrl']).toBe(PNG);
    // Both the window and the popover inside it must be listed. `arrayContaining` leaves room for
    // the other open pages, such as the article beneath.
    expect(await app.pages()).toEqual(
      expect.arrayContaining([
        { window: 'informalBgImg', page: 'informal/bg_img' },
        { window: 'informalBgImg', popover: 'informaleSourceImg', page: 'informal/source_img' },
      ]),
    );
    const pic = viewer.locator('.big-pic');
    await expect(pic).toBeVisible();
    const box = (await pic.boundingBox())!;
    const screen = (await page.locator('iframe[data-popover="informaleSourceImg"]').boundingBox())!;
    // The picture takes 96 % of the popover's width, and its 4 × 2 shape makes the height half of
    // that: a 360 px wide popover would give 345.6 by 172.8 px, centred vertically.
    expect(box.width).toBeCloseTo(screen.width * 0.96, 0);
    expect(box.height).toBeCloseTo(box.width / 2, 0);
    expect(box.y + box.height / 2).toBeCloseTo(screen.y + screen.height / 2, 0);

    // The article is covered by the viewer during this minute, yet its report must still come.
    await page.clock.runFor(60_000);
    await expect.poll(async () => (await reports(standIn)).length).toBe(1);

    await pic.click();
    await expect.poll(async () => (await app.pages()).some((p) => p.window === 'informalBgImg')).toBe(false);
    expect((await app.published()).map((m) => m.name)).toContain('closeBigImg');
    await expect(doc.locator('.doc-subject')).toBeVisible();
    // With the picture closed the count carries on, and another minute brings the second report.
    await page.clock.runFor(60_000);
    await expect.poll(async () => (await reports(standIn)).length).toBe(2);
  });

  test('a relative address is handed on resolved against the server', async ({ open, standIn, page }) => {
    const { app, doc } = await openArticle(open, standIn, '<img title="pic" src="upload/a.png" alt="a">');
    await page.clock.runFor(100);
    await doc.locator('[title=pic]').click();
    const viewer = app.popover('informalBgImg', 'informaleSourceImg');
    await app.started(viewer);
    // The host is taken from the running page, as the stored address is absolute. `upload/a.png`
    // must resolve below `/tpss/`, and both the store and the picture must hold the full form.
    const host = new URL(page.url()).host;
    expect((await app.store())['informalDocumentImgUrl']).toBe(`http://${host}/tpss/upload/a.png`);
    await expect(viewer.locator('.big-pic')).toHaveAttribute('src', `http://${host}/tpss/upload/a.png`);
  });

  test('two fingers zoom the picture up to 3× and do not close it', async ({ open, standIn, page }) => {
    const { app, doc } = await openArticle(open, standIn, `<img title="pic" src="${PNG}">`);
    await page.clock.runFor(100);
    await doc.locator('[title=pic]').click();
    const viewer = app.popover('informalBgImg', 'informaleSourceImg');
    await app.started(viewer);
    const pic = viewer.locator('.big-pic');
    // Both pointers share one `clientY`, so their distance is simply the difference in x.
    // `bubbles` lets a listener on an ancestor of the picture receive the events too.
    const at = (pointerId: number, x: number) => ({ pointerId, clientX: x, clientY: 300, bubbles: true });
    await pic.dispatchEvent('pointerdown', at(1, 100));
    await pic.dispatchEvent('pointerdown', at(2, 150));
    // The distance grows from 50 to 100 px, which doubles the scale.
    await pic.dispatchEvent('pointermove', at(2, 200));
    await expect(viewer.locator('.big-stage')).toHaveCSS('transform', 'matrix(2, 0, 0, 2, 0, 0)');
    // Now the distance is 800 px, 16 times the starting 50, so the expected 3 is the limit.
    await pic.dispatchEvent('pointermove', at(2, 900));
    await expect(viewer.locator('.big-stage')).toHaveCSS('transform', 'matrix(3, 0, 0, 3, 0, 0)');
    // The fingers leave one after the other. Neither release may count as the tap that closes the
    // viewer.
    await pic.dispatchEvent('pointerup', at(2, 900));
    await pic.dispatchEvent('pointerup', at(1, 100));
    expect(await app.hasPage({ window: 'informalBgImg' })).toBe(true);
    expect((await app.published()).map((m) => m.name)).not.toContain('closeBigImg');
  });
});
