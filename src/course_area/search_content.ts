/*
 * Sets up the result list but loads nothing by itself. The search window's message marks the page
 * as searched and starts a load from the top, with the query taken from the store. Rows open a
 * course through the same service that is exposed as a page function.
 */
import './course_lists.css';
import { html, render } from 'lit-html';
import type { PageContext } from '../platform/api';
import { openCourseInfo } from '../core/course_services';
import { _catalogCourseTmpl } from '../core/course_templates';
import { courseItem, type CourseItem } from './course_item';
import { courseListView, listElements, listScroll, SEARCH_TEXT_KEY } from './course_list_view';

/** Search results: nothing until the first search; a pull before it asks nothing. */
export function start(ctx: PageContext): void {
  const p = ctx.platform;
  // Set by the first search message and never cleared, so pulls work for the rest of the page's
  // life.
  let searched = false;
  render(html`<div class="cl-page">${listScroll}</div>`, ctx.root);
  const view = courseListView<CourseItem>(p, {
    ...listElements(ctx.root),
    action: 'mlistCourse!listCourse',
    // Free text is encoded once here; the request encodes the query again.
    fields: (page) => [
      ['loginId', p.store.get('loginId') ?? ''],
      ['queryContent', encodeURIComponent(p.store.get(SEARCH_TEXT_KEY) ?? '')],
      ['page', page],
    ],
    row: (el) => courseItem(el, 'css/res/picnopic.jpg'),
    template: _catalogCourseTmpl,
    host: { openCourseInfo: (n) => openCourseInfo(p, n) },
    // Before the first search there is no query to ask for, so the pull is dropped.
    onPull: (side, list) => {
      if (searched) void list.pull(side);
    },
  });
  // The argument may come as a number or be absent; it is passed on as a string, empty for null or
  // undefined.
  p.functions.expose('openCourseInfo', (n) => openCourseInfo(p, String(n ?? '')));
  p.channels.subscribe('upSearcheContent', () => {
    searched = true;
    void view.list.pullDown();
  });
}
