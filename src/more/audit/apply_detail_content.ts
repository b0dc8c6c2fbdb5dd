/*
 * Loads applications page by page and draws each as a row with a button. The button hands the
 * chosen application to the decision window through the store. When that window's content later
 * publishes auditSuccess, the list is pulled down again.
 */
import './audit.css';
import { html, render } from 'lit-html';
import type { PageContext } from '../../platform/api';
import { AREA_LISTS } from '../../core/area/area_list';
import { requestPage, startAreaList } from '../../core/area/frame';
import { applyRow, type ApplyRow } from './audit_logic';
import { NO_DATA } from './detail_logic';

/** The applications that wait for the signed-in approver's decision, paged. */
export function start(ctx: PageContext): void {
  const p = ctx.platform;
  const loginId = p.store.get('loginId') ?? '';
  render(html`<div class="scroll-area audit-scroll"><div class="apply-list"></div></div>`, ctx.root);
  const scroll = ctx.root.querySelector<HTMLElement>('.audit-scroll')!;
  const area = scroll.querySelector<HTMLElement>('.apply-list')!;

  // The keys are written before the window opens, since the decision screen reads auditBusiness
  // and applyDetailId once, at its start.
  const getAuditInfo = (r: ApplyRow): void => {
    p.store.set('auditApplyId', r.applyId);
    p.store.set('auditBusiness', r.business);
    p.store.set('applyDetailId', r.applyDetailId);
    p.windows.openWindow('audit', 'more/audit/audit');
  };
  const row = (r: ApplyRow) =>
    html`<li class="apply-row">
      <div class="apply-text">
        <div class="apply-title"><span class="bullet">•</span>${r.titleName}</div>
        <div class="apply-line"><span class="k">申请人:</span>${r.userName}</div>
        <div class="apply-line"><span class="k">业务类型:</span>${r.business}</div>
        <div class="apply-line"><span class="k">申请时间:</span>${r.applyTime}</div>
      </div>
      <button class="btn audit-btn" type="button" @click=${() => getAuditInfo(r)}>审核</button>
    </li>`;

  // Only the inner list element is redrawn, so the scroll element given to startAreaList stays the
  // same.
  const { list } = startAreaList<ApplyRow>(p, scroll, AREA_LISTS.approvals, {
    request: (page) => requestPage(p, 'mlistUserApply', { loginId, state: '0', page }),
    row: applyRow,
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
  // Needs the list returned above. A refused or timed-out decision does not publish this channel,
  // so it causes no reload here.
  p.channels.subscribe('auditSuccess', () => void list.pullDown());
}
