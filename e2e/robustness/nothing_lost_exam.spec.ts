import type { Page } from '@playwright/test';
import { test, expect, type App, type StandIn } from '../fixtures';
import { centerOf, touchTap } from '../touch';

// Roads where a learner's answer or result could be lost in a scored exam or drill. Each row: a
// fault, one action, then what the stand-in holds and what the screen shows.

const LOGIN = { loginId: 'learner01' };
/** A move or save slow enough that the learner acts while it runs. */
const SLOW = 2500;

type Held = Record<string, string>;
interface Attempt {
  paperId: number;
  answers: Held;
  submitted: { score: number } | null;
}

async function attempt(standIn: StandIn): Promise<Attempt> {
  const s = (await standIn.state()) as { exam: { attempts: Attempt[] } };
  return s.exam.attempts.find((a) => a.paperId === 302)!;
}

const tapDialog = (app: App, i = 0) => app.page.evaluate((n) => window.pramorinTest.tapDialog(n), i);

async function dismissAlerts(app: App) {
  for (let i = 0; i < 6 && (await app.dialog()).alert; i++) await tapDialog(app);
}

/** From the exam list into paper 302 (three attempts, no confirm): its first question. */
async function enterPaper(app: App) {
  await app.page.evaluate((s) => {
    window.pramorinTest.setStore(s);
    window.pramorinTest.openWindow('exam', 'exam/exam');
  }, LOGIN);
  const list = app.frame('exam');
  await app.started(list);
  await list.locator('.exam-row').nth(1).locator('.exam-enter').click();
  await app.frame('exam_details').locator('.enter').click();
  await expect(app.window('question').locator('.title')).toHaveText('判断题(共1题)');
}

/** Moves on with "下一道" until the title reads `title`. */
async function moveTo(app: App, title: string) {
  const win = app.window('question');
  for (let i = 0; i < 5 && (await win.locator('.title').textContent()) !== title; i++) {
    await expect(win.locator('.q-btn.next')).toBeVisible();
    await win.locator('.q-btn.next').click();
    await expect.poll(async () => (await app.dialog()).toast?.busy ?? false).toBe(false);
  }
  await expect(win.locator('.title')).toHaveText(title);
}

interface Row {
  name: string;
  /** Seconds counted on paper 302 when the attempt begins. */
  usedAtStart?: number;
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
      await standIn.fault({ action: 'mgetExamperQuestion', delayMs: SLOW, times: 1 });
      await win.locator('.q-btn.next').click();
      await expect(content.locator('.q-options.busy')).toBeVisible();
      await touchTap(app.page, await centerOf(content.locator('.q-option', { hasText: 'A、正确' })));
      await expect(content.locator('.q-option.on')).toHaveCount(0);
      await expect(win.locator('.title')).toHaveText('选择题(共2题)');
      await win.locator('.q-btn.pre').click();
      await expect(win.locator('.title')).toHaveText('判断题(共1题)');
    },
    held: (a) => expect(a.answers['0_0']).toBeUndefined(),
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
      await standIn.fault({ action: 'mperQuestionTempSave', delayMs: SLOW, times: 1 });
      await win.locator('.q-btn.next').click();
      await expect(content.locator('.q-options.busy')).toBeVisible();
      await touchTap(app.page, await centerOf(content.locator('.q-option', { hasText: 'B、错误' })));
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
      await page.clock.runFor(15_000);
      await expect.poll(async () => (await app.dialog()).toast?.text).toBe('提交数据中...');
      await dismissAlerts(app);
      await app.pressKey(0);
      await app.window('question').locator('.back').click();
      expect(await app.hasPage({ window: 'question' })).toBe(true);
      await app.started(app.frame('exam_submitok'));
      await expect.poll(() => app.hasPage({ window: 'question' })).toBe(false);
      await dismissAlerts(app);
    },
    held: (a) => expect(a.submitted).not.toBeNull(),
    screen: async (app) => {
      await expect(app.frame('exam_submitok').locator('.score')).toHaveText('试卷得分：0');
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
      await win.locator('.q-btn.next').click();
      await expect(content.locator('.q-line')).toContainText('简述登高作业的安全要求。');
      await expect(content.locator('.q-limit')).toHaveText('0/500字');
      await content.locator('textarea.area').fill('系'.repeat(1500));
      await expect(content.locator('.q-limit')).toHaveText('已达字数上限：答案最多500字');
      await page.clock.runFor(600_000);
      await app.started(app.frame('exam_submitok'));
      await dismissAlerts(app);
    },
    held: (a) => {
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
      await win.locator('.q-btn.next').click();
      await expect(win.locator('.q-btn.submit')).toBeVisible();
      await win.locator('.q-btn.pre').click();
      await expect(win.locator('.q-btn.next')).toBeVisible();
    },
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
    if (row.usedAtStart !== undefined) await standIn.patchState({ exam: { usedAtStart: { '302': row.usedAtStart } } });
    const app = await open({ clock: true });
    await enterPaper(app);
    await row.act(app, standIn, page);
    row.held(await attempt(standIn));
    await row.screen(app);
  });
}
