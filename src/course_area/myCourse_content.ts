/*
 * Shows the course rows of one tab, pages through them on pulls and removes a course after a long
 * tap. `AreaPagedList` requests the pages and hands its rows to `render`, which keeps them in
 * `shown`; `near` then draws a part of them, and the gestures look their row up in the same array.
 * Other pages steer the list by writing the store and publishing `upMyCourses`. A successful
 * removal reloads the list and publishes `upCoursesNum`.
 */
import './myCourse_content.css';
import { html, render } from 'lit-html';
import type { PageContext, Platform } from '../platform/api';
import { AREA_LISTS, AreaPagedList } from '../core/area/area_list';
import { requestPage } from '../core/area/frame';
import { openCourseInfo } from '../core/course_services';
import { PageRequest } from '../core/request';
import { failToast } from '../core/toasts';
import { enableBouncePull } from '../core/ui/bounce_pull';
import { rowGestures } from './long_press';
import { rowBlocks } from './row_blocks';
import { isRemovable, myCourseRow, myCoursesQuery, removeOutcome, tabOf, type MyCourseRow } from './my_courses_logic';

export const NO_RESOURCES_TEXT = '暂无资源信息';
export const ASSIGNED_TEXT = '分配课程不能删除! ';
export const CONFIRM_TITLE = '是否删除课程';
export const CONFIRM_TEXT = '删除课程后,学习进度会保留,但无法再学习中心中显示';
export const DIALOG_ERROR_TEXT = '删除错误,请重新操作!';
export const REMOVED_TEXT = '删除成功! ';

/** The list of the learner's courses on the current tab, with long-tap removal. */
export function start(ctx: PageContext): void {
  const p = ctx.platform;
  render(
    html`<div class="mc-scroll">
      <ul class="mc-list"></ul>
      <p class="mc-prompt"></p>
    </div>`,
    ctx.root,
  );
  const scroll = ctx.root.querySelector<HTMLElement>('.mc-scroll')!;
  const listEl = ctx.root.querySelector<HTMLElement>('.mc-list')!;
  const prompt = ctx.root.querySelector<HTMLElement>('.mc-prompt')!;
  let tab: '0' | '1' = '0';
  let shown: readonly MyCourseRow[] = [];

  // A long list holds only the rows near the screen; the list's padding stands for the others.
  const near = rowBlocks<MyCourseRow>({
    scroll,
    list: () => listEl,
    entries: (rows, first) =>
      rows.map(
        (r, i) =>
          html`<li class="mc-row" data-i=${first + i}>
            <img src=${r.imgUrl} alt="" />
            <div class="mc-text">
              <p class="mc-name">${r.courseName}</p>
              <p class="mc-sub"><span>学时：${r.studyTime}</span><span>学分：${r.studyScore}</span></p>
              <p class="mc-sub">学习进度：${r.browseScore}%</p>
            </div>
          </li>`,
      ),
    // The arrow puts off reading `draw` until a redraw happens; `draw` is a `const` declared
    // further down, so naming it directly here would throw.
    redraw: () => draw(),
  });
  const draw = (): void => {
    const { body, padding } = near.draw(shown);
    listEl.style.padding = padding;
    render(body, listEl);
  };

  const list = new AreaPagedList<MyCourseRow>({
    ...AREA_LISTS.myCourses,
    initialTotalPage: 1,
    dialogs: p.dialogs,
    request: (page) => {
      // Writes the tab back before each request, so the stored `tabNum` agrees with the tab being
      // queried even if it was changed in between without a message.
      p.store.set('tabNum', tab);
      return requestPage(p, 'mlistMyCourses', myCoursesQuery(p.store, tab, page));
    },
    row: myCourseRow,
    render: (view) => {
      // Must be set before `draw`, which reads it, and before any tap on the new rows, whose
      // `data-i` counts into it.
      shown = view.rows;
      draw();
      prompt.textContent = view.rows.length === 0 ? NO_RESOURCES_TEXT : '';
    },
  });
  // Takes the tab from the store at the moment of the call, so a publisher has to write `tabNum`
  // before it sends `upMyCourses`.
  const reload = (): void => {
    tab = tabOf(p.store.get('tabNum'));
    void list.pullDown();
  };

  p.windows.setScrollBar(false);
  enableBouncePull(scroll, (side) => (side === 0 ? reload() : void list.pullUp()));
  p.channels.subscribe('upMyCourses', reload);

  // `data-i` is the position in the whole list, not in the drawn part: with `first` at 40, the
  // third drawn row carries 42 and finds `shown[42]`. An index past the end gives undefined, which
  // both gesture callbacks check.
  const rowAt = (el: HTMLElement): MyCourseRow | undefined => shown[Number(el.dataset['i'])];
  // Held from the opening of the confirm dialog until it is declined or fails, or the removal
  // request ends, so a second long tap cannot start another removal meanwhile. Each of those paths
  // has to clear it, or long taps would stay dead.
  let removing = false;
  rowGestures(
    listEl,
    '.mc-row',
    (el) => {
      const row = rowAt(el);
      if (row) openCourseInfo(p, row.courseNumber);
    },
    (el) => {
      const row = rowAt(el);
      if (!row || removing) return;
      if (!isRemovable(row)) {
        void p.dialogs.alert(ASSIGNED_TEXT, { title: '提示', button: '确定' });
        return;
      }
      removing = true;
      p.dialogs.confirm(CONFIRM_TITLE, CONFIRM_TEXT, ['确定', '取消']).then(
        (i) => {
          // The result counts from 0 in the order of the button labels, so only 0, the "确定"
          // button, goes on to the removal.
          if (i !== 0) {
            removing = false;
            return;
          }
          remove(
            p,
            row,
            () => {
              removing = false;
            },
            reload,
          );
        },
        () => {
          removing = false;
          p.dialogs.toast(DIALOG_ERROR_TEXT, 3000, false);
        },
      );
    },
  );

  // Overwrites a tab left in the store by an earlier visit, so that it matches the initial `tab`
  // before the first load.
  p.store.set('tabNum', '0');
  void list.load();
}

function remove(p: Platform, row: MyCourseRow, done: () => void, reload: () => void): void {
  PageRequest(
    p,
    'mlistMyCourses!removeMyCourse',
    [
      ['courseId', row.courseId],
      ['loginId', p.store.get('loginId') ?? ''],
    ],
    (reply) => {
      // Releases the guard before looking at the outcome, so a refused or unknown reply also
      // allows another try.
      done();
      const outcome = removeOutcome(reply);
      if (outcome === 'removed') {
        reload();
        p.channels.publish('upCoursesNum', '');
        void p.dialogs.alert(REMOVED_TEXT, { title: '提示', button: '确定' });
      } else if (outcome === 'refused') {
        p.dialogs.toast('数据加载失败', 3000, false);
      } else {
        failToast(p.dialogs);
      }
    },
    () => {
      done();
      failToast(p.dialogs);
    },
  );
}
