/*
 * Lists the learner's exams through the shared script list: a page is asked for with
 * `mlistExamOfUser` and the stored login id, and its rows become list items. A row has the enter
 * button only when `isPassTime` is 'y'; pressing it passes the exam's id to the details window
 * through the store.
 */
import './exam.css';
import { html } from 'lit-html';
import type { PageContext } from '../platform/api';
import { startScriptList } from '../core/ui/script_list';

interface ExamRow {
  id?: unknown;
  name?: unknown;
  startTime?: unknown;
  endTime?: unknown;
  isPassTime?: unknown;
}

/**
 * Missing values and objects become empty text, so the template never prints "undefined" or
 * "[object Object]".
 */
const text = (v: unknown): string => (v === undefined || v === null || typeof v === 'object' ? '' : String(v));

/** The learner's appointed exams, page by page. */
export function start(ctx: PageContext): void {
  const p = ctx.platform;
  const loginId = p.store.get('loginId') ?? '';
  const enter = (r: ExamRow): void => {
    // Stored before the window opens, because the details content reads `paperId` once, as it
    // starts.
    p.store.set('paperId', text(r.id));
    p.windows.openWindow('exam_details', 'exam/exam_details');
  };
  startScriptList<ExamRow>(p, ctx.root, {
    action: 'mlistExamOfUser',
    fields: (page) => [
      ['loginId', loginId],
      ['page', page],
    ],
    row: (r) =>
      html`<li class="exam-row">
        <div class="exam-info">
          <div class="exam-name">•${text(r.name)}</div>
          <div class="exam-time">开始时间:${text(r.startTime)}</div>
          <div class="exam-time">结束时间:${text(r.endTime)}</div>
        </div>
        ${
          r.isPassTime === 'y'
            ? html`<button class="exam-enter" type="button" @click=${() => enter(r)}>进入</button>`
            : html`<span class="exam-state">${r.isPassTime === 'ns' ? '未开始' : '已过期'}</span>`
        }
      </li>`,
  });
}
