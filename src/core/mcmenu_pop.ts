import './mcmenu_pop.css';
import { html, render } from 'lit-html';
import type { PageContext } from '../platform/api';

/** A two-item menu over the own-courses window: each tap is handed to that window. */
export function start(ctx: PageContext): void {
  const p = ctx.platform;
  p.windows.setBounce(false);
  const closeP = (text: string): void => p.functions.run({ window: 'myCourse' }, 'mcClosePop', text);
  const item = (text: string) =>
    html`<button
      type="button"
      @click=${(e: Event) => {
        e.stopPropagation();
        closeP(text);
      }}
    >
      ${text}
    </button>`;
  render(
    // Only the transparent area itself closes: the menu's box, padding and pointer do not.
    html`<div
      class="mc-layer"
      @click=${(e: Event) => {
        if (e.target === e.currentTarget) closeP('close');
      }}
    >
      <div class="mc-menu">${item('过滤')}${item('刷新')}</div>
    </div>`,
    ctx.root,
  );
}
