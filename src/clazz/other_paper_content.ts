/*
 * Lists papers for the class id read once at the start. Tapping a row stores that paper's id and
 * then opens the details window, whose content reads the id back from the store.
 */
import './clazz_exam.css';
import { html } from 'lit-html';
import type { PageContext } from '../platform/api';
import { startScriptList } from '../core/ui/script_list';

interface OtherRow {
  id?: unknown;
  title?: unknown;
}

/**
 * Missing values and objects become an empty string; other values are converted, so a numeric id 7
 * is stored as "7".
 */
const text = (v: unknown): string => (v === undefined || v === null || typeof v === 'object' ? '' : String(v));

/** The class's further papers, page by page. */
export function start(ctx: PageContext): void {
  const p = ctx.platform;
  const clazzId = p.store.get('clazzId') ?? '';
  startScriptList<OtherRow>(p, ctx.root, {
    action: 'mclazzOtherPaper',
    fields: (page) => [
      ['clazzId', clazzId],
      ['page', page],
    ],
    row: (r) =>
      html`<li class="exam-row">
        <div class="exam-info"><div class="exam-name">•${text(r.title)}</div></div>
        <button
          class="exam-enter"
          type="button"
          @click=${() => {
            p.store.set('paperId', text(r.id));
            p.windows.openWindow('otherPaperDetails', 'clazz/other_paper_details');
          }}
        >
          进入
        </button>
      </li>`,
  });
}
