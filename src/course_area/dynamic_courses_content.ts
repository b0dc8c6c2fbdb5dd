/*
 * Loads a topic in two steps: one request fills the head, and only its success starts the paged
 * course list below. Both use the topic id read from the store at the start. Until the reply
 * comes, the head shows loading texts and a packaged picture, which also stay when the request
 * fails. The shared list view then takes over paging, drawing and the empty notice.
 */
import './course_lists.css';
import { html, render } from 'lit-html';
import type { PageContext } from '../platform/api';
import { packagedPicture } from '../core/course_pictures';
import { openCourseInfo } from '../core/course_services';
import { _dynamicCoursesTmpl, lazyPictures } from '../core/course_templates';
import { isStateSuccess } from '../core/envelopes';
import { PageRequest } from '../core/request';
import { TOAST, failToast, showToast } from '../core/toasts';
import { setSafeHtml } from '../core/ui/safe_html';
import { courseItem, text, type CourseItem } from './course_item';
import { courseListView, listElements, NO_COURSES_TEXT } from './course_list_view';
import { describe } from './features_logic';

/** One topic: its picture, name and description, then its courses. */
export function start(ctx: PageContext): void {
  const p = ctx.platform;
  const topicId = p.store.get('dynamicCourseId') ?? '';
  render(
    html`<div class="cl-page">
      <div class="cl-scroll" tabindex="0">
        <div class="dc-head">
          <img class="ct-lazy dc-pic" src=${packagedPicture('css/res/detailnopic.jpg')} alt="" />
          <h1 class="dc-name">加载中...</h1>
          <div class="dc-desc">加载中...</div>
        </div>
        <div class="dc-bar">相关课程</div>
        <div class="cl-list"></div>
        <p class="cl-empty" hidden>${NO_COURSES_TEXT}</p>
      </div>
    </div>`,
    ctx.root,
  );
  const head = ctx.root.querySelector<HTMLElement>('.dc-head')!;
  // The list view finds its elements by the classes cl-scroll, cl-list and cl-empty, so the markup
  // above must keep them and be rendered first.
  const view = courseListView<CourseItem>(p, {
    ...listElements(ctx.root),
    action: 'mlistDynamicCourse!listCourses',
    // Runs for each page: the login id is read afresh, while the topic stays the one from the
    // start.
    fields: (page) => [
      ['loginId', p.store.get('loginId') ?? ''],
      ['dynamicCourseId', topicId],
      ['page', page],
    ],
    // courseItem accepts a row that is no object, and the ?. does the same here for null, where a
    // plain index would throw.
    row: (el) => ({
      ...courseItem(el, 'css/res/picnopic.jpg'),
      description: describe((el as Record<string, unknown>)?.['description']),
    }),
    template: _dynamicCoursesTmpl,
    host: { openCourseInfo: (n) => openCourseInfo(p, n) },
  });

  // The window's shell is started with this same channel name, which is how the topic's name
  // reaches the title.
  p.channels.publish('updynamicCourseTitle', p.store.get('dynamicCourseName') ?? '');
  showToast(p.dialogs, TOAST.listLoading);
  PageRequest(
    p,
    'mlistDynamicCourse',
    [['dynamicCourseId', topicId]],
    (reply) => {
      // Stops before the list is loaded, so a refused topic shows the toast and no courses.
      if (!isStateSuccess(reply)) return failToast(p.dialogs);
      p.dialogs.closeToast();
      head.querySelector('.dc-name')!.textContent = text(reply['name']);
      // The description may carry markup and goes through setSafeHtml, whereas the name is set as
      // plain text.
      setSafeHtml(head.querySelector('.dc-desc')!, text(reply['description']));
      const pic = head.querySelector<HTMLImageElement>('.dc-pic')!;
      // Set as data-src, not src, so the packaged picture stays in place until lazyPictures
      // handles the image; an empty pic falls back to that same picture.
      pic.dataset['src'] = text(reply['pic']) || packagedPicture('css/res/detailnopic.jpg');
      lazyPictures(head);
      void view.list.load();
    },
    () => failToast(p.dialogs),
  );
}
