/*
 * Lists the learner's training classes by page inside a scroll area. The scroll and list elements
 * are rendered first, since the list starter needs them. Each request sends the login id and page
 * number, clazzRow turns reply items into shown texts, and the rows are drawn into the inner list
 * element. A row's button passes its class on to the details window through the store.
 */
import './clazz.css';
import { html, render } from 'lit-html';
import type { PageContext } from '../platform/api';
import { AREA_LISTS } from '../core/area/area_list';
import { requestPage, startAreaList } from '../core/area/frame';
import { NO_DATA, clazzRow, type ClazzRow } from './clazz_logic';

/** The learner's training classes, paged. */
export function start(ctx: PageContext): void {
  const p = ctx.platform;
  const loginId = p.store.get('loginId') ?? '';
  render(html`<div class="scroll-area clazz-scroll"><div class="clazz-list"></div></div>`, ctx.root);
  const scroll = ctx.root.querySelector<HTMLElement>('.clazz-scroll')!;
  const area = scroll.querySelector<HTMLElement>('.clazz-list')!;

  const openDetails = (r: ClazzRow): void => {
    // The id must be stored before the window opens, because the details page reads clazzId once,
    // when it starts.
    p.store.set('clazzId', r.id);
    p.windows.openWindow('clazz_details', 'clazz/clazz_details');
  };
  const row = (r: ClazzRow) =>
    html`<li class="clazz-row">
      <div class="clazz-text">
        <div class="clazz-name"><span class="bullet">•</span>${r.name}</div>
        <div class="clazz-line"><span class="k">开始时间:</span>${r.startTime}</div>
        <div class="clazz-line"><span class="k">结束时间:</span>${r.endTime}</div>
      </div>
      <button class="btn clazz-btn" type="button" @click=${() => openDetails(r)}>${r.isStartOrEnd}</button>
    </li>`;

  startAreaList<ClazzRow>(p, scroll, AREA_LISTS.clazz, {
    request: (page) => requestPage(p, 'mlistClazz!listClazz', { loginId, page }),
    row: clazzRow,
    render: (v) =>
      render(
        v.empty
          ? html`<p class="no-data">${NO_DATA}</p>`
          : html`<ul class="rows">
              ${v.rows.map(row)}
            </ul>`,
        area,
      ),
  });
}
