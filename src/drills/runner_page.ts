// The runner screen shared by the four runners: top bar, clock, question, options, panels.

import './drills.css';
import { html, noChange, nothing, render } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import type { PageContext } from '../platform/api';
import { takeBackKey } from '../core/back_key';
import { onCommittedInput } from '../core/ui/committed_input';
import { setSafeHtml } from '../core/ui/safe_html';
import { startViewModelScreen } from '../core/viewmodel';
import { TYPE_NAMES } from './bindings';
import { BADGE_COLOURS, countdownText } from './clocks';
import { displayCells, spreadInput, type Cell } from './judge';
import { QuestionLoop, type LoopState, type RunnerBinding } from './loop';

/**
 * The id answer2pack3 means cell 3 of blank 2, both counted from 1. The pattern is anchored at
 * both ends, so an id with extra text does not match.
 */
const CELL_ID = /^answer(\d+)pack(\d+)$/;
const RIGHT = '#30be36';
const WRONG = '#ff0000';

/**
 * Both are optional because a window does not have them until startRunner sets them, and
 * inputUserAnswer is set only for input cells.
 */
type FillWindow = Window & {
  inputUserAnswer?: (n: number, m: number, blanks: number, cells: number) => void;
  clickUserAnswer?: (id?: string) => void;
};

const wrongMark = html`<svg class="mark" viewBox="0 0 20 20" aria-label="错误">
  <circle cx="10" cy="10" r="9" fill="#ff0000" />
  <path d="M6 6l8 8M14 6l-8 8" stroke="#fff" stroke-width="2" stroke-linecap="round" />
</svg>`;

const failPicture = html`<svg class="fail-pic" viewBox="0 0 96 96" aria-hidden="true">
  <circle cx="48" cy="48" r="44" fill="#fdecec" stroke="#d9272e" stroke-width="3" />
  <path d="M48 24v32" stroke="#d9272e" stroke-width="6" stroke-linecap="round" />
  <circle cx="48" cy="70" r="4.5" fill="#d9272e" />
</svg>`;

const star = (on: boolean) =>
  html`<svg viewBox="0 0 24 24" class="star ${on ? 'on' : ''}" aria-hidden="true">
    <path d="M12 2.5l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 17.3l-5.9 3.3 1.3-6.6-4.9-4.6 6.6-.8z" />
  </svg>`;

/** The names the server's fill-in cells carry, kept in its question markup. */
const FILL_IN_NAMES = { classes: /pack-input|divContentAll|answer\d+|divContent\d+/, ids: /answer\d+pack\d+/ };

/** Cells of blank numbers from the input cells' ids: `[cells of blank 1, cells of blank 2, ...]`. */
function blankSizes(cells: HTMLInputElement[]): number[] {
  // The highest cell number seen is the blank's size, so the order of the cells does not matter.
  // Ids answer1pack1, answer1pack2 and answer3pack1 give [2, 0, 1].
  const sizes: number[] = [];
  for (const c of cells) {
    const m = CELL_ID.exec(c.id);
    if (!m) continue;
    const n = Number(m[1]);
    sizes[n - 1] = Math.max(sizes[n - 1] ?? 0, Number(m[2]));
  }
  // Array.from also visits the holes left by skipped blank numbers, which map would pass over, so
  // they become 0.
  return Array.from(sizes, (s) => s ?? 0);
}

/**
 * Input cells carry their blank number in the id, display cells in a class such as answer2. The
 * result 0 means no number was found, as real blanks count from 1.
 */
function blankOf(el: Element, input: boolean): number {
  if (input) return Number(CELL_ID.exec(el.id)?.[1] ?? 0);
  for (const c of el.classList) {
    const m = /^answer(\d+)$/.exec(c);
    if (m) return Number(m[1]);
  }
  return 0;
}

/** Starts a runner page with its binding. */
export function startRunner(ctx: PageContext, binding: RunnerBinding, loads: 'box' | 'once'): QuestionLoop {
  const p = ctx.platform;
  const doc = ctx.document;
  const win = doc.defaultView as FillWindow;
  const vm = new QuestionLoop(p, binding);
  const inputCells = binding.cells === 'input';
  doc.body.classList.add('runner-page');

  // The frame is rendered once. Buttons, question and failure panel each get a host of their own,
  // so draw can render into one without disturbing the others.
  render(
    html`<header class="header runner-bar" id="Header">
        <button class="hbtn back" type="button" aria-label="返回"></button>
        <div class="title"></div>
        <div class="bar-btns"></div>
      </header>
      <div class="runner-body"></div>
      <div class="fail-host"></div>`,
    ctx.root,
  );
  const bar = ctx.root.querySelector<HTMLElement>('.bar-btns')!;
  const body = ctx.root.querySelector<HTMLElement>('.runner-body')!;
  const failHost = ctx.root.querySelector<HTMLElement>('.fail-host')!;
  // Not a constant: it moves to the pull box's content once there is a box, and draw reads it anew
  // on each call.
  let content: HTMLElement = body;
  // The qGen of the question whose HTML the title now holds; syncHtml compares it to decide
  // whether to write the HTML again.
  let renderedGen = -1;
  let titleEl: HTMLElement | null = null;

  // Looked up on each call, because writing a new question's HTML replaces the cells. The list is
  // empty until a title exists.
  const cellEls = (): HTMLElement[] =>
    titleEl ? Array.from(titleEl.querySelectorAll<HTMLElement>('.pack-input')) : [];

  // The loop reads answers and moves focus through this object. Cells come in document order, each
  // with its blank number, so the loop can put a blank's characters together.
  vm.view = {
    readCells: (): Cell[] =>
      cellEls().map((el) => ({
        blank: blankOf(el, inputCells),
        value: inputCells ? ((el as HTMLInputElement).value ?? '') : (el.textContent ?? ''),
      })),
    // Pages with input cells render no such field, and then this does nothing.
    focusField: () => content.querySelector<HTMLInputElement>('.fill-field')?.focus(),
  };

  // Display cells: the invisible field's committed text goes to the cells; while an input method
  // composes, a render leaves the field as it is.
  const field = onCommittedInput(body, (e) => {
    // The listener sits on the whole body, so the class check is needed to leave out the input
    // cells inside the question.
    const t = e.target;
    if (t instanceof HTMLInputElement && t.classList.contains('fill-field')) vm.answerInput(t.value);
  });

  // The server's fill-in HTML names these; its inline calls are dropped by the sanitiser and the
  // same calls are made here from delegated events.
  if (inputCells) {
    // Spreads the text typed into cell m of blank n over the cells. Blank sizes are counted from
    // the document here, not taken from the caller's last two arguments.
    win.inputUserAnswer = (n, m) => {
      const all = cellEls() as HTMLInputElement[];
      const cell = doc.getElementById(`answer${n}pack${m}`) as HTMLInputElement | null;
      if (!cell || vm.data.cellsReadOnly) return;
      const s = spreadInput(blankSizes(all), Number(n), Number(m), cell.value ?? '');
      // With nothing to write, the cell is emptied so that the typed text does not stay in it.
      if (s.writes.length === 0) cell.value = '';
      // A write may land in a cell other than the one typed in, and a target that is not in the
      // document is skipped. Setting value from script fires no input event, so this does not call
      // itself again.
      for (const [b, c, ch] of s.writes) {
        const el = doc.getElementById(`answer${b}pack${c}`) as HTMLInputElement | null;
        if (el) el.value = ch;
      }
      if (s.focus) focusCell(doc.getElementById(`answer${s.focus[0]}pack${s.focus[1]}`) as HTMLInputElement | null);
    };
    win.clickUserAnswer = (id?: string) => {
      if (vm.data.cellsReadOnly) return;
      focusCell(id ? (doc.getElementById(id) as HTMLInputElement | null) : null);
    };
  } else {
    // The tapped cell's id is not passed on: display cells share one hidden field, so the loop has
    // no single input to focus.
    win.clickUserAnswer = () => vm.clickUserAnswer();
  }

  // Takes null, so callers can hand over a failed lookup. The window functions above may use this
  // constant although it is declared after them, because they run from later events.
  const focusCell = (el: HTMLInputElement | null): void => {
    if (!el) return;
    el.focus();
    const end = el.value.length;
    // setSelectionRange throws on input types without a text selection, such as number. Focus is
    // already set by then, so only the caret placement is lost.
    try {
      el.setSelectionRange(end, end);
    } catch {
      /* not a text field */
    }
  };

  // Listens on the title, not on the cells, so the listeners outlive each change of question HTML.
  const bindTitle = (el: HTMLElement): void => {
    // Input cells spread committed text only: an input method's letters stay in the cell until it commits.
    onCommittedInput(el, (e) => {
      const t = e.target;
      if (!(t instanceof HTMLInputElement) || !t.classList.contains('pack-input')) return;
      const m = CELL_ID.exec(t.id);
      if (!m) return;
      const sizes = blankSizes(cellEls() as HTMLInputElement[]);
      // For answer2pack1 in a question whose blanks have 3 and 2 cells, the call gets 2, 1, 2 and
      // 2.
      win.inputUserAnswer?.(Number(m[1]), Number(m[2]), sizes.length, sizes[Number(m[1]) - 1] ?? 0);
    });
    el.addEventListener('click', (e) => {
      // The tap may hit a child of a cell, so the search climbs upwards; the contains check
      // rejects a match found outside the title.
      const t = e.target instanceof Element ? e.target.closest('.pack-input') : null;
      if (!t || !el.contains(t)) return;
      if (inputCells) win.clickUserAnswer?.(t.id);
      else win.clickUserAnswer?.();
    });
  };

  // Matches state to cells by position: the k-th cell in the document takes the k-th character and
  // the k-th mark.
  const syncCells = (d: LoopState): void => {
    const cells = cellEls();
    // Input cells hold their own text, so nothing is computed for them, and shown is read only in
    // the display branch.
    const shown = inputCells ? null : displayCells(d.userAnserInput, d.inputNum);
    cells.forEach((el, k) => {
      if (inputCells) (el as HTMLInputElement).readOnly = d.cellsReadOnly;
      else {
        el.textContent = shown!.cells[k] ?? '';
        el.style.outline = `1px solid ${d.cellFocus === k && !d.cellsReadOnly ? '#3fa1ea' : '#BABABA'}`;
      }
      const mark = d.cellMarks?.[k];
      // Three cases: no mark clears the colour, true gives green and false gives red.
      el.style.color = mark === undefined ? '' : mark ? RIGHT : WRONG;
    });
  };

  // Writes the server's HTML only when qGen has changed. Draws also come from the running clock,
  // and rewriting the title each time would wipe what the user has typed into input cells.
  const syncHtml = (d: LoopState): void => {
    titleEl = content.querySelector<HTMLElement>('.q-title');
    if (titleEl && renderedGen !== d.qGen) {
      renderedGen = d.qGen;
      setSafeHtml(titleEl, d.questionTitle, null, FILL_IN_NAMES);
      const analysis = content.querySelector<HTMLElement>('.analysis');
      if (analysis) setSafeHtml(analysis, d.analysis);
      // The title element is kept between questions, so it is marked once bound. Otherwise each
      // new question would add another pair of listeners, and one input would be handled several
      // times.
      if (!titleEl.dataset['bound']) {
        titleEl.dataset['bound'] = '1';
        bindTitle(titleEl);
      }
    }
    syncCells(d);
  };

  // Brings the whole page in line with the state, so any change can simply call it again.
  const draw = (): void => {
    const d = vm.data;
    // A paper has the countdown and the next and hand-in buttons; the other mode has the seconds
    // badge and the result button.
    const paper = binding.mode === 'paper';
    render(
      html`${d.btnConfirm ? html`<button class="bbtn" type="button" @click=${() => vm.questionBtn()}>确认</button>` : nothing}
      ${paper && d.btnNext ? html`<button class="bbtn" type="button" @click=${() => vm.questionNext()}>下一题</button>` : nothing}
      ${paper && d.btnSubmit ? html`<button class="bbtn" type="button" @click=${() => vm.questionSubmit('button')}>交卷</button>` : nothing}
      ${!paper && d.btnResult ? html`<button class="bbtn" type="button" @click=${() => vm.userAnserResult()}>作答结果</button>` : nothing}`,
      bar,
    );
    // The comment box and fill field use live, which compares with the element's present value
    // instead of the last rendered one. Without it, clearing typed text would be skipped when the
    // state had been empty all along. Stars light up to starVal: 3 lights the first three.
    render(
      html`<div class="run ${d.pageShown ? '' : 'hidden'}">
        ${
          paper
            ? html`<div class="countdown">${countdownText({ h: d.timeHour, m: d.timeMinute, s: d.timeSecond })}</div>`
            : html`<div class="badge-row">
                <svg class="badge ${d.badge}" viewBox="0 0 64 64" role="timer" aria-label=${`${d.answerTime}秒`}>
                  <circle cx="32" cy="32" r="28" fill="#fff" stroke=${BADGE_COLOURS[d.badge]} stroke-width="5" />
                  <text x="32" y="33" text-anchor="middle" dominant-baseline="central" fill=${BADGE_COLOURS[d.badge]}>
                    ${d.answerTime}
                  </text>
                </svg>
              </div>`
        }
        <section class="q-block ${d.blockShown ? '' : 'hidden'}">
          ${
            paper
              ? html`<div class="q-head">
                  <span class="sec">${d.sectionName}</span
                  ><span class="count">${d.questionCount}/${d.questionAmount}</span>
                </div>`
              : binding.numbered
                ? html`<div class="q-head">
                    <span class="sec">${TYPE_NAMES[d.questionType] ?? ''}</span
                    ><span class="count">第${d.answerPassCount + 1}题</span>
                  </div>`
                : nothing
          }
          <div class="q-title"></div>
          <ul class="options">
            ${d.itemContents.map((o) => {
              const on = d.selected.includes(o.flag);
              const wrong = d.wrong.includes(o.flag);
              return html`<li
                class="opt ${on ? 'on' : ''} ${wrong ? 'wrong' : ''}"
                data-flag=${o.flag}
                @click=${() => vm.changeAnswer(o.flag)}
              >
                <span class="opt-text">${o.content}</span><span class="mark-place">${wrong ? wrongMark : nothing}</span>
              </li>`;
            })}
          </ul>
          ${d.isAuthor ? html`<div class="author">出题：${d.author}</div>` : nothing}
          ${d.isPrompt === 1 ? html`<button class="hint-link" type="button" @click=${() => vm.questionPrompt()}>查看提示</button>` : nothing}
        </section>
        ${
          binding.rating && !d.isCommentHide && d.blockShown
            ? html`<section class="rating">
                <h3>试题评价</h3>
                <div class="rate-line">
                  <span>试题得分:</span>
                  ${[1, 2, 3, 4, 5].map(
                    (k) =>
                      html`<button
                        class="star-btn"
                        type="button"
                        aria-label=${`${k}星`}
                        @click=${() => vm.changeStar(`star${k}`, k)}
                      >
                        ${star(k <= d.starVal)}
                      </button>`,
                  )}
                </div>
                <label class="rate-line"
                  ><span>试题评价:</span>
                  <textarea
                    class="comment"
                    .value=${live(d.comment)}
                    @input=${(e: Event) => vm.setComment((e.target as HTMLTextAreaElement).value)}
                  ></textarea>
                </label>
                <button class="send" type="button" @click=${() => vm.sendComment()}>发表评价</button>
              </section>`
            : nothing
        }
        <section class="answer-panel ${d.answerShown ? '' : 'hidden'}">
          <h3>答案解析</h3>
          <div class="right-answer">正确答案:${d.answer}</div>
          <div class="analysis"></div>
        </section>
        ${
          inputCells
            ? nothing
            : html`<input
                class="fill-field"
                type="text"
                autocomplete="off"
                aria-label="填空答案"
                .value=${field.composing() ? noChange : live(d.userAnserInput)}
                ?readonly=${d.cellsReadOnly}
              />`
        }
      </div>`,
      content,
    );
    // Has to follow the render above, which creates the title and analysis elements it looks up.
    syncHtml(d);
    // Kept outside the run block, so the retry panel can show while that block is hidden.
    render(
      d.failShown
        ? html`<button class="fail-panel" type="button" @click=${() => vm.retryLoad()}>
            ${failPicture}<span>数据加载失败，点击重新加载！</span>
          </button>`
        : nothing,
      failHost,
    );
  };

  // The platform's back key and the header button both end in vm.back(), so leaving takes one
  // path.
  takeBackKey(p, () => vm.back());
  vm.bind(draw);
  ctx.root.querySelector('.header .back')!.addEventListener('click', () => vm.back());
  // With "once" there is no pull box: the first state is drawn at once, then the load starts.
  // Otherwise the screen starter takes over the loading.
  if (loads === 'once') {
    p.windows.setScrollBar(false);
    draw();
    vm.reload();
  } else {
    const box = startViewModelScreen(p, body, vm, { start: 'box-refresh', hideScrollBar: true });
    // From here on, draws and the focus lookup work inside the box.
    if (box) content = box.content;
  }
  return vm;
}
