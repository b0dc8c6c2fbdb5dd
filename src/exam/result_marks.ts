/*
 * Turns the mark of a paper result into an inline SVG: a white tick on green, a white cross on
 * red, or white clock hands on brown. The shapes carry no text, so each icon names its result in
 * an aria-label.
 */
import { html } from 'lit-html';
import type { Mark } from './paper_result_logic';

/** The right, wrong and to-be-judged marks of the paper result. */
export function markIcon(mark: Mark) {
  if (mark === 'right')
    return html`<svg class="mark right" viewBox="0 0 20 20" role="img" aria-label="正确">
      <circle cx="10" cy="10" r="9" fill="#1a7f37" />
      <path d="M5 10.5l3.2 3.2L15 7" fill="none" stroke="#fff" stroke-width="2.2" />
    </svg>`;
  if (mark === 'wrong')
    return html`<svg class="mark wrong" viewBox="0 0 20 20" role="img" aria-label="错误">
      <circle cx="10" cy="10" r="9" fill="#c62828" />
      <path d="M6 6l8 8M14 6l-8 8" stroke="#fff" stroke-width="2.2" />
    </svg>`;
  // This is the fallback, not a test for one value: a further kind of mark would also show as 待判
  // until it gets its own branch above.
  return html`<svg class="mark judging" viewBox="0 0 20 20" role="img" aria-label="待判">
    <circle cx="10" cy="10" r="9" fill="#8a5a00" />
    <path d="M10 5v5.5l3.5 2" fill="none" stroke="#fff" stroke-width="2" />
  </svg>`;
}
