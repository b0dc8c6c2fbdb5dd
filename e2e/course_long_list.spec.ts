import { test, expect } from './fixtures';
import { centerOf, touchDrag, touchTap } from './touch';

test.use({ hasTouch: true, isMobile: true, viewport: { width: 360, height: 780 } });

const ROWS = 300;
// Most viewed first: course i comes i-th in the popular category.
const courses = Array.from({ length: ROWS }, (_, i) => ({
  id: 9000 + i,
  courseNumber: `LC${10_001 + i}`,
  name: `第${i + 1}门课`,
  catalogId: 12,
  nature: '1',
  studyTime: '2',
  studyScore: '1',
  favoriteValue: 100_000 - i,
  date: '2026-12-01',
  commentGrade: 3,
  description: i % 2 ? null : '课程介绍',
  ...(i % 3 ? { pic: '/tpss/static/informal/pic1.svg' } : {}),
}));

const CASES = [
  // one element a row
  { window: 'features_course', store: { selectType: 'hotmore' }, action: 'mgetHotCourse', row: '.ct-feature' },
  // a head above the list, and three elements a row (topic picture, course, description)
  {
    window: 'dynamic_courses',
    store: { dynamicCourseId: '3', dynamicCourseName: '长专题' },
    action: 'mlistDynamicCourse!listCourses',
    row: '.ct-link',
  },
];

for (const k of CASES)
  test(`${k.window}: a long list swiped by finger keeps few rows in the document, pages in at its end, and a row far down opens on a tap`, async ({
    open,
    standIn,
  }) => {
    // Up to two hundred finger swipes, each a few dozen touch moves: under a full parallel run this
    // takes most of the default 30 s.
    test.slow();
    const topics = [{ id: 3, name: '长专题', description: '专题介绍', courses: courses.map((c) => c.courseNumber) }];
    await standIn.patchState({ courseArea: { courses, topics, pageSize: 150 } });
    const app = await open({ store: { loginId: 'learner01', nickname: '张三', ...k.store } });
    await app.page.evaluate((w) => window.pramorinTest.openWindow(w, `course_area/${w}`), k.window);
    await app.started(app.window(k.window));
    const content = app.frame(k.window);
    await app.started(content);
    const rows = content.locator(`.cl-list > ${k.row}`);
    await expect(rows.first()).toContainText('第1门课');
    const drawn = () => rows.count();
    await expect.poll(drawn).toBeLessThan(60);
    const scroll = content.locator('.cl-scroll');
    const c = await centerOf(scroll);
    // The list's height stands for every row of the page: 90 px and more a row.
    expect(await scroll.evaluate((el) => el.scrollHeight)).toBeGreaterThan(150 * 60);
    // Finger swipes up until the second page came in and the end of the list is shown.
    const asked = async () => (await standIn.log(k.action)).map((e) => Object.fromEntries(e.fields)['page']);
    const atEnd = () => scroll.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2);
    let swipes = 0;
    for (; swipes < 200; swipes++) {
      if (
        (await asked()).includes('2') &&
        (await atEnd()) &&
        (await rows.last().textContent())?.includes(`第${ROWS}门课`)
      )
        break;
      await touchDrag(app.page, { x: c.x, y: c.y + 250 }, { x: c.x, y: c.y - 250 }, { step: 25 });
    }
    expect(swipes).toBeLessThan(200);
    expect(await asked()).toEqual(['1', '2']);
    expect(await drawn()).toBeLessThan(60);
    expect(await scroll.evaluate((el) => el.scrollHeight)).toBeGreaterThan(ROWS * 60);
    // A pull past the end once every page is in: the last-page toast, nothing asked.
    await expect
      .poll(async () => {
        await touchDrag(app.page, { x: c.x, y: c.y + 150 }, { x: c.x, y: c.y - 150 }, { step: 5 });
        return (await app.dialog()).toast?.text;
      })
      .toBe('已经是最后一页!');
    expect(await asked()).toEqual(['1', '2']);
    // A row on screen far down the list, with its picture, tapped with a finger.
    const n = ROWS - 4;
    const row = content.locator(k.row, { hasText: `第${n}门课` });
    await expect(row).toBeInViewport();
    await expect(row.locator('img.ct-lazy')).toHaveAttribute('src', '/tpss/static/informal/pic1.svg');
    await touchTap(app.page, await centerOf(row));
    await app.started(app.window('course_info'));
    expect((await app.store())['courseNumber']).toBe(`LC${10_000 + n}`);
  });
