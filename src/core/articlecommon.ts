/*
 * Draws a share panel into the page root once and keeps no state of its own.
 */
import './articlecommon.css';
import { html, render } from 'lit-html';
import type { PageContext } from '../platform/api';

/** The share panel: cancelling it asks the course detail window to close its panel. */
export function start(ctx: PageContext): void {
  const p = ctx.platform;
  // The dimmed backdrop and the cancel button share this handler. It changes nothing on this page:
  // the call goes to `closepop` in the `course_info` window, which has to act on it.
  const closepop = (): void => p.functions.run({ window: 'course_info' }, 'closepop');
  render(
    html`<div class="share-dim" @click=${closepop}></div>
      <div class="share-panel">
        <div class="share-head">
          <button class="cancel" type="button" aria-label="取消" @click=${closepop}>✕</button>
          <div class="title">新浪微博</div>
          <button class="confirm" type="button" aria-label="确定">✓</button>
        </div>
        <textarea aria-label="内容"></textarea>
      </div>`,
    ctx.root,
  );
}
