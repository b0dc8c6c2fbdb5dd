/*
 * Shows the attempts at one paper as a table. The view model asks `mlistPaperResult` with fields
 * built from the store, and the bound callback redraws the body as either a line saying there are
 * no records or one row per attempt. The submission times are filled in as markup after the
 * render. A row's button passes the attempt's id to the result window through the store, provided
 * the view level is above 0.
 */
import '../core/exam_entry.css';
import './exam.css';
import { html, render } from 'lit-html';
import type { PageContext, Platform } from '../platform/api';
import { RequestService } from '../core/request';
import { failToast } from '../core/toasts';
import { setSafeHtml } from '../core/ui/safe_html';
import { ViewModel, startViewModelScreen } from '../core/viewmodel';
import { judgeText, readAttempts, type AttemptRow } from './paper_result_logic';
import { resultFields } from './result_ask';

interface ListState {
  resultViewType: number;
  paperResultList: AttemptRow[];
}

export class PaperResultListVm extends ViewModel<ListState> {
  constructor(
    private readonly p: Platform,
    private readonly service = new RequestService(p, { action: 'mlistPaperResult' }),
  ) {
    super({ resultViewType: 0, paperResultList: [] });
  }

  reload(): void {
    this.service.request(
      resultFields(this.p.store),
      (reply) => {
        const r = readAttempts(reply);
        if (!r) return failToast(this.p.dialogs);
        // Rows of a new reply go after those already held; the view level is replaced.
        this.set({ resultViewType: r.resultViewType, paperResultList: [...this.state.paperResultList, ...r.rows] });
      },
      () => failToast(this.p.dialogs),
    );
  }

  /** "查看" of a row. */
  getPaperResult(id: string): void {
    // One level covers the whole list. It is 0 until a reply has been read, and 0 refuses.
    if (this.state.resultViewType > 0) {
      // Has to come before the opening, because `PaperResultVm` takes the id from this key when it
      // reloads.
      this.p.store.set('examResultId', id);
      this.p.windows.openWindow('paperResult', 'exam/paper_result');
    } else {
      void this.p.dialogs.alert('无法查看! ', { title: '提示', button: '确定' });
    }
  }
}

/** Every attempt of one paper. */
export function start(ctx: PageContext): void {
  const p = ctx.platform;
  const vm = new PaperResultListVm(p);
  render(
    html`<header class="header" id="Header">
        <button class="hbtn back" type="button" aria-label="返回"></button>
        <div class="title">试卷作答情况列表</div>
        <span class="hbtn"></span>
      </header>
      <div class="scroll-area result-body" tabindex="0"></div>`,
    ctx.root,
  );
  const body = ctx.root.querySelector<HTMLElement>('.result-body')!;
  vm.bind(() => {
    // Held for the whole draw, so the indexes in `data-row` point into the same list the table was
    // rendered from.
    const rows = vm.data.paperResultList;
    render(
      rows.length === 0
        ? html`<p class="list-empty">暂无记录</p>`
        : html`<table class="attempts">
            <thead>
              <tr>
                <th>总分</th>
                <th>提交时间</th>
                <th>判卷</th>
                <th>查看</th>
              </tr>
            </thead>
            <tbody>
              ${rows.map(
                (r, i) =>
                  html`<tr>
                    <td>${r.examScore}分</td>
                    <td class="refer"><div data-row=${i}></div></td>
                    <td>${judgeText(r.judgeAll)}</td>
                    <td>
                      <button class="view-btn" type="button" @click=${() => vm.getPaperResult(r.id)}>查看</button>
                    </td>
                  </tr>`,
              )}
            </tbody>
          </table>`,
      body,
    );
    // lit-html would write the time as plain text, so the cells are filled here. `data-row` holds
    // the row's index: 0 leads to the first attempt's `referTime`, and an index without a row
    // gives empty text.
    for (const cell of body.querySelectorAll<HTMLElement>('td.refer > [data-row]'))
      setSafeHtml(cell, rows[Number(cell.dataset['row'])]?.referTime ?? '');
  });
  startViewModelScreen(p, ctx.root, vm, { start: 'direct' });
}
