/*
 * Draws the slides as a strip shifted sideways, with a caption on each and a row of dots below. A
 * single index decides both the strip's offset and the lit dot. Timer and swipes change it through
 * `go`, which wraps it into range and redraws; replacing the slides resets it to 0 and starts a
 * full interval again.
 */
import { html, render } from 'lit-html';
import { cssUrl } from '../core/course_templates';
import { onSwipe, wrapIndex } from './swipe';

export interface Slide {
  img: string;
  label: string;
}

export const CAROUSEL_INTERVAL_MS = 5000;

/** A slide show, half as high as wide, moving on every 5000 ms and by a finger's swipe. */
export class Carousel {
  private index = 0;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly el: HTMLElement,
    private slides: Slide[],
  ) {
    onSwipe(el, (by) => this.go(this.index + by));
    this.draw();
    this.restart();
  }

  setSlides(slides: Slide[]): void {
    this.slides = slides;
    this.index = 0;
    this.draw();
    this.restart();
  }

  private restart(): void {
    // Without this, every change of slides would leave another interval running and the show would
    // advance several times per period.
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = setInterval(() => this.go(this.index + 1), CAROUSEL_INTERVAL_MS);
  }

  private go(i: number): void {
    const n = this.slides.length;
    // An empty list has no valid index to wrap to.
    if (n === 0) return;
    this.index = wrapIndex(i, n);
    this.draw();
  }

  private draw(): void {
    render(
      html`<div class="carousel">
        <div class="slides" style=${`transform:translateX(${-100 * this.index}%)`}>
          ${this.slides.map(
            (s) =>
              html`<div class="slide" style=${`background-image:${cssUrl(s.img)}`}>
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
