/*
 * Sends wrong messages to the mall, topic, activity and drill runner pages. Two kinds of channel
 * are told apart: the pages on CHANNELS must stay open and usable, while a runner on CLOSERS must
 * close whatever the message holds. In both cases the probe's list of problems must end empty.
 */
import { test, expect } from '../fixtures';
import {
  DEEP_NESTING,
  HUGE_TEXT,
  MARKUP,
  MARKUP_IMG,
  probeEveryTest,
  problemsAfter,
  publish,
  publishAll,
} from './channel_input';
import { sidewaysPages, takeProblems } from './probe';
import { leaveRunners } from './runners';
import { LEARNER, openWindow, windowOpen } from './table';

// Channel messages of the wrong type or size for the mall, the topic detail and the drills.

probeEveryTest();

/**
 * The order counts: the runner tests take only the first four entries. The text of 400 nines
 * becomes Infinity as a number, and -5 is a number that is no valid amount of points.
 */
const WRONG: [string, unknown][] = [
  ['a number', 123],
  ['a negative number', -5],
  ['a numeric text past any number', '9'.repeat(400)],
  ['an object', { score: MARKUP_IMG }],
  ['an array', [1, 2, 3]],
  ['null', null],
  ['markup', MARKUP],
  ['a huge text', HUGE_TEXT],
  ['deep nesting', DEEP_NESTING],
];

// the goods list's points and an exchange its detail left, the topic detail's reload, the activity info's reload
const CHANNELS = ['chn_modify_point', 'chn_exchange_left', 'reloadProjectSource', 'saveChallengeAnswerSuccess'];
// each runner closes on its channel, whatever the message
const CLOSERS: [string, string, string, Record<string, string>][] = [
  ['closeInformalExam', 'informalChallengeExam', 'drills/informal_challenge_exam', { informalExamId: 'C-2026-12' }],
  ['closeProjectExam', 'projectExam', 'drills/project_exam', { projectId: 'T-1', projectPaperId: 'TP-1' }],
  ['closeChallengeAnswer', 'challengeAnswer', 'drills/challengeanswer/challenge_answer', { challengeAnswerId: 'CA-1' }],
];

// The pattern for the points line lets through an empty line, 180分 or 1e+21分, but not -5分, NaN分 or
// Infinity分, so a bad message can't show up as points.
test('mall, topic and activity pages take channel messages of any type or size and still work', async ({ open }) => {
  test.setTimeout(120_000);
  const app = await open({ clock: true, store: LEARNER });
  await openWindow(app, 'answerInfo', 'drills/challengeanswer/answer_info', { challengeAnswerId: 'CA-1' });
  await openWindow(app, 'projectDetail', 'informal/project_detail', { projectId: '101' });
  await openWindow(app, 'informalScoreItem', 'mail/item');
  await app.page.clock.runFor(1000);
  const problems = await publishAll(app, CHANNELS, WRONG);
  problems.push(...(await problemsAfter(app)));
  // A long text drawn without a break would widen its page, which throws no error, so the width is
  // checked apart.
  for (const p of await sidewaysPages(app.page)) problems.push(`after: ${p} scrolls sideways`);
  expect(problems).toEqual([]);
  // the points line shows a number, never the message
  await expect(app.window('informalScoreItem').locator('.mall-score')).toHaveText(/^(\d+(\.\d+)?(e\+\d+)?分)?$/);
  for (const w of ['informalScoreItem', 'projectDetail', 'answerInfo']) expect(await windowOpen(app, w)).toBe(true);
});

// Makes one test for each runner. The ids go into the store when the app opens, since openWindow
// below passes none.
for (const [channel, name, page, store] of CLOSERS) {
  test(`a message of any type on ${channel} closes the runner and throws nothing`, async ({ open }) => {
    const app = await open({ clock: true, store: { ...LEARNER, ...store } });
    // Each message closes the runner, so it is opened again every round: three runners with four
    // messages make 12 openings.
    for (const [label, message] of WRONG.slice(0, 4)) {
      await openWindow(app, name, page);
      await app.page.clock.runFor(1000);
      await publish(app, channel, message);
      await app.page.clock.runFor(600);
      await expect.poll(() => windowOpen(app, name), { message: label }).toBe(false);
    }
    // The runners are left before the list is read, so that errors thrown on leaving count too.
    await leaveRunners(app);
    expect(await takeProblems(app.page)).toEqual([]);
  });
}
