/*
 * Draws a cancel picture and five stars from one score held in a closure variable. A click goes to
 * a single listener on the container, which sorts it by the data attributes of the image hit,
 * redraws, and then reports the score in an alert. After the first draw an async loop visits the
 * images one at a time, announces each width attribute, and then fits the image to its natural
 * size.
 */
import '../older.css';
import { html, render } from 'lit-html';
import type { PageContext } from '../../platform/api';
import { fitPicture } from '../older_logic';

const STAR = 24;
/**
 * The white outlined star lies beneath and the filled one on top. With `half`, a clip 12 of 24
 * units wide keeps only the left part of the top star. The markup must be URI-encoded, because a
 * raw `#` from a colour would end the data URL.
 */
const picture = (fill: string, stroke: string, half = false): string =>
  'data:image/svg+xml,' +
  encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="48" height="48">` +
      (half ? `<defs><clipPath id="h"><rect width="12" height="24"/></clipPath></defs>` : '') +
      `<path d="M12 2l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 16.8 6.1 20.1l1.3-6.6L2.5 8.9l6.6-.8z" fill="#fff" stroke="${stroke}" stroke-width="1.5"/>` +
      `<path d="M12 2l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 16.8 6.1 20.1l1.3-6.6L2.5 8.9l6.6-.8z" fill="${fill}" ${half ? 'clip-path="url(#h)"' : ''}/>` +
      `</svg>`,
  );
const ON = picture('#e0a100', '#a77700');
const HALF = picture('#e0a100', '#a77700', true);
const OFF = picture('#fff', '#757575');
const CANCEL =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="48" height="48"><circle cx="12" cy="12" r="9" fill="#fff" stroke="#757575" stroke-width="1.5"/><path d="M8 8l8 8M16 8l-8 8" stroke="#555" stroke-width="2"/></svg>',
  );

/** A star rating of five stars in half steps with a cancel button. */
export function start(ctx: PageContext): void {
  const p = ctx.platform;
  let score = 0;

  const pick = (e: MouseEvent, i: number): void => {
    const img = e.currentTarget as HTMLElement;
    const left = e.offsetX < img.clientWidth / 2;
    score = i + (left ? 0.5 : 1);
  };
  const tapControl = (e: Event): void => {
    const target = e.target as HTMLElement;
    // A click between the images finds no `data-star`, so this is NaN and the score stays as it
    // was. The redraw and the alert still follow.
    const i = Number(target.dataset['star'] ?? NaN);
    // The cancel attribute has an empty value, so its presence is tested rather than its
    // truthiness.
    if (target.dataset['cancel'] !== undefined) score = 0;
    else if (Number.isInteger(i)) pick(e as MouseEvent, i);
    draw();
    void p.dialogs.alert(`ID: ${(e.currentTarget as HTMLElement).id}\nscore: ${score}\nevent: ${e.type}`);
  };

  // Each star compares itself with the score. At 2.5, stars 0 and 1 are full (2.5 ≥ 1 and 2), star
  // 2 is half (2.5 ≥ 2.5), and stars 3 and 4 are empty.
  const draw = (): void => {
    render(
      html`<div class="scroll-area xxpj">
        <div id="star" class="star-rating" @click=${tapControl}>
          <img class="star-cancel" data-cancel="" src=${CANCEL} width=${STAR} height=${STAR} alt="取消" />
          ${[0, 1, 2, 3, 4].map(
            (i) =>
              html`<img
                data-star=${i}
                src=${score >= i + 1 ? ON : score >= i + 0.5 ? HALF : OFF}
                width=${STAR}
                height=${STAR}
                alt=${`${i + 1}星`}
              />`,
          )}
        </div>
      </div>`,
      ctx.root,
    );
  };
  // Must run before the loop below, which looks for the images drawn here.
  draw();

  /** Fits a picture into 48 × 48 once it has its natural size. */
  const DrawImage = (img: HTMLImageElement): void => {
    const fit = fitPicture(img.naturalWidth, img.naturalHeight);
    if (!fit) return;
    img.width = fit.width;
    img.height = fit.height;
  };
  // Awaiting each alert keeps the dialogs in sequence, starting with the cancel picture.
  void (async () => {
    for (const img of Array.from(ctx.root.querySelectorAll<HTMLImageElement>('.star-rating img'))) {
      await p.dialogs.alert(String(img.getAttribute('width')));
      // An image that has already loaded fires no further `load` event, so `complete` is checked
      // before waiting.
      if (!img.complete) await new Promise((r) => img.addEventListener('load', r, { once: true }));
      DrawImage(img);
    }
  })();
}
