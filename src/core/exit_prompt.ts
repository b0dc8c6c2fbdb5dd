// The exit prompt's counter and the start window's side of it.

export interface ExitPromptEffects {
  publish(message: string): void;
  /** Writes the remembered `isUpgradeOpen` back (null: leave it absent). */
  restore(value: string | null): void;
  stopInterval(): void;
  stopTimer(): void;
  close(): void;
}

/** The popover: counts 2 → 1 → 0 once a second, then publishes 3 when it closes. */
export class ExitPrompt {
  counter = 2;
  private closed = false;

  constructor(
    private readonly remembered: string | null,
    private readonly fx: ExitPromptEffects,
  ) {}

  tick(): void {
    if (this.closed || this.counter <= 0) return;
    this.counter -= 1;
    this.fx.publish(String(this.counter));
    if (this.counter <= 0) this.fx.stopInterval();
  }

  /** The 3000 ms timer. */
  timeout(): void {
    this.finish(true);
  }

  /** `closeP`: "exit" keeps `isUpgradeOpen` as the back press left it. */
  closeP(arg: string): void {
    this.finish(arg !== 'exit');
  }

  isClosed(): boolean {
    return this.closed;
  }

  private finish(restore: boolean): void {
    if (this.closed) return;
    this.closed = true;
    if (restore) this.fx.restore(this.remembered);
    this.fx.stopInterval();
    this.fx.stopTimer();
    this.fx.publish('3');
    this.fx.close();
  }
}

/** The start window's exit counter: below 3 means the prompt is showing. */
export class ExitCounter {
  exitTime = 3;

  /** A message on the channel `exitTime`. */
  onMessage(message: unknown): void {
    // Only a count (a number, or its digits as text) moves it; anything else changes nothing.
    const n =
      typeof message === 'number'
        ? message
        : typeof message === 'string' && /^\s*\d{1,3}\s*$/.test(message)
          ? Number(message)
          : NaN;
    if (Number.isInteger(n) && n >= 0) this.exitTime = n;
  }

  /** The back key: "exit" when the prompt shows, otherwise "open" (and the counter goes to 2). */
  press(): 'exit' | 'open' {
    if (this.exitTime < 3) return 'exit';
    this.exitTime = 2;
    return 'open';
  }
}
