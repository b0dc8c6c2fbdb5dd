import type { CDPSession } from '@playwright/test';
import { test, expect, type App } from './fixtures';
import { centerOf, touchTap } from './touch';
import { openStarted, openWindow, seedDayRun, tapDialog } from './roads';

const LEARNER = { loginId: 'learner01', nickname: '张三' };

/** Types `letters` through the input method one key at a time, then commits `text`. */
async function compose(cdp: CDPSession, letters: string, text: string): Promise<void> {
  // Each composition replaces the one before it, so the whole prefix is sent every time: `er` goes
  // out as `e`, then `er`, with the caret at its end.
  for (let i = 1; i <= letters.length; i++) {
    const part = letters.slice(0, i);
    await cdp.send('Input.imeSetComposition', { text: part, selectionStart: part.length, selectionEnd: part.length });
  }
  // The commit takes the place of the composed letters, so `er` followed by 二 leaves only 二 in the
  // field.
  await cdp.send('Input.insertText', { text });
}

test('input cells take what the input method commits, not its letters', async ({ open, standIn, page }) => {
  // Each `{}` in the title becomes one cell, so this title gives two, and `#` parts their answers
  // in order. The key `C-2026-12` has to match `informalExamId` in the store below.
  await standIn.patchState({
    drills: {
      challenges: {
        'C-2026-12': {
          status: '',
          pointsPerRight: 1,
          questions: [{ id: 'f1', type: 3, title: '数字{}和{}', answer: '一#二', answerTime: 30 }],
        },
      },
    },
  });
  const app = await open({ store: { ...LEARNER, informalExamId: 'C-2026-12' }, clock: true });
  const run = await openStarted(app, 'informalChallengeExam', 'drills/informal_challenge_exam');
  const cells = run.locator('.q-title .pack-input');
  await expect(cells).toHaveCount(2);
  await cells.first().click();
  const cdp = await page.context().newCDPSession(page);

  // The letters are sent here without `compose`, so that the cells can be checked between the last
  // letter and the commit.
  await cdp.send('Input.imeSetComposition', { text: 'y', selectionStart: 1, selectionEnd: 1 });
  await cdp.send('Input.imeSetComposition', { text: 'yi', selectionStart: 2, selectionEnd: 2 });
  // Mid-word: the letters stay in the cell that has the focus.
  await expect(cells.first()).toHaveValue('yi');
  // A cell that handed on the focus at the first letter would fail here, since the rest of the
  // word would land in the second cell.
  await expect(cells.nth(1)).toHaveValue('');
  await expect(cells.first()).toBeFocused();
  await cdp.send('Input.insertText', { text: '一' });
  await expect(cells.first()).toHaveValue('一');
  // The commit moves the focus on. The next `compose` depends on this, because CDP sends text to
  // whatever has the focus.
  await expect(cells.nth(1)).toBeFocused();

  await compose(cdp, 'er', '二');
  await expect(cells.first()).toHaveValue('一');
  await expect(cells.nth(1)).toHaveValue('二');
  await run.getByRole('button', { name: '确认' }).click();
  await expect.poll(async () => (await standIn.log('msaveChallengeExam')).length).toBe(1);
  const [record] = await standIn.log('msaveChallengeExam');
  // `fields` holds name and value pairs, so `find` returns the whole pair.
  expect(record!.fields.find(([k]) => k === 'isRight')).toEqual(['isRight', 'right']);
  expect((await app.dialog()).alert?.text).not.toBe('答题错误，挑战结束！');
});

test.describe('display cells over the invisible field', () => {
  test.beforeEach(async ({ standIn }) => {
    // The day paper's last question is a fill-in of four characters.
    await seedDayRun(standIn, { current: 4, answered: [0, 1, 2, 3], pass: 3, usedSeconds: 120 });
  });

  // Opens the day paper on its seeded run, taps away the alert about carrying on and puts the
  // focus in the field. `current` counts from 0, so 4 shows as question 5/5.
  const reach = async (open: (o?: { store?: Record<string, string>; clock?: boolean }) => Promise<App>) => {
    const app = await open({
      store: { ...LEARNER, informalPaperId: 'P-DAY-1228', informalPaperSign: 'day-1228' },
      clock: true,
    });
    const run = await openStarted(app, 'informalExam', 'drills/informal_exam');
    await expect.poll(async () => (await app.dialog()).alert?.text).toContain('请继续作答');
    await tapDialog(app, 0);
    await expect(run.locator('.q-head .count')).toHaveText('5/5');
    const cells = run.locator('.q-title .pack-input');
    // Tapping a display cell is what makes the invisible field take the keys. Without it the
    // typing in the tests below would go elsewhere.
    await cells.first().click();
    return { app, run, cells };
  };

  test('typed past the last cell, one Backspace empties the last cell', async ({ open }) => {
    const { app, run, cells } = await reach(open);
    // Six characters for four cells: 额外 must be dropped from the field as well as from the cells.
    // If the field kept them, the Backspace would remove 外 and all four cells would stay full.
    await app.page.keyboard.type('安培伏特额外');
    await expect(cells).toHaveText(['安', '培', '伏', '特']);
    await expect(run.locator('.fill-field')).toHaveValue('安培伏特');
    await app.page.keyboard.press('Backspace');
    await expect(cells).toHaveText(['安', '培', '伏', '']);
  });

  test('an input method composes in the field while the clock ticks; the cells take what it commits', async ({
    open,
    page,
  }) => {
    const { app, run, cells } = await reach(open);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.imeSetComposition', { text: 'an', selectionStart: 2, selectionEnd: 2 });
    // The countdown redraws the screen each second; the word being composed stays.
    await app.page.clock.runFor(2000);
    // The unfinished letters live in the field alone. A redraw that wrote the cells' text back
    // into the field would wipe `an` and break off the composition.
    await expect(run.locator('.fill-field')).toHaveValue('an');
    await expect(cells).toHaveText(['', '', '', '']);
    await cdp.send('Input.insertText', { text: '安培' });
    // One commit may fill several cells: two characters take the first two, and the next word
    // carries on from the third.
    await expect(cells).toHaveText(['安', '培', '', '']);
    await compose(cdp, 'fute', '伏特');
    await expect(cells).toHaveText(['安', '培', '伏', '特']);
  });
});

test('a header button carrying hidden takes no space until its page shows it', async ({ open }) => {
  const app = await open({ store: { ...LEARNER, pdfPlayerUrl: 'about:blank', pdfJson: '{}' } });
  const win = await openStarted(app, 'h5pdf', 'course/pdfplayer/pdf');
  // `getByRole` passes over hidden elements unless `includeHidden` is set, so the button could not
  // be found before it is shown.
  const reading = win.getByRole('button', { name: '阅读情况', includeHidden: true });
  await expect(reading).toHaveAttribute('hidden', '');
  // The attribute alone proves little, as a style rule setting `display` overrides it.
  // `boundingBox` gives null only when the button is not laid out.
  expect(await reading.boundingBox()).toBeNull();
  await app.page.evaluate(() => window.pramorinTest.publish('showRightBtn', ''));
  await expect(reading).toBeVisible();
});

test.describe('a runner whose server keeps failing, on an iPhone', () => {
  test.use({ hasTouch: true });
  for (const row of [
    {
      runner: 'challenge drill',
      window: 'informalChallengeExam',
      page: 'drills/informal_challenge_exam',
      action: 'mgetChallengeQuestion',
    },
    { runner: 'day paper', window: 'informalExam', page: 'drills/informal_exam', action: 'mgetInformalQuestion' },
  ]) {
    test(`the ${row.runner}'s failure panel leaves the back arrow free`, async ({ open, standIn }) => {
      await standIn.fault({ action: row.action, status: 500 });
      // The store carries the ids for both runners, so the same test body serves either row.
      const app = await open({
        device: 'ios-375x812',
        store: {
          ...LEARNER,
          informalExamId: 'C-2026-12',
          informalPaperId: 'P-DAY-1228',
          informalPaperSign: 'day-1228',
        },
        clock: true,
      });
      const run = await openStarted(app, row.window, row.page);
      await expect(run.getByRole('button', { name: '数据加载失败，点击重新加载！' })).toBeVisible();
      const back = run.getByRole('button', { name: '返回' });
      // What a finger on the arrow meets is the arrow, not the panel.
      expect(
        await back.evaluate((b) => {
          // The point is measured and looked up inside the button's own document, as
          // `elementFromPoint` takes coordinates of that document's viewport and not of the outer
          // page.
          const r = b.getBoundingClientRect();
          return b.ownerDocument.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2) === b;
        }),
      ).toBe(true);
      // A touch at coordinates goes to whatever lies there, as a finger does, so a panel over the
      // arrow would swallow it.
      await touchTap(app.page, await centerOf(back));
      await app.page.clock.runFor(1000);
      await expect.poll(() => app.hasPage({ window: row.window })).toBe(false);
      // Nothing has been answered when the load fails, so the arrow leaves without asking and
      // without saving a paper.
      expect(await app.dialog()).not.toHaveProperty('confirm');
      expect(await standIn.log('msaveInformalPaper')).toHaveLength(0);
    });
  }
});

test.describe('one confirm at a time', () => {
  test.use({ hasTouch: true });
  test('a double tap on "退出登陆" puts up one confirm; after "取消" a tap asks again', async ({ open }) => {
    const app = await open({ store: LEARNER });
    await openWindow(app, 'more', 'core/more');
    const more = app.frame('more');
    await app.started(more);
    const logout = more.getByRole('button', { name: '退出登陆' });
    // The position is taken while no dialog is up and used again for the tap after "取消".
    const at = await centerOf(logout);
    // The second tap arrives before the first confirm is up (on a phone the native dialog is drawn
    // later), and a key press reaches the button still focused under the confirm.
    await logout.evaluate((b: HTMLElement) => {
      // Both clicks run in one task, so no timer or reply can come between them. The guard against
      // a second confirm must be set synchronously by the first click.
      b.click();
      b.click();
    });
    await logout.press('Enter');
    await expect.poll(async () => (await app.dialog()).confirm?.text).toBe('是否退出登陆');
    // Counts the drawn dialogs, since the dialog state has room for one confirm and would not show
    // a second one stacked on it.
    await expect(app.page.locator('.host-modal')).toHaveCount(1);
    await tapDialog(app, 1);
    expect(await app.dialog()).toEqual({});
    await expect(app.page.locator('.host-modal')).toHaveCount(0);
    // The guard has to be released when the confirm is declined, or the button would stay dead
    // after one "取消".
    await touchTap(app.page, at);
    await expect(app.page.locator('.host-modal')).toHaveCount(1);
  });
});
