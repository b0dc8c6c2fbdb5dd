import type { Page } from '@playwright/test';
import { test, expect, SOON, type App, type StandIn } from '../fixtures';
import { centerOf, touchTap } from '../touch';
import {
  answerChallengeRun,
  dismissAlerts,
  enterOpenPaper,
  openStarted,
  openWindow,
  seedDayRun,
  tapDialog,
} from '../roads';

// Roads where a learner's answer or result could be lost in a scored exam or drill. Each row: a
// fault, one action, then what the stand-in holds and what the screen shows.

/** A move or save slow enough that the learner acts while it runs. */
const SLOW = 2500;

/**
 * Answers keyed by part and question, both counted from 0: `0_0` is the only question of the first
 * part, `2_1` the second question of the third.
 */
type Held = Record<string, string>;
interface Attempt {
  paperId: number;
  answers: Held;
  /**
   * Null until the paper is handed in.
   */
  submitted: { score: number } | null;
}

/**
 * Taking the first match is enough, as a row enters the paper once.
 */
async function attempt(standIn: StandIn): Promise<Attempt> {
  const s = (await standIn.state()) as { exam: { attempts: Attempt[] } };
  return s.exam.attempts.find((a) => a.paperId === 302)!;
}

/** From the exam list into paper 302 (three attempts, no confirm): its first question. */
async function enterPaper(app: App) {
  // Waiting for the title lets a row start with the first question loaded.
  await enterOpenPaper(app);
  await expect(app.window('question').locator('.title')).toHaveText('判断题(共1题)');
}

/** Moves on with "下一道" until the title reads `title`. */
async function moveTo(app: App, title: string) {
  // Taps only while the title differs, so it stops on the first question of the wanted part. From
  // the first question to "填空与简答(共2题)" takes three taps: one into the choice part, one across its
  // two questions and one out of it.
  const win = app.window('question');
  for (let i = 0; i < 5 && (await win.locator('.title').textContent()) !== title; i++) {
    await expect(win.locator('.q-btn.next')).toBeVisible();
    await win.locator('.q-btn.next').click();
    // The title is read again only once the busy toast is gone; an old title would cause one tap
    // too many.
    await expect.poll(async () => (await app.dialog()).toast?.busy ?? false, SOON).toBe(false);
  }
  // Fails the test if five taps were not enough.
  await expect(win.locator('.title')).toHaveText(title);
}

interface Row {
  name: string;
  /** Seconds counted on paper 302 when the attempt begins. */
  usedAtStart?: number;
  /**
   * Has to end on the page that `screen` reads, since the loop does nothing in between.
   */
  act(app: App, standIn: StandIn, page: Page): Promise<void>;
  held(a: Attempt): void;
  screen(app: App): Promise<void>;
}

const ROWS: Row[] = [
  {
    name: 'an option tapped while a move without a change runs is refused, visibly',
    async act(app, standIn) {
      const win = app.window('question');
      const content = app.frame('question');
      // No answer was changed, so the move waits on the question request alone, and that is the
      // one slowed down.
      await standIn.fault({ action: 'mgetExamperQuestion', delayMs: SLOW, times: 1 });
      await win.locator('.q-btn.next').click();
      await expect(content.locator('.q-options.busy')).toBeVisible();
      // Touches a point on the screen, so the tap is made while the options are still busy instead
      // of waiting for them as a locator click may.
      await touchTap(app.page, await centerOf(content.locator('.q-option', { hasText: 'A、正确' })));
      await expect(content.locator('.q-option.on')).toHaveCount(0);
      await expect(win.locator('.title')).toHaveText('选择题(共2题)');
      // once the move is over the same touch is taken
      await touchTap(app.page, await centerOf(content.locator('.q-option', { hasText: 'A、验电接地' })));
      await expect(content.locator('.q-option.on')).toHaveText('A、验电接地');
      // Going back shows the first question as loaded again, and leaves the second one so that its
      // answer is stored before `held` looks for it.
      await win.locator('.q-btn.pre').click();
      await expect(win.locator('.title')).toHaveText('判断题(共1题)');
    },
    held: (a) => {
      // The refused tap must leave no entry at all, not even an empty one.
      expect(a.answers['0_0']).toBeUndefined();
      expect(a.answers['1_0']).toBe('A');
    },
    screen: async (app) => {
      await expect(app.frame('question').locator('.q-options.busy')).toHaveCount(0);
      await expect(app.frame('question').locator('.q-option.on')).toHaveCount(0);
    },
  },
  {
    name: 'a change tapped while the save of a move runs is refused; the saved answer shows',
    async act(app, standIn) {
      const win = app.window('question');
      const content = app.frame('question');
      await content.locator('.q-option', { hasText: 'A、正确' }).click();
      // Here an option was chosen first, so the move has an answer to save, and the save is the
      // request held up.
      await standIn.fault({ action: 'mperQuestionTempSave', delayMs: SLOW, times: 1 });
      await win.locator('.q-btn.next').click();
      await expect(content.locator('.q-options.busy')).toBeVisible();
      await touchTap(app.page, await centerOf(content.locator('.q-option', { hasText: 'B、错误' })));
      // The option being saved stays marked, so screen and stored answer cannot drift apart.
      await expect(content.locator('.q-option.on')).toHaveText('A、正确');
      await expect(win.locator('.title')).toHaveText('选择题(共2题)');
      await win.locator('.q-btn.pre').click();
      await expect(win.locator('.title')).toHaveText('判断题(共1题)');
    },
    held: (a) => expect(a.answers['0_0']).toBe('A'),
    screen: async (app) => {
      await expect(app.frame('question').locator('.q-option.on')).toHaveText('A、正确');
    },
  },
  {
    name: 'the back key during the hand-in waits: the result reaches the learner and the entry page',
    usedAtStart: 3590,
    async act(app, standIn, page) {
      await standIn.fault({ action: 'msaveExamResult', delayMs: SLOW, times: 1 });
      // 3590 seconds are already used, so 15 more bring the count to 3605 and the paper is handed
      // in without a tap on submit.
      await page.clock.runFor(15_000);
      await expect.poll(async () => (await app.dialog()).toast?.text, SOON).toBe('提交数据中...');
      await dismissAlerts(app);
      // Both ways out are tried while the hand-in is still running: the key and the button on the
      // page.
      await app.pressKey(0);
      await app.window('question').locator('.back').click();
      // The window must outlast the attempt to leave; it closes only after the result page has
      // started.
      expect(await app.hasPage({ window: 'question' })).toBe(true);
      await app.started(app.frame('exam_submitok'));
      await expect.poll(() => app.hasPage({ window: 'question' }), SOON).toBe(false);
      await dismissAlerts(app);
    },
    held: (a) => expect(a.submitted).not.toBeNull(),
    screen: async (app) => {
      await expect(app.frame('exam_submitok').locator('.score')).toHaveText('试卷得分：0');
      // The result has to arrive in three places: the result page, the store and the entry page's
      // count.
      expect(await app.store()).toMatchObject({ examResultScore: '0', paperResultViewType: '3' });
      await expect(app.frame('exam_details').locator('.num')).toHaveText('1');
    },
  },
  {
    name: 'a 1500-character short answer is held at 500 characters and the time-up hand-in goes through',
    usedAtStart: 3000,
    async act(app, _standIn, page) {
      await dismissAlerts(app);
      await moveTo(app, '填空与简答(共2题)');
      const win = app.window('question');
      const content = app.frame('question');
      // Moves within the part, from the fill-in to the short answer. The title stays the same, so
      // the question text is what shows the arrival.
      await win.locator('.q-btn.next').click();
      await expect(content.locator('.q-line')).toContainText('简述登高作业的安全要求。');
      await expect(content.locator('.q-limit')).toHaveText('0/500字');
      await content.locator('textarea.area').fill('系'.repeat(1500));
      await expect(content.locator('.q-limit')).toHaveText('已达字数上限：答案最多500字');
      // 3000 seconds used plus 600 on the clock make 3600, which sets off the hand-in with the
      // shortened answer still on screen.
      await page.clock.runFor(600_000);
      await app.started(app.frame('exam_submitok'));
      await dismissAlerts(app);
    },
    held: (a) => {
      // The stored text is exactly the first 500 of the 1500 characters typed.
      expect(a.answers['2_1']).toBe('系'.repeat(500));
      expect(a.submitted).not.toBeNull();
    },
    screen: async (app) => {
      await expect(app.frame('exam_submitok').locator('.subjective')).toHaveText('主观题得分：未判');
    },
  },
  {
    name: 'a comma typed in a fill-in cell is saved as "，" and both cells come back as typed',
    async act(app) {
      await moveTo(app, '填空与简答(共2题)');
      const win = app.window('question');
      const cells = app.frame('question').locator('input.input4');
      await cells.nth(0).fill('预防为主,兼顾');
      await expect(cells.nth(0)).toHaveValue('预防为主，兼顾');
      await cells.nth(1).fill('综合治理');
      // Both questions of this part share a title, so the buttons tell them apart: submit shows on
      // the last question, next on the one before it.
      await win.locator('.q-btn.next').click();
      await expect(win.locator('.q-btn.submit')).toBeVisible();
      await win.locator('.q-btn.pre').click();
      await expect(win.locator('.q-btn.next')).toBeVisible();
    },
    // Cells are joined with "," and the text ends with one. A plain comma typed inside a cell
    // would read as a third cell, which is why it is stored as "，".
    held: (a) => expect(a.answers['2_0']).toBe('预防为主，兼顾,综合治理,'),
    screen: async (app) => {
      const cells = app.frame('question').locator('input.input4');
      await expect(cells.nth(0)).toHaveValue('预防为主，兼顾');
      await expect(cells.nth(1)).toHaveValue('综合治理');
    },
  },
];

for (const row of ROWS) {
  test(`exam: ${row.name}`, async ({ open, standIn, page }) => {
    // Set before the app opens, because the attempt takes over this count when it begins.
    if (row.usedAtStart !== undefined) await standIn.patchState({ exam: { usedAtStart: { '302': row.usedAtStart } } });
    const app = await open({ clock: true });
    await enterPaper(app);
    await row.act(app, standIn, page);
    row.held(await attempt(standIn));
    await row.screen(app);
  });
}

// ---- drills ----

const LEARNER = { loginId: 'learner01', nickname: '张三' };

test('drill: a challenge run of 20 answers over 22 s shows 22 s used', async ({ open, page }) => {
  const app = await open({ store: { ...LEARNER, challengeAnswerId: 'CA-1' }, clock: true });
  const info = await openStarted(app, 'answerInfo', 'drills/challengeanswer/answer_info');
  await info.getByRole('button', { name: '开始答题' }).click();
  const run = app.window('challengeAnswer');
  await app.started(run);
  // The clock moves 1100 ms per answer: 20 × 1.1 s = 22 s, shown as 00:00:22 and stored as 22.
  await answerChallengeRun(app, run, () => page.clock.runFor(1100));
  const finish = app.window('challengeAnswerFinish');
  await app.started(finish);
  await expect(finish.locator('.pass')).toHaveText('20');
  await expect(finish.locator('.time')).toHaveText('00:00:22');
  expect((await app.store())['challengeAnswerUseTime']).toBe('22');
});

test('drill: a wrong answer whose save fails offers the retry; its tap keeps the points and the attempt', async ({
  open,
  standIn,
}) => {
  const app = await open({ store: { ...LEARNER, informalExamId: 'C-2026-12' }, clock: true });
  const run = await openStarted(app, 'informalChallengeExam', 'drills/informal_challenge_exam');
  await run.locator('.opt[data-flag="A"]').click();
  await run.getByRole('button', { name: '确认' }).click();
  await expect(run.locator('.q-title')).toContainText('发现有人触电');
  // Set only now, after the first question was passed, so that the fault meets the save of the
  // wrong answer.
  await standIn.fault({ action: 'msaveChallengeExam', status: 500, times: 1 });
  await run.locator('.opt[data-flag="A"]').click();
  await run.getByRole('button', { name: '确认' }).click();
  await expect.poll(async () => (await app.dialog()).alert?.text, SOON).toBe('答题错误，挑战结束！');
  // The alert about the wrong answer has to be closed before the retry panel can be tapped.
  await tapDialog(app, 0);
  const panel = run.getByRole('button', { name: '数据加载失败，点击重新加载！' });
  await expect(panel).toBeVisible();
  await panel.click();
  await expect(run.getByRole('button', { name: '作答结果' })).toBeVisible();
  await expect(run.locator('.answer-panel .right-answer')).toHaveText('正确答案:B');
  const saves = await standIn.log('msaveChallengeExam');
  // Two saves, both for the wrong answer: the failed one and its retry. The point from the first
  // question is still 1 afterwards.
  expect(saves.map((e) => e.fields.find(([k]) => k === 'isRight')![1])).toEqual(['false', 'false']);
  expect(await app.store()).toMatchObject({ informalAnswerPassCount: '1', informalExamGetScore: '1' });
});

test('drill: an auto-submit opening without a question is handed in and its result shows', async ({
  open,
  standIn,
}) => {
  // All five questions, 0 to 4, are already answered, three of them rightly, so the run opens with
  // nothing left to ask.
  await seedDayRun(standIn, { current: 4, answered: [0, 1, 2, 3, 4], pass: 3, usedSeconds: 200 });
  const app = await open({
    store: { ...LEARNER, informalPaperId: 'P-DAY-1228', informalPaperSign: 'day-1228', informalExamType: 'day' },
    clock: true,
  });
  await openWindow(app, 'informalExam', 'drills/informal_exam');
  // (the auto-submit alert belongs to the runner, which closes under it once the result shows)
  const finish = app.window('informalExamFinish');
  await app.started(finish);
  await expect(finish.locator('.pass')).toHaveText('3');
  // One hand-in only, although the run submits on its own.
  expect(await standIn.log('msaveInformalPaper')).toHaveLength(1);
});

test('drill: a topic exam record that fails while the next question loads leaves the load alone', async ({
  open,
  standIn,
}) => {
  const app = await open({ store: { ...LEARNER, projectId: 'T-1', projectPaperId: 'TP-1' }, clock: true });
  const run = await openStarted(app, 'projectExam', 'drills/project_exam');
  // The record fails after 2500 ms while the next question takes 5000 ms, so the failure falls in
  // the middle of the load.
  await standIn.fault({ action: 'mgetInformalQuestion!questionBtn', status: 500, delayMs: SLOW, times: 1 });
  await standIn.fault({ action: 'mgetInformalQuestion!nextQuestion', delayMs: 2 * SLOW, times: 1 });
  await run.locator('.opt[data-flag="B"]').click();
  await run.getByRole('button', { name: '确认' }).click();
  await run.getByRole('button', { name: '下一题' }).click();
  // Once the failure is logged, the loading toast must still be up and the confirm button still
  // gone: the failed record may neither end the load nor bring the old question back.
  await expect.poll(async () => (await standIn.log('mgetInformalQuestion!questionBtn'))[0]?.status, SOON).toBe(500);
  await expect.poll(async () => (await app.dialog()).toast?.text, SOON).toBe('数据加载中！');
  await expect(run.getByRole('button', { name: '确认' })).toHaveCount(0);
  await expect(run.locator('.q-head .count')).toHaveText('2/3');
  // The failed record is not sent a second time during the load.
  expect(await standIn.log('mgetInformalQuestion!questionBtn')).toHaveLength(1);
});

test('drill: a paper whose opening failed is left at once, with nothing handed in', async ({ open, standIn }) => {
  await standIn.fault({ action: 'mgetInformalQuestion', status: 500, times: 1 });
  const app = await open({
    store: { ...LEARNER, informalPaperId: 'P-DAY-1228', informalPaperSign: 'day-1228' },
    clock: true,
  });
  const run = await openStarted(app, 'informalExam', 'drills/informal_exam');
  await expect(run.getByRole('button', { name: '数据加载失败，点击重新加载！' })).toBeVisible();
  await app.pressKey(0);
  await expect.poll(() => app.hasPage({ window: 'informalExam' }), SOON).toBe(false);
  // Looked at after the window has closed: leaving asked no question and sent no paper, as there
  // was no answer to hand in.
  expect((await app.dialog()).confirm).toBeUndefined();
  expect(await standIn.log('msaveInformalPaper')).toHaveLength(0);
});
