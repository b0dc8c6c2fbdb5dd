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
    html`<div class="mc-layer" @click=${() => closeP('close')}>
      <div class="mc-menu">${item('过滤')}${item('刷新')}</div>
    </div>`,
    ctx.root,
  );
}
