/*
 * Shows the outcome of the paper just handed in, drawn once from values already in the store, with
 * no request of its own. The button for the answers reads the view level at each press, then
 * either opens the result window or tells the learner that nothing can be viewed.
 */
import '../core/exam_entry.css';
import './exam.css';
import { html, render } from 'lit-html';
import type { PageContext } from '../platform/api';
import { wholeNumber } from '../core/envelopes';

/** What became of the paper just handed in. */
export function start(ctx: PageContext): void {
  const p = ctx.platform;
  p.windows.setBounce(true);
  // An absent key reads as empty text, so a score that was not stored leaves just its label.
  const k = (key: string): string => p.store.get(key) ?? '';
  const open = (): void => {
    if (wholeNumber(k('paperResultViewType')) > 0) p.windows.openWindow('paperResult', 'exam/paper_result');
    else void p.dialogs.alert('无法查看! ', { title: '提示', button: '确定' });
  };
  render(
    html`<div class="scroll-area submitok">
      <div class="card">
        <div class="line paper">
          试卷：${k('paperTitle')},时限：${k('paperTimeLimit')}分钟<br />总分：${k('paperScore')}
        </div>
        <div class="line score">试卷得分：${k('examResultScore')}</div>
        <div class="line auto">客观题得分：${k('examResultAutoScore')}</div>
        <div class="line subjective">${k('judgeAll') === '0' ? '主观题得分：未判' : '主观题得分：无主观题'}</div>
        <button class="line row-link" type="button" @click=${open}>
          <span>作答情况</span
          ><svg class="arrow" viewBox="0 0 10 16" aria-hidden="true">
            <path d="M2 2l6 6-6 6" fill="none" stroke="#666" stroke-width="2" />
          </svg>
        </button>
      </div>
    </div>`,
    ctx.root,
  );
}
