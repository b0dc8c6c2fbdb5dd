import { html } from 'lit-html';

/** The chevron at the right of a menu row. */
export const chevron = () =>
  html`<svg class="chevron" viewBox="0 0 10 16" width="10" height="16" aria-hidden="true">
    <path d="M2 2l6 6-6 6" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" />
  </svg>`;
