/*
 * Covers three course lists reached from elsewhere in the app: the category list, the search and
 * the topic page. openList opens one directly, with the store keys its opener would have left, and
 * hands back the outer window and the content frame. Titles and the search box are found in the
 * outer window and rows in the frame, so the tests also show that the two work together. The
 * request log tells what was asked and how it was encoded.
 */
import { test, expect, type App, type OpenOptions } from './fixtures';

const LEARNER = { loginId: 'learner01', nickname: '张三' };

/**
 * The name serves both as window name and as last part of the page path. Keys in store win over
 * the learner's own, since they are spread last.
 */
async function openList(open: (o?: OpenOptions) => Promise<App>, name: string, store: Record<string, string> = {}) {
  const app = await open({ store: { ...LEARNER, ...store } });
  await app.page.evaluate((n) => window.pramorinTest.openWindow(n, `course_area/${n}`), name);
  const shell = app.window(name);
  await app.started(shell);
  const content = app.frame(name);
  await app.started(content);
  return { app, shell, content };
}

test('the category list opened on "newmore", then recommended with stars, then electives', async ({
  open,
  standIn,
}) => {
  const { shell, content } = await openList(open, 'features_course', { selectType: 'newmore' });
  await expect(content.locator('.cl-cats button.on')).toHaveText('最新课程');
  await expect(shell.locator('.header .title')).toHaveText('最新课程');
  await expect(content.locator('.ct-feature')).toHaveCount(6);
  // Opening on "newmore" must ask for the newest courses straight away, from page 1.
  const [first] = await standIn.log('mgetNewestCourse');
  expect(first!.fields).toEqual([
    ['loginId', 'learner01'],
    ['page', '1'],
    ['lable', '1'],
  ]);
  await expect(content.locator('.ct-feature').first()).toContainText('创建时间：');
  // Counts visible grades, so rows may hold hidden star markup; the recommended category then
  // shows all six.
  await expect(content.locator('.ct-grade:visible')).toHaveCount(0);

  await content.getByRole('button', { name: '推荐课程' }).click();
  await expect(shell.locator('.header .title')).toHaveText('推荐课程');
  await expect(content.locator('.ct-grade:visible')).toHaveCount(6);
  // The best graded course first: grade 5, all five stars.
  await expect(content.locator('.ct-fill').first()).toHaveAttribute('style', 'width:100%');

  await content.getByRole('button', { name: '选修课程' }).click();
  await expect.poll(async () => (await standIn.log('mgetCourseByCourseNature')).length).toBe(1);
  const [elective] = await standIn.log('mgetCourseByCourseNature');
  // The category becomes the first request field: electives are sent as courseNature 1.
  expect(elective!.fields[0]).toEqual(['courseNature', '1']);
  await expect(content.locator('.ct-feature').first()).toContainText('课程属性：选修');
  expect(await content.locator('.ct-feature').count()).toBeGreaterThan(0);
});

test('an unknown selectType lists the popular courses', async ({ open, standIn }) => {
  // A value that matches no category must fall back to the popular list, both in the highlighted
  // button and in the request.
  const { content } = await openList(open, 'features_course', { selectType: 'nonsense' });
  await expect(content.locator('.cl-cats button.on')).toHaveText('热门课程');
  await expect.poll(async () => (await standIn.log('mgetHotCourse')).length).toBe(1);
});

test('a search for "a&b=c +d" reaches the server intact; a later search leaves no old rows', async ({
  open,
  standIn,
}) => {
  // Both keys are seeded to show what the search must not do: run by itself on opening, or touch
  // courseName, which the my-courses filter uses.
  const { app, shell, content } = await openList(open, 'search', { courseName: '班组', searchCourseName: '安全' });
  await expect(content.locator('.ct-catcourse')).toHaveCount(0);
  expect(await standIn.log('mlistCourse!listCourse')).toEqual([]);
  const box = shell.locator('.search-box input');
  await box.fill('安全');
  await box.press('Enter');
  await expect(content.locator('.ct-catcourse')).toHaveCount(2);
  // Unescaped, "&" and "=" would split the query into other fields, and "+" could be read as a
  // space. The text also matches no course, so the two earlier rows have to go.
  await box.fill('a&b=c +d');
  await shell.getByRole('button', { name: '搜索' }).click();
  await expect(content.locator('.cl-empty')).toBeVisible();
  await expect(content.locator('.ct-catcourse')).toHaveCount(0);
  const log = await standIn.log('mlistCourse!listCourse');
  const last = Object.fromEntries(log.at(-1)!.fields);
  // The text is encoded twice: "&" becomes "%26" and then "%2526". The logged fields have one
  // layer removed already, so one more decoding gives the typed text, while the raw query still
  // shows both.
  expect(decodeURIComponent(last['queryContent']!)).toBe('a&b=c +d');
  expect(log.at(-1)!.rawQuery).toContain('queryContent=' + encodeURIComponent(encodeURIComponent('a&b=c +d')));
  expect((await app.store())['courseName']).toBe('班组');
});

test('the topic page: header as safe markup, then its courses with "暂无介绍" for a missing description', async ({
  open,
  standIn,
}) => {
  // The name and the description are treated differently: tags in the name must appear as plain
  // text, while the description is rendered as markup without its script and event handler.
  await standIn.patchState({
    courseArea: {
      topics: [
        {
          id: 3,
          name: '专题<i>一</i>',
          description: '<p>说明<img src=x onerror="window.__hit=1"><script>window.__hit=2</script></p>',
          courses: ['KC1005', 'KC1001'],
        },
      ],
    },
  });
  const { app, shell, content } = await openList(open, 'dynamic_courses', {
    dynamicCourseId: '3',
    dynamicCourseName: '安全月',
  });
  await expect(shell.locator('.header .title')).toHaveText('安全月');
  await expect(content.locator('.dc-name')).toHaveText('专题<i>一</i>');
  await expect(content.locator('.dc-desc')).toHaveText('说明');
  expect(await content.locator('.dc-desc img[onerror]').count()).toBe(0);
  await expect(content.locator('.ct-link')).toHaveCount(2);
  // KC1005 is listed first and supplies the row without a description, so the courses have to keep
  // the topic's order.
  await expect(content.locator('.ct-desc').first()).toHaveText('暂无介绍');
  // The handler would set 1 and the script 2, so undefined shows that neither ran.
  expect(await content.locator('body').evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
  await content.locator('.ct-link').nth(1).click();
  await expect.poll(async () => (await app.store())['courseNumber']).toBe('KC1001');
});
