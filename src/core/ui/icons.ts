import { svg, html, type TemplateResult } from 'lit-html';

/** Icon glyphs drawn on a 24-unit grid with the current colour. */
const GLYPHS = {
  rank: svg`<path d="M7 4h10v3a5 5 0 0 1-10 0z" /><path d="M7 5H4a3 3 0 0 0 3 4M17 5h3a3 3 0 0 1-3 4" /><path d="M12 12v4M8.5 20h7M10 16h4v4h-4z" />`,
  person: svg`<circle cx="12" cy="8" r="4" /><path d="M4.5 20.5a7.5 7.5 0 0 1 15 0" />`,
  lock: svg`<rect x="5" y="10.5" width="14" height="10" rx="2" /><path d="M8 10.5V7.5a4 4 0 0 1 8 0v3M12 14.5v2.5" />`,
  update: svg`<path d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3" /><path d="M19.5 4v4h-4" /><path d="M12 8.5v5l3 1.8" />`,
} as const;

export type IconName = keyof typeof GLYPHS;

/** An inline SVG icon; decorative, so hidden from screen readers. */
export function icon(name: IconName, cls = 'icon'): TemplateResult {
  return html`<svg
    class=${cls}
    viewBox="0 0 24 24"
    fill="none"
    stroke="currentColor"
    stroke-width="1.8"
    stroke-linecap="round"
    stroke-linejoin="round"
    aria-hidden="true"
    focusable="false"
  >
    ${GLYPHS[name]}
  </svg>`;
}
