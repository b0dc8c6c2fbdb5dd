import { test, expect, SOON, type App, type OpenOptions } from './fixtures';
import type { FrameLocator } from '@playwright/test';
import { centerOf, touchDrag } from './touch';

test.use({ hasTouch: true, isMobile: true, viewport: { width: 360, height: 780 } });

/**
 * Seeds the app's store as a logged-in user; the login id comes back in the query of each
 * decision.
 */
const APPROVER = { loginId: 'learner01', nickname: '张三' };

/** Opens the More window and runs its handler `getApplyDetail`, as a row of its page would. */
async function openApprovals(open: (o?: OpenOptions) => Promise<App>, o: OpenOptions = { clock: true }) {
  // `clocked` tells `drag` whether there is a page clock to advance. Options passed in replace the
  // default as a whole, so a caller giving only a device would get no clock.
  const app = Object.assign(await open({ store: APPROVER, ...o }), { clocked: o.clock === true });
  await app.page.evaluate(() => window.pramorinTest.openWindow('more', 'core/more'));
  await app.started(app.frame('more'));
  await app.page.evaluate(() => {
    // Picks the window's own iframe and not one of the frames that belong to it.
    const el = document.querySelector<HTMLIFrameElement>('iframe[data-window="more"]:not([data-frame])');
    const host = (
      window as unknown as {
        __pramorinHost: { attach(w: Window): { functions: { run(t: object, fn: string): void } } };
      }
    ).__pramorinHost;
    host.attach(el!.contentWindow!).functions.run({ window: 'more', frame: 'content' }, 'getApplyDetail');
  });
  const list = app.frame('applyDetail');
  await app.started(list);
  await expect(app.window('applyDetail').locator('.title')).toHaveText('审批管理');
  // A visible row means page 1 has arrived, so the row counts and request logs in the tests begin
  // from one known request.
  await expect(list.locator('.apply-row').first()).toBeVisible();
  return { app, list };
}

/** A finger pulls the list's area 100 px: up (-1) at its bottom for the next page, down (1) at its top. */
async function drag(app: App & { clocked: boolean }, frame: FrameLocator, dir: 1 | -1) {
  const area = frame.locator('.audit-scroll');
  // The list is first scrolled to the edge being pulled, since a pull in the middle would only
  // scroll it.
  await area.evaluate((el, d) => (el.scrollTop = d === -1 ? el.scrollHeight : 0), dir);
  const c = await centerOf(area);
  // The path is centred on the area: for -1 the finger goes from 50 px below the middle to 50 px
  // above it.
  await touchDrag(app.page, { x: c.x, y: c.y - dir * 50 }, { x: c.x, y: c.y + dir * 50 });
  // The pulled side takes a new pull 1000 ms after the release.
  if (app.clocked) await app.page.clock.runFor(1000);
}

/**
 * The row is found by its title, not its position, so the title must match one row only.
 */
async function openDecision(app: App, list: FrameLocator, title: string) {
  await list.locator('.apply-row', { hasText: title }).getByRole('button', { name: '审核' }).click();
  const audit = app.frame('audit');
  await app.started(audit);
  await expect(app.window('audit').locator('.title')).toHaveText('审核');
  return audit;
}

/**
 * The page numbers asked for, as strings in the order of the requests; a reload shows up as
 * another '1' at the end.
 */
const pagesAsked = async (standIn: { log(a: string): Promise<{ fields: [string, string][] }[]> }) =>
  (await standIn.log('mlistUserApply')).map((e) => Object.fromEntries(e.fields)['page']);

test('approvals → a class row → reject with a reason → alert → the window closes → the list holds a fresh page 1', async ({
  open,
  standIn,
}) => {
  const { app, list } = await openApprovals(open);
  const row = list.locator('.apply-row').first();
  await expect(row).toContainText('•2027年第一期安全培训班');
  await expect(row).toContainText('申请人:王五');
  await expect(row).toContainText('业务类型:培训班');
  await expect(row).toContainText('申请时间:');
  // Page 1 holds 5 rows, page 2 adds 5 and page 3 only 2. Waiting for each count keeps a drag from
  // starting while the last page is still loading.
  for (const n of [10, 12]) {
    await drag(app, list, -1);
    await expect(list.locator('.apply-row')).toHaveCount(n);
  }
  await drag(app, list, -1);
  await expect.poll(async () => (await app.dialog()).toast?.text, SOON).toBe('已经是最后一页!');
  // Still three requests: the pull past the end was answered with the toast alone.
  expect(await pagesAsked(standIn)).toEqual(['1', '2', '3']);

  const audit = await openDecision(app, list, '2027年第一期安全培训班');
  expect(await app.store()).toMatchObject({ auditApplyId: 'A1', auditBusiness: '培训班', applyDetailId: 'D1' });
  await expect(audit.locator('.detail-menu li')).toHaveText([
    '基本属性',
    '课程预览',
    '报名要求',
    '执行预算',
    '实际费用',
    '班主任',
  ]);
  // The space, `&`, `=` and the Chinese character would each damage a query if sent unencoded.
  await audit.locator('.reason').fill('a b&c=d 中');
  await audit.getByRole('button', { name: '拒绝' }).click();
  await expect
    .poll(async () => (await app.dialog()).alert, SOON)
    .toEqual({
      title: '提示',
      text: '审批完成，点击确定按钮刷新',
      button: '确定',
    });
  const [sent] = await standIn.log('mpassOrReject');
  // The remark is encoded twice: a space becomes %20 and then %2520, `&` becomes %26 and then
  // %2526. State 2 is a rejection; an approval sends 1.
  expect(sent!.rawQuery).toBe(
    'loginId=learner01&applyDetailId=D1&state=2&remark=a%2520b%2526c%253Dd%2520%25E4%25B8%25AD',
  );
  const state = (await standIn.state()) as { audit: { decisions: { remark: string; state: string }[] } };
  // The server ends up with the text as typed, so the double encoding is fully undone on its side.
  expect(state.audit.decisions).toEqual([expect.objectContaining({ state: '2', remark: 'a b&c=d 中' })]);

  await app.page.evaluate(() => window.pramorinTest.tapDialog(0));
  await expect.poll(() => app.hasPage({ window: 'audit' }), SOON).toBe(false);
  // Back from 12 rows to 5: the list was replaced by page 1, not added to, and the decided class
  // no longer leads it.
  await expect(list.locator('.apply-row')).toHaveCount(5);
  await expect(list.locator('.apply-row').first()).toContainText('2027年第一季度培训计划');
  expect(await pagesAsked(standIn)).toEqual(['1', '2', '3', '1']);
  const names = (await app.published()).map((p) => p.name).filter((n) => n.startsWith('audit'));
  // The order counts too: the close is published before the success.
  expect(names).toEqual(['auditInfoClose', 'auditSuccess']);
});

test('"already": the toast, the window stays with the reason, the list does not reload', async ({ open, standIn }) => {
  const { app, list } = await openApprovals(open);
  const audit = await openDecision(app, list, '2027年第一期安全培训班');
  await standIn.fault({ action: 'mpassOrReject', state: 'already' });
  await audit.locator('.reason').fill('同意');
  await audit.getByRole('button', { name: '通过' }).click();
  await expect
    .poll(async () => (await app.dialog()).toast, SOON)
    .toEqual({ text: '审批已提交！', busy: false, durationMs: 3000 });
  expect(await app.hasPage({ window: 'audit' })).toBe(true);
  await expect(audit.locator('.reason')).toHaveValue('同意');
  await expect(audit.getByRole('button', { name: '通过' })).toBeEnabled();
  // No second '1', so the refusal did not make the list reload.
  expect(await pagesAsked(standIn)).toEqual(['1']);
});

test('a decision with no reply within 10 s: "加载超时！", and the buttons are usable again', async ({
  open,
  page,
  standIn,
}) => {
  const { app, list } = await openApprovals(open, { clock: true });
  const audit = await openDecision(app, list, '2027年第一季度培训计划');
  // A plan has no reason field, unlike a class, which is why the remark in the query at the end is
  // empty.
  await expect(audit.locator('.reason')).toHaveCount(0);
  await expect(audit.locator('.detail-menu li')).toHaveText(['培训计划信息', '项目管理列表']);
  // The reply is held for longer than the 10 s the page waits, so the timeout comes first.
  await standIn.fault({ action: 'mpassOrReject', delayMs: 15_000, times: 1 });
  await audit.getByRole('button', { name: '通过' }).click();
  // A null duration means the busy toast has no end of its own; it stays until another outcome
  // replaces it.
  await expect
    .poll(async () => (await app.dialog()).toast, SOON)
    .toEqual({ text: '审批中', busy: true, durationMs: null });
  await expect(audit.getByRole('button', { name: '拒绝' })).toBeDisabled();
  await page.clock.runFor(10_000);
  await expect.poll(async () => (await app.dialog()).toast?.text, SOON).toBe('加载超时！');
  await expect(audit.getByRole('button', { name: '拒绝' })).toBeEnabled();
  // the reply is held back: nothing shown proves the request has arrived
  await expect
    .poll(async () => (await standIn.log('mpassOrReject')).map((e) => e.rawQuery))
    .toEqual(['loginId=learner01&applyDetailId=D2&state=1&remark=']);
});

// Android leaves by the hardware key and the iOS device by the header button; both must wait for
// the decision alike.
for (const [how, device] of [
  ['the back key', 'android'],
  ['the header back', 'ios-375x812'],
] as const) {
  test(`${how} during a decision: the window stays until its outcome shows, then the list below reflects it`, async ({
    open,
    standIn,
  }) => {
    const { app, list } = await openApprovals(open, { clock: true, device });
    const audit = await openDecision(app, list, '2027年第一期安全培训班');
    // The delay leaves time to go back while the decision is still under way.
    await standIn.fault({ action: 'mpassOrReject', delayMs: 1500, times: 1 });
    await audit.locator('.reason').fill('同意');
    await audit.getByRole('button', { name: '通过' }).click();
    await expect.poll(async () => (await app.dialog()).toast?.text, SOON).toBe('审批中');
    if (device === 'android') await app.pressKey(0);
    else await app.window('audit').getByRole('button', { name: '返回' }).click();
    // Gives a close that had wrongly begun time to finish, so the window's presence afterwards
    // means something.
    await app.page.clock.runFor(600);
    expect(await app.hasPage({ window: 'audit' })).toBe(true);
    // The reply comes in real time; its outcome is shown over the window, which closes after it.
    await expect
      .poll(async () => (await app.dialog()).alert?.text, { timeout: 5000 })
      .toBe('审批完成，点击确定按钮刷新');
    await app.page.evaluate(() => window.pramorinTest.tapDialog(0));
    await expect.poll(() => app.hasPage({ window: 'audit' }), SOON).toBe(false);
    // One request from opening the list and one from the decision; going back adds none of its
    // own.
    await expect.poll(async () => pagesAsked(standIn), SOON).toEqual(['1', '1']);
    await expect(list.locator('.apply-row').first()).not.toContainText('2027年第一期安全培训班');
  });
}

test('a decision refused after back: its toast shows and the window closes', async ({ open, standIn }) => {
  const { app, list } = await openApprovals(open, { clock: true });
  const audit = await openDecision(app, list, '2027年第一期安全培训班');
  await standIn.fault({ action: 'mpassOrReject', state: 'already', delayMs: 1500, times: 1 });
  await audit.getByRole('button', { name: '通过' }).click();
  await expect.poll(async () => (await app.dialog()).toast?.text, SOON).toBe('审批中');
  await app.pressKey(0);
  // This outcome is a toast with nothing to tap, so the window closes by itself. Without the
  // earlier back press the same refusal leaves it open.
  await expect.poll(async () => (await app.dialog()).toast?.text, { timeout: 5000 }).toBe('审批已提交！');
  await expect.poll(() => app.hasPage({ window: 'audit' }), SOON).toBe(false);
  // Only the decision window goes; the single back press must not also close the list beneath it.
  expect(await app.hasPage({ window: 'applyDetail' })).toBe(true);
});

test('programmes: "指标分解" on one row, back, then "计划费用" on another asks for that row', async ({
  open,
  standIn,
}) => {
  const { app, list } = await openApprovals(open);
  const audit = await openDecision(app, list, '2027年第一季度培训计划');
  await audit.getByText('项目管理列表').click();
  const projects = app.frame('projectList');
  await app.started(projects);
  await expect(projects.locator('.project-row')).toHaveCount(5);
  await expect(projects.locator('.project-row').nth(1)).toContainText('培训方式：脱产');
  // The second row is programme P2 and the first is P1. Opening them in this order would expose an
  // id left over from the earlier window.
  await projects.locator('.project-row').nth(1).getByRole('button', { name: '指标分解' }).click();
  const quota = app.frame('decomposition');
  await app.started(quota);
  await expect(quota.locator('tbody tr')).toHaveCount(2);
  await expect(quota.locator('th')).toHaveText(['机构名称', '分配名额']);
  await app.window('decomposition').locator('.back').click();
  // The rows lie under the closing window, so the next tap waits until it is gone.
  await expect.poll(() => app.hasPage({ window: 'decomposition' }), SOON).toBe(false);
  await projects.locator('.project-row').nth(0).getByRole('button', { name: '计划费用' }).click();
  const money = app.frame('planMoney');
  await app.started(money);
  await expect(money.locator('tbody tr')).toHaveCount(2);
  expect((await standIn.log('mgetDecomposition')).map((e) => e.rawQuery)).toEqual(['trainingProgramId=P2']);
  expect((await standIn.log('mgetPlanMoney')).map((e) => e.rawQuery)).toEqual(['trainingProgramId=P1']);
  await app.window('planMoney').locator('.back').click();
  await expect.poll(() => app.hasPage({ window: 'planMoney' }), SOON).toBe(false);
  // The pull up adds page 2, giving 5 + 2 rows; the pull down starts again at page 1 and leaves 5.
  await drag(app, projects, -1);
  await expect(projects.locator('.project-row')).toHaveCount(7);
  await drag(app, projects, 1);
  await expect(projects.locator('.project-row')).toHaveCount(5);
  const asked = (await standIn.log('mgetProjectList')).map((e) => e.rawQuery);
  // Each request carries the plan's own id, A2, next to the page number.
  expect(asked).toEqual(['applyId=A2&page=1', 'applyId=A2&page=2', 'applyId=A2&page=1']);
});

test('markup from the server runs nothing: titles, names, requirement and teachers show as text', async ({ open }) => {
  const { app, list } = await openApprovals(open);
  const row = list.locator('.apply-row', { hasText: '<img src=x' });
  await expect(row).toContainText('<b>钱七</b>');
  const audit = await openDecision(app, list, '<img src=x');
  await audit.getByText('班主任').click();
  const teachers = app.frame('classTeacher');
  await app.started(teachers);
  // The expected text is the same markup with 3 in place of 1, shown character for character.
  await expect(teachers.locator('.text-block')).toHaveText(
    '<img src=x onerror="window.__audit_xss=1">'.replace('1', '3'),
  );
  // Text that had been parsed as HTML would have left an image element here.
  await expect(teachers.locator('img')).toHaveCount(0);
  await app.window('classTeacher').locator('.back').click();
  await audit.getByText('报名要求').click();
  const req = app.frame('registrationRequirement');
  await app.started(req);
  await expect(req.locator('.text-block')).toContainText('<script>');
  // A handler sets its flag on the window of the frame it ran in, so each iframe of the page is
  // asked, not just the top window.
  const ran = await app.page.evaluate(() =>
    [...document.querySelectorAll('iframe')].some(
      (f) => (f.contentWindow as unknown as { __audit_xss?: number }).__audit_xss,
    ),
  );
  expect(ran).toBe(false);
});

test('detail pages: attributes, preview by term, and a failed load keeps the labels', async ({ open, standIn }) => {
  const { app, list } = await openApprovals(open);
  const audit = await openDecision(app, list, '2027年第一期安全培训班');
  await audit.getByText('课程预览').click();
  const pv = app.frame('coursePreview');
  await app.started(pv);
  await expect(pv.locator('h2')).toHaveText(['线上课程', '线下课程']);
  await expect(pv.locator('.term-head').first()).toHaveText('第1学期2027-01-05至2027-01-10');
  await expect(pv.locator('.online .course-entry').first()).toContainText('课时:2学分:1.5 导师姓名:周老师');
  await app.window('coursePreview').locator('.back').click();

  // Fails one request only: the first opening of the attributes shows the error and the second one
  // below loads normally.
  await standIn.fault({ action: 'mgetAuditAttributes', state: 'fail', times: 1 });
  await audit.getByText('基本属性').click();
  const attrs = app.frame('auditAttributes');
  await app.started(attrs);
  await expect
    .poll(async () => (await app.dialog()).toast, SOON)
    .toEqual({ text: '数据加载失败！', busy: false, durationMs: 3000 });
  // The 29 labels are there without any reply, so they come from the page itself; only the values
  // stay blank.
  await expect(attrs.locator('.field .k')).toHaveCount(29);
  await expect(attrs.locator('.field .v').first()).toHaveText('');
  await app.window('auditAttributes').locator('.back').click();
  await audit.getByText('基本属性').click();
  await app.started(app.frame('auditAttributes'));
  // The index counts from 0, so this is the eighteenth field, now with its value after the second
  // opening.
  await expect(app.frame('auditAttributes').locator('.field').nth(17)).toHaveText('培训形式:面授');
});
