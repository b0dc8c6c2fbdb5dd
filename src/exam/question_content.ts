/*
 * Shows one question and relays edits, moves and the hand-in to a QuestionSession, which calls
 * back to show a question, lock the page or collect the answer. The template draws the rows and
 * leaves two elements empty for the question's own markup, so redraws do not touch what the
 * learner typed. Typed answers therefore live in the inputs themselves, while chosen options live
 * in a local array. Messages from the surrounding window drive the session once it has started.
 */
import './exam.css';
import { html, render } from 'lit-html';
import type { PageContext } from '../platform/api';
import { setSafeHtml } from '../core/ui/safe_html';
import { ANSWER_LIMIT, answerText, cellText, tapOption, type ShownQuestion } from './question_logic';
import { QuestionSession } from './question_session';

/** The exam window's content: one question with its answer inputs. */
export function start(ctx: PageContext): void {
  const p = ctx.platform;
  p.windows.setBounce(true);
  let shown: ShownQuestion | null = null;
  let selected: string[] = [];
  let busy = false;

  const list = ctx.document.createElement('div');
  list.className = 'q-list scroll-area';
  ctx.root.append(list);

  let scrolled = false;
  list.addEventListener('scroll', () => (scrolled = list.scrollTop > 0), { passive: true });

  // Looked up afresh each time, because the inputs are replaced with every question shown.
  const area = (): HTMLTextAreaElement | null => list.querySelector<HTMLTextAreaElement>('.q-inputs .area');

  function draw(): void {
    const q = shown;
    if (!q) {
      render(html``, list);
      return;
    }
    // Only type 4 gets a counter, and only once its text box is in the list; the box is read
    // before rendering so the count matches its present text.
    const box = q.type === 4 ? area() : null;
    const used = box ? box.value.length : 0;
    // The question line's parts touch: its text reads as one line ("1、…(5分)").
    // prettier-ignore
    render(
      html`<div class="q-line"
          ><span class="q-no">${q.questionIndex + 1}、</span><div class="q-text"></div
          ><span class="q-score">(${q.score}分)</span><div class="q-inputs"></div
        ></div>
        ${
          box
            ? html`<div class="q-limit ${used >= ANSWER_LIMIT ? 'full' : ''}" aria-live="polite">
                ${used >= ANSWER_LIMIT ? `已达字数上限：答案最多${ANSWER_LIMIT}字` : `${used}/${ANSWER_LIMIT}字`}
              </div>`
            : ''
        }
        <div class="q-options ${busy ? 'busy' : ''}" role="group" aria-disabled=${busy ? 'true' : 'false'}>
          ${q.options.map(
            (o) =>
              html`<div
                class="q-option ${selected.includes(o.flag) ? 'on' : ''}"
                data-flag=${o.flag}
                role="button"
                aria-pressed=${selected.includes(o.flag) ? 'true' : 'false'}
                @click=${() => {
                  // a move or the hand-in is under way: the tap is refused, the rows show it greyed
                  if (!session.editable) return;
                  selected = tapOption(q.type, selected, o.flag);
                  session.markChanged();
                  draw();
                }}
              >
                ${o.flag}、${o.text}
              </div>`,
          )}
        </div>`,
      list,
    );
  }

  const session = new QuestionSession(p, {
    show(q) {
      shown = q;
      // Copied, so the choice made here is held apart from the array that belongs to the question.
      selected = [...q.selected];
      // Rows kept under a scrolled list would hold their place on the screen (the browser's scroll
      // anchoring); a list drawn anew keeps its offset instead, so a scrolled one is drawn anew.
      if (scrolled) render(html``, list);
      // This draw must come first: it creates the .q-text and .q-inputs elements that the next two
      // lines fill and assume to exist.
      draw();
      setSafeHtml(list.querySelector('.q-text')!, q.text);
      setSafeHtml(list.querySelector('.q-inputs')!, q.inputStr, null, { classes: /input4|area/ });
      const box = area();
      // maxLength restricts typing but does not shorten text already in the box, so the counter
      // tests for "at or above" the limit.
      if (box) box.maxLength = ANSWER_LIMIT;
      for (const c of list.querySelectorAll<HTMLInputElement>('.q-inputs .input4')) c.value = cellText(c.value);
      // The inputs are new elements, so a lock set earlier has to be applied to them again.
      lockInputs();
      // Drawn a second time because the first pass ran before this question's text box existed and
      // could not count its characters.
      draw();
    },
    busy(on) {
      busy = on;
      // readOnly is set outside the template, so draw() alone would grey the options yet leave the
      // inputs open to typing.
      lockInputs();
      draw();
    },
    answer() {
      // Nothing has been shown yet, so there is no type to build an answer for.
      if (!shown) return '';
      return answerText(shown.type, {
        cells: [...list.querySelectorAll<HTMLInputElement>('.q-inputs .input4')].map((c) => String(c.value ?? '')),
        area: String(list.querySelector<HTMLTextAreaElement>('.q-inputs .area')?.value ?? ''),
        selected,
        options: shown.options.map((o) => o.flag),
      });
    },
  });

  // The server's markup calls these on an edit; its handlers are stripped, so the page binds the events itself.
  const w = ctx.document.defaultView as (Window & { changed?: () => void; changeFillStyle?: () => void }) | null;
  if (w) {
    w.changed = () => session.markChanged();
    w.changeFillStyle = () => session.markChanged();
  }
  function lockInputs(): void {
    for (const el of list.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
      '.q-inputs .input4, .q-inputs .area',
    ))
      el.readOnly = busy;
  }
  const edited = (e: Event): void => {
    const t = e.target;
    // Events bubble up from everything in the list; only the answer inputs count as an edit.
    if (!(t instanceof Element) || !t.closest('.input4, .area')) return;
    if (t instanceof HTMLInputElement && t.classList.contains('input4') && t.value.includes(',')) {
      // the save joins cells with ","; the cell shows the "，" that is saved
      const at = t.selectionStart;
      // Assigning a value moves the caret to the end, so the saved position is put back; otherwise
      // typing in the middle of a cell would jump.
      t.value = cellText(t.value);
      if (at !== null) t.setSelectionRange(at, at);
    }
    session.markChanged();
    // Only the text box has a counter to refresh.
    if (t.classList.contains('area')) draw();
  };
  // Bound to the list rather than to the inputs, so the listeners outlive each change of question.
  list.addEventListener('input', edited);
  list.addEventListener('change', edited);

  session.start();
  p.channels.subscribe('reloadQuestion', (m) => {
    // 'pre' steps back by one and 'next' forward by one; other values are ignored.
    if (m === 'pre') session.move(-1);
    else if (m === 'next') session.move(1);
  });
  p.channels.subscribe('submitExam', () => session.submit());
  p.channels.subscribe('leaveQuestion', () => session.leave());
}
