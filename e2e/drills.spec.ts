import { test, expect, type App, type OpenOptions } from './fixtures';
import { answerChallengeRun, openStarted, seedDayRun, tapDialog } from './roads';

const LEARNER = { loginId: 'learner01', nickname: '张三' };

async function openHub(open: (o?: OpenOptions) => Promise<App>, o: OpenOptions = {}) {
  const app = await open(o);
  // The badge belongs to the root window and covers the start, so it is skipped before the tabs in
  // the frame inside are used.
  await app.window('root').locator('.badge .skip').click();
  const hub = app.frame('root');
  await app.started(hub);
  await hub.locator('.tab', { hasText: '考试答题' }).click();
  return { app, hub };
}

test('a day drill resumed and handed in: the result page shows its values and the runner closes', async ({
  open,
  standIn,
}) => {
  // Questions 0, 1 and 2 are answered and two of them are right. The run therefore resumes at the
  // fourth, shown as 4/5, with one wrong answer already on the books.
  await seedDayRun(standIn, { current: 2, answered: [0, 1, 2], pass: 2, usedSeconds: 120 });
  const { app, hub } = await openHub(open, { store: LEARNER, clock: true });
  await hub.locator('.exam-panel .panel-row', { hasText: '每日答题' }).click();
  const run = app.window('informalExam');
  await app.started(run);
  await expect
    .poll(async () => (await app.dialog()).alert?.text)
    .toBe('系统检测到本周期内您有已作答试卷未提交，请继续作答');
  // The notice has to be tapped away before the questions are used.
  await tapDialog(app, 0);
  await expect(run.locator('.q-head .count')).toHaveText('4/5');
  // Either minute is accepted because the countdown keeps running while the page starts and may
  // already have dropped below 8 minutes.
  await expect(run.locator('.countdown')).toHaveText(/^倒计时:0时[78]分\d+秒$/);
  // Tapped as D, A, B on purpose: the record below must read ABD, so the answer is put in order
  // and does not follow the taps.
  for (const flag of ['D', 'A', 'B']) await run.locator(`.opt[data-flag="${flag}"]`).click();
  await run.getByRole('button', { name: '确认' }).click();
  await expect(run.locator('.q-head .count')).toHaveText('5/5');
  const [record] = await standIn.log('mgetInformalQuestion!questionBtn');
  // Only the five fields about the answer are compared. The pass count is 3, the two seeded right
  // answers plus this one.
  expect(record!.fields.slice(2, 7)).toEqual([
    ['sectionIndex', '1'],
    ['questionIndex', '1'],
    ['userAnswer', 'ABD'],
    ['answerPassCount', '3'],
    ['locationStatus', ''],
  ]);
  // display cells: a tap brings the keyboard up on the invisible field
  await run.locator('.q-title .pack-input').first().click();
  // Six characters are typed into four cells. The last two must be dropped rather than overflow or
  // replace earlier ones.
  await app.page.keyboard.type('安培伏特额外');
  await expect(run.locator('.q-title .pack-input')).toHaveText(['安', '培', '伏', '特']);
  await run.getByRole('button', { name: '确认' }).click();
  const finish = app.window('informalExamFinish');
  await app.started(finish);
  await expect(finish.locator('.pass')).toHaveText('4');
  // Two seeded right answers and the two given here make 4 of 5, hence an accuracy of 80 and 1
  // wrong.
  await expect(finish.locator('.accuracy')).toHaveText('80');
  await expect(finish.locator('.wrong')).toHaveText('1');
  await expect(finish.locator('.score')).toHaveText('4');
  // The 120 seconds already used count towards the total, and the last digit is left open for the
  // time spent here.
  await expect(finish.locator('.time')).toHaveText(/^00:02:0\d$/);
  await expect.poll(() => app.hasPage({ window: 'informalExam' })).toBe(false);
  const records = await standIn.log('mgetInformalQuestion!questionBtn');
  // The four cells are sent as two blanks of two characters, joined by ~%~. encodeURI turns the
  // percent sign into %25 and leaves the tildes alone.
  expect(records[1]!.fields.find(([k]) => k === 'userAnswer')).toEqual(['userAnswer', encodeURI('安培~%~伏特')]);
  expect((await app.store())['informalExamGetScore']).toBe('4');
  await finish.locator('.result-back').click();
  await expect.poll(() => app.hasPage({ window: 'informalExamFinish' })).toBe(false);
});

test('a challenge ended by a wrong answer: "作答结果" opens the challenge result', async ({ open, standIn }) => {
  const { app, hub } = await openHub(open, { store: LEARNER, clock: true });
  await hub.locator('.exam-panel .panel-row', { hasText: '挑战答题' }).click();
  const run = app.window('informalChallengeExam');
  await app.started(run);
  // The first question allows 35 seconds, and the badge is read before the test moves the clock.
  await expect(run.locator('.badge')).toHaveAttribute('aria-label', '35秒');
  await expect(run.locator('.author')).toHaveText('出题：安全科');
  await run.getByRole('button', { name: '查看提示' }).click();
  const hint = app.popover('informalChallengeExam', 'leaveword');
  await app.started(hint);
  await expect(hint.locator('.hint-body')).toHaveText('安全帽保护头部。');
  // The hint is a popover of the runner, so it is listed under the runner's window name and not as
  // a window of its own.
  expect(await app.pages()).toContainEqual({
    window: 'informalChallengeExam',
    popover: 'leaveword',
    page: 'drills/question_prompt_pop',
  });
  await hint.getByRole('button', { name: '关闭' }).click();
  await expect.poll(() => app.hasPage({ window: 'informalChallengeExam', popover: 'leaveword' })).toBe(false);
  await run.locator('.opt[data-flag="A"]').click();
  await run.getByRole('button', { name: '确认' }).click();
  await expect(run.locator('.q-title')).toContainText('发现有人触电');
  // The author line of the first question must not linger when the next question has none.
  await expect(run.locator('.author')).toHaveCount(0);
  // One second passes by the fake clock, which the second question's badge shows as 29.
  await app.page.clock.runFor(1000);
  await expect(run.locator('.badge')).toHaveAttribute('aria-label', '29秒');
  await expect(run.locator('.badge')).toHaveClass(/green/);
  // A was right for the first question but is wrong here, and a single wrong answer ends the
  // challenge.
  await run.locator('.opt[data-flag="A"]').click();
  await run.getByRole('button', { name: '确认' }).click();
  await expect.poll(async () => (await app.dialog()).alert?.text).toBe('答题错误，挑战结束！');
  await tapDialog(app, 0);
  await expect(run.locator('.opt.wrong')).toHaveAttribute('data-flag', 'A');
  await expect(run.locator('.answer-panel .right-answer')).toHaveText('正确答案:B');
  await run.getByRole('button', { name: '作答结果' }).click();
  const finish = app.window('informalExamFinish');
  await app.started(finish);
  // Only the first answer was right, so count and score are both 1. The challenge result has no
  // accuracy element at all, unlike the daily one.
  await expect(finish.locator('.pass')).toHaveText('1');
  await expect(finish.locator('.score')).toHaveText('1');
  await expect(finish.locator('.accuracy')).toHaveCount(0);
  await expect.poll(() => app.hasPage({ window: 'informalChallengeExam' })).toBe(false);
  const [save] = await standIn.log('msaveChallengeExam');
  // The first save logged already belongs to c2, the question that was missed, so the right answer
  // before it sent no save.
  expect(save!.fields.slice(1, 4)).toEqual([
    ['examId', 'C-2026-12'],
    ['oldQuestionId', 'c2'],
    ['isRight', 'false'],
  ]);
  expect(save!.refused).toBe(false);
});

test('the activity: the 20th right answer ends the run and the info page shows the new count', async ({ open }) => {
  const app = await open({ store: { ...LEARNER, challengeAnswerId: 'CA-1' }, clock: true });
  const info = await openStarted(app, 'answerInfo', 'drills/challengeanswer/answer_info');
  await expect(info.locator('.act-title')).toHaveText('安全知识挑战赛');
  await expect(info.locator('dd.answerNum')).toHaveText('0');
  await info.getByRole('button', { name: '开始答题' }).click();
  const run = app.window('challengeAnswer');
  await app.started(run);
  // The callback runs for each question of the run and checks its section label: empty where the
  // index is a multiple of 5, "单选题" otherwise.
  await answerChallengeRun(app, run, (i) =>
    expect(run.locator('.q-head .sec')).toHaveText(i % 5 === 0 ? '' : '单选题'),
  );
  const finish = app.window('challengeAnswerFinish');
  await app.started(finish);
  await expect(finish.locator('.pass')).toHaveText('20');
  await expect(finish.locator('.score')).toHaveText('20');
  await expect.poll(() => app.hasPage({ window: 'challengeAnswer' })).toBe(false);
  await finish.locator('.result-back').click();
  // The info page was open underneath the whole time, so moving from 0 to 1 shows that it
  // refreshes without being reopened.
  await expect(info.locator('dd.answerNum')).toHaveText('1');
  await expect(info.locator('dd.score')).toHaveText('20');
  await info.getByRole('button', { name: '排行榜' }).click();
  const rank = app.window('answerTopTen');
  await app.started(rank);
  await expect(rank.locator('.rank-head')).toHaveText('共4人参加');
  await expect(rank.locator('.rank-row').first()).toContainText('小明');
  await expect(rank.locator('.my-score')).toHaveText('20');
  await expect(rank.locator('.round-badge.big')).toHaveText('张三');
});

test('the load-failure panel: a tap repeats the failed opening', async ({ open, standIn }) => {
  // Only the first request fails. The tap sends a second one that gets through, which is why the
  // log ends with two entries, the failed one included.
  await standIn.fault({ action: 'mgetChallengeQuestion', status: 500, times: 1 });
  const app = await open({ store: { ...LEARNER, informalExamId: 'C-2026-12' }, clock: true });
  const run = await openStarted(app, 'informalChallengeExam', 'drills/informal_challenge_exam');
  const panel = run.getByRole('button', { name: '数据加载失败，点击重新加载！' });
  await expect(panel).toBeVisible();
  await panel.click();
  // The panel has to disappear as well; left in place it would cover the question that loaded.
  await expect(panel).toHaveCount(0);
  await expect(run.locator('.q-title')).toContainText('进入施工现场必须戴安全帽');
  expect(await standIn.log('mgetChallengeQuestion')).toHaveLength(2);
});

test('the topic exam marks at once and its result closes the runner', async ({ open }) => {
  const app = await open({ store: { ...LEARNER, projectId: 'T-1', projectPaperId: 'TP-1' }, clock: true });
  const run = await openStarted(app, 'projectExam', 'drills/project_exam');
  await run.locator('.opt[data-flag="B"]').click();
  await run.getByRole('button', { name: '确认' }).click();
  await expect(run.locator('.answer-panel')).toBeVisible();
  // After the first answer the marking stays on screen and the learner moves on by hand, whereas
  // after the second the runner goes to question 3 by itself.
  await run.getByRole('button', { name: '下一题' }).click();
  await expect(run.locator('.q-head .count')).toHaveText('2/3');
  await run.locator('.opt[data-flag="B"]').click();
  await run.getByRole('button', { name: '确认' }).click();
  await expect(run.locator('.q-head .count')).toHaveText('3/3');
  await run.locator('.q-title .pack-input').first().click();
  await app.page.keyboard.type('验电');
  await run.getByRole('button', { name: '确认' }).click();
  const finish = app.window('projectExamFinish');
  await app.started(finish);
  await expect(finish.locator('.pass')).toHaveText('2');
  // Two right out of three is 66.67 percent, and 66 shows that the fraction is cut off, not
  // rounded up.
  await expect(finish.locator('.accuracy')).toHaveText('66');
  await expect.poll(() => app.hasPage({ window: 'projectExam' })).toBe(false);
});

test('server question HTML never runs: scripts and handlers are dropped, short option texts still show', async ({
  open,
  standIn,
}) => {
  // Patched before the runner opens, so this is the question it loads. Each handler and the script
  // would write its own number to top.__ran, which makes any that ran visible at the end. Three
  // flags with a single text leave options B and C without one.
  await standIn.patchState({
    drills: {
      challenges: {
        'C-2026-12': {
          questions: [
            {
              id: 'x1',
              type: 1,
              title: '<img src="x" onerror="top.__ran=1"><script>top.__ran=2</script><p onclick="top.__ran=3">坏题</p>',
              answer: 'A',
              flags: ['A', 'B', 'C'],
              contents: ['一'],
              analysis: '<img src="y" onerror="top.__ran=4">解析',
              answerTime: 30,
            },
          ],
        },
      },
    },
  });
  const app = await open({ store: { ...LEARNER, informalExamId: 'C-2026-12' }, clock: true });
  const run = await openStarted(app, 'informalChallengeExam', 'drills/informal_challenge_exam');
  await expect(run.locator('.q-title')).toHaveText('坏题');
  // A click is the only thing that could fire the onclick handler, so the paragraph is tapped
  // before the markup is inspected.
  await run.locator('.q-title p').click();
  await expect(run.locator('.opt')).toHaveText(['A、一', 'B、', 'C、']);
  expect(await run.locator('.q-title [onerror], .q-title [onclick], .q-title script').count()).toBe(0);
  // The wrong answer brings up the analysis, which carries the fourth handler and has to be
  // cleaned in the same way as the title.
  await run.locator('.opt[data-flag="B"]').click();
  await run.getByRole('button', { name: '确认' }).click();
  await tapDialog(app, 0);
  await expect(run.locator('.analysis')).toHaveText('解析');
  // Undefined means that none of the four assignments took place, in the title or in the analysis.
  expect(await app.page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
});

test('the back key on a paper drill hands in; after two failed hand-ins on leaving the window closes', async ({
  open,
  standIn,
}) => {
  const app = await open({
    store: { ...LEARNER, informalPaperId: 'P-DAY-1228', informalPaperSign: 'day-1228' },
    clock: true,
  });
  const run = await openStarted(app, 'informalExam', 'drills/informal_exam');
  await expect(run.locator('.q-head .count')).toHaveText('1/5');
  // Exactly two failures are queued, one for each pass of the loop.
  await standIn.fault({ action: 'msaveInformalPaper', status: 500, times: 2 });
  // The first failure leaves the runner open with a toast, so the learner can try again. The
  // second lets the window close, since leaving must not depend on a working server.
  for (let i = 0; i < 2; i++) {
    await app.pressKey(0);
    await expect
      .poll(async () => (await app.dialog()).confirm)
      .toEqual({ title: '提示', text: '退出将自动交卷,确认退出?', buttons: ['确定', '取消'] });
    await tapDialog(app, 0);
    await expect.poll(async () => (await standIn.log('msaveInformalPaper')).length).toBe(i + 1);
    // The runner has taken the failed reply in before the key is pressed again.
    if (i === 0) await expect.poll(async () => (await app.dialog()).toast?.text).toBe('数据加载失败！');
  }
  await expect.poll(() => app.hasPage({ window: 'informalExam' })).toBe(false);
  // Without an accepted hand-in there is no result to show, so neither the result window nor a
  // stored score may appear.
  expect(await app.hasPage({ window: 'informalExamFinish' })).toBe(false);
  expect((await app.store())['informalExamGetScore']).toBeUndefined();
});

test('a one-attempt activity asks first; "取消" stays on the info page', async ({ open, standIn }) => {
  // Sets the limit of this one activity to 1, the case in which the info page asks before it
  // starts.
  await standIn.patchState({ drills: { activities: { 'CA-1': { attemptLimit: 1 } } } });
  const app = await open({ store: { ...LEARNER, challengeAnswerId: 'CA-1' } });
  const info = await openStarted(app, 'answerInfo', 'drills/challengeanswer/answer_info');
  await expect(info.locator('dd.attemptLimit')).toHaveText('1');
  await info.getByRole('button', { name: '开始答题' }).click();
  await expect
    .poll(async () => (await app.dialog()).confirm)
    .toEqual({ title: '提示', text: '只能进行一次挑战答题,确认进入?', buttons: ['确定', '取消'] });
  // Index 1 is "取消", the second entry of the buttons list; 0 would start the attempt.
  await tapDialog(app, 1);
  // Waits until the confirm has been answered. Only then does the missing runner window mean that
  // the answer did not open it.
  await expect.poll(async () => (await app.dialog()).confirm).toBeUndefined();
  expect(await app.hasPage({ window: 'challengeAnswer' })).toBe(false);
});
