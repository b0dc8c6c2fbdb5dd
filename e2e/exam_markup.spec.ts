/*
 * Feeds the question window a reply whose markup is full of inline handlers and a script address,
 * and proves that the page strips them before the browser has to refuse any. Refusals are gathered
 * in two ways, from the console and from violation events in every frame. Both collectors are set
 * up before the app loads, so nothing during start-up slips past.
 */
import { test, expect } from './fixtures';

/** Server markup with handlers and a script address in every place a question carries markup. */
const HOSTILE =
  '<img src="x.png" onerror="alert(1)"><a href="javascript:alert(2)">链接</a><svg onload="alert(3)"></svg>';

/**
 * The only question of its paper, as firstAndLast says. The markup sits in three fields, title,
 * tempTitle and inputStr, and the last of them brings the input cells with handlers of their own.
 */
const question = {
  state: 'success',
  sectionIndex: 0,
  sectionName: '填空题',
  questionAmount: 1,
  questionIndex: 0,
  locationStatus: 'firstAndLast',
  consumeSecond: 0,
  timeLimit: 60,
  random: 1,
  questionScore: 5,
  inputStr:
    '<input type="text" class="input4" value="" onchange="changeFillStyle()" />' +
    '<textarea class="area" onkeyup="changed()" onfocus="alert(4)"></textarea>',
  itemFlags: [],
  itemContents: [],
  question: { type: 3, title: `题目${HOSTILE}`, tempTitle: `填空${HOSTILE}`, score: 5, userAnswer: '-1' },
};

test('a question whose markup carries handlers is shown without the page refusing any inline code', async ({
  open,
  standIn,
  page,
}) => {
  const policyLines: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) policyLines.push(`${m.text()} from ${m.location().url}`);
  });
  // Every frame reports a refused inline script or handler to the host page.
  await page.addInitScript(() => {
    // The flag keeps a window from listening twice, which would report each refusal double.
    const w = window as unknown as { __listening?: boolean };
    if (w.__listening) return;
    w.__listening = true;
    document.addEventListener('securitypolicyviolation', (e) => {
      // Frames have their own window objects, so all of them write to one list on the top window,
      // created by whichever reports first.
      const top = window.top as unknown as { __refused?: string[] };
      (top.__refused ??= []).push(`${e.violatedDirective} in ${location.search} from ${e.sourceFile}`);
    });
  });
  // No times is given, so the fault is not limited to one use.
  await standIn.fault({
    action: 'mgetExamperQuestion',
    body: JSON.stringify(question),
    contentType: 'application/json',
  });
  const app = await open();
  await page.evaluate(() => {
    window.pramorinTest.setStore({ loginId: 'learner01' });
    window.pramorinTest.openWindow('exam', 'exam/exam');
  });
  const list = app.frame('exam');
  await app.started(list);
  // The second exam is entered without a confirm, so no dialog has to be tapped here.
  await list.locator('.exam-row').nth(1).locator('.exam-enter').click();
  await app.frame('exam_details').locator('.enter').click();
  const content = app.frame('question');
  await app.started(content);
  await expect(content.locator('.q-text')).toContainText('填空');
  await expect(content.locator('.q-text a')).toHaveText('链接');
  await expect(content.locator('.q-inputs .input4')).toHaveCount(1);
  await expect(content.locator('.q-inputs .area')).toHaveCount(1);
  expect(
    await content.locator('.q-list [onerror], .q-list [onload], .q-list [onchange], .q-list [onkeyup]').count(),
  ).toBe(0);
  // The link keeps its text but loses its address, so a tap on it leads nowhere.
  expect(await content.locator('.q-text a').getAttribute('href')).toBeNull();

  // The cells still take input, with focus and change events that once had handlers.
  await content.locator('.q-inputs .input4').fill('验电');
  // Focus is what would set off the area's onfocus had it been left in the markup.
  await content.locator('.q-inputs .area').focus();
  await content.locator('.q-inputs .area').fill('先验电后接地');
  await expect(content.locator('.q-inputs .input4')).toHaveValue('验电');

  // Reports come in order: once a handler set here on purpose has been refused, every earlier one is in.
  await content.locator('body').evaluate((body) => body.ownerDocument.createElement('i').setAttribute('onclick', '0'));
  const refused = () => page.evaluate(() => (window as unknown as { __refused?: string[] }).__refused ?? []);
  // The handler set from the test does not come from the app's scripts, so its report lacks
  // /assets/ and can serve as the end mark.
  await expect.poll(async () => (await refused()).some((r) => !r.includes('/assets/'))).toBe(true);
  // What is left after the filter are refusals caused by the app's own scripts, and there must be
  // none.
  expect((await refused()).filter((r) => r.includes('/assets/'))).toEqual([]);
  expect(policyLines.filter((l) => l.includes('/assets/'))).toEqual([]);
});
