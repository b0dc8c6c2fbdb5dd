// The toasts of one page that can overlap: the screen shows one toast at a time, so the latest
// stands on top and each keeps its own time. Ending one shows the one under it again, for the
// time it has left; ending one under the top changes nothing on screen.

import type { DialogsApi } from '../platform/api';

export interface ToastClock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realClock: ToastClock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

interface Entry {
  id: number;
  text: string;
  busy: boolean;
  /** When a toast with a duration ends; null: it stays until ended. */
  endsAt: number | null;
  timer: unknown;
}

export class PageToasts {
  private readonly live: Entry[] = [];
  private seq = 0;

  constructor(
    private readonly dialogs: Pick<DialogsApi, 'toast' | 'closeToast'>,
    private readonly clock: ToastClock = realClock,
  ) {}

  /** Shows a toast on top; `durationMs` null keeps it until `end`. Returns its handle. */
  show(text: string, durationMs: number | null, busy = false): number {
    const id = ++this.seq;
    const ms = durationMs !== null && durationMs > 0 ? durationMs : null;
    const entry: Entry = { id, text, busy, endsAt: ms === null ? null : this.clock.now() + ms, timer: null };
    if (ms !== null) entry.timer = this.clock.setTimeout(() => this.remove(id, false), ms);
    this.live.push(entry);
    // First shown with its whole time; shown again later with what is left of it.
    this.dialogs.toast(text, ms, busy);
    return id;
  }

  /** Ends a toast before its time (a busy toast whose work is done); unknown handles do nothing. */
  end(id: number | null | undefined): void {
    if (id !== null && id !== undefined) this.remove(id, true);
  }

  /** The texts still live, the one on screen last. */
  texts(): string[] {
    return this.live.map((e) => e.text);
  }

  private remove(id: number, early: boolean): void {
    const at = this.live.findIndex((e) => e.id === id);
    if (at < 0) return;
    const [gone] = this.live.splice(at, 1);
    if (gone!.timer !== null) this.clock.clearTimeout(gone!.timer);
    if (at !== this.live.length) return;
    const next = this.live.at(-1);
    if (next) this.display(next);
    // A toast that ran its time closes by itself on screen.
    else if (early) this.dialogs.closeToast();
  }

  private display(e: Entry): void {
    const left = e.endsAt === null ? null : Math.max(1, e.endsAt - this.clock.now());
    this.dialogs.toast(e.text, left, e.busy);
  }
}
