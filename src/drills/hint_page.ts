// The hint popover: a dimmed band over the runner and a panel with the question's analysis.

import './drills.css';
import { html, render } from 'lit-html';
import type { PageContext } from '../platform/api';
import { setSafeHtml } from '../core/ui/safe_html';

const closeIcon = html`<svg viewBox="0 0 24 24" aria-hidden="true">
  <path d="M5 5l14 14M19 5L5 19" stroke="#555" stroke-width="2.4" stroke-linecap="round" />
</svg>`;

/**
 * Draws the popover into the page root and then fills in the analysis. The band stops its own
 * clicks from bubbling, so a tap there does not reach handlers further out.
 */
export function startHint(ctx: PageContext, hideScrollBar: boolean): void {
  const p = ctx.platform;
  ctx.document.body.classList.add('hint-page');
  if (hideScrollBar) p.windows.setScrollBar(false);
  const close = (): void => p.windows.closePopover('leaveword');
  render(
    html`<div class="hint-shade">
      <div class="hint-band" @click=${(e: Event) => e.stopPropagation()}></div>
      <div class="hint-panel">
        <div class="hint-head">
          <span>提示</span
          ><button class="hint-close" type="button" aria-label="关闭" @click=${close}>${closeIcon}</button>
        </div>
        <div class="hint-body"></div>
      </div>
    </div>`,
    ctx.root,
  );
  // This has to follow render, because the query needs the panel's body element to exist. The
  // analysis is HTML taken from the store, and a missing entry gives an empty body.
  setSafeHtml(ctx.root.querySelector('.hint-body')!, p.store.get('questionPop') ?? '');
}
