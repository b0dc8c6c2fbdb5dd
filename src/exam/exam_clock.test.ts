/*
 * Checks the exam clock's time formatting and message parsing with tables, then the running clock
 * in two ways. Vitest's fake timers cover warnings, hand-in and re-basing, while a small hand-made
 * scheduler delivers ticks late to show that the delay does not add up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CLOCK_ALERTS, ExamClock, clockMinutes, formatClock, parseTimerMessage } from './exam_clock';

describe('clock maths', () => {
  // Minutes are not carried into hours: 7540 s is 125 minutes and 40 seconds, read as 125:40.
  it.each([
    [0, 0, '00:00'],
    [29, 0, '00:29'],
    [30, 0, '00:30'],
    [59, 0, '00:59'],
    [60, 1, '01:00'],
    [425, 7, '07:05'],
    [1740, 29, '29:00'],
    [7540, 125, '125:40'],
  ])('%i s is %i whole minutes and reads %s', (t, m, text) => {
    expect(clockMinutes(t)).toBe(m);
    expect(formatClock(t)).toBe(text);
  });

  // The two halves are parsed apart, so one bad half leaves the other usable. An empty half gives
  // NaN, not 0.
  it.each([
    ['1740_60', 1740, 60],
    ['0_0', 0, 0],
    ['12_abc', 12, NaN],
    ['12_', 12, NaN],
    ['x_30', NaN, 30],
    ['', NaN, NaN],
  ])('timer message %j', (msg, consumeSecond, timeLimit) => {
    expect(parseTimerMessage(msg)).toEqual({ consumeSecond, timeLimit });
  });
});

describe('ExamClock on fake time', () => {
  beforeEach(() => vi.useFakeTimers({ now: 1_000_000 }));
  afterEach(() => vi.useRealTimers());

  // Each alert is recorded with the time last shown, so these tests also rely on the clock showing
  // the time before it alerts.
  function clock() {
    const shown: string[] = [];
    const alerts: Array<[string, string]> = [];
    let handIns = 0;
    const c = new ExamClock({
      show: (t) => shown.push(t),
      alert: (a) => alerts.push([shown.at(-1)!, a]),
      timeUp: () => handIns++,
    });
    return { c, shown, alerts, handIns: () => handIns };
  }

  it('limit 60 from 1740 s: warnings at 30:00, 45:00 and 55:00, hand-in and stop at 60:00', () => {
    const k = clock();
    k.c.rebase('1740_60');
    expect(k.shown).toEqual(['29:00']);
    // From 29:00, 31 minutes lead to exactly 60:00. The 5 seconds on top would reveal a tick after
    // the stop.
    vi.advanceTimersByTime(31 * 60_000 + 5000);
    expect(k.alerts).toEqual([
      ['30:00', CLOCK_ALERTS.thirty],
      ['45:00', CLOCK_ALERTS.fifteen],
      ['55:00', CLOCK_ALERTS.five],
      ['60:00', CLOCK_ALERTS.timeUp],
    ]);
    expect(k.handIns()).toBe(1);
    expect(k.shown.at(-1)).toBe('60:00');
    expect(k.c.running()).toBe(false);
  });

  // At 3360 s of 3600, 240 s are left, so only the five-minute warning comes and the earlier ones
  // are not made up. A limit that is NaN gives no alert and no hand-in.
  it.each([
    ['4 minutes left', '3360_60', [CLOCK_ALERTS.five], 0],
    ['limit 0', '0_0', [CLOCK_ALERTS.five, CLOCK_ALERTS.timeUp], 1],
    ['limit as text', '100_abc', [], 0],
    ['limit missing', '100', [], 0],
  ])('%s: first tick alerts %j and hands in %i times', (_name, msg, first, handIns) => {
    const k = clock();
    k.c.rebase(msg);
    expect(k.alerts.map(([, a]) => a)).toEqual(first);
    expect(k.handIns()).toBe(handIns);
  });

  it('a re-base after the limit shows the time once more, stops again and hands in no second time', () => {
    const k = clock();
    k.c.rebase('3600_60');
    expect(k.handIns()).toBe(1);
    k.c.rebase('3700_60');
    expect(k.shown).toEqual(['60:00', '61:40']);
    expect(k.handIns()).toBe(1);
    expect(k.alerts).toHaveLength(2);
    vi.advanceTimersByTime(10_000);
    expect(k.shown).toHaveLength(2);
  });

  it('a re-base cancels the pending tick, so one tick chain runs', () => {
    const k = clock();
    k.c.rebase('0_60');
    // Half a second in, the first chain's next tick is still pending. If it survived the re-base,
    // it would add an extra entry to the list.
    vi.advanceTimersByTime(500);
    k.c.rebase('100_60');
    vi.advanceTimersByTime(3000);
    expect(k.shown).toEqual(['00:00', '01:40', '01:41', '01:42', '01:43']);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('keeps time by the wall clock, not by counting ticks', () => {
    const k = clock();
    k.c.rebase('0_600');
    // Moves the system time without firing timers; the one tick that follows must read 126 s, or
    // 02:06.
    vi.setSystemTime(Date.now() + 125_000);
    vi.advanceTimersByTime(1000);
    expect(k.shown.at(-1)).toBe('02:06');
  });

  it('each warning shows once in the life of the clock', () => {
    const k = clock();
    k.c.rebase('1800_60');
    k.c.rebase('1810_60');
    expect(k.alerts.map(([, a]) => a)).toEqual([CLOCK_ALERTS.thirty]);
  });
});

describe('ExamClock with ticks that fire late', () => {
  // The second row spreads delays over 0 to 60 ms in a fixed order, so a failure can be repeated.
  it.each([
    ['40 ms late', () => 40],
    ['0–60 ms late', (i: number) => (i * 37) % 61],
  ])('%s: every second shown once, on time', (_name, late) => {
    let now = 0;
    let pending: { at: number; fn: () => void } | null = null;
    const shown: string[] = [];
    const c = new ExamClock({
      show: (t) => shown.push(t),
      alert: () => {},
      timeUp: () => {},
      timers: {
        now: () => now,
        // There is one slot, so this scheduler fits a clock with at most one pending tick. The
        // stored object also serves as the timer handle.
        setTimeout: (fn, ms) => (pending = { at: now + ms + late(shown.length), fn }),
        clearTimeout: () => (pending = null),
      },
    });
    c.rebase('0_600');
    for (let i = 0; i < 300 && pending; i++) {
      const p: { at: number; fn: () => void } = pending;
      now = p.at;
      p.fn();
    }
    // The re-base shows 00:00 and 300 ticks follow, which makes 301 entries.
    expect(shown).toEqual(Array.from({ length: 301 }, (_, s) => formatClock(s)));
    // If each tick waited a full second after a late one, 40 ms of delay would grow to 12 s over
    // 300 ticks.
    expect(Math.abs(now / 1000 - 300)).toBeLessThan(0.1);
  });
});
