/*
 * Draws the project list of one application and lets the shared list code fetch it page by page.
 * Each reply item passes through projectRow and is then drawn as a row with two buttons. A button
 * leaves the programme's id in the store and opens a detail window, which takes its subject from
 * there.
 */
import './audit.css';
import { html, render } from 'lit-html';
import type { PageContext } from '../../platform/api';
import { AREA_LISTS } from '../../core/area/area_list';
import { requestPage, startAreaList } from '../../core/area/frame';
import { NO_DATA, projectRow, type ProjectRow } from './detail_logic';

/** The programmes of a plan, paged; each row opens its planned cost and its quota split. */
export function start(ctx: PageContext): void {
  const p = ctx.platform;
  // Read once, so later page requests keep the same application even if the store changes
  // meanwhile.
  const applyId = p.store.get('auditApplyId') ?? '';
  // The frame must be rendered first, because the two lookups below find their elements inside it.
  render(html`<div class="scroll-area audit-scroll"><div class="project-list"></div></div>`, ctx.root);
  const scroll = ctx.root.querySelector<HTMLElement>('.audit-scroll')!;
  const area = scroll.querySelector<HTMLElement>('.project-list')!;

  // The id is stored before the window opens, because the opened page reads trainingProgramId when
  // it loads.
  const openFor = (id: string, name: string, page: string) => (): void => {
    p.store.set('trainingProgramId', id);
    p.windows.openWindow(name, page);
  };
  const row = (r: ProjectRow) =>
    html`<li class="project-row">
      <div class="project-text">
        <div class="project-name">${r.programName}</div>
        <div class="project-halves">
          <span><span class="k">培训方式：</span>${r.trainWay}</span>
          <span><span class="k">开班数量：</span>${r.classNum}</span>
        </div>
        <div class="project-line"><span class="k">时间：</span>${r.startAndEndDate}</div>
      </div>
      <div class="project-buttons">
        <button
          class="btn plan-money"
          type="button"
          @click=${openFor(r.trainingProgramId, 'planMoney', 'more/audit/plan_money')}
        >
          计划费用
        </button>
        <button
          class="btn decomposition"
          type="button"
          @click=${openFor(r.trainingProgramId, 'decomposition', 'more/audit/decomposition')}
        >
          指标分解
        </button>
      </div>
    </li>`;

  startAreaList<ProjectRow>(p, scroll, AREA_LISTS.projects, {
    request: (page) => requestPage(p, 'mgetProjectList', { applyId, page }),
    row: projectRow,
    // Inside this function `render` is the lit-html import, not this property, so it doesn't call
    // itself.
    render: (v) =>
      render(
        v.empty || v.rows.length === 0
          ? html`<p class="no-data">${NO_DATA}</p>`
          : html`<ul class="rows">
              ${v.rows.map(row)}
            </ul>`,
        area,
      ),
  });
}
