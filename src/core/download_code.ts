import './download_code.css';
import { html, render } from 'lit-html';
import appCode from '../assets/download_code/app.png';
import type { PageContext } from '../platform/api';

/** The app's download code, full width under a header whose right button does nothing. */
export function start(ctx: PageContext): void {
  const p = ctx.platform;
  render(
    html`<header class="header" id="Header">
        <button class="hbtn back" type="button" aria-label="返回" @click=${() => p.windows.closeWindow(-1)}></button>
        <div class="title">下载码</div>
        <button class="hbtn right" type="button" aria-label="菜单"></button>
      </header>
      <div class="download-code"><img src=${appCode} alt="下载码" /></div>`,
    ctx.root,
  );
  // Select boxes get a handler that does nothing; the page has none.
  for (const s of ctx.root.querySelectorAll('select')) s.addEventListener('change', () => {});
}
