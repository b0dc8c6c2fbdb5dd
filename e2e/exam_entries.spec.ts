import { test, expect, type App } from './fixtures';

/**
 * Fills the store before opening the window, so the ids are in place when the page starts. Returns
 * the content frame, not the window around it, and only after its start-up has run.
 */
async function openWith(app: App, store: Record<string, string>, name: string, page: string) {
  await app.page.evaluate(
    ([s, n, p]) => {
      window.pramorinTest.setStore(s);
      window.pramorinTest.openWindow(n, p);
    },
    [store, name, page] as const,
  );
  const content = app.frame(name);
  await app.started(content);
  return content;
}

const tapDialog = (app: App, i = 0) => app.page.evaluate((n) => window.pramorinTest.tapDialog(n), i);

test.describe('course and class exam entries', () => {
  // Field lists are arrays of pairs, not objects, because the tests compare their order as well as
  // their content.
  const cases = [
    {
      kind: 'course exam',
      window: 'paper',
      page: 'exam/paper',
      store: { loginId: 'learner01', courseId: 'C1001' },
      details: [
        'mgetCourseExam',
        [
          ['courseId', 'C1001'],
          ['loginId', 'learner01'],
          ['type', 'course'],
        ],
      ],
      start: ['mgetExamPaper', ['paperId', 'loginId', 'cId', 'random', 'attemptLimit', 'paperType', 'md5Str']],
      limit: '限制次数: 无限制',
      examType: 'course',
      reload: 'reloadPaper',
    },
    {
      kind: 'class final exam',
      window: 'clazz_paper',
      page: 'clazz/clazz_paper',
      store: { loginId: 'learner01', clazzId: '88' },
      details: [
        'mgetClazzExam',
        [
          ['clazzId', '88'],
          ['loginId', 'learner01'],
        ],
      ],
      start: [
        'mgetClazzExam!paper',
        ['paperId', 'loginId', 'clazzId', 'random', 'attemptLimit', 'paperType', 'md5Str'],
      ],
      limit: '限制次数: 0',
      examType: 'clazz',
      reload: 'reloadClazzPaper',
    },
    {
      kind: 'class other exam',
      window: 'otherPaperDetails',
      page: 'clazz/other_paper_details',
      store: { loginId: 'learner01', paperId: '601' },
      details: [
        'mgetOtherPaperDetails',
        [
          ['paperId', '601'],
          ['loginId', 'learner01'],
        ],
      ],
      start: ['mgetOtherPaperDetails!paper', ['paperId', 'loginId', 'random', 'attemptLimit', 'paperType', 'md5Str']],
      limit: '限制次数: 0',
      examType: 'other',
      reload: 'reloadOtherPaper',
    },
  ] as const;

  for (const c of cases) {
    test(`${c.kind}: lines, start with md5Str into the exam window, reload after the hand-in`, async ({
      open,
      standIn,
    }) => {
      const app = await open({ clock: true });
      const content = await openWith(app, c.store, c.window, c.page);
      // A regular expression is matched against the raw text, so the leading space counts here; a
      // plain string has its whitespace normalized first.
      await expect(content.locator('.line').nth(0)).toHaveText(/^ 试卷名称: /);
      await expect(content.locator('.line').nth(3)).toHaveText(c.limit);
      await expect(content.locator('.line').nth(4)).toHaveText('上次提交时间: 无');
      const [d] = await standIn.log(c.details[0]);
      expect(d!.fields).toEqual(c.details[1]);

      await app.window(c.window).locator('.entry-start').click();
      const q = app.frame('question');
      await app.started(q);
      const [s] = await standIn.log(c.start[0]);
      // Compares just the field names and their order, leaving out values such as random and
      // md5Str.
      expect(s!.fields.map(([k]) => k)).toEqual(c.start[1]);
      expect(await app.store()).toMatchObject({ examType: c.examType });
      const win = app.window('question');
      // Each click waits for the button to be ready, so no pauses are needed between the four
      // moves.
      for (let i = 0; i < 4; i++) await win.locator('.q-btn.next').click();
      await win.locator('.q-btn.submit').click();
      // dialog() reads the state once and does not retry, hence the poll; confirm is undefined
      // until the question is up.
      await expect.poll(async () => (await app.dialog()).confirm?.text).toBe('您确定要交卷吗？');
      await tapDialog(app, 0);
      await app.started(app.frame('exam_submitok'));
      await expect.poll(async () => (await app.published()).some((m) => m.name === c.reload)).toBe(true);
      // The locator still points at the details window opened at the start, so the new count shows
      // that it refreshed without being reopened.
      await expect(content.locator('.line').nth(6)).toHaveText('已考次数: 1');
      // the time shows as text, on one line
      await expect(content.locator('.line').nth(4)).toHaveText(/^上次提交时间: \d{4}-\d\d-\d\d \d\d:\d\d$/);
    });
  }

  test('进入测试 tapped before the details arrive waits for them, then starts', async ({ open, standIn }) => {
    const app = await open();
    // Set before the window opens, since the details request goes out without a tap. It delays one
    // reply by 2000 ms.
    await standIn.fault({ action: 'mgetCourseExam', delayMs: 2000, times: 1 });
    await app.page.evaluate(
      (s) => {
        window.pramorinTest.setStore(s);
        window.pramorinTest.openWindow('paper', 'exam/paper');
      },
      { loginId: 'learner01', courseId: 'C1001' },
    );
    // Waits for the outer window alone, unlike openWith, so that the tap below falls while the
    // details are still delayed.
    await app.started(app.window('paper'));
    await expect(app.frame('paper').locator('.line').nth(0)).toHaveText('加载中...');
    await app.window('paper').locator('.entry-start').click();
    await expect.poll(async () => (await app.dialog()).toast?.text).toBe('数据加载中...');
    await app.started(app.frame('question'));
    const [start] = await standIn.log('mgetExamPaper');
    // The store held just loginId and courseId, so paperId 401 can only have come from the details
    // reply: the start did wait for it.
    expect(start!.fields.slice(0, 2)).toEqual([
      ['paperId', '401'],
      ['loginId', 'learner01'],
    ]);
  });

  test('a refused start shows the failure and opens nothing', async ({ open, standIn }) => {
    const app = await open();
    await openWith(app, { loginId: 'learner01', courseId: 'C1001' }, 'paper', 'exam/paper');
    await standIn.fault({ action: 'mgetExamPaper', state: 'timesLimit', times: 1 });
    // The details must be in before the tap, or the loading toast would come first. The fault
    // names another action and leaves them alone.
    await expect(app.frame('paper').locator('.line').nth(0)).toHaveText(/课程考试/);
    await app.window('paper').locator('.entry-start').click();
    await expect.poll(async () => (await app.dialog()).toast?.text).toBe('数据加载失败！');
    // hasPage also compares frame and popover, so with neither given it matches the window's own
    // page. The failure toast has been seen by now, so a single check is enough.
    expect(await app.hasPage({ window: 'question' })).toBe(false);
  });

  test('the class other exams list enters a paper', async ({ open }) => {
    const app = await open();
    const list = await openWith(app, { loginId: 'learner01', clazzId: '88' }, 'other_paper', 'clazz/other_paper');
    await expect(app.window('other_paper').locator('.title')).toHaveText('培训班其他考试');
    // An array demands exactly these two rows in this order; nth(1) below is therefore the second
    // paper.
    await expect(list.locator('.exam-row')).toHaveText([/•提升班阶段测试一\s*进入/, /•提升班阶段测试二\s*进入/]);
    await list.locator('.exam-row').nth(1).locator('.exam-enter').click();
    const d = app.frame('otherPaperDetails');
    await app.started(d);
    await expect(d.locator('.line').nth(0)).toHaveText(' 试卷名称: 提升班阶段测试二');
  });

  test('an unknown class shows 暂无资源信息', async ({ open }) => {
    const app = await open();
    const list = await openWith(app, { loginId: 'learner01', clazzId: '0' }, 'other_paper', 'clazz/other_paper');
    await expect(list.locator('.list-empty')).toHaveText('暂无资源信息');
  });
});

test.describe('results', () => {
  test('no attempts: 暂无记录; view level 0 answers 查看 with 无法查看!', async ({ open, standIn }) => {
    const app = await open();
    const details = await openWith(
      app,
      { loginId: 'learner01', paperId: '602' },
      'otherPaperDetails',
      'clazz/other_paper_details',
    );
    await expect(details.locator('.line').nth(0)).toHaveText(/提升班阶段测试二/);
    await details.locator('.view-btn').click();
    const list = app.window('paperResultList');
    await app.started(list);
    await expect(list.locator('.list-empty')).toHaveText('暂无记录');
    // the empty list shows before the reply
    await expect
      .poll(async () => (await standIn.log('mlistPaperResult'))[0]?.fields.map(([k]) => k))
      .toEqual(['paperId', 'loginId', 'paperType', 'view', 'md5Str', 'pkSign']);
    const [req] = await standIn.log('mlistPaperResult');
    expect(req!.refused).toBe(false);

    // One attempt handed in, then the list shows it and its view level forbids viewing.
    await list.locator('.back').click();
    // The closed list must be gone before the details window is used again, and list2 later uses
    // the same selector for a new window.
    await expect.poll(() => app.hasPage({ window: 'paperResultList' })).toBe(false);
    await app.window('otherPaperDetails').locator('.entry-start').click();
    const win = app.window('question');
    await app.started(app.frame('question'));
    for (let i = 0; i < 4; i++) await win.locator('.q-btn.next').click();
    await win.locator('.q-btn.submit').click();
    await expect.poll(async () => (await app.dialog()).confirm?.text).toBe('您确定要交卷吗？');
    await tapDialog(app, 0);
    const ok = app.frame('exam_submitok');
    await app.started(ok);
    await ok.locator('.row-link').click();
    // Compares the whole alert as plain values, so the trailing space in the text counts.
    await expect
      .poll(async () => (await app.dialog()).alert)
      .toEqual({ title: '提示', text: '无法查看! ', button: '确定' });
    await tapDialog(app, 0);
    await app.window('exam_submitok').locator('.back').click();
    await expect.poll(() => app.hasPage({ window: 'exam_submitok' })).toBe(false);
    await details.locator('.view-btn').click();
    const list2 = app.window('paperResultList');
    await expect(list2.locator('.attempts tbody tr')).toHaveCount(1);
    await expect(list2.locator('.attempts thead')).toHaveText(/总分\s*提交时间\s*判卷\s*查看/);
    // Cells count from 0: 总分 is 0, 提交时间 1 and 判卷 2.
    await expect(list2.locator('.attempts tbody td').nth(2)).toHaveText('未判');
    await list2.locator('.view-btn').click();
    await expect.poll(async () => (await app.dialog()).alert?.text).toBe('无法查看! ');
  });

  test('a failed time-up hand-in leaves 交卷 on any question and sends nothing twice', async ({
    open,
    standIn,
    page,
  }) => {
    // Paper 303 starts with 3598 already used, so running the clock on by 5000 ms is enough to
    // bring the time-up hand-in.
    await standIn.patchState({ exam: { usedAtStart: { '303': 3598 } } });
    // Fails the first hand-in only; the one made by hand later gets a normal reply.
    await standIn.fault({ action: 'msaveExamResult', status: 500, times: 1 });
    const app = await open({ clock: true });
    await openWith(app, { loginId: 'learner01', paperId: '303' }, 'exam_details', 'exam/exam_details');
    await app.frame('exam_details').locator('.enter').click();
    const win = app.window('question');
    await app.started(app.frame('question'));
    await expect(win.locator('.title')).toHaveText('判断题(共1题)');
    // The clock is paused, so the page's timers advance only through runFor.
    await page.clock.runFor(5000);
    await expect.poll(async () => (await standIn.log('msaveExamResult')).length).toBe(1);
    await expect.poll(async () => (await app.dialog()).toast?.text).toBe('数据加载失败！');
    // Gives a repeated hand-in another 5000 ms to show up before the log is counted again.
    await page.clock.runFor(5000);
    expect(await standIn.log('msaveExamResult')).toHaveLength(1);
    await expect(win.locator('.q-btn.submit')).toBeVisible();
    // Closes any alerts that would cover the button. The dialog is read anew each round, and the
    // limit of 4 keeps an alert that never closes from looping forever.
    for (let i = 0; i < 4 && (await app.dialog()).alert; i++) await tapDialog(app, 0);
    await win.locator('.q-btn.submit').click();
    await expect.poll(async () => (await app.dialog()).confirm?.text).toBe('您确定要交卷吗？');
    await tapDialog(app, 0);
    await app.started(app.frame('exam_submitok'));
    // One failed time-up request plus the one confirmed by hand makes 2.
    expect(await standIn.log('msaveExamResult')).toHaveLength(2);
  });
});
