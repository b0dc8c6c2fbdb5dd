/*
 * Builds the inline SVG icons that pages place straight into their lit-html markup. One helper
 * wraps the shapes in a common 24 by 24 view box, and the set is built once, when the module
 * loads. Shapes are stroked in `currentColor`, so an icon takes the text colour of the element
 * around it. The drawings are hidden from assistive technology, so a button showing an icon alone
 * needs a label of its own.
 */
import { svg, type TemplateResult } from 'lit-html';

// Inline icons of the course area.

const icon = (paths: TemplateResult, size = 24): TemplateResult =>
  svg`<svg class="ca-icon" viewBox="0 0 24 24" width=${size} height=${size} aria-hidden="true" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${paths}</svg>`;

/**
 * New shapes belong in 0 to 24 coordinates whatever their shown size, because `size` sets width
 * and height but not the view box. At 16 the drawing shrinks to two thirds, and its 1.8 stroke to
 * about 1.2 pixels.
 */
export const ICONS = {
  home: icon(svg`<path d="M3 11l9-7 9 7"/><path d="M5 10v10h14V10"/><path d="M10 20v-6h4v6"/>`),
  news: icon(svg`<rect x="4" y="3" width="16" height="18" rx="2"/><path d="M8 8h8M8 12h8M8 16h5"/>`),
  catalog: icon(
    svg`<rect x="3" y="3" width="7" height="7" rx="1"/><rect x="14" y="3" width="7" height="7" rx="1"/><rect x="3" y="14" width="7" height="7" rx="1"/><rect x="14" y="14" width="7" height="7" rx="1"/>`,
  ),
  offline: icon(svg`<path d="M12 3v12"/><path d="M7 10l5 5 5-5"/><path d="M4 19h16"/>`),
  study: icon(
    svg`<path d="M4 5h6a2 2 0 0 1 2 2v13a2 2 0 0 0-2-2H4z"/><path d="M20 5h-6a2 2 0 0 0-2 2v13a2 2 0 0 1 2-2h6z"/>`,
  ),
  clazz: icon(
    svg`<circle cx="9" cy="8" r="3"/><path d="M3 20a6 6 0 0 1 12 0"/><circle cx="17" cy="9" r="2.5"/><path d="M16 14a5 5 0 0 1 5 6"/>`,
  ),
  exam: icon(svg`<rect x="5" y="3" width="14" height="18" rx="2"/><path d="M9 8h6M9 12h6M9 16l1.5 1.5L14 14"/>`),
  challenge: icon(
    svg`<path d="M8 4h8v5a4 4 0 0 1-8 0z"/><path d="M8 6H5a3 3 0 0 0 3 4M16 6h3a3 3 0 0 1-3 4"/><path d="M12 13v4M8 20h8"/>`,
  ),
  picView: icon(
    svg`<rect x="3" y="3" width="8" height="8" rx="1"/><rect x="13" y="3" width="8" height="8" rx="1"/><rect x="3" y="13" width="8" height="8" rx="1"/><rect x="13" y="13" width="8" height="8" rx="1"/>`,
    20,
  ),
  listView: icon(
    svg`<path d="M8 6h13M8 12h13M8 18h13"/><circle cx="4" cy="6" r="1"/><circle cx="4" cy="12" r="1"/><circle cx="4" cy="18" r="1"/>`,
    20,
  ),
  more: icon(svg`<path d="M9 6l6 6-6 6"/>`, 16),
  search: icon(svg`<circle cx="11" cy="11" r="6.5"/><path d="M16 16l4.5 4.5"/>`, 22),
  menu: icon(svg`<path d="M4 6h16M4 12h16M4 18h16"/>`, 22),
  back: icon(svg`<path d="M15 5l-7 7 7 7"/>`, 22),
  pencil: icon(svg`<path d="M4 20l4-1 11-11-3-3L5 16z"/><path d="M14 6l3 3"/>`, 16),
  filter: icon(svg`<path d="M4 5h16l-6 8v6l-4-2v-4z"/>`, 22),
};
