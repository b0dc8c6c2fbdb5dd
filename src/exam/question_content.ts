import './exam.css';
import { html, render } from 'lit-html';
import type { PageContext } from '../platform/api';
import { setSafeHtml } from '../core/ui/safe_html';
import { answerText, tapOption, type ShownQuestion } from './question_logic';
import { QuestionSession } from './question_session';

/** The exam window's content: one question with its answer inputs. */
export function start(ctx: PageContext): void {
  const p = ctx.platform;
  p.windows.setBounce(true);
  let shown: ShownQuestion | null = null;
  let selected: string[] = [];

  const list = ctx.document.createElement('div');
  list.className = 'q-list scroll-area';
  ctx.root.append(list);

  function draw(): void {
    const q = shown;
    if (!q) {
      render(html``, list);
      return;
    }
    // The question line's parts touch: its text reads as one line ("1、…(5分)").
    // prettier-ignore
    render(
      html`<div class="q-line"
          ><span class="q-no">${q.questionIndex + 1}、</span><div class="q-text"></div
          ><span class="q-score">(${q.score}分)</span><div class="q-inputs"></div
        ></div>
        <div class="q-options" role="group">
          ${q.options.map(
            (o) =>
              html`<div
                class="q-option ${selected.includes(o.flag) ? 'on' : ''}"
                data-flag=${o.flag}
                role="button"
                aria-pressed=${selected.includes(o.flag) ? 'true' : 'false'}
                @click=${() => {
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
      selected = [...q.selected];
      render(html``, list);
      draw();
      setSafeHtml(list.querySelector('.q-text')!, q.text);
      setSafeHtml(list.querySelector('.q-inputs')!, q.inputStr, null, { classes: /input4|area/ });
    },
    answer() {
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
  const edited = (e: Event): void => {
    if (e.target instanceof Element && e.target.closest('.input4, .area')) session.markChanged();
  };
  list.addEventListener('input', edited);
  list.addEventListener('change', edited);

  session.start();
  p.channels.subscribe('reloadQuestion', (m) => {
    if (m === 'pre') session.move(-1);
    else if (m === 'next') session.move(1);
  });
  p.channels.subscribe('submitExam', () => session.submit());
  p.channels.subscribe('leaveQuestion', () => session.leave());
}
