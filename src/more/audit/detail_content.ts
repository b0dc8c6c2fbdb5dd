/*
 * Serves several read-only detail pages from one entry point. The page's own path selects a
 * description holding its kind, store key and request action. The page is drawn once without data,
 * then again when a successful reply arrives. The kind picks the template, while the imported
 * helpers turn the reply into labelled rows, tables or text.
 */
import './audit.css';
import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { PageContext } from '../../platform/api';
import { isStateSuccess } from '../../core/envelopes';
import { PageRequest } from '../../core/request';
import { TOAST, failToast, showToast } from '../../core/toasts';
import { detailOf, sentAs, type DetailKind } from './detail_pages';
import {
  COST_HEAD,
  NO_DATA,
  QUOTA_HEAD,
  attributeRows,
  costTable,
  planInfoRows,
  preview,
  quotaTable,
  requirementText,
  teachersText,
  type Labelled,
  type PreviewCourse,
  type Table,
} from './detail_logic';

/**
 * Values are bound as text, so markup inside a reply shows as characters and is not parsed as
 * HTML.
 */
const labelled = (rows: Labelled) =>
  html`<div class="fields">
    ${rows.map(([k, v]) => html`<div class="field"><span class="k">${k}</span><span class="v">${v}</span></div>`)}
  </div>`;

/**
 * Head and body cells are drawn independently, so each row has to bring its cells in the order of
 * the head. The class passed in tells the two- and three-column tables apart.
 */
const table = (t: Table, cls: string) =>
  html`<table class="detail-table ${cls}">
    <thead>
      <tr>
        ${t.head.map((h) => html`<th>${h}</th>`)}
      </tr>
    </thead>
    <tbody>
      ${t.rows.map(
        (r) =>
          html`<tr>
            ${r.map((c) => html`<td>${c}</td>`)}
          </tr>`,
      )}
    </tbody>
  </table>`;

/**
 * Used for online and offline courses alike, so a change here shows in both blocks.
 */
const courseEntry = (c: PreviewCourse) =>
  html`<div class="course-entry">
    <div class="course-name"><span class="bullet">•</span>${c.courseName}</div>
    <div class="course-line">
      <span class="k">课时:</span>${c.studyTime}<span class="k gap">学分:</span>${c.studyScore}
    </div>
    <div class="course-line"><span class="k">导师姓名:</span>${c.courseTeacherNames}</div>
  </div>`;

/** What a page shows for a reply; null is the page before (or without) a good reply. */
function view(kind: DetailKind, reply: unknown | null): TemplateResult | typeof nothing {
  // The kinds treat null differently: the labelled pages pass it on to their row builders, tables
  // keep their head with no rows, and the text and preview pages stay blank.
  switch (kind) {
    case 'planInfo':
      return labelled(planInfoRows(reply));
    case 'attributes':
      return labelled(attributeRows(reply));
    case 'cost':
      return table(reply === null ? { head: COST_HEAD, rows: [] } : costTable(reply), 'cols-3');
    case 'quota':
      return table(reply === null ? { head: QUOTA_HEAD, rows: [] } : quotaTable(reply), 'cols-2');
    case 'requirement':
      return reply === null ? nothing : html`<div class="text-block">${requirementText(reply)}</div>`;
    case 'teachers':
      return reply === null ? nothing : html`<div class="text-block">${teachersText(reply)}</div>`;
    case 'preview': {
      if (reply === null) return nothing;
      const pv = preview(reply);
      // This message replaces both blocks and differs from the blank page shown before a reply.
      if (pv.noData) return html`<p class="no-data">${NO_DATA}</p>`;
      // The two blocks are independent: either can be left out while the other is drawn.
      return html`${
        pv.online
          ? html`<section class="preview-block online">
              <h2>线上课程</h2>
              ${pv.online.map(
                (t) =>
                  html`<div class="term">
                    <div class="term-head">
                      <span class="term-num">${t.head}</span><span class="term-dates">${t.dates}</span>
                    </div>
                    ${t.courses.map(courseEntry)}
                  </div>`,
              )}
            </section>`
          : nothing
      }
      ${
        pv.offline
          ? html`<section class="preview-block offline">
              <h2>线下课程</h2>
              ${pv.offline.map(courseEntry)}
            </section>`
          : nothing
      }`;
    }
    default:
      return nothing;
  }
}

/** A read-only detail page: one load per opening, for the subject its key names. */
export function start(ctx: PageContext): void {
  const p = ctx.platform;
  const d = detailOf(ctx.self.page);
  // A page path without a description ends here, with nothing drawn and no request sent.
  if (!d) return;
  // An absent key gives an empty subject, and the request still goes out with it.
  const subject = p.store.get(d.key) ?? '';
  const draw = (reply: unknown | null): void => {
    render(html`<div class="scroll-area detail ${d.kind}" tabindex="0">${view(d.kind, reply)}</div>`, ctx.root);
  };
  // Puts the table heads on screen while the request runs; this drawing also remains if the load
  // fails.
  draw(null);
  showToast(p.dialogs, TOAST.listLoading);
  PageRequest(
    p,
    d.action,
    { [sentAs(d.key)]: subject },
    (reply) => {
      // A readable reply can still report a failure. It then gets the same toast as a failed
      // request, and its content is not drawn.
      if (!isStateSuccess(reply)) return failToast(p.dialogs);
      draw(reply);
      // The loading toast goes away only after the data has been drawn.
      p.dialogs.closeToast();
    },
    () => failToast(p.dialogs),
  );
}
