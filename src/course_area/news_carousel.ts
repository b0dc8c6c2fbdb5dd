/*
 * Shows picture slides side by side in one element and moves the row by the current index. The
 * timer and the swipes both change slides through `go`, which wraps the index and redraws; `show`
 * replaces the items and begins again at the first slide.
 */
import { html, render } from 'lit-html';
import type { PicNews } from './news_logic';
import { onSwipe, wrapIndex } from './swipe';

export const NEWS_CAROUSEL_MS = 3000;

/** The picture news: 10 : 16, captions, no dots, on to the next every 3000 ms or by a swipe. */
export class NewsCarousel {
  private index = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  private items: PicNews[] = [];
  private swiped = false;

  constructor(
    private readonly el: HTMLElement,
    private readonly onTap: (item: PicNews) => void,
  ) {
    onSwipe(
      el,
      (by) => this.go(this.index + by, true),
      (swiped) => (this.swiped = swiped),
    );
  }

  show(items: PicNews[]): void {
    this.items = items;
    this.index = 0;
    this.draw();
    this.restart();
  }

  private restart(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    // One item or none gets no interval, as there is no other slide to move to.
    this.timer = this.items.length > 1 ? setInterval(() => this.go(this.index + 1), NEWS_CAROUSEL_MS) : undefined;
  }

  private go(i: number, byHand = false): void {
    const n = this.items.length;
    // A swipe can arrive before `show` has supplied items, so an empty list leaves before the
    // index is wrapped.
    if (n === 0) return;
    this.index = wrapIndex(i, n);
    this.draw();
    // Starts the interval afresh, so a slide reached by hand stays its full 3000 ms instead of the
    // remainder of the old one.
    if (byHand) this.restart();
  }

  private tap(item: PicNews): void {
    // Uses up the flag set through `onSwipe`: one click after a swipe is swallowed, and the next
    // one opens its item.
    if (this.swiped) {
      this.swiped = false;
      return;
    }
    this.onTap(item);
  }

  private draw(): void {
    render(
      html`<div class="news-carousel">
        <div class="news-slides" style=${`transform:translateX(${-100 * this.index}%)`}>
          ${this.items.map(
            (s, i) =>
              html`<div
                class="news-slide"
                aria-hidden=${i === this.index ? 'false' : 'true'}
                @click=${() => this.tap(s)}
              >
                <img src=${s.pic} alt="" draggable="false" />
                <span class="news-caption">${s.name}</span>
              </div>`,
          )}
        </div>
      </div>`,
      this.el,
    );
  }
}
