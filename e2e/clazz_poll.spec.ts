import { test, expect, type App } from './fixtures';

test.use({ hasTouch: true, isMobile: true, viewport: { width: 360, height: 780 } });

const LEARNER = { loginId: 'learner01', nickname: '张三' };

/**
 * Puts the class id in the store before opening the details, which skips the class list. The poll
 * is then reached by its button, and the function returns once the inner frame has started.
 */
async function openPoll(app: App) {
  await app.page.evaluate(() => window.pramorinTest.setStore({ clazzId: '101' }));
  await app.page.evaluate(() => window.pramorinTest.openWindow('clazz_details', 'clazz/clazz_details'));
  const details = app.frame('clazz_details');
  await app.started(details);
  await details.getByRole('button', { name: '调查问卷' }).click();
  const shell = app.window('poll');
  const poll = app.frame('poll');
  await app.started(poll);
  return { details, shell, poll };
}

test('a poll answered out of order, one answer refused and retried alone, then the details reload once', async ({
  open,
  standIn,
}) => {
  const app = await open({ store: LEARNER });
  const { details, shell, poll } = await openPoll(app);
  const title = shell.locator('.title');
  const pre = shell.getByRole('button', { name: '上一道' });
  const next = shell.getByRole('button', { name: '下一道' });
  await expect(title).toHaveText('判断题');
  await expect(pre).toBeHidden();
  await expect(next).toBeVisible();

  // Q2 and Q3 first, then Q1, then the text of Q4.
  await next.click();
  await expect(title).toHaveText('单选题');
  await poll.getByText('一般').click();
  await next.click();
  await expect(title).toHaveText('多选题');
  await poll.getByText('法规更新').click();
  await poll.getByText('案例分析').click();
  // The second tap on the same option takes the mark off again, which leaves two of the three
  // options marked.
  await poll.getByText('现场实操').click();
  await poll.getByText('现场实操').click();
  // Two steps back lead from the third question to the first.
  await pre.click();
  await pre.click();
  await expect(title).toHaveText('判断题');
  await poll.getByText('是').click();

  // Unanswered Q4: nothing is sent.
  await shell.getByRole('button', { name: '交卷' }).click();
  await expect
    .poll(async () => (await app.dialog()).alert)
    .toMatchObject({ title: '提示', text: '所有调查题目全部做完才能提交' });
  await app.page.evaluate(() => window.pramorinTest.tapDialog(0));
  expect(await standIn.log('mpoll!submitPoll')).toHaveLength(0);

  // Three steps lead from the first question to the fourth, past the two already answered.
  for (let i = 0; i < 3; i++) await next.click();
  await expect(title).toHaveText('简答题');
  await expect(next).toBeHidden();
  await poll.locator('.poll-text').fill('多一些 & 实操=好');
  // Back and forth keeps the marks and the text.
  await pre.click();
  // Marks are read in page order, so 案例分析 comes first although 法规更新 was tapped first.
  await expect(poll.locator('.poll-option.on')).toHaveText([/案例分析/, /法规更新/]);
  await next.click();
  await expect(poll.locator('.poll-text')).toHaveValue('多一些 & 实操=好');

  const loadsBefore = (await standIn.log('mclazzAndCourseList!getClazzAndCourseList')).length;
  // Refuses one submission only, the first to arrive; the other three go through.
  await standIn.fault({ action: 'mpoll!submitPoll', state: 'fail', times: 1 });
  await shell.getByRole('button', { name: '交卷' }).click();
  await expect.poll(async () => (await app.dialog()).toast?.text).toBe('数据加载失败！');
  const first = await standIn.log('mpoll!submitPoll');
  // The log is read once after the toast, so all four requests must be out by then, the refused
  // one included. Sorting leaves their order out of the check.
  expect(first.map((e) => Object.fromEntries(e.fields)['questionId']).sort()).toEqual(['Q1', 'Q2', 'Q3', 'Q4']);
  const sent = first.map((e) => Object.fromEntries(e.fields));
  // Several options travel as one optionId joined by commas. The ids are not sorted: O33 stands
  // before O31.
  expect(sent.find((f) => f['questionId'] === 'Q3')).toMatchObject({ optionId: 'O33,O31', type: '2' });
  expect(sent.find((f) => f['questionId'] === 'Q2')).toMatchObject({ optionId: 'O22', type: '1' });
  // Free text goes as typed, with only the query's own encoding.
  expect(sent.find((f) => f['questionId'] === 'Q4')).toMatchObject({ optionId: '多一些 & 实操=好', type: '3' });
  expect(first.find((e) => Object.fromEntries(e.fields)['questionId'] === 'Q4')!.rawQuery).toContain(
    'optionId=' + encodeURIComponent('多一些 & 实操=好'),
  );
  // Checks names and order of the query fields.
  expect(first[0]!.fields.map(([k]) => k)).toEqual(['loginId', 'pollId', 'questionId', 'optionId', 'type', 'clazzId']);
  expect(await app.hasPage({ window: 'poll' })).toBe(true);
  // As long as one answer is missing on the server, success must not be announced.
  expect((await app.published()).some((p) => p.name === 'submitPollSuccess')).toBe(false);

  await shell.getByRole('button', { name: '交卷' }).click();
  await expect.poll(() => app.hasPage({ window: 'poll' })).toBe(false);
  const all = await standIn.log('mpoll!submitPoll');
  expect(all).toHaveLength(5);
  // The refused request was the first in the log, so the fifth must repeat it field for field: 4 +
  // 1 = 5.
  expect(all[4]!.fields).toEqual(first[0]!.fields);
  await expect
    .poll(async () => (await standIn.log('mclazzAndCourseList!getClazzAndCourseList')).length)
    .toBe(loadsBefore + 1);
  // Each question is stored once, so the retry has not doubled an answer that was already taken.
  const answers = ((await standIn.state())['clazz'] as { answers: { questionId: string; optionId: string }[] }).answers;
  expect(answers.map((a) => [a.questionId, a.optionId]).sort()).toEqual([
    ['Q1', 'O11'],
    ['Q2', 'O22'],
    ['Q3', 'O33,O31'],
    ['Q4', '多一些 & 实操=好'],
  ]);
  await expect(details.locator('.facts')).toBeVisible();
});

test('the Android back key closes the poll and publishes nothing', async ({ open }) => {
  const app = await open({ store: LEARNER });
  await openPoll(app);
  expect((await app.store())['platform']).toBe('android');
  await app.pressKey(0);
  await expect.poll(() => app.hasPage({ window: 'poll' })).toBe(false);
  expect(await app.hasPage({ window: 'clazz_details' })).toBe(true);
  // Without this message the details have no cause to load again after a poll that was left.
  expect((await app.published()).some((p) => p.name === 'reloadClazzPoll')).toBe(false);
});

test('a failed poll load leaves an empty page titled 加载中...', async ({ open, standIn }) => {
  const app = await open({ store: LEARNER });
  // Set after the app is up but before the poll opens, since opening it sends the request.
  await standIn.fault({ action: 'mgetPollInfo', status: 500, times: 1 });
  const { shell, poll } = await openPoll(app);
  await expect.poll(async () => (await app.dialog()).toast?.text).toBe('数据加载失败！');
  await expect(shell.locator('.title')).toHaveText('加载中...');
  // No question was drawn, so there is also nothing for the next button to lead to.
  await expect(poll.locator('.poll-title')).toHaveCount(0);
  await expect(shell.getByRole('button', { name: '下一道' })).toBeHidden();
});
