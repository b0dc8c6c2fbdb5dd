import { svg } from 'lit-html';

// Icons of the course pages, drawn inline.
export const ICONS = {
  back: svg`<svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true"><path d="M15 4l-8 8 8 8" fill="none" stroke="currentColor" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  join: svg`<svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true"><circle cx="12" cy="12" r="10" fill="none" stroke="currentColor" stroke-width="2"/><path d="M12 7v10M7 12h10" stroke="currentColor" stroke-width="2.2" stroke-linecap="round"/></svg>`,
  joined: svg`<svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true"><circle cx="12" cy="12" r="10" fill="currentColor"/><path d="M7 12.5l3.2 3.2L17 9" fill="none" stroke="#1769c2" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  play: svg`<svg viewBox="0 0 48 48" width="100%" height="100%" aria-hidden="true"><circle cx="24" cy="24" r="22" fill="rgba(0,0,0,.55)" stroke="#fff" stroke-width="2"/><path d="M19 14l16 10-16 10z" fill="#fff"/></svg>`,
  user: svg`<svg viewBox="0 0 24 24" width="32" height="32" aria-hidden="true"><circle cx="12" cy="12" r="12" fill="#c9d6e8"/><circle cx="12" cy="9.5" r="4" fill="#fff"/><path d="M4.5 19.5c1.5-3.2 4.3-4.8 7.5-4.8s6 1.6 7.5 4.8" fill="#fff"/></svg>`,
  cancel: svg`<svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true"><path d="M6 6l12 12M18 6L6 18" stroke="currentColor" stroke-width="2.2" stroke-linecap="round"/></svg>`,
  confirm: svg`<svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true"><path d="M5 12.5l4.5 4.5L19 7" fill="none" stroke="currentColor" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
};

/** The course picture when a course has none. */
export const DEFAULT_PICTURE =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 180"><rect width="320" height="180" fill="#d5dbe3"/><rect x="120" y="55" width="80" height="60" rx="6" fill="none" stroke="#6b7787" stroke-width="6"/><path d="M150 72l22 13-22 13z" fill="#6b7787"/><text x="160" y="150" font-size="18" text-anchor="middle" fill="#3f4a57" font-family="sans-serif">暂无图片</text></svg>',
  );
