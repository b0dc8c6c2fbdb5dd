// The loop's clocks: the paper countdown's arithmetic, the badge colours, and one ticker per runner.

export interface TimeLeft {
  h: number;
  m: number;
  s: number;
}

/** One second off the paper's time; `done` when it was already at 0:0:0. */
export function tickPaper(t: TimeLeft): TimeLeft & { done: boolean } {
  if (t.s > 0) return { ...t, s: t.s - 1, done: false };
  if (t.m > 0) return { h: t.h, m: t.m - 1, s: 59, done: false };
  if (t.h > 0) return { h: t.h - 1, m: 59, s: 59, done: false };
  return { h: 0, m: 0, s: 0, done: true };
}

export type BadgeColour = 'blue' | 'green' | 'red';

export const BADGE_COLOURS: Record<BadgeColour, string> = { blue: '#3fa1ea', green: '#3bb73e', red: '#ea4b4b' };

export function badgeColour(seconds: number): BadgeColour {
  if (seconds >= 30) return 'blue';
  if (seconds >= 10) return 'green';
  return 'red';
}

/** "倒计时:H时M分S秒", numbers without leading zeros. */
export function countdownText(t: TimeLeft): string {
  return `倒计时:${t.h}时${t.m}分${t.s}秒`;
}

/**
 * The clocks of a runner, each on its own 1000 ms interval: restarting one (a question's
 * countdown) leaves the seconds of the others (the used time) running as they were.
 */
export class Ticker {
  private readonly on = new Map<string, ReturnType<typeof setInterval>>();

  constructor(private readonly timers: Pick<typeof globalThis, 'setInterval' | 'clearInterval'> = globalThis) {}

  /** Starts (or restarts) the clock of that name; its first tick comes 1000 ms later. */
  start(name: string, tick: () => void): void {
    this.stop(name);
    const handle = this.timers.setInterval(() => {
      if (this.on.get(name) === handle) tick();
    }, 1000);
    this.on.set(name, handle);
  }

  stop(name: string): void {
    const handle = this.on.get(name);
    if (handle === undefined) return;
    this.on.delete(name);
    this.timers.clearInterval(handle);
  }

  stopAll(): void {
    for (const name of [...this.on.keys()]) this.stop(name);
  }

  running(name: string): boolean {
    return this.on.has(name);
  }

  /** Live intervals: one per running clock. */
  get live(): number {
    return this.on.size;
  }
}
