// The hub's icons drawn in its own document. As <img> pictures each SVG built a document of its
// own on the main thread while the hub started (several milliseconds each on a phone).
import { html, svg, type SVGTemplateResult, type TemplateResult } from 'lit-html';

/** Grey of a footer tab at rest; the selected tab's icon is in the accent red. */
export const TAB_GREY = '#9a9a9a';
export const TAB_RED = '#d9272e';

/** The glyphs, on a 48-unit grid. */
const GLYPHS = {
  user: svg`<circle cx="24" cy="24" r="19" /><circle cx="24" cy="20" r="6" /><path d="M13 37c2-6 6-8 11-8s9 2 11 8" />`,
  filter: svg`<path d="M8 12h32M8 24h32M8 36h32" /><circle cx="16" cy="12" r="3" fill="#fff" /><circle
      cx="32"
      cy="24"
      r="3"
      fill="#fff"
    /><circle cx="20" cy="36" r="3" fill="#fff" />`,
  view: svg`<path d="M4 24s7-12 20-12 20 12 20 12-7 12-20 12S4 24 4 24z" /><circle cx="24" cy="24" r="5" />`,
  resource: svg`<path d="M8 10h13a3 3 0 0 1 3 3v25a3 3 0 0 0-3-3H8z" /><path d="M40 10H27a3 3 0 0 0-3 3v25a3 3 0 0 1 3-3h13z" />`,
  exam: svg`<rect x="10" y="6" width="28" height="36" rx="3" /><path d="M17 16h14M17 24h14M17 32h8" />`,
  video: svg`<rect x="6" y="10" width="36" height="28" rx="4" /><path d="M21 18v12l10-6z" />`,
  my: svg`<circle cx="24" cy="17" r="8" /><path d="M9 41c2-8 8-12 15-12s13 4 15 12" />`,
} satisfies Record<string, SVGTemplateResult>;

export type HubIcon = keyof typeof GLYPHS;

/** An icon in a stroke colour; decorative, as the pictures it replaces were (alt=""). */
export function hubIcon(name: HubIcon, stroke: string): TemplateResult {
  return html`<svg
    class="hub-icon"
    width="48"
    height="48"
    viewBox="0 0 48 48"
    fill="none"
    stroke=${stroke}
    stroke-width="3"
    stroke-linecap="round"
    stroke-linejoin="round"
    aria-hidden="true"
    focusable="false"
  >
    ${GLYPHS[name]}
  </svg>`;
}
