/*
 * Checks the paper countdown's borrowing, the limits of the badge colours and the named clocks of
 * Ticker. The first two are plain tables of input and expected output. The Ticker cases run on
 * fake timers, so time moves only when a case advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Ticker, badgeColour, countdownText, tickPaper } from './clocks';

describe('paper countdown', () => {
  it.each<[string, [number, number, number], [number, number, number, boolean]]>([
    ['seconds fall', [0, 2, 30], [0, 2, 29, false]],
    ['a minute is borrowed', [0, 1, 0], [0, 0, 59, false]],
    ['an hour is borrowed', [1, 0, 0], [0, 59, 59, false]],
    ['zero hands in', [0, 0, 0], [0, 0, 0, true]],
  ])('%s', (_n, [h, m, s], [h2, m2, s2, done]) =>
    expect(tickPaper({ h, m, s })).toEqual({ h: h2, m: m2, s: s2, done }),
  );

  it('shows numbers without leading zeros', () => expect(countdownText({ h: 0, m: 5, s: 7 })).toBe('倒计时:0时5分7秒'));
});

it.each<[number, string]>([
  [35, 'blue'],
  [30, 'blue'],
  [29, 'green'],
  [10, 'green'],
  [9, 'red'],
  [0, 'red'],
])('badge at %i is %s', (t, c) => expect(badgeColour(t)).toBe(c));

describe('Ticker', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('each clock counts its own seconds: restarting one leaves the other on its beat', () => {
    const t = new Ticker();
    const used = vi.fn();
    const question = vi.fn();
    t.start('used', used);
    vi.advanceTimersByTime(600);
    // a new question's countdown every 600 ms, as fast answers bring them
    for (let i = 0; i < 10; i++) {
      t.start('question', question);
      vi.advanceTimersByTime(600);
    }
    // The used clock has run 600 + 10 × 600 = 6600 ms, so it ticked at 1000 to 6000. The question
    // clock was restarted every 600 ms and never reached its first 1000 ms.
    expect(used).toHaveBeenCalledTimes(6);
    expect(question).not.toHaveBeenCalled();
    expect(t.live).toBe(2);
    t.stop('question');
    vi.advanceTimersByTime(1000);
    expect(used).toHaveBeenCalledTimes(7);
    t.stopAll();
    expect(vi.getTimerCount()).toBe(0);
    expect(t.live).toBe(0);
  });

  it('a clock stopped inside a tick is not ticked again in that tick', () => {
    const t = new Ticker();
    const b = vi.fn();
    // Clock a is started first, so its tick comes first at 1000 ms and removes b while b is due at
    // the same instant.
    t.start('a', () => t.stop('b'));
    t.start('b', b);
    vi.advanceTimersByTime(1000);
    expect(b).not.toHaveBeenCalled();
  });
});
