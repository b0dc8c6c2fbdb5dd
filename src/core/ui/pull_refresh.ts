// The pull-to-refresh box of view-model screens.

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
 * which is the scroll area.
 */
export class PullRefreshBox {
  readonly state = new PullState();
  readonly element: HTMLElement;
  readonly content: HTMLElement;
  private readonly band: HTMLElement;
  private readonly inner: HTMLElement;
  private bottomOn = true;
  private atBottom = false;
  private startY: number | null = null;
  private distance = 0;
  /** The band stays in view only for a refresh the learner pulled for. */
  private bandShown = false;

  constructor(
    host: HTMLElement,
    private readonly o: PullBoxOptions,
  ) {
    const doc = host.ownerDocument;
    this.element = doc.createElement('div');
    this.element.className = 'pull-box';
    const scroll = doc.createElement('div');
    scroll.className = 'pull-scroll scroll-area';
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

    scroll.addEventListener('scroll', () => this.checkBottom(scroll));
    scroll.addEventListener('pointerdown', (e) => {
      if (scroll.scrollTop <= 0 && !this.state.refreshing) {
        this.startY = e.clientY;
        this.distance = 0;
      }
    });
    scroll.addEventListener('pointermove', (e) => {
      if (this.startY === null) return;
      this.distance = Math.max(0, (e.clientY - this.startY) * 0.5);
      this.show(this.distance);
    });
    const up = (): void => {
      if (this.startY === null) return;
      this.startY = null;
      const start = this.state.release(this.distance, this.bandHeight());
      this.distance = 0;
      this.bandShown = start;
      this.show(0);
      if (start) this.o.onRefresh(this);
    };
    scroll.addEventListener('pointerup', up);
    scroll.addEventListener('pointercancel', up);
    scroll.addEventListener('pointerleave', up);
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

  private bandHeight(): number {
    return this.band.offsetHeight || 48;
  }

  private show(distance: number): void {
    const text = this.state.refreshing ? this.state.text : this.state.move(distance, this.bandHeight());
    this.band.textContent = text;
    const shift = this.state.refreshing ? (this.bandShown ? this.bandHeight() : 0) : distance;
    this.inner.style.transform = shift ? `translateY(${shift}px)` : '';
  }

  private checkBottom(scroll: HTMLElement): void {
    const bottom = scroll.scrollTop + scroll.clientHeight >= scroll.scrollHeight - 2;
    if (bottom && !this.atBottom && this.bottomOn && scroll.scrollTop > 0) this.o.onBottom?.();
    this.atBottom = bottom;
  }
}
