/*
 * Builds the line icons as lit-html templates from one shared SVG frame, each export supplying
 * only its path data.
 */
import { html } from 'lit-html';

/**
 * Without a label the icon is hidden from assistive technology; the exports below pass none, so
 * their buttons or rows must carry the name.
 */
const svg = (d: string, label = '') =>
  html`<svg
    viewBox="0 0 24 24"
    width="22"
    height="22"
    aria-hidden=${label ? 'false' : 'true'}
    role="img"
    aria-label=${label}
  >
    <path d=${d} fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" />
  </svg>`;

export const catalogIcon = () => svg('M4 6h16M4 12h16M4 18h16');
export const searchIcon = () => svg('M10.5 4a6.5 6.5 0 1 1 0 13 6.5 6.5 0 0 1 0-13zM15.5 15.5 20 20');
export const angleIcon = () => svg('M9 5l7 7-7 7');
export const newsIcon = () => svg('M5 4h11l3 3v13H5zM8 9h8M8 13h8M8 17h5');
export const starIcon = () => svg('M12 3l2.7 5.6 6.1.9-4.4 4.3 1 6.1L12 17l-5.4 2.9 1-6.1L3.2 9.5l6.1-.9z');
export const offlineIcon = () => svg('M12 4v11M7 10l5 5 5-5M5 20h14');
