import { test, expect } from './fixtures';
import { dismissAlerts, enterOpenPaper, openExamList, tapDialog } from './roads';

/**
 * Keeps the order in which the fields were sent, and toEqual compares arrays by position, so a
 * reordered request fails.
 */
const fieldNames = (e: { fields: [string, string][] }) => e.fields.map(([k]) => k);

test('list → details → one-attempt confirm → three questions with a save → time-up hand-in → submitted page → result at level 3', async ({
  open,
  standIn,
  page,
}) => {
  // The attempt begins with 59 minutes counted, so the limit comes within the test.
  await standIn.patchState({ exam: { usedAtStart: { '301': 3540 } } });
  const app = await open({ clock: true });
  const list = await openExamList(app);
  await expect(list.locator('.exam-row')).toHaveCount(4);
  await expect(list.locator('.exam-row').nth(0)).toContainText('•2026年度安全规程考试');
  await expect(list.locator('.exam-row').nth(0)).toContainText('开始时间:2026-12-01 08:00');
  await expect(list.locator('.exam-row').nth(2).locator('.exam-state')).toHaveText('未开始');
  await expect(list.locator('.exam-row').nth(3).locator('.exam-state')).toHaveText('已过期');
  const [listReq] = await standIn.log('mlistExamOfUser');
  expect(listReq!.fields).toEqual([
    ['loginId', 'learner01'],
    ['page', '1'],
  ]);

  await list.locator('.exam-row').nth(0).locator('.exam-enter').click();
  const details = app.frame('exam_details');
  await app.started(details);
  await expect(details.locator('.title')).toHaveText('2026年度安全规程考试');
  await expect(details.locator('.limit')).toHaveText('1');
  await expect(details.locator('.high')).toHaveText('无');
  await expect(details.locator('.relation')).toHaveText('暂无预定条件');
  await details.locator('.enter').click();
  await expect
    .poll(async () => (await app.dialog()).confirm?.text)
    .toBe('只有一次考试机会，进入之后开始计时，退出后仍会计时，请您确定开始考试吗？');
  // The paper is not asked for until the confirm is answered, so a learner who hesitates here has
  // not used the one attempt.
  expect(await standIn.log('mgetAppointExamPaper')).toHaveLength(0);
  await tapDialog(app, 0);

  const win = app.window('question');
  const content = app.frame('question');
  await app.started(content);
  const [startReq] = await standIn.log('mgetAppointExamPaper');
  expect(fieldNames(startReq!)).toEqual(['paperId', 'loginId', 'random', 'attemptLimit', 'paperType', 'md5Str']);
  expect(await app.store()).toMatchObject({ paperId: '301', random: '1', examType: 'exam', platform: 'android' });

  // Question 1: true/false, first of its section and of the paper.
  await expect(win.locator('.title')).toHaveText('判断题(共1题)');
  // The clock shows time used, not time left: 3540 seconds already counted give 59:00. The last
  // digit is left open because a few seconds may pass before the check.
  await expect(win.locator('.q-clock')).toHaveText(/^59:0\d$/);
  // With about a minute of the sixty left, the warning comes at once; it is dismissed so that it
  // does not stand over the question.
  await expect.poll(async () => (await app.dialog()).alert?.text).toBe(' 剩余时间已经不多了，请注意提交试卷！');
  await dismissAlerts(app);
  await expect(win.locator('.q-btn.pre')).toBeHidden();
  await expect(win.locator('.q-btn.submit')).toBeHidden();
  await expect(content.locator('.q-line')).toContainText('1、作业前必须进行安全技术交底。(5分)');
  await content.locator('.q-option', { hasText: 'A、正确' }).click();
  await expect(content.locator('.q-option.on')).toHaveText('A、正确');
  await win.locator('.q-btn.next').click();

  // Question 2: single choice; moved to without a change, so no save.
  await expect(win.locator('.title')).toHaveText('选择题(共2题)');
  await expect(content.locator('.q-line')).toContainText('1、接触网停电作业前');
  const saves = await standIn.log('mperQuestionTempSave');
  expect(saves).toHaveLength(1);
  // Question indexes count from zero, so leaving the first question names index 1 as the next. The
  // prefix also fixes the order of the leading fields.
  expect(saves[0]!.rawQuery.startsWith('checkType=next&nextQuestionIndex=1&paperId=301&loginId=learner01')).toBe(true);
  expect(saves[0]!.fields.find(([k]) => k === 'item')).toEqual(['item', 'A']);
  await win.locator('.q-btn.next').click();
  await expect(content.locator('.q-line')).toContainText('2、以下哪些属于个人防护用品？');
  // Read after question 3 is on screen, when a save for the untouched question 2 would already
  // have been sent.
  expect(await standIn.log('mperQuestionTempSave')).toHaveLength(1);

  // Question 3: multiple choice, A and C chosen; the time runs out on it.
  await content.locator('.q-option', { hasText: '安全帽' }).click();
  await content.locator('.q-option', { hasText: '绝缘手套' }).click();
  await expect(content.locator('.q-option.on')).toHaveCount(2);
  // 3540 + 62 = 3602 seconds, just past the limit of 3600, so the app hands in by itself.
  await page.clock.runFor(62_000);
  await expect.poll(async () => (await standIn.log('msaveExamResult')).length).toBe(1);
  const all = await standIn.log('mperQuestionTempSave');
  expect(all).toHaveLength(2);
  // The time-up first saves the open question under checkType submitExam, so choices made on the
  // last screen are not lost. Several choices travel as letters joined by commas.
  expect(all[1]!.rawQuery.startsWith('checkType=submitExam&paperId=301')).toBe(true);
  expect(all[1]!.fields.find(([k]) => k === 'item')).toEqual(['item', 'A,C']);

  const ok = app.frame('exam_submitok');
  await app.started(ok);
  await expect.poll(() => app.hasPage({ window: 'question' })).toBe(false);
  await expect(ok.locator('.paper')).toHaveText('试卷：2026年度安全规程考试,时限：60分钟总分：50');
  await expect(ok.locator('.score')).toHaveText('试卷得分：15');
  await expect(ok.locator('.subjective')).toHaveText('主观题得分：未判');
  // The details reload on the hand-in of an appointed exam.
  await expect.poll(async () => (await standIn.log('mgetExam')).length).toBe(2);
  await expect(details.locator('.num')).toHaveText('1');
  // Checked again after the submitted page and the details have settled: the expired clock must
  // not hand in a second time.
  expect(await standIn.log('msaveExamResult')).toHaveLength(1);
  await dismissAlerts(app);

  await ok.locator('.row-link').click();
  const result = app.window('paperResult');
  await app.started(result);
  await expect(result.locator('.r-section')).toHaveCount(3);
  const [resReq] = await standIn.log('mgetPaperResult');
  expect(fieldNames(resReq!)).toEqual(['identifier', 'paperId', 'loginId', 'paperType', 'view', 'md5Str', 'pkSign']);
  expect(resReq!.refused).toBe(false);
  await expect(result.locator('.r-head').nth(0)).toHaveText('第1部分:判断题');
  await expect(result.locator('.r-sub').nth(0)).toHaveText('(共1题,共5分;默认单题5分)');
  await expect(result.locator('.r-question').nth(0).locator('.mark.right')).toBeVisible();
  await expect(result.locator('.r-question').nth(0)).toContainText('得分：5');
  await expect(result.locator('.r-question').nth(1).locator('.mark.wrong')).toBeVisible();
  // The paper has five questions, 1 + 2 + 2 over its sections. Index 1 was left blank and is
  // marked wrong, index 2 shows the two saved choices, and index 4 is the short answer still
  // waiting for its mark.
  await expect(result.locator('.r-question').nth(2).locator('.q-option.on')).toHaveText(['A、安全帽', 'C、绝缘手套']);
  await expect(result.locator('.r-question').nth(2)).toContainText('正确答案：AC');
  await expect(result.locator('.r-question').nth(4).locator('.mark.judging')).toBeVisible();
});

test('the back key leaves the exam without a request when nothing changed', async ({ open, standIn }) => {
  const app = await open({ clock: true });
  const list = await openExamList(app);
  await list.locator('.exam-row').nth(1).locator('.exam-enter').click();
  const details = app.frame('exam_details');
  await expect(details.locator('.limit')).toHaveText('3');
  await expect(details.locator('.courses')).toHaveText('课程：《接触网基础(通过)》《高空作业安全(未通过)》');
  await expect(details.locator('.classes')).toHaveText('培训班：《检修工提升班(未通过)》');
  // With three attempts allowed the question window opens directly; the one-attempt confirm of the
  // first test does not come up.
  await details.locator('.enter').click();
  const content = app.frame('question');
  await app.started(content);
  // Waits until the question is drawn, so the requests that load it are already in the log when
  // its length is taken.
  await expect(content.locator('.q-line')).toContainText('(5分)');
  const before = (await standIn.log()).length;
  await app.pressKey(0);
  await expect.poll(() => app.hasPage({ window: 'question' })).toBe(false);
  // Compares the whole log rather than one action, so no request of any kind may follow the back
  // key.
  expect((await standIn.log()).slice(before)).toEqual([]);
});

test('leaving with a changed answer saves it first', async ({ open, standIn }) => {
  const app = await open({ clock: true });
  await enterOpenPaper(app);
  const content = app.frame('question');
  await content.locator('.q-option', { hasText: 'B、错误' }).click();
  await app.window('question').locator('.back').click();
  await expect.poll(() => app.hasPage({ window: 'question' })).toBe(false);
  const [save] = await standIn.log('mperQuestionTempSave');
  // Leaving sends the same save as a move to the next question, although no next question is
  // shown.
  expect(save!.rawQuery.startsWith('checkType=next&nextQuestionIndex=1&')).toBe(true);
  expect(save!.fields.find(([k]) => k === 'item')).toEqual(['item', 'B']);
  // Leaving is not handing in: the answer is stored and the attempt stays open.
  expect(await standIn.log('msaveExamResult')).toHaveLength(0);
});

test('a fill-in and a short answer are saved from the inputs the page binds itself', async ({ open, standIn }) => {
  const app = await open({ clock: true });
  await enterOpenPaper(app);
  const win = app.window('question');
  const content = app.frame('question');
  // Three moves lead from question 1 to question 4. Each waits for the next button to be visible
  // before pressing it.
  for (let i = 0; i < 3; i++) {
    await expect(win.locator('.q-btn.next')).toBeVisible();
    await win.locator('.q-btn.next').click();
  }
  await expect(win.locator('.title')).toHaveText('填空与简答(共2题)');
  const cells = content.locator('input.input4');
  await expect(cells).toHaveCount(2);
  // No input carries an inline handler, so the save below can come just from listeners the page
  // attached itself.
  expect(await content.locator('[onchange]').count()).toBe(0);
  await cells.nth(1).fill('综合治理');
  await win.locator('.q-btn.next').click();
  await expect(win.locator('.q-btn.submit')).toBeVisible();
  await expect(win.locator('.q-btn.next')).toBeHidden();
  const [save] = await standIn.log('mperQuestionTempSave');
  // Each cell's text is followed by a comma and an empty cell is sent as one space, so a blank
  // first cell and 综合治理 in the second give " ,综合治理,". The position of an answer therefore survives
  // a blank before it. The logged field is still encoded after one decoding, so the value was
  // encoded twice.
  expect(save!.fields.find(([k]) => k === 'item')).toEqual(['item', encodeURI(' ,综合治理,')]);
  await content.locator('textarea.area').fill('系好安全带 & 专人监护');
  await win.locator('.q-btn.submit').click();
  await expect.poll(async () => (await app.dialog()).confirm?.text).toBe('您确定要交卷吗？');
  // Button 1 declines and button 0 accepts. Declining must leave the paper open, so the same
  // question has to come up again on the next press.
  await tapDialog(app, 1);
  expect(await standIn.log('msaveExamResult')).toHaveLength(0);
  await win.locator('.q-btn.submit').click();
  await expect.poll(async () => (await app.dialog()).confirm?.text).toBe('您确定要交卷吗？');
  await tapDialog(app, 0);
  await expect.poll(async () => (await standIn.log('msaveExamResult')).length).toBe(1);
  const saves = await standIn.log('mperQuestionTempSave');
  // encodeURI leaves & as it is, so the second encoding is what stops the ampersand from ending
  // the field in the query. The last save is taken because the declined hand-in may have saved
  // too.
  expect(saves.at(-1)!.fields.find(([k]) => k === 'item')).toEqual(['item', encodeURI('系好安全带 & 专人监护')]);
  const ok = app.frame('exam_submitok');
  await app.started(ok);
  await ok.locator('.row-link').click();
  const result = app.window('paperResult');
  await expect(result.locator('.r-box.user')).toHaveText('系好安全带 & 专人监护');
});

test.describe("on a phone's width", () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test("a question's number and score stand on its text's first line, one line long or wrapped", async ({ open }) => {
    const app = await open();
    await enterOpenPaper(app);
    const win = app.window('question');
    const content = app.frame('question');
    // The text's line boxes (top, bottom) and the number's and the score's middles.
    const placed = () =>
      content.locator('.q-line').evaluate((line) => {
        const range = line.ownerDocument.createRange();
        range.selectNodeContents(line.querySelector('.q-text')!);
        const tops = new Map<number, number>();
        for (const r of range.getClientRects())
          tops.set(Math.round(r.top), Math.max(tops.get(Math.round(r.top)) ?? 0, r.bottom));
        const middle = (sel: string): number => {
          const r = line.querySelector(sel)!.getBoundingClientRect();
          return (r.top + r.bottom) / 2;
        };
        // Sorted by top, so lines[0] is the first line whatever order the rectangles came in.
        return { lines: [...tops].sort((a, b) => a[0] - b[0]), no: middle('.q-no'), score: middle('.q-score') };
      });
    const onFirstLine = async (lineCount: number): Promise<void> => {
      const { lines, no, score } = await placed();
      expect(lines).toHaveLength(lineCount);
      const [top, bottom] = lines[0]!;
      // A number centred on the whole text would pass with one line but fall near the border
      // between two, so the wrapped question is the case that tells the two layouts apart.
      for (const middle of [no, score]) {
        expect(middle).toBeGreaterThan(top);
        expect(middle).toBeLessThan(bottom);
      }
    };
    await expect(content.locator('.q-text')).toHaveText('作业前必须进行安全技术交底。');
    await onFirstLine(1);
    for (let i = 0; i < 3; i++) {
      await expect(win.locator('.q-btn.next')).toBeVisible();
      await win.locator('.q-btn.next').click();
    }
    await expect(win.locator('.title')).toHaveText('填空与简答(共2题)');
    await expect(content.locator('input.input4')).toHaveCount(2);
    // The fill-in text with its two inputs needs two lines at 360 px; the count fails first if the
    // layout no longer wraps.
    await onFirstLine(2);
  });
});

test('a time-out during a save and a bad question reply keep the question and the answer on screen', async ({
  open,
  standIn,
  page,
}) => {
  const app = await open({ clock: true });
  await enterOpenPaper(app);
  const win = app.window('question');
  const content = app.frame('question');
  await expect(win.locator('.title')).toHaveText('判断题(共1题)');

  // The reply is held for 20 real seconds while the page's clock is moved on by hand, so the app's
  // own time limit is reached long before the reply comes.
  await standIn.fault({ action: 'mperQuestionTempSave', delayMs: 20_000, times: 1 });
  await content.locator('.q-option', { hasText: 'B、错误' }).click();
  await win.locator('.q-btn.next').click();
  // The loading toast shows that the request is under way; moving the clock earlier could miss the
  // timer that ends it.
  await expect.poll(async () => (await app.dialog()).toast?.text).toBe('数据加载中...');
  // One millisecond past ten seconds, which is enough for the app to give up on the save.
  await page.clock.runFor(10_001);
  await expect.poll(async () => (await app.dialog()).toast?.text).toBe('数据加载失败！');
  await expect(win.locator('.title')).toHaveText('判断题(共1题)');
  await expect(content.locator('.q-option.on')).toHaveText('B、错误');

  // A reply that claims success but holds no question the page can draw; the app must treat it as
  // a failed load and not clear the screen.
  await standIn.fault({ action: 'mgetExamperQuestion', body: '{"state":"success","question":{"type":9}}', times: 1 });
  await page.clock.runFor(3000);
  await win.locator('.q-btn.next').click();
  // Two in all: the load of question 1 and this bad reply. The save that timed out did not lead on
  // to a question request.
  await expect.poll(async () => (await standIn.log('mgetExamperQuestion')).length).toBe(2);
  await expect.poll(async () => (await app.dialog()).toast?.text).toBe('数据加载失败！');
  await expect(content.locator('.q-option.on')).toHaveText('B、错误');
  const saves = await standIn.log('mperQuestionTempSave');
  // The answer went out twice, because after the time-out it still counted as unsaved.
  expect(saves.map((e) => e.fields.find(([k]) => k === 'item')![1])).toEqual(['B', 'B']);

  await page.clock.runFor(3000);
  await win.locator('.q-btn.next').click();
  await expect(win.locator('.title')).toHaveText('选择题(共2题)');
  // The second save succeeded even though the question after it failed, so this third press moves
  // on without saving again.
  expect(await standIn.log('mperQuestionTempSave')).toHaveLength(2);
});

test.describe('on a short screen', () => {
  test.use({ viewport: { width: 360, height: 260 } });

  test('a move keeps the list where it was scrolled to, and a list at its top shows the next question from its top', async ({
    open,
  }) => {
    const app = await open();
    await enterOpenPaper(app);
    const content = app.frame('question');
    const list = content.locator('.q-list');
    const text = content.locator('.q-text');
    // Returns once the text has changed, so a scroll position read afterwards belongs to the new
    // question.
    const next = async (): Promise<void> => {
      const was = await text.textContent();
      await app.window('question').locator('.q-btn.next').click();
      await expect(text).not.toHaveText(was!);
    };
    await expect(text).toHaveText('作业前必须进行安全技术交底。');
    // The browser cuts scrollTop down to the furthest possible position, so the value read back,
    // not scrollHeight, is the real offset.
    const offset = await list.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      return el.scrollTop;
    });
    // Guards the test itself: if the list fitted the screen, the offset would be 0 and the
    // comparison after the move would prove nothing.
    expect(offset).toBeGreaterThan(0);
    await next();
    await expect(text).toHaveText('接触网停电作业前，应首先做什么？');
    expect(await list.evaluate((el) => el.scrollTop)).toBe(offset);
    await list.evaluate((el) => el.scrollTo(0, 0));
    await next();
    await expect(text).toHaveText('以下哪些属于个人防护用品？');
    expect(await list.evaluate((el) => el.scrollTop)).toBe(0);
  });
});
