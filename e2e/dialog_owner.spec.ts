import { test, expect, type App, type StandIn } from './fixtures';

interface Row {
  name: string;
  /** Opens the window whose page puts the confirm up. */
  reach: (app: App) => Promise<void>;
  window: string;
  confirm: string;
  /** What the confirm's "确定" would have done, had it been tapped. */
  untouched: (app: App, standIn: StandIn) => Promise<void>;
}

const openBy = async (app: App, name: string, page: string, store: Record<string, string>) => {
  await app.page.evaluate(
    ([n, p, s]) => {
      window.pramorinTest.setStore(s as Record<string, string>);
      window.pramorinTest.openWindow(n as string, p as string);
    },
    [name, page, store] as const,
  );
};

const ROWS: Row[] = [
  {
    name: 'the More menu’s logout confirm',
    reach: async (app) => {
      await openBy(app, 'more', 'core/more', { loginId: 'learner01', nickname: '张三' });
      await app.started(app.frame('more'));
      await app.frame('more').locator('.logout').click();
    },
    window: 'more',
    confirm: '是否退出登陆',
    untouched: async (app) => {
      expect((await app.store())['loginId']).toBe('learner01');
      expect((await app.published()).map((m) => m.name)).not.toContain('chn_logout');
    },
  },
  {
    name: 'the one-attempt confirm of an exam',
    reach: async (app) => {
      await openBy(app, 'exam', 'exam/exam', { loginId: 'learner01' });
      await app.started(app.frame('exam'));
      await app.frame('exam').locator('.exam-row').nth(0).locator('.exam-enter').click();
      await app.started(app.frame('exam_details'));
      await app.frame('exam_details').locator('.enter').click();
    },
    window: 'exam_details',
    confirm: '只有一次考试机会，进入之后开始计时，退出后仍会计时，请您确定开始考试吗？',
    untouched: async (app, standIn) => {
      expect(await standIn.log('mgetAppointExamPaper')).toHaveLength(0);
      expect(await app.hasPage({ window: 'question' })).toBe(false);
    },
  },
];

for (const row of ROWS) {
  test(`${row.name} goes with its window and never answers`, async ({ open, standIn }) => {
    const app = await open();
    await row.reach(app);
    await expect.poll(async () => (await app.dialog()).confirm?.text).toBe(row.confirm);

    await app.pressKey(0);
    await expect.poll(() => app.hasPage({ window: row.window })).toBe(false);
    expect(await app.dialog()).toEqual({});
    // Nothing is left to tap: the confirm's answer never reaches anything.
    await expect(app.page.evaluate(() => window.pramorinTest.tapDialog(0))).rejects.toThrow('no dialog button');
    await expect(app.page.locator('.host-modal')).toHaveCount(0);
    await row.untouched(app, standIn);
  });
}
