import { test, expect, type App } from './fixtures';
import { openClazzDetails, openClazzList } from './roads';

test.use({ hasTouch: true, isMobile: true, viewport: { width: 360, height: 780 } });

const LEARNER = { loginId: 'learner01', nickname: '张三' };

/**
 * Goes through the list instead of opening the details window directly, so the details depend on
 * what the tap on the class row leaves in the store. The title belongs to the window around the
 * list, hence app.window and not the returned list.
 */
async function openDetails(app: App, name: string) {
  const list = await openClazzList(app);
  await expect(app.window('clazz').locator('.title')).toHaveText('培训班');
  return openClazzDetails(app, name, list);
}

/**
 * Gives the alert of one moment, undefined while there is none, so callers poll it after a tap.
 */
const alertShown = async (app: App) => (await app.dialog()).alert;

test('classes → details → 申请结业 "apply" → reload shows 审批中 → a withdrawn course → its alert', async ({
  open,
  standIn,
}) => {
  const app = await open({ store: LEARNER });
  const details = await openDetails(app, '2027年第一期安全生产培训班');
  // The test put just the login and nickname in the store; both ids come from the walk through the
  // pages.
  expect(await app.store()).toMatchObject({ clazzId: '101', pollId: 'P1' });
  await expect(details.locator('.facts')).toContainText('1.课程总浏览量80%');
  await expect(details.locator('.facts')).toContainText('2.班级考试成绩60分以上');
  await expect(details.locator('.comp-state')).toHaveText('未结业');
  await expect(details.locator('.clazz-buttons .btn')).toHaveText(['结业考试', '调查问卷', '其他考试']);
  // An array makes toHaveText check the number and order of elements too, so a third term would
  // fail. A pattern needs to match just a part of the text.
  await expect(details.locator('.term')).toHaveText([/第1学期\s*2027-03-01至2027-04-15/, /第2学期/]);
  await expect(details.locator('.course-row', { hasText: '安全生产法规解读' }).getByRole('button')).toHaveText(
    '课程考试',
  );
  await expect(details.locator('.course-row', { hasText: '班组安全管理实务' })).toContainText('暂无考试');
  await expect(details.locator('.course-row', { hasText: '消防器材的使用' })).toContainText('暂无考试');

  await details.getByRole('button', { name: '申请结业' }).click();
  await expect.poll(() => alertShown(app)).toMatchObject({ title: '结业申请审批中', text: '' });
  await app.page.evaluate(() => window.pramorinTest.tapDialog(0));
  await expect(details.locator('.comp-state')).toHaveText('审批中');
  // The button has to be gone from the page, not merely hidden, once the application is pending.
  await expect(details.getByRole('button', { name: '申请结业' })).toHaveCount(0);
  // The whole log is compared, so a second application or an extra field fails here.
  expect((await standIn.log('mapplyToComplete')).map((e) => e.fields)).toEqual([
    [
      ['loginId', 'learner01'],
      ['clazzId', '101'],
    ],
  ]);

  await details.getByText('消防器材的使用').click();
  await expect
    .poll(() => alertShown(app))
    .toMatchObject({ title: '提示', text: '《消防器材的使用》已被管理员取消发布，暂时不能学习', button: '确定' });
  await app.page.evaluate(() => window.pramorinTest.tapDialog(0));
  expect(await app.hasPage({ window: 'course_info' })).toBe(false);

  // A published course opens the course window as a class course; its exam button hands the course id on.
  await details.getByText('安全生产法规解读').click();
  await expect.poll(() => app.hasPage({ window: 'course_info' })).toBe(true);
  // The flag is kept as the text 'true', not as a boolean.
  expect(await app.store()).toMatchObject({ courseNumber: 'CA001', isClazzCourse: 'true' });
});

test('a rejected class: 申请结业 "fail" shows the server text, reloads nothing; tabs and the final exam rule', async ({
  open,
  standIn,
}) => {
  const app = await open({ store: LEARNER });
  const details = await openDetails(app, '2027年班组长轮训班');
  await expect(details.locator('.comp-state')).toHaveText('己拒绝');
  await expect(details.locator('.term')).toHaveCount(1);
  await expect(details.locator('.course-row')).toHaveCount(0);
  // Counts the requests that load the details. It stands at 1 after opening, so any reload shows
  // up as a higher number.
  const loads = async () => (await standIn.log('mclazzAndCourseList!getClazzAndCourseList')).length;
  expect(await loads()).toBe(1);
  await details.getByRole('button', { name: '申请结业' }).click();
  await expect.poll(() => alertShown(app)).toMatchObject({ title: '结业失败', text: '课程总浏览量未达到80%' });
  await app.page.evaluate(() => window.pramorinTest.tapDialog(0));
  // Still the one load from opening: a refused application must not fetch the details again.
  expect(await loads()).toBe(1);

  await details.getByRole('tab', { name: '线下课程' }).click();
  await expect(details.locator('.no-data')).toHaveText('暂无资源信息');
  // Takes the last field of the last request. The offline tab asks for type 1, the online tab for
  // type 0.
  expect((await standIn.log('mclazzAndCourseList!getClazzAndCourseList')).at(-1)?.fields.at(-1)).toEqual(['type', '1']);

  // A refused load keeps what is shown.
  await standIn.fault({ action: 'mclazzAndCourseList!getClazzAndCourseList', state: 'fail', times: 1 });
  await details.getByRole('tab', { name: '在线课程' }).click();
  await expect.poll(async () => (await app.dialog()).toast?.text).toBe('数据加载失败！');
  // This line was drawn for the offline tab and has to outlive the refused reply.
  await expect(details.locator('.no-data')).toHaveText('暂无资源信息');

  // warning 1 lets the final exam open.
  await details.getByRole('button', { name: '结业考试' }).click();
  await expect.poll(() => app.hasPage({ window: 'clazz_paper' })).toBe(true);
});

test('a reload from reloadClazzPoll draws the marked tab; the final exam is refused without warning', async ({
  open,
}) => {
  const app = await open({ store: LEARNER });
  const details = await openDetails(app, '2027年第一期安全生产培训班');
  await details.getByRole('tab', { name: '线下课程' }).click();
  await expect(details.locator('.offline-row')).toHaveCount(2);
  await expect(details.locator('.offline-row').nth(1)).toContainText('授课老师：暂无');
  // Publishes from the host page in the name of the details window. The selector skips iframes
  // with data-frame, so the message goes out through the window's own iframe and not through a
  // page nested in it.
  await app.page.evaluate(() => {
    const el = document.querySelector<HTMLIFrameElement>('iframe[data-window="clazz_details"]:not([data-frame])');
    const host = (
      window as unknown as {
        __pramorinHost: { attach(w: Window): { channels: { publish(n: string, m: string): void } } };
      }
    ).__pramorinHost;
    host.attach(el!.contentWindow!).channels.publish('reloadClazzPoll', '');
  });
  await expect(details.locator('.offline-row')).toHaveCount(2);
  // The reload must ask for the tab that is marked, not fall back to the online one.
  await expect(details.getByRole('tab', { name: '线下课程' })).toHaveAttribute('aria-selected', 'true');

  await details.getByRole('button', { name: '结业考试' }).click();
  await expect
    .poll(() => alertShown(app))
    .toMatchObject({ text: '班级课程进度没有达到结业要求，不能进行班级考试，请先继续学习课程！', button: '确定' });
  // toMatchObject ignores extra keys, so the missing title needs its own check.
  expect((await alertShown(app))?.title).toBeUndefined();
});

test('a details reply without `type` still draws its online courses; the facts show their labels before it', async ({
  open,
  standIn,
}) => {
  const action = 'mclazzAndCourseList!getClazzAndCourseList';
  // Fetches a genuine reply first, so that the faked one differs from it in nothing but the
  // missing type.
  const res = await fetch(`${standIn.url}tpss/mobile/${action}.action?loginId=learner01&clazzId=101&type=0`);
  const { type, ...untyped } = (await res.json()) as Record<string, unknown>;
  // Proves that the field was there to be removed; without it the test would show nothing.
  expect(type).toBe(0);
  // Holds the reply back for 1.5 s, which is the time the checks of the bare labels have.
  await standIn.fault({
    action,
    delayMs: 1500,
    contentType: 'application/json',
    body: JSON.stringify(untyped),
    times: 1,
  });
  const app = await open({ store: LEARNER });
  const list = await openClazzList(app);
  await list.locator('.clazz-row', { hasText: '2027年第一期安全生产培训班' }).getByRole('button').click();
  const details = app.frame('clazz_details');
  await app.started(details);
  await expect(details.locator('.facts .k')).toHaveText([
    '班级名称：',
    '班级学时：',
    '班级学分：',
    '结业要求：',
    '是否结业：',
  ]);
  // Must run before the delayed reply arrives. The next check then waits until the class name is
  // filled in.
  await expect(details.locator('.facts .v').first()).toHaveText('');
  await expect(details.locator('.facts')).toContainText('2027年第一期安全生产培训班');
  await expect(details.locator('.course-row').first()).toContainText('安全生产法规解读');
  await expect(details.locator('.course-area')).not.toContainText('暂无资源信息');
});
