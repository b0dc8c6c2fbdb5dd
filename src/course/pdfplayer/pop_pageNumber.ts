import './pop_pageNumber.css';
import { html, render } from 'lit-html';
import type { PageContext } from '../../platform/api';
import { pageStates, type PageState } from '../study_math';

/** The page popover of the PDF window: the legend and the grid of pages by reading state. */
export function start(ctx: PageContext): void {
  const p = ctx.platform;
  let entries: string[] = [];
  let states: PageState[] = [];
  const draw = (): void => {
    render(
      html`<div
          class="pp-mask"
          @click=${() => p.channels.publish('closePopPage', '0')}
          @touchmove=${(e: Event) => e.preventDefault()}
        ></div>
        <div class="pp-panel">
          <p class="pp-legend">
            说明：<span class="g">绿色:</span>已完成 <span class="r">红色:</span>学习中
            <span class="n">灰色:</span>未开始
          </p>
          <div class="pp-grid">
            ${states.map(
              (st, i) =>
                html`<button
                  type="button"
                  class="pp-cell ${st === 'none' ? '' : st}"
                  data-page=${i + 1}
                  @click=${() => gotoCurrPage(i + 1)}
                >
                  ${i + 1}
                </button>`,
            )}
          </div>
        </div>`,
      ctx.root,
    );
  };
  // However many messages the viewer sends, the grid is drawn once per run of them, in a task of
  // its own after the messages already queued.
  let drawing = false;
  const redraw = (): void => {
    if (drawing) return;
    drawing = true;
    const ch = new MessageChannel();
    ch.port1.onmessage = () => {
      ch.port1.close();
      drawing = false;
      draw();
    };
    ch.port2.postMessage(0);
  };
  const gotoCurrPage = (page: number): void => p.channels.publish('gotoCurrPage', String(page));
  // setPagesInfo is the answer to this popover's getPagesInfo: one answer is taken, no more.
  let asked = false;
  p.channels.subscribe('setPagesInfo', (m) => {
    if (!asked || !m || typeof m !== 'object' || Array.isArray(m)) return;
    asked = false;
    const o = m as { readPageStr?: unknown; pagesCount?: unknown };
    if (typeof o.readPageStr === 'string' && o.readPageStr !== '') entries = o.readPageStr.split(';');
    states = pageStates(entries, Number(o.pagesCount));
    redraw();
  });
  p.channels.subscribe('updatePageCss', (m) => {
    const [page, flag] = String(m ?? '').split('-');
    const i = Math.trunc(Number(page)) - 1;
    if (!(i >= 0 && i < states.length)) return;
    const next: PageState = flag === 'c' ? 'done' : 'reading';
    if (states[i] === next) return;
    states = states.slice();
    states[i] = next;
    redraw();
  });
  draw();
  asked = true;
  p.channels.publish('getPagesInfo', '');
}
