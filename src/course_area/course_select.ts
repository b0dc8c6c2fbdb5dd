import './older.css';
import { html, render } from 'lit-html';
import type { PageContext } from '../platform/api';
import { COURSE_TYPES } from './older_logic';
import { catalogIcon, searchIcon } from './older_icons';

const SIDE = { name: 'catalog', page: 'course_area/catalog' } as const;
const LIST_FRAME = 'courseSelect';

/** The older resource centre: type tabs, the catalog tree in a side window, the list below. */
export function start(ctx: PageContext): void {
  const p = ctx.platform;
  let selected = 0;
  let sideOpen = false;
  p.store.set('courseType', '1');

  const sideWidth = (): number => Math.round(p.windows.windowSize().width / 2);
  const self = p.windows.self().window;
  /** The list frame takes its next tap as a tap outside the side window while it is open. */
  const tellList = (): void =>
    p.functions.run({ window: self, frame: LIST_FRAME }, 'catalogSideShown', sideOpen ? '1' : '0');
  const closeSide = (): void => {
    p.windows.closeSide();
    if (!sideOpen) return;
    sideOpen = false;
    tellList();
  };
  const toggleSide = (): void => {
    if (sideOpen) return closeSide();
    p.windows.openSide(SIDE.name, SIDE.page, sideWidth());
    sideOpen = true;
    tellList();
  };
  const back = (): void => {
    closeSide();
    p.windows.closeWindow(-1);
  };
  const tap = (i: number): void => {
    selected = i;
    draw();
    p.store.set('courseType', String(i + 1));
    p.channels.publish('chn_select_courseType', '');
    p.channels.publish('chn_change_catalog', '');
  };

  const draw = (): void => {
    render(
      html`<div class="older-head">
        <header class="header" id="Header">
          <button class="hbtn back" type="button" aria-label="返回" @click=${back}></button>
          <button class="hbtn icon" type="button" aria-label="分类" data-side-toggle @click=${toggleSide}>
            ${catalogIcon()}
          </button>
          <div class="title">全部课程</div>
          <button
            class="hbtn icon"
            type="button"
            aria-label="搜索"
            @click=${() => p.windows.openWindow('courseSearch', 'course_area/course_search')}
          >
            ${searchIcon()}
          </button>
          <span class="hbtn" aria-hidden="true"></span>
        </header>
        <div class="older-tabs" role="tablist">
          ${COURSE_TYPES.map(
            (t, i) =>
              html`<button
                class="older-tab ${i === selected ? 'on' : ''}"
                type="button"
                role="tab"
                aria-selected=${i === selected ? 'true' : 'false'}
                @click=${() => tap(i)}
              >
                ${t}
              </button>`,
          )}
        </div>
      </div>`,
      ctx.root,
    );
  };
  draw();

  const top = ctx.root.querySelector<HTMLElement>('.older-head')!.offsetHeight;
  p.windows.openFrame(LIST_FRAME, 'course_area/course_select_content', { left: 0, top });
  const follow = (): void => p.windows.resizeFrame(LIST_FRAME, { left: 0, top });
  ctx.document.defaultView?.addEventListener('resize', follow);
  ctx.document.defaultView?.addEventListener('orientationchange', follow);
  // A course opened from the list closes the side window; the catalog button opens it again after.
  // The side window covers the header's back arrow and catalog button: it shows its own, and
  // closes on them, on a tap outside it and on the back key.
  p.functions.expose('closeCatalogSide', closeSide);
  p.functions.expose('leaveCourseSelect', back);
  // A tap outside the side window closes it and still does what it does where it lands.
  ctx.document.addEventListener(
    'click',
    (e) => {
      const onToggle = e.target instanceof Element && e.target.closest('[data-side-toggle]');
      if (sideOpen && !onToggle) closeSide();
    },
    true,
  );
  p.channels.publish('chn_change_catalog', '');
  // On Android the back key closes the side window, and otherwise does nothing here; the
  // header's back arrow leaves.
  if (p.device.system() === 1)
    p.device.captureKeys((code) => {
      if (code === 0 && sideOpen) closeSide();
    });
}
