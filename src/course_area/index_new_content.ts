/*
 * Builds the course home's content page and fills it from the server. The skeleton is rendered
 * first because the carousel and the block bodies are looked up inside it; `HomeBlocks` then runs
 * the block requests and hands each result back through `clear` and `draw`, while the carousel
 * loads on its own. The current `view` is shared by the skeleton, the placeholder choice and the
 * drawing, so a switch of view redraws and reloads. Tiles and "more" buttons pass a login check
 * and hand values to the next window through the store.
 */
import './index_new_content.css';
import { html, render } from 'lit-html';
import type { PageContext, Platform } from '../platform/api';
import { HOME_BANNER } from '../core/course_pictures';
import { LOGIN_WINDOW, courseHomeVersionCheck, isLoggedIn, openCourseInfo } from '../core/course_services';
import { _courseTmpll, _courseTmplp, renderInto } from '../core/course_templates';
import { isRecord, isStateSuccess, listOf } from '../core/envelopes';
import { PageRequest } from '../core/request';
import { afterPaint } from '../core/ui/pictures';
import { TOAST } from '../core/toasts';
import { pkSign } from '../core/websecurity';
import { text } from './course_item';
import { BLOCKS, HomeBlocks, SHOWN_ORDER, type BlockKey, type HomeView } from './home_blocks';
import { ICONS } from './icons';
import { PageToasts } from './page_toasts';
import { Carousel, type Slide } from './carousel';

export const BUILT_IN_SLIDE: Slide = { img: HOME_BANNER, label: 'Tolvane学习平台' };
export const CAROUSEL_FAILED = '轮播图加载失败！';
export const NOT_PAPER_TEXT = '活动尚未开始，请在活动规定时间段内进行挑战答题';

/**
 * Wraps the callback-style `PageRequest` in a promise. A transport failure becomes a rejection,
 * which `HomeBlocks` answers with the block's `failed` toast.
 */
const requestOf =
  (p: Platform) =>
  (action: string, fields: [string, string][]): Promise<unknown> =>
    new Promise((resolve, reject) => PageRequest(p, action, fields, resolve, reject));

/** The course home's content: carousel, tiles, the view switch and the three course blocks. */
export function start(ctx: PageContext): void {
  const p = ctx.platform;
  const host = { openCourseInfo: (n: string) => openCourseInfo(p, n, true) };
  // One instance serves the blocks, the carousel and the challenge tile, so their toasts are kept
  // apart by the same owner.
  const toasts = new PageToasts(p.dialogs);
  p.functions.expose('openCourseInfo', (n) => host.openCourseInfo(String(n ?? '')));

  // The login state is read at each tap, not when the page is drawn. Without a login the tapped
  // action is dropped; nothing here resumes it afterwards.
  const needLogin = (then: () => void) => (): void => {
    if (!isLoggedIn(p)) p.windows.openWindow(LOGIN_WINDOW.name, LOGIN_WINDOW.page);
    else then();
  };
  const tiles = [
    {
      label: '课程学习',
      icon: ICONS.study,
      // Drops the stored filter first: `myCoursesQuery` reads an absent key as an empty value, so
      // an earlier choice does not narrow the list.
      tap: () => {
        for (const k of ['courseNature', 'mode', 'courseName']) p.store.remove(k);
        p.windows.openWindow('myCourse', 'course_area/myCourse');
      },
    },
    { label: '我的班级', icon: ICONS.clazz, tap: () => p.windows.openWindow('clazz', 'clazz/clazz') },
    { label: '指定测试', icon: ICONS.exam, tap: () => p.windows.openWindow('exam', 'exam/exam') },
    { label: '挑战答题', icon: ICONS.challenge, tap: () => challenge(p, toasts) },
  ];
  const more = (selectType: string) =>
    needLogin(() => {
      p.store.set('selectType', selectType);
      p.windows.openWindow('features_course', 'course_area/features_course');
    });

  // Only a stored "list" selects the list; null or any other value falls back to "pic".
  let view: HomeView = p.store.get('indexView') === 'list' ? 'list' : 'pic';
  // Runs again on each switch to move the `on` class. lit-html keeps the elements of an unchanged
  // template, so the carousel host and block bodies, which hold no bindings here, survive with
  // their content.
  const drawSkeleton = (): void => {
    render(
      html`<div class="home">
        <div class="carousel-host"></div>
        <div class="tiles">
          ${tiles.map(
            (t) =>
              html`<button type="button" class="tile" @click=${needLogin(t.tap)}>
                <span class="tile-icon">${t.icon}</span><span>${t.label}</span>
              </button>`,
          )}
        </div>
        <div class="views">
          <button
            type="button"
            class=${'view-btn pic' + (view === 'pic' ? ' on' : '')}
            aria-label="图片显示"
            @click=${() => switchView('pic')}
          >
            ${ICONS.picView}
          </button>
          <button
            type="button"
            class=${'view-btn list' + (view === 'list' ? ' on' : '')}
            aria-label="列表显示"
            @click=${() => switchView('list')}
          >
            ${ICONS.listView}
          </button>
        </div>
        ${SHOWN_ORDER.map((key) => {
          const spec = BLOCKS.find((b) => b.key === key)!;
          return html`<section class="block" data-block=${key}>
            <div class="block-head">
              <h2>${spec.title}</h2>
              <button type="button" class="more" @click=${more(spec.more)}>更多${ICONS.more}</button>
            </div>
            <div class="block-body"></div>
          </section>`;
        })}
      </div>`,
      ctx.root,
    );
  };
  drawSkeleton();

  const body = (key: BlockKey): HTMLElement =>
    ctx.root.querySelector<HTMLElement>(`[data-block="${key}"] .block-body`)!;
  const blocks = new HomeBlocks({
    request: requestOf(p),
    toasts,
    loginId: () => p.store.get('loginId') ?? '',
    // A function, not a value: `HomeBlocks` asks when a reply arrives, so the placeholder matches
    // the view selected by then.
    view: () => view,
    clear: () => SHOWN_ORDER.forEach((k) => renderInto(body(k), [])),
    draw: (key, items) => {
      const spec = BLOCKS.find((b) => b.key === key)!;
      const el = body(key);
      // The body element outlives a switch, so the class has to be taken off for "pic" as well as
      // put on for "list".
      el.classList.toggle('as-list', view === 'list');
      if (items.length === 0) renderInto(el, [html`<p class="empty">${spec.empty}</p>`]);
      else renderInto(el, view === 'pic' ? _courseTmplp(items, host) : _courseTmpll(items, host));
    },
    // The next block's request waits for this block's frame: the request's start is no part of it.
    afterDraw: (fn) => afterPaint(ctx.document.defaultView ?? window, fn),
  });

  // `view` must change before the redraw and the load, which both read it. The load starts a new
  // generation, so replies still under way for the former view are ignored. Tapping the view
  // already selected reloads too.
  function switchView(next: HomeView): void {
    view = next;
    p.store.set('indexView', next);
    drawSkeleton();
    void blocks.load();
  }

  const carousel = new Carousel(ctx.root.querySelector<HTMLElement>('.carousel-host')!, [BUILT_IN_SLIDE]);

  // Ready: no bounce, no scroll bar; carousel, view, blocks, version check.
  p.windows.setBounce(false);
  p.windows.setScrollBar(false);
  loadCarousel(p, carousel, toasts);
  // Writes the default only when nothing is stored; `view` is already "pic" in that case.
  if (p.store.get('indexView') === null) p.store.set('indexView', 'pic');
  void blocks.load();
  courseHomeVersionCheck(p);
}

function loadCarousel(p: Platform, carousel: Carousel, toasts: PageToasts): void {
  const loginId = p.store.get('loginId');
  // With no login id the carousel is not requested and keeps the built-in slide, whereas the
  // blocks are still requested with an empty id.
  if (!loginId) return;
  PageRequest(
    p,
    'mgetCarouselPic',
    [['loginId', loginId]],
    (reply) => {
      // Its failure stands over the blocks' busy toast for its own time, and closes nothing.
      if (!isStateSuccess(reply)) return void toasts.show(CAROUSEL_FAILED, 3000);
      const slides = listOf(reply['list'])
        .filter(isRecord)
        .map((el) => ({ img: text(el['img']), label: text(el['label']) }));
      // A successful reply without a usable entry leaves the built-in slide in place.
      if (slides.length > 0) carousel.setSlides(slides);
    },
    () => void toasts.show(CAROUSEL_FAILED, 3000),
  );
}

/** The challenge tile: the running activity, or why there is none. */
function challenge(p: Platform, toasts: PageToasts): void {
  PageRequest(
    p,
    'mgetChallengeAnswer',
    [
      ['loginId', p.store.get('loginId') ?? ''],
      ['pkSign', pkSign('')],
    ],
    (reply) => {
      // Tested before the success check, which would otherwise report this state as a failed load.
      if (isRecord(reply) && reply['state'] === 'notPaper') {
        void p.dialogs.alert(NOT_PAPER_TEXT, { button: '确定' });
        return;
      }
      const answerId = isRecord(reply) ? text(reply['answerId']) : '';
      // Success with an empty `answerId` counts as a failure, so the answer window is not opened
      // without an id.
      if (!isStateSuccess(reply) || answerId === '') return void toasts.show(TOAST.loadFailed[0], 3000);
      p.store.set('challengeAnswerId', answerId);
      p.windows.openWindow('answerInfo', 'drills/challengeanswer/answer_info');
    },
    () => void toasts.show(TOAST.loadFailed[0], 3000),
  );
}
