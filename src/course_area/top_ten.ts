/*
 * Draws the header and tabs, then opens the content frame just under them. A tap on a tab marks it
 * here, stores its index and publishes a message; the frame's page reads the index and loads that
 * ranking. The window itself requests no data.
 */
import './report.css';
import { html, render } from 'lit-html';
import type { PageContext } from '../platform/api';
import { RANK_TABS } from './report_logic';

/** The rankings window "排行榜": header, the two ranking tabs and the content frame below both. */
export function start(ctx: PageContext): void {
  const p = ctx.platform;
  let selected = 0;
  // The index is stored before the message is sent, because the content page picks the ranking
  // from the store and ignores the message's value. Tapping the selected tab again also publishes,
  // which reloads it.
  const tap = (i: number): void => {
    selected = i;
    draw();
    p.store.set('topTab', String(i));
    p.channels.publish('chn_topTen', '0');
  };
  const draw = (): void => {
    render(
      html`<div class="top-head">
        <header class="header" id="Header">
          <button class="hbtn back" type="button" aria-label="返回" @click=${() => p.windows.closeWindow(-1)}></button>
          <div class="title">排行榜</div>
          <span class="hbtn right" aria-hidden="true"></span>
        </header>
        <div class="rank-tabs" role="tablist">
          ${RANK_TABS.map(
            (t, i) =>
              html`<button
                class="rank-tab ${selected === i ? 'on' : ''}"
                type="button"
                role="tab"
                aria-selected=${selected === i ? 'true' : 'false'}
                @click=${() => tap(i)}
              >
                ${t.label}
              </button>`,
          )}
        </div>
      </div>`,
      ctx.root,
    );
  };
  draw();
  // Measured after the first draw, since the head has no height until it is rendered; the frame
  // starts at that offset.
  const head = ctx.root.querySelector<HTMLElement>('.top-head')!;
  const top = head.offsetHeight;
  p.windows.openFrame('content', 'course_area/top_ten_content', { left: 0, top });
  const follow = (): void => p.windows.resizeFrame('content', { left: 0, top });
  ctx.document.defaultView?.addEventListener('resize', follow);
  ctx.document.defaultView?.addEventListener('orientationchange', follow);
}
