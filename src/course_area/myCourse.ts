/*
 * Draws the header, banner and two tabs into the context root, then opens the content frame below
 * them at a measured top. A tab tap reaches that frame through the shared store and a channel: the
 * filter keys and `tabNum` are written first, then `upMyCourses` is published for the frame to
 * read them. The counts on the tabs come from their own request, sent once at start and again on
 * every `upCoursesNum` message.
 */
import './myCourse.css';
import { html, render } from 'lit-html';
import type { PageContext, Platform } from '../platform/api';
import { isStateSuccess } from '../core/envelopes';
import { PageRequest } from '../core/request';
import { failToast } from '../core/toasts';
import { text } from './course_item';
import { ICONS } from './icons';
import { FILTER_KEYS, listTop } from './my_courses_logic';

const LOADING = '加载中...';

/** My courses: the banner, the two tabs with their counts and the list frame below them. */
export function start(ctx: PageContext): void {
  const p = ctx.platform;
  let active = 0;
  const counts = [LOADING, LOADING];

  const draw = (): void => {
    render(
      html`<header class="header" id="Header">
          <button class="hbtn back" type="button" aria-label="返回" @click=${() => p.windows.closeWindow(-1)}></button>
          <div class="title">课程学习</div>
          <button
            class="hbtn mc-filter"
            type="button"
            aria-label="过滤条件"
            @click=${() => p.windows.openWindow('myCourse_filters', 'course_area/myCourse_filters')}
          >
            ${ICONS.search}
          </button>
        </header>
        <div class="mc-top">
          <div class="mc-banner"><span class="mc-portrait" aria-hidden="true"></span></div>
          <div class="mc-tabs">
            ${['正在学习', '已完成'].map(
              (label, i) =>
                html`<button type="button" class=${'mc-tab' + (i === active ? ' on' : '')} @click=${() => onTab(i)}>
                  <span class="label">${label}</span><span class="count">${counts[i]}</span>
                </button>`,
            )}
          </div>
        </div>`,
      ctx.root,
    );
  };
  // Has to run before the queries below: the header, banner and tab bar exist, and have heights to
  // measure, only after this first render.
  draw();

  p.windows.setBounce(false);
  const header = ctx.root.querySelector<HTMLElement>('.header')!;
  const banner = ctx.root.querySelector<HTMLElement>('.mc-banner')!;
  const tabs = ctx.root.querySelector<HTMLElement>('.mc-tabs')!;
  const top = listTop(p.store.get('globalHeight'), header.offsetHeight, banner.offsetHeight, tabs.offsetHeight);
  // Taking both heights off again leaves the header's share of `top`. With a stored height of 44,
  // a banner of 160 and tabs of 48, `top` is 252 and the block starts at 44px.
  ctx.root.querySelector<HTMLElement>('.mc-top')!.style.top = `${top - banner.offsetHeight - tabs.offsetHeight}px`;
  p.windows.openFrame('content_down', 'course_area/myCourse_content', { left: 0, top });
  const follow = (): void => p.windows.resizeFrame('content_down', { left: 0, top });
  ctx.document.defaultView?.addEventListener('resize', follow);
  ctx.document.defaultView?.addEventListener('orientationchange', follow);

  const loadCounts = (): void =>
    countsRequest(p, (n) => {
      counts[0] = n[0];
      counts[1] = n[1];
      draw();
    });
  loadCounts();
  p.channels.subscribe('upCoursesNum', loadCounts);

  function onTab(i: number): void {
    active = i;
    draw();
    // A tab change drops the filter, so the next list query sends empty filter values. These
    // writes must precede the publish, as the subscriber reads the store when the message arrives.
    for (const k of FILTER_KEYS) p.store.remove(k);
    p.store.set('tabNum', String(i));
    p.channels.publish('upMyCourses', '0');
  }
}

function countsRequest(p: Platform, show: (n: [string, string]) => void): void {
  PageRequest(
    p,
    'mlistMyCourses!totalNumByType',
    [['loginId', p.store.get('loginId') ?? '']],
    (reply) => {
      // A refused reply leaves `counts` untouched, so the tabs keep the loading text or the last
      // good numbers.
      if (!isStateSuccess(reply)) return failToast(p.dialogs);
      show([text(reply['studyNum']), text(reply['completeNum'])]);
    },
    () => failToast(p.dialogs),
  );
}
