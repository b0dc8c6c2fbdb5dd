/*
 * Shows five category buttons over one paged course list and ties both to a single `current`
 * category. The list view is given functions for its fields, rows and action, so once `choose` has
 * changed `current`, later requests and rows follow it. The label goes out on the
 * `upfeaturesTitle` channel, and the choice is stored under `selectType`, which is read back at
 * the next start.
 */
import './course_lists.css';
import { html, render } from 'lit-html';
import type { PageContext } from '../platform/api';
import { openCourseInfo } from '../core/course_services';
import { _featuresCourseTmpl } from '../core/course_templates';
import type { CourseItem } from './course_item';
import { courseListView, listElements, listScroll } from './course_list_view';
import { CATEGORIES, categoryOf, categoryQuery, featureRow, type Category } from './features_logic';

/** The course category list: five category buttons over a paged list. */
export function start(ctx: PageContext): void {
  const p = ctx.platform;
  let current: Category = categoryOf(p.store.get('selectType'));

  const draw = (): void => {
    render(
      html`<div class="cl-page">
        <div class="cl-cats">
          ${CATEGORIES.map(
            (c) =>
              html`<button type="button" class=${c === current ? 'on' : ''} @click=${() => choose(c)}>
                ${c.label}
              </button>`,
          )}
          <span class="pad"></span>
        </div>
        ${listScroll}
      </div>`,
      ctx.root,
    );
  };
  // The page must be drawn first: `listElements` below is handed the root that this call fills.
  draw();
  p.windows.setScrollBar(false);
  const view = courseListView<CourseItem>(p, {
    ...listElements(ctx.root),
    action: '',
    fields: (page) => categoryQuery(current, p.store.get('loginId') ?? '', page),
    row: (el) => featureRow(current, el),
    template: _featuresCourseTmpl,
    host: { openCourseInfo: (n) => openCourseInfo(p, n) },
    actionOf: () => current.action,
  });

  function choose(c: Category): void {
    // `current` changes before the redraw and the reload, because the button highlight and the
    // list's callbacks read it when they run.
    current = c;
    draw();
    p.channels.publish('upfeaturesTitle', c.label);
    p.store.set('selectType', c.selectType);
    void view.list.pullDown();
  }

  p.channels.publish('upfeaturesTitle', current.label);
  void view.list.load();
}
