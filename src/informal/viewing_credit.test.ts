/*
 * Drives `ViewingCredit` second by second on fake timers and checks when reports go out and how
 * many seconds each carries. `visit` builds a started credit whose reports are answered from a
 * script, and its `run` moves the clock on. The helpers that read the cap flag and the portion
 * length are checked on their own at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ViewingCredit, isUnderCap, portionSeconds } from './viewing_credit';

type Answer = 'ok' | 'fail' | 'never' | { okAfter: number } | { failAfter: number };

/** A visit whose reports answer as the script says, in order; returns the seconds each report carried with its send time. */
function visit(lookTime: unknown, answers: Answer[], ...cap: [isLimit?: unknown]) {
  // The rest tuple tells an omitted flag, which becomes 0, from an explicit `undefined`, which
  // must reach the credit as it is.
  const isLimit = cap.length ? cap[0] : 0;
  const sent: Array<[at: number, seconds: number]> = [];
  let t0 = Date.now();
  const credit = new ViewingCredit({
    lookTime,
    isLimit,
    report: (seconds) => {
      sent.push([(Date.now() - t0) / 1000, seconds]);
      // Takes the next answer off the caller's array; once the script is used up, reports succeed.
      const a = answers.shift() ?? 'ok';
      if (a === 'ok') return Promise.resolve();
      if (a === 'fail') return Promise.reject(new Error('down'));
      if (a === 'never') return new Promise(() => {});
      return new Promise((res, rej) =>
        setTimeout(
          'okAfter' in a ? res : () => rej(new Error('late')),
          ('okAfter' in a ? a.okAfter : a.failAfter) * 1000,
        ),
      );
    },
  });
  credit.start();
  // Set again after `start`, so send times count from the moment the timer began.
  t0 = Date.now();
  // The async advance lets promise callbacks run between timers, so an answer settles before a
  // later tick looks for it.
  return { credit, sent, run: (s: number) => vi.advanceTimersByTimeAsync(s * 1000) };
}

describe('ViewingCredit', () => {
  // Must come before `visit`, so that both the credit's interval and `Date.now` follow the fake
  // clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each<[string, Answer[], number, Array<[number, number]>]>([
    [
      'every report succeeds: one portion every 120 s',
      ['ok', 'ok', 'ok'],
      360,
      [
        [120, 120],
        [240, 120],
        [360, 120],
      ],
    ],
    [
      'a failed report is carried into the next',
      ['fail', 'ok', 'ok'],
      360,
      [
        [120, 120],
        [240, 240],
        [360, 120],
      ],
    ],
    [
      'two failures in a row, then a third report carries 360',
      ['fail', 'fail', 'ok', 'ok'],
      480,
      [
        [120, 120],
        [240, 240],
        [360, 360],
        [480, 120],
      ],
    ],
    [
      'an answer 3 s late: the next report follows 120 s after the one before',
      [{ okAfter: 3 }, 'ok'],
      240,
      [
        [120, 120],
        [240, 120],
      ],
    ],
  ])('%s', async (_l, answers, seconds, expected) => {
    const v = visit(2, answers);
    await v.run(seconds);
    expect(v.sent).toEqual(expected);
  });

  it('an answer later than a portion does not end the credit: the next portion is due at once', async () => {
    // Sent at 120 s, answered at 250 s: the count of 250 drops by 120 to 130. The tick at 251 s
    // makes it 131, which is over a portion, so a report goes out and its success leaves 131 − 120
    // = 11.
    const v = visit(2, [{ okAfter: 130 }, 'ok']);
    await v.run(250);
    expect(v.sent).toEqual([[120, 120]]);
    await v.run(1);
    expect(v.sent).toEqual([
      [120, 120],
      [251, 120],
    ]);
    expect(v.credit.seeTime).toBe(11);
  });

  it('a report that never answers holds further reports until it settles', async () => {
    const v = visit(1, ['never']);
    await v.run(300);
    expect(v.sent).toEqual([[60, 60]]);
  });

  it('leaving 119 s into a portion sends nothing for those seconds', async () => {
    const v = visit(2, []);
    await v.run(119);
    v.credit.stop();
    await v.run(10);
    expect(v.sent).toEqual([]);
    expect(v.credit.seeTime).toBe(119);
  });

  it.each([[1], ['1'], [undefined], [null], [2]])('isLimit %j: nothing is counted', async (isLimit) => {
    const v = visit(1, [], isLimit);
    await v.run(200);
    expect(v.credit.running()).toBe(false);
    expect(v.credit.seeTime).toBe(0);
    expect(v.sent).toEqual([]);
  });

  // These give a portion of NaN, and no count is ever >= NaN, so no report falls due.
  it.each([[undefined], ['abc'], [0], [-1]])('lookTime %j: the timer counts and never reports', async (lookTime) => {
    const v = visit(lookTime, []);
    await v.run(500);
    expect(v.credit.seeTime).toBe(500);
    expect(v.sent).toEqual([]);
  });

  it('stop and start again count on from where they were (play, pause, play)', async () => {
    const v = visit(2, []);
    await v.run(90);
    v.credit.stop();
    await v.run(600);
    v.credit.start();
    v.credit.start();
    await v.run(30);
    // The 600 s pause adds nothing: 90 + 30 = 120 makes exactly one portion.
    expect(v.sent.map(([, s]) => s)).toEqual([120]);
  });
});

describe('helpers', () => {
  it.each([
    [0, true],
    ['0', true],
    ['', true],
    [1, false],
    [null, false],
    [undefined, false],
    ['00', false],
  ])('isUnderCap(%j) = %s', (v, r) => expect(isUnderCap(v)).toBe(r));

  // `toBe` compares with `Object.is`, so an expected NaN matches a NaN result.
  it.each([
    [2, 120],
    ['1.5', 90],
    ['', NaN],
    [null, NaN],
    [0, NaN],
  ])('portionSeconds(%j) = %d', (v, r) => expect(portionSeconds(v)).toBe(r));
});
