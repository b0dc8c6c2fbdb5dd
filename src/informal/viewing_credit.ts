// Viewing credit: seconds of viewing counted once a second and reported to the server in
// portions; the seconds of failed reports ride along with the next one.

export interface CreditTimers {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface CreditOptions {
  /** One portion in minutes, as the server gives it (a number or numeric text). */
  lookTime: unknown;
  /** The points-cap flag: counting happens only while it equals 0. */
  isLimit: unknown;
  /** Sends one report; resolves on success, rejects on failure. */
  report: (seeTime: number) => Promise<unknown>;
  log?: (line: string) => void;
  timers?: CreditTimers;
}

/** isLimit "equals 0": the number 0, the text "0" or an empty text. */
export function isUnderCap(isLimit: unknown): boolean {
  return isLimit === 0 || isLimit === '0' || isLimit === '';
}

/** A portion in seconds; anything that is no positive number gives none (NaN). */
export function portionSeconds(lookTime: unknown): number {
  const minutes =
    typeof lookTime === 'number'
      ? lookTime
      : typeof lookTime === 'string' && lookTime.trim() !== ''
        ? Number(lookTime)
        : NaN;
  return Number.isFinite(minutes) && minutes > 0 ? minutes * 60 : NaN;
}

export class ViewingCredit {
  readonly lookTime: number;
  readonly isLimit: unknown;
  seeTime = 0;
  reach = true;
  reachTime = 0;
  private timer: unknown = null;
  private inFlight = false;
  private readonly timers: CreditTimers;

  constructor(private readonly o: CreditOptions) {
    this.lookTime = portionSeconds(o.lookTime);
    this.isLimit = o.isLimit;
    this.timers = o.timers ?? {
      setInterval: (fn, ms) => setInterval(fn, ms),
      clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
    };
  }

  /** Whether this visit earns credit at all. */
  counts(): boolean {
    return isUnderCap(this.isLimit);
  }

  running(): boolean {
    return this.timer !== null;
  }

  /** Starts the one credit timer, unless the cap is reached or it runs already. */
  start(): void {
    if (!this.counts() || this.timer !== null) return;
    this.timer = this.timers.setInterval(() => this.tick(), 1000);
  }

  stop(): void {
    if (this.timer === null) return;
    this.timers.clearInterval(this.timer);
    this.timer = null;
  }

  /** One second of viewing. A portion is due whenever the count has reached one and no report is out. */
  tick(): void {
    this.seeTime += 1;
    if (this.inFlight || !(this.seeTime >= this.lookTime)) return;
    this.reachTime = this.reach ? this.lookTime : this.reachTime + this.lookTime;
    this.inFlight = true;
    let settled: Promise<unknown>;
    try {
      settled = Promise.resolve(this.o.report(this.reachTime));
    } catch (e) {
      settled = Promise.reject(e);
    }
    settled.then(
      () => {
        this.inFlight = false;
        this.seeTime -= this.lookTime;
        this.reach = true;
        this.o.log?.(`reachLookTime:${this.seeTime}`);
      },
      () => {
        this.inFlight = false;
        this.seeTime -= this.lookTime;
        this.reach = false;
      },
    );
  }
}
