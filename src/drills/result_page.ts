// The result page of a run: publishes the runner's close channel and shows the stored result.

import './drills.css';
import { html, render } from 'lit-html';
import type { PageContext } from '../platform/api';
import { ViewModel, startViewModelScreen } from '../core/viewmodel';
import type { PullRefreshBox } from '../core/ui/pull_refresh';
import { resultView, type ResultKeys, type ResultView } from './results';

export interface ResultOptions {
  keys: ResultKeys;
  closeChannel: string;
  /** Every pull shows the result again (the drill result), or only the first load. */
  everyPull: boolean;
}

/**
 * The view is null until the first reload, which lets the renderer tell "nothing loaded" from a
 * result whose numbers are all 0.
 */
class ResultModel extends ViewModel<{ view: ResultView | null }> {
  constructor(
    private readonly ctx: PageContext,
    private readonly o: ResultOptions,
  ) {
    super({ view: null });
  }

  /**
   * Reads the result straight from the store, with no request, so the new view is set before the
   * call returns. The box is optional because the screen may run without one.
   */
  reload(box?: PullRefreshBox): void {
    const p = this.ctx.platform;
    // Goes out on every reload and before the store is read, so the signal does not depend on the
    // view being built.
    p.channels.publish(this.o.closeChannel, '');
    this.set({ view: resultView(p.store, this.o.keys) });
    // With everyPull false the box is left in the state the load put it in, which is how just the
    // first load counts.
    if (this.o.everyPull) box?.reset();
  }
}

/**
 * The frame has to be rendered first, because the screen starter and the back button look up
 * elements inside it. The card is drawn later by the bound renderer, each time the model changes.
 */
export function startResult(ctx: PageContext, o: ResultOptions): void {
  const p = ctx.platform;
  ctx.document.body.classList.add('result-page');
  // One function serves the header button, the screen's back option and the card's button, so all
  // three leave in the same way.
  const close = (): void => p.windows.closeWindow(-1);
  render(
    html`<header class="header" id="Header">
        <button class="hbtn back" type="button" aria-label="返回"></button>
        <div class="title">答题结果</div>
        <span class="hbtn"></span>
      </header>
      <div class="result-body"></div>`,
    ctx.root,
  );
  const vm = new ResultModel(ctx, o);
  const box = startViewModelScreen(p, ctx.root.querySelector<HTMLElement>('.result-body')!, vm, {
    start: 'box-refresh',
    hideScrollBar: true,
    back: close,
  });
  ctx.root.querySelector('.header .back')!.addEventListener('click', close);
  const host = box ? box.content : ctx.root;
  vm.bind(() => {
    const v = vm.data.view;
    // Nothing is drawn before a reload has set a view.
    if (!v) return;
    render(
      html`<div class="result-card">
        <div class="big-label">本次答对题目数</div>
        <div class="big pass">${v.pass}</div>
        ${
          v.challenge
            ? html`<div class="result-rows one">
                <div>用时：<span class="time">${v.time}</span></div>
                <div>积分：+<span class="score">${v.score}</span></div>
              </div>`
            : html`<div class="result-rows">
                <div>正确率：<span class="accuracy">${v.accuracy}</span>%</div>
                <div>用时：<span class="time">${v.time}</span></div>
                <div>错题数：<span class="wrong">${v.wrong}</span></div>
                <div>积分：+<span class="score">${v.score}</span></div>
              </div>`
        }
        <button class="result-back" type="button" @click=${close}>返回</button>
      </div>`,
      host,
    );
  });
}
