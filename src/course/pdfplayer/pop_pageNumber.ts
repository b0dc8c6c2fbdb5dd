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
  const gotoCurrPage = (page: number): void => p.channels.publish('gotoCurrPage', String(page));
  p.channels.subscribe('setPagesInfo', (m) => {
    if (!m || typeof m !== 'object' || Array.isArray(m)) return;
    const o = m as { readPageStr?: unknown; pagesCount?: unknown };
    if (typeof o.readPageStr === 'string' && o.readPageStr !== '') entries = o.readPageStr.split(';');
    states = pageStates(entries, Number(o.pagesCount));
    draw();
  });
  p.channels.subscribe('updatePageCss', (m) => {
    const [page, flag] = String(m ?? '').split('-');
    const i = Math.trunc(Number(page)) - 1;
    if (!(i >= 0 && i < states.length)) return;
    states = states.map((s, k) => (k === i ? (flag === 'c' ? 'done' : 'reading') : s));
    draw();
  });
  draw();
  p.channels.publish('getPagesInfo', '');
}
