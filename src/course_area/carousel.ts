import { html, render } from 'lit-html';
import { cssUrl } from '../core/course_templates';
import { afterPaint } from '../core/ui/pictures';
import { onSwipe, wrapIndex } from './swipe';

export interface Slide {
  img: string;
  label: string;
}

export const CAROUSEL_INTERVAL_MS = 5000;

/**
 * A slide show, half as high as wide, moving on every 5000 ms and by a finger's swipe. Each
 * picture builds a document as it is set, so only the shown slide has its picture at first; the
 * slides either side of it get theirs once the first frame is drawn and the page is idle, and
 * again after each move, so a slide's picture is always set before it comes into view. Slides
 * that a reply brings are drawn first and the shown one's picture set in the task after that
 * frame, so that no picture stands between the reply and its paint.
 */
export class Carousel {
  private index = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  /** The slides whose pictures are set. */
  private pictured = new Set<number>([0]);

  constructor(
    private readonly el: HTMLElement,
    private slides: Slide[],
  ) {
    onSwipe(el, (by) => this.go(this.index + by));
    this.draw();
    this.restart();
    this.besidesLater();
  }

  setSlides(slides: Slide[]): void {
    this.slides = slides;
    this.index = 0;
    this.pictured = new Set();
    this.draw();
    this.restart();
    this.besidesLater();
  }

  private restart(): void {
    // Without this, every change of slides would leave another interval running and the show would
    // advance several times per period.
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = setInterval(() => this.go(this.index + 1), CAROUSEL_INTERVAL_MS);
  }

  private go(i: number): void {
    const n = this.slides.length;
    if (n === 0) return;
    this.index = wrapIndex(i, n);
    this.pictureBesides();
    this.draw();
  }

  /**
   * After the next frame the shown slide gets its picture (where it has none yet), and the slides
   * either side of it theirs once the page is idle.
   */
  private besidesLater(): void {
    const win = this.el.ownerDocument.defaultView;
    if (!win) return void this.pictureBesides();
    const slides = this.slides;
    const picture = (add: () => void): void => {
      if (this.slides !== slides) return;
      const before = this.pictured.size;
      add();
      if (this.pictured.size !== before) this.draw();
    };
    afterPaint(win, () => {
      picture(() => this.pictured.add(this.index));
      whenIdle(win, () => picture(() => this.pictureBesides()));
    });
  }

  private pictureBesides(): void {
    const n = this.slides.length;
    if (n === 0) return;
    for (const i of [this.index, this.index + 1, this.index - 1]) this.pictured.add(wrapIndex(i, n));
  }

  private draw(): void {
    render(
      html`<div class="carousel">
        <div class="slides" style=${`transform:translateX(${-100 * this.index}%)`}>
          ${this.slides.map(
            (s, i) =>
              html`<div class="slide" style=${this.pictured.has(i) ? `background-image:${cssUrl(s.img)}` : ''}>
                <span class="caption">${s.label}</span>
              </div>`,
          )}
        </div>
        <div class="dots">${this.slides.map((_, i) => html`<i class=${i === this.index ? 'on' : ''}></i>`)}</div>
      </div>`,
      this.el,
    );
  }
}

function whenIdle(win: Window, fn: () => void): void {
  if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(() => fn(), { timeout: 1000 });
  else win.setTimeout(fn, 0);
}
