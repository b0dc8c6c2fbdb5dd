import { test, expect, SOON, App } from '../fixtures';
import { dismissDialogs, openWindow, tapDialog } from './table';

// Roads of the formal exam where answers are at stake, across a failure and a reload of the app.

test.use({ actionTimeout: 5000 });

const LOGIN = { loginId: 'learner01' };

/**
 * Used before and after the reload, so both entries take the same road through the details window.
 * It returns only when an option is visible, because a started frame may not have drawn its
 * question yet.
 */
async function enterPaper(app: App) {
  await openWindow(app, 'exam_details', 'exam/exam_details', { ...LOGIN, paperId: '302' });
  await expect(app.frame('exam_details').locator('.title')).toHaveText('接触网检修技能测试');
  await app.frame('exam_details').locator('.enter').click();
  await app.started(app.frame('question'));
  await expect(app.frame('question').locator('.q-option').first()).toBeVisible();
}

type Attempt = { paperId: number | string; submitted: boolean };
/**
 * The id may be a number or a text, so both sides are compared as text: 302 and '302' both match.
 */
const attempts = async (standIn: { state(): Promise<unknown> }) =>
  ((await standIn.state()) as { exam: { attempts: Attempt[] } }).exam.attempts.filter(
    (a) => String(a.paperId) === '302',
  );

test('an answer whose save failed stays and is saved on the next tap; after a reload the attempt goes on with it; a failed hand-in hands in once', async ({
  open,
  standIn,
  page,
}) => {
  let app = await open({ clock: true, store: LOGIN });
  await enterPaper(app);
  // Functions and not fixed locators, because app is replaced after the reload and each call must
  // ask the current one.
  const content = () => app.frame('question');
  const win = () => app.window('question');
  await standIn.fault({ action: 'mperQuestionTempSave', status: 500, times: 1 });
  await content().locator('.q-option', { hasText: 'B、错误' }).click();
  await win().locator('.q-btn.next').click();
  await expect.poll(async () => (await app.dialog()).toast?.text, SOON).toBe('数据加载失败！');
  // The title still names the first section, so the failed save did not move the exam on.
  await expect(win().locator('.title')).toHaveText('判断题(共1题)');
  await expect(content().locator('.q-option.on')).toHaveText('B、错误');
  await page.clock.runFor(3000);
  await win().locator('.q-btn.next').click();
  await expect(win().locator('.title')).toHaveText('选择题(共2题)');
  const items = async () =>
    (await standIn.log('mperQuestionTempSave')).map((e) => [e.status, e.fields.find(([k]) => k === 'item')?.[1]]);
  // The same answer B goes out twice, first refused with 500 and then saved, though it was picked
  // only once.
  expect(await items()).toEqual([
    [500, 'B'],
    [200, 'B'],
  ]);

  // The app starts again: the same attempt, the saved answer on the first question.
  await page.reload();
  app = new App(page);
  await app.started(app.window('root'));
  await enterPaper(app);
  await expect(content().locator('.q-option.on')).toHaveText('B、错误');
  // Entering again went on with the open attempt; a new one would make this two.
  expect((await attempts(standIn)).filter((a) => !a.submitted)).toHaveLength(1);

  // To the end and hand in: the first hand-in fails, the second counts, once.
  for (let i = 0; i < 6 && !(await win().locator('.q-btn.submit').isVisible()); i++) {
    // At most six steps are made, so a paper that never shows its submit button fails at the tap
    // below and doesn't loop for ever.
    await win().locator('.q-btn.next').click();
    await page.clock.runFor(100);
    await dismissDialogs(app);
  }
  await standIn.fault({ action: 'msaveExamResult', status: 500, times: 1 });
  await win().locator('.q-btn.submit').click();
  await expect.poll(async () => (await app.dialog()).confirm?.text, SOON).toBe('您确定要交卷吗？');
  await tapDialog(app, 0);
  await expect.poll(async () => (await standIn.log('msaveExamResult')).length, SOON).toBe(1);
  await page.clock.runFor(11_000);
  await dismissDialogs(app);
  // After a failed hand-in the question window must stay and the attempt stay open, or there would
  // be nothing to hand in again.
  expect(await app.hasPage({ window: 'question' })).toBe(true);
  expect((await attempts(standIn)).filter((a) => a.submitted)).toHaveLength(0);
  await page.clock.runFor(3000);
  await win().locator('.q-btn.submit').click();
  await expect.poll(async () => (await app.dialog()).confirm?.text, SOON).toBe('您确定要交卷吗？');
  await tapDialog(app, 0);
  await app.started(app.frame('exam_submitok'));
  // Two requests went out, but only one attempt counts as submitted.
  expect(await standIn.log('msaveExamResult')).toHaveLength(2);
  expect((await attempts(standIn)).filter((a) => a.submitted)).toHaveLength(1);
});
