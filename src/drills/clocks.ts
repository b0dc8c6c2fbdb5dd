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
 * One 1000 ms interval drives every clock of a runner: it runs while any clock is on and stops
 * when none is, so a runner never holds more than one live timer.
 */
export class Ticker {
  private handle: ReturnType<typeof setInterval> | null = null;
  private readonly on = new Map<string, () => void>();

  constructor(private readonly timers: Pick<typeof globalThis, 'setInterval' | 'clearInterval'> = globalThis) {}

  /** Starts (or restarts) the clock of that name; its first tick comes 1000 ms later. */
  start(name: string, tick: () => void): void {
    this.on.set(name, tick);
    this.halt();
    this.handle = this.timers.setInterval(() => this.tick(), 1000);
  }

  stop(name: string): void {
    this.on.delete(name);
    if (this.on.size === 0) this.halt();
  }

  stopAll(): void {
    this.on.clear();
    this.halt();
  }

  running(name: string): boolean {
    return this.on.has(name);
  }

  /** Live intervals: 0 or 1. */
  get live(): number {
    return this.handle ? 1 : 0;
  }

  private tick(): void {
    for (const [name, fn] of [...this.on]) if (this.on.get(name) === fn) fn();
  }

  private halt(): void {
    if (this.handle) this.timers.clearInterval(this.handle);
    this.handle = null;
  }
}
