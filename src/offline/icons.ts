/*
 * Supplies inline SVG pictures as lit-html templates, built afresh on each call and sharing no
 * state. All are hidden from assistive technology, so a button that shows nothing but an icon
 * needs its own label.
 */
import { html } from 'lit-html';

/**
 * Drawn in currentColor, so it takes the text colour of the element around it.
 */
export const trashIcon = () =>
  html`<svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
    <path
      d="M4 7h16M9 7V4.5h6V7M6.5 7l1 13h9l1-13M10 11v6M14 11v6"
      fill="none"
      stroke="currentColor"
      stroke-width="1.8"
      stroke-linecap="round"
      stroke-linejoin="round"
    />
  </svg>`;

/**
 * Points right and also follows the surrounding text colour; the arrow class gives stylesheets a
 * hook.
 */
export const arrowIcon = () =>
  html`<svg class="arrow" viewBox="0 0 10 16" width="10" height="16" aria-hidden="true">
    <path d="M2 2l6 6-6 6" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" />
  </svg>`;

/** The placeholder of a course without a picture. */
export const noPicture = () =>
  html`<svg viewBox="0 0 100 50" preserveAspectRatio="xMidYMid slice" aria-hidden="true">
    <rect width="100" height="50" fill="#e3e7ec" />
    <path d="M38 34l8-10 6 7 4-4 8 7z" fill="#9aa5b1" />
    <circle cx="60" cy="18" r="4" fill="#9aa5b1" />
  </svg>`;

/** The fixed course picture of a download row. */
export const coursePicture = () =>
  html`<svg viewBox="0 0 100 50" preserveAspectRatio="xMidYMid slice" aria-hidden="true">
    <rect width="100" height="50" fill="#2f6fb0" />
    <path d="M50 12v20M42 25l8 8 8-8" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" />
    <path d="M36 38h28" stroke="#fff" stroke-width="3" stroke-linecap="round" />
  </svg>`;
