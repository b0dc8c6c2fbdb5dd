/*
 * Draws the report rows with a loading text, then asks for the learner's credits and redraws with
 * the values of a success reply. A refused reply and a failed request each show their own message
 * and leave the loading text in the rows.
 */
import './report.css';
import { html, render } from 'lit-html';
import type { PageContext } from '../platform/api';
import { isRecord } from '../core/envelopes';
import { requestPage } from '../core/area/frame';
import { TOAST, failToast, showToast } from '../core/toasts';
import { REPORT_LOADING, REPORT_REFUSED, REPORT_ROWS, REPORT_TRANSPORT, reportValues } from './report_logic';

/** The learner's credits in eight rows, loaded once per opening. */
export function start(ctx: PageContext): void {
  const p = ctx.platform;
  // Matched to the rows by index, so it must keep the length and order of REPORT_ROWS; the last
  // entry is the total.
  let values: string[] = REPORT_ROWS.map(() => REPORT_LOADING);

  const draw = (): void => {
    render(
      html`<div class="scroll-area report">
        ${REPORT_ROWS.map(
          (r, i) =>
            html`<div class="report-row ${i === REPORT_ROWS.length - 1 ? 'total' : ''}">
              <span class="report-label">${r.label}</span><span class="report-value">${values[i]}</span>
            </div>`,
        )}
      </div>`,
      ctx.root,
    );
  };

  const loadScoreInfo = (): void => {
    showToast(p.dialogs, TOAST.loadingBusy);
    requestPage(p, 'msearchSelfScore', { loginId: p.store.get('loginId') ?? '' }).then(
      (reply) => {
        // Checked before the busy toast is closed and the values are replaced, so a reply without
        // the success state never reaches the rows.
        if (!isRecord(reply) || reply['state'] !== 'success') return failToast(p.dialogs, REPORT_REFUSED);
        p.dialogs.closeToast();
        values = reportValues(reply);
        draw();
      },
      () => failToast(p.dialogs, REPORT_TRANSPORT),
    );
  };

  draw();
  loadScoreInfo();
}
