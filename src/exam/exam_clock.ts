// The exam clock of the exam window: time used, re-based from the server's count, with three
// warnings and the hand-in at the limit.

export interface ClockTimers {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const CLOCK_LOADING = '加载中..';

export const CLOCK_ALERTS = {
  thirty: '还剩30分钟时间！',
  fifteen: ' 还剩15分钟时间！',
  five: ' 剩余时间已经不多了，请注意提交试卷！',
  timeUp: ' 交卷时间已到！试卷将自动提交！',
} as const;

/** Nearest whole number, halves upward. */
const roundHalfUp = (x: number): number => Math.floor(x + 0.5);

/** The whole minutes in t seconds, computed as (t − 30) / 60 to the nearest whole number. */
export function clockMinutes(t: number): number {
  return roundHalfUp((t - 30) / 60) + 0;
}

/** Minutes with at least two digits, ":", seconds with two: 07:05, 125:40. */
export function formatClock(t: number): string {
  const m = clockMinutes(t);
  const s = ((t % 60) + 60) % 60;
  return `${m < 10 ? '0' + m : String(m)}:${s < 10 ? '0' + s : String(s)}`;
}

/** `consumeSecond` "_" `timeLimit`: the whole numbers before and after the "_"; NaN where unreadable. */
export function parseTimerMessage(message: unknown): { consumeSecond: number; timeLimit: number } {
  const text = String(message ?? '');
  const at = text.indexOf('_');
  const before = at < 0 ? text : text.slice(0, at);
  const after = at < 0 ? '' : text.slice(at + 1);
  const whole = (v: string): number => (/^\s*-?\d+(\.\d*)?\s*$/.test(v) ? Math.trunc(Number(v)) : NaN);
  return { consumeSecond: whole(before), timeLimit: whole(after) };
}

export interface ClockOptions {
  show: (text: string) => void;
  /** A warning alert; the clock goes on while it shows. */
  alert: (text: string) => void;
  /** The limit is reached for the first time: hand the paper in. */
  timeUp: () => void;
  timers?: ClockTimers;
}

export class ExamClock {
  consumeSecond = 0;
  /** NaN: no limit known, so no warning and no hand-in. */
  timeLimit = NaN;
  clockStart = 0;
  timeoutflag = false;
  readonly shown = { thirty: false, fifteen: false, five: false };
  private timeoutNum: unknown = null;
  private readonly timers: ClockTimers;

  constructor(private readonly o: ClockOptions) {
    this.timers = o.timers ?? {
      now: () => Date.now(),
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    };
  }

  /** On `updateTimer`: take the server's count and limit, cancel the pending tick, tick at once. */
  rebase(message: unknown): void {
    const { consumeSecond, timeLimit } = parseTimerMessage(message);
    this.consumeSecond = Number.isFinite(consumeSecond) && consumeSecond > 0 ? consumeSecond : 0;
    this.timeLimit = timeLimit;
    this.clockStart = this.timers.now();
    this.cancel();
    this.tick();
  }

  running(): boolean {
    return this.timeoutNum !== null;
  }

  /** Stops the clock (the window closes). */
  stop(): void {
    this.cancel();
  }

  private cancel(): void {
    if (this.timeoutNum !== null) this.timers.clearTimeout(this.timeoutNum);
    this.timeoutNum = null;
  }

  private tick(): void {
    const elapsed = this.timers.now() - this.clockStart;
    const whole = roundHalfUp(elapsed / 1000);
    const t = roundHalfUp(elapsed / 1000 + this.consumeSecond);
    const m = clockMinutes(t);
    this.o.show(formatClock(t));
    // The next tick on the next whole second since the start, so late ticks never add up.
    this.timeoutNum = this.timers.setTimeout(
      () => {
        this.timeoutNum = null;
        this.tick();
      },
      (whole + 1) * 1000 - elapsed,
    );
    const r = this.timeLimit - m;
    if (r === 30 && !this.shown.thirty) {
      this.shown.thirty = true;
      this.o.alert(CLOCK_ALERTS.thirty);
    }
    if (r === 15 && !this.shown.fifteen) {
      this.shown.fifteen = true;
      this.o.alert(CLOCK_ALERTS.fifteen);
    }
    if (r <= 5 && !this.shown.five) {
      this.shown.five = true;
      this.o.alert(CLOCK_ALERTS.five);
    }
    if (r <= 0) {
      this.cancel();
      if (!this.timeoutflag) {
        this.o.alert(CLOCK_ALERTS.timeUp);
        this.timeoutflag = true;
        this.o.timeUp();
      }
      this.timeoutflag = true;
    }
  }
}
