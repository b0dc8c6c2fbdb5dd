/*
 * Tests both ends of the exit countdown without real timers or a page. ExitPrompt is driven by
 * direct calls and its effects are recorded, while ExitCounter is fed key presses and channel
 * messages and judged by what press answers.
 */
import { describe, expect, it } from 'vitest';
import { ExitCounter, ExitPrompt } from './exit_prompt';

/**
 * All five effects write to one log, so a case can check their order as well as their arguments.
 */
function prompt(remembered: string | null) {
  const log: string[] = [];
  const p = new ExitPrompt(remembered, {
    publish: (m) => log.push(`publish ${m}`),
    restore: (v) => log.push(`restore ${v}`),
    stopInterval: () => log.push('stopInterval'),
    stopTimer: () => log.push('stopTimer'),
    close: () => log.push('close'),
  });
  return { p, log };
}

describe('ExitPrompt', () => {
  it('counts 1 and 0, stops its interval at 0, and publishes 3 last when the 3000 ms timer ends it', () => {
    const { p, log } = prompt('0');
    p.tick();
    p.tick();
    p.tick(); // a third tick that races the timer sends nothing
    p.timeout();
    // stopInterval appears twice: once from the tick that reaches 0, once from the closing
    // sequence.
    expect(log).toEqual([
      'publish 1',
      'publish 0',
      'stopInterval',
      'restore 0',
      'stopInterval',
      'stopTimer',
      'publish 3',
      'close',
    ]);
  });

  it.each([
    ['a tap restores the remembered value', '', ['restore 1', 'stopInterval', 'stopTimer', 'publish 3', 'close']],
    [
      '"exit" leaves isUpgradeOpen as the back press left it',
      'exit',
      ['stopInterval', 'stopTimer', 'publish 3', 'close'],
    ],
  ])('closeP: %s', (_l, arg, expected) => {
    const { p, log } = prompt('1');
    p.closeP(arg);
    // The prompt is already closed, so this late timeout and tick must add nothing to the log.
    p.timeout();
    p.tick();
    expect(log).toEqual(expected);
  });

  it('restores "none" as none', () => {
    const { p, log } = prompt(null);
    p.closeP('');
    expect(log[0]).toBe('restore null');
  });
});

describe('ExitCounter', () => {
  // 'press' is the back key and other steps are channel messages. In the first row the press sets
  // 2, the message sets 1, and the next press sees a value below 3 and exits; in the second, '3'
  // resets the counter, so the press opens again.
  it.each<[string, Array<'press' | string>, Array<'exit' | 'open'>]>([
    ['back, back within 3 s ends the app', ['press', '1', 'press'], ['open', 'exit']],
    ['back, the prompt ends (3), back opens it again', ['press', '1', '0', '3', 'press'], ['open', 'open']],
    ['a second press before any tick also ends the app', ['press', 'press'], ['open', 'exit']],
  ])('%s', (_l, steps, expected) => {
    const c = new ExitCounter();
    const out: string[] = [];
    for (const s of steps) {
      if (s === 'press') out.push(c.press());
      else c.onMessage(s);
    }
    expect(out).toEqual(expected);
  });

  // Number() would turn '', [] and null into 0 and '1e0' into 1, all below 3, so a loose
  // conversion would make the next back press end the app. The huge text fails the limit of three
  // digits.
  it.each<[string, unknown]>([
    ['an empty text', ''],
    ['an array', []],
    ['null', null],
    ['true', true],
    ['an object', { exitTime: 1 }],
    ['a fraction', 0.5],
    ['a negative count', -1],
    ['text that is no count', '1e0'],
    ['a huge text', '1'.repeat(100_000)],
  ])('a message of the wrong kind (%s) leaves the counter alone', (_l, message) => {
    const c = new ExitCounter();
    c.onMessage(message);
    expect(c.exitTime).toBe(3);
    expect(c.press()).toBe('open');
  });
});
