/*
 * Shows the answers of one attempt, section by section. The view model asks `mgetPaperResult`, has
 * `readPaperResult` turn the reply into sections and sets its state, from which the bound `draw`
 * renders the body. The view level decides how much appears: from 2 the marks and the points
 * gained, from 3 the correct answers too. Markup from the reply takes a second pass, since
 * lit-html would show it as plain text: `draw` leaves numbered empty elements, then fills them
 * through `setSafeHtml`.
 */
import './exam.css';
import { html, render } from 'lit-html';
import type { PageContext, Platform } from '../platform/api';
import { RequestService } from '../core/request';
import { failToast } from '../core/toasts';
import { setSafeHtml } from '../core/ui/safe_html';
import { ViewModel, startViewModelScreen } from '../core/viewmodel';
import { readPaperResult, type ResultSection } from './paper_result_logic';
import { resultFields } from './result_ask';
import { markIcon } from './result_marks';

interface ResultState {
  random: number;
  resultViewType: number;
  letterList: string[];
  paperResults: ResultSection[];
}

export class PaperResultVm extends ViewModel<ResultState> {
  constructor(
    private readonly p: Platform,
    private readonly service = new RequestService(p, { action: 'mgetPaperResult' }),
  ) {
    super({ random: 0, resultViewType: 0, letterList: [], paperResults: [] });
  }

  /**
   * The attempts list stores `examResultId` before it opens this window. A reply's sections go
   * after those already held, while the other values are replaced.
   */
  reload(): void {
    this.service.request(
      [['identifier', this.p.store.get('examResultId') ?? ''], ...resultFields(this.p.store)],
      (reply) => {
        const r = readPaperResult(reply);
        if (!r) return failToast(this.p.dialogs);
        this.set({
          random: r.random,
          resultViewType: r.resultViewType,
          letterList: r.letterList,
          paperResults: [...this.state.paperResults, ...r.sections],
        });
      },
      () => failToast(this.p.dialogs),
    );
  }
}

/** One handed-in attempt, section by section, as far as the paper's view level allows. */
export function start(ctx: PageContext): void {
  const p = ctx.platform;
  const vm = new PaperResultVm(p);
  render(
    html`<header class="header" id="Header">
        <button class="hbtn back" type="button" aria-label="返回"></button>
        <div class="title">试卷作答情况</div>
        <span class="hbtn"></span>
      </header>
      <div class="scroll-area result-body" tabindex="0"></div>`,
    ctx.root,
  );
  // The element exists only after the render above. Later draws go into it alone and leave the
  // header as it is.
  const body = ctx.root.querySelector<HTMLElement>('.result-body')!;
  vm.bind(() => draw(body, vm.data));
  startViewModelScreen(p, ctx.root, vm, { start: 'direct' });
}

function draw(body: HTMLElement, s: Readonly<ResultState>): void {
  const level = s.resultViewType;
  // Begins empty on each draw; an entry's index is the number in its element's `data-html`, which
  // ties the two passes together.
  const markup: string[] = [];
  const safe = (m: string) => {
    markup.push(m);
    return html`<div class="markup" data-html=${markup.length - 1}></div>`;
  };
  // Option i takes letter i of the list: with letters A, B, C and the answer 'AC', the first and
  // third options are on. An option beyond the list gets an empty letter, which has to be ruled
  // out first because `includes('')` is true for any string.
  render(
    html`${s.paperResults.map(
      (sec) =>
        html`<section class="r-section">
          <h2 class="r-head">第${sec.number}部分:${sec.name}</h2>
          <div class="r-sub">${sec.head}</div>
          ${sec.questions.map(
            (q) =>
              html`<div class="r-question">
                <div class="q-line">
                  ${q.number}、${level >= 2 ? markIcon(q.mark) : ''}${safe(q.title)}(${s.random === 2 ? sec.questionScore : q.score}分)${
                    level >= 2 ? html`<span class="r-got">得分：${q.userScore}</span>` : ''
                  }
                </div>
                ${
                  q.type <= 2
                    ? html`<ul class="q-options">
                          ${q.options.map((o, i) => {
                            const letter = s.letterList[i] ?? '';
                            return html`<li
                              class="q-option ${letter !== '' && q.userAnswer.includes(letter) ? 'on' : ''}"
                            >
                              ${letter}、${o}
                            </li>`;
                          })}
                        </ul>
                        ${level >= 3 ? html`<div class="r-answer">正确答案：${q.answer}</div>` : ''}`
                    : ''
                }
                ${q.type === 3 && level >= 3 ? html`<div class="r-answer">正确答案：${safe(q.answer)}</div>` : ''}
                ${
                  q.type === 4
                    ? html`<div class="r-box user">${q.userAnswer}</div>
                        ${
                          level >= 3
                            ? html`<div class="r-answer">正确答案：</div>
                                <div class="r-box">${safe(q.answer)}</div>`
                            : ''
                        }`
                    : ''
                }
              </div>`,
          )}
        </section>`,
    )}`,
    body,
  );
  // Has to follow the render, which creates the elements looked up here.
  for (const el of body.querySelectorAll<HTMLElement>('[data-html]'))
    setSafeHtml(el, markup[Number(el.dataset['html'])] ?? '');
}
