import './myCourse_filters_content.css';
import { html, render } from 'lit-html';
import type { PageContext } from '../platform/api';
import { MODE_CHOICES, NATURE_CHOICES, choiceOf } from './my_courses_logic';

/**
 * The filter choices, opening on the filter in force. They are kept here and stored only on
 * "确定", so that leaving by the back button changes neither the keys nor the list.
 */
export function start(ctx: PageContext): void {
  const p = ctx.platform;
  let nature = choiceOf(NATURE_CHOICES, p.store.get('courseNature'));
  let mode = choiceOf(MODE_CHOICES, p.store.get('mode'));
  const typed = p.store.get('courseName') ?? '';
  let done = false;

  const draw = (): void => {
    render(
      html`<div class="mf">
        <input class="mf-name" type="text" placeholder="请输入课程名称" />
        <section>
          <h2>课程性质</h2>
          <div class="mf-choices">
            ${NATURE_CHOICES.map(
              (c, i) =>
                html`<button type="button" class=${i === nature ? 'on' : ''} @click=${() => ((nature = i), draw())}>
                  ${c.label}
                </button>`,
            )}
          </div>
        </section>
        <section>
          <h2>选择方式</h2>
          <div class="mf-choices">
            ${MODE_CHOICES.map(
              (c, i) =>
                html`<button type="button" class=${i === mode ? 'on' : ''} @click=${() => ((mode = i), draw())}>
                  ${c.label}
                </button>`,
            )}
          </div>
        </section>
      </div>`,
      ctx.root,
    );
  };
  draw();
  // The name in force, once: the learner's typing is the field's own from then on.
  ctx.root.querySelector<HTMLInputElement>('.mf-name')!.value = typed;

  p.channels.subscribe('getCourseFilters', () => {
    if (done) return;
    done = true;
    const name = ctx.root.querySelector<HTMLInputElement>('.mf-name')!.value;
    p.store.set('courseName', name);
    p.store.set('courseNature', NATURE_CHOICES[nature]!.code);
    p.store.set('mode', MODE_CHOICES[mode]!.code);
    p.channels.publish('upMyCourses', '0');
    p.windows.closeWindow(-1);
  });
}
