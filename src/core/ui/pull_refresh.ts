// The pull-to-refresh box of view-model screens.

import { DragTracker, showsEnd, type EndWatch, type PullSide } from './drag';

export const PULL_TEXTS = {
  pull: '下拉更新......',
  release: '松手更新......',
  refreshing: '更新中......',
} as const;

export interface PullBoxOptions {
  /** Called on a release past the threshold and on `refresh()`. */
  onRefresh: (box: PullRefreshBox) => void;
  /** The screen's paging method, called whenever the learner scrolls to the bottom. */
  onBottom?: () => void;
}

/** The refreshing state machine, without any DOM: easy to test and shared by the widget. */
export class PullState {
  refreshing = false;
  text: string = PULL_TEXTS.pull;

  /** The pull distance changed; returns the text to show. */
  move(distance: number, bandHeight: number): string {
    if (this.refreshing) return this.text;
    this.text = distance > bandHeight * 0.3 ? PULL_TEXTS.release : PULL_TEXTS.pull;
    return this.text;
  }

  /** The learner let go; true when this starts a refresh. */
  release(distance: number, bandHeight: number): boolean {
    if (this.refreshing) return false;
    if (distance > bandHeight * 0.3) {
      this.begin();
      return true;
    }
    this.text = PULL_TEXTS.pull;
    return false;
  }

  begin(): void {
    this.refreshing = true;
    this.text = PULL_TEXTS.refreshing;
  }

  end(): void {
    this.refreshing = false;
    this.text = PULL_TEXTS.pull;
  }
}

/**
 * A band above the content with the three texts. The page's content goes into `content`,
 * which is the scroll area. A pull down at the top refreshes; the bottom of the area, reached by
 * scrolling, by a pull up, or shown at once because the rows do not fill it, calls the paging
 * method.
 */
export class PullRefreshBox implements EndWatch {
  readonly state = new PullState();
  readonly element: HTMLElement;
  readonly content: HTMLElement;
  readonly scroll: HTMLElement;
  private readonly band: HTMLElement;
  private readonly inner: HTMLElement;
  private bottomOn = true;
  private atBottom = false;
  /** The band stays in view only for a refresh the learner pulled for. */
  private bandShown = false;
  /** Counts the pages handed over; only the latest one's end check runs. */
  private endCheck = 0;
  private readonly drag: DragTracker;

  constructor(
    host: HTMLElement,
    private readonly o: PullBoxOptions,
  ) {
    const doc = host.ownerDocument;
    this.element = doc.createElement('div');
    this.element.className = 'pull-box';
    const scroll = doc.createElement('div');
    scroll.className = 'pull-scroll scroll-area';
    // Reachable by keyboard, so its rows can be scrolled with the arrow keys.
    scroll.tabIndex = 0;
    this.scroll = scroll;
    this.inner = doc.createElement('div');
    this.inner.className = 'pull-inner';
    this.band = doc.createElement('div');
    this.band.className = 'pull-band';
    this.band.textContent = this.state.text;
    this.content = doc.createElement('div');
    this.content.className = 'pull-content';
    this.inner.append(this.band, this.content);
    scroll.append(this.inner);
    this.element.append(scroll);
    host.append(this.element);

    scroll.addEventListener('scroll', () => this.checkBottom());
    this.drag = new DragTracker(scroll, {
      // A refreshing box takes no pull down; the bottom can always be pulled.
      canPull: (side) => side === 1 || !this.state.refreshing,
      move: (side, d) => this.show(side === 0 ? d : -d),
      release: (side, d) => this.released(side, d),
    });
  }

  /** Enters the refreshing state and calls the refresh, as a release does. */
  refresh(): void {
    if (this.state.refreshing) return;
    this.state.begin();
    this.show(0);
    this.o.onRefresh(this);
  }

  /** Ends the refreshing state. */
  reset(): void {
    this.state.end();
    this.bandShown = false;
    this.show(0);
  }

  /** Turns the bottom report on or off. */
  setBottomReport(on: boolean): void {
    this.bottomOn = on;
    if (on) this.atBottom = false;
  }

  /**
   * A page of rows was handed to the screen: once it is drawn, an area that shows its end
   * (rows that do not fill it) reports its bottom, since nothing can be scrolled there.
   */
  pageArrived(): void {
    // Once the frame that draws the page is painted: the check then reads a layout already done,
    // rather than forcing one before that frame.
    const token = ++this.endCheck;
    const check = (): void => {
      if (token === this.endCheck && this.bottomOn && showsEnd(this.scroll)) this.o.onBottom?.();
    };
    // A timer, not a channel message: a page clock that is held holds the check with the frame.
    const win = this.scroll.ownerDocument.defaultView;
    if (win) win.requestAnimationFrame(() => setTimeout(check, 0));
    else setTimeout(check, 0);
  }

  destroy(): void {
    this.drag.destroy();
    this.endCheck++;
  }

  private released(side: PullSide, distance: number): void {
    const band = this.bandHeight();
    if (side === 1) {
      this.show(0);
      if (distance > band * 0.3 && this.bottomOn) this.o.onBottom?.();
      return;
    }
    const start = this.state.release(distance, band);
    this.bandShown = start;
    this.show(0);
    if (start) this.o.onRefresh(this);
  }

  private bandHeight(): number {
    return this.band.offsetHeight || 48;
  }

  /** Draws the box pulled by `shift` px: down when positive, up when negative. */
  private show(shift: number): void {
    // At rest no height decides the text, so a reset or a refresh reads no layout.
    const pulled = Math.max(0, shift);
    const text = this.state.refreshing
      ? this.state.text
      : this.state.move(pulled, pulled > 0 ? this.bandHeight() : 0);
    this.band.textContent = text;
    const y = this.state.refreshing && shift >= 0 ? (this.bandShown ? this.bandHeight() : 0) : shift;
    this.inner.style.transform = y ? `translateY(${y}px)` : '';
  }

  private checkBottom(): void {
    const scroll = this.scroll;
    const bottom = scroll.scrollTop + scroll.clientHeight >= scroll.scrollHeight - 2;
    if (bottom && !this.atBottom && this.bottomOn && scroll.scrollTop > 0) this.o.onBottom?.();
    this.atBottom = bottom;
  }
}
