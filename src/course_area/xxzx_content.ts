/*
 * Shows one tag's picture news in a carousel above a paged text list. The picture request goes
 * first, and its success starts the text list, so a failed picture reply leaves the text unloaded.
 * The current `list` object also marks the current run: a refresh replaces it, and late replies of
 * an older run are dropped. A tap on an item leaves its id in the store and opens the detail
 * window.
 */
import './news.css';
import { html, render } from 'lit-html';
import type { DialogsApi, PageContext } from '../platform/api';
import { isRecord } from '../core/envelopes';
import { AREA_LISTS, AreaPagedList } from '../core/area/area_list';
import { requestPage } from '../core/area/frame';
import { enableBouncePull } from '../core/ui/bounce_pull';
import { TOAST, failToast, showToast } from '../core/toasts';
import { NewsCarousel } from './news_carousel';
import { newsQuery, picNews, textNews, type PicNews, type TextNews } from './news_logic';
import { rowBlocks } from './row_blocks';

/** The text list shows no busy toast of its own: only the picture request does. */
const withoutBusy = (d: DialogsApi): DialogsApi => ({
  // A toast without a duration is dropped here, while one with a duration passes on, even if that
  // duration is 0.
  toast: (text, durationMs, busy) => {
    if (durationMs !== null && durationMs !== undefined) d.toast(text, durationMs, busy);
  },
  closeToast: () => d.closeToast(),
  alert: (text, o) => d.alert(text, o),
  confirm: (title, text, buttons) => d.confirm(title, text, buttons),
});

const arrow = () =>
  html`<svg class="arrow" viewBox="0 0 10 16" width="10" height="16" aria-hidden="true">
    <path d="M2 2l6 6-6 6" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" />
  </svg>`;

/** The picture news of the stored tag in a carousel, its text news below as a paged list. */
export function start(ctx: PageContext): void {
  const p = ctx.platform;
  p.windows.setScrollBar(false);
  const loginId = p.store.get('loginId');
  let pictures: PicNews[] = [];

  render(
    html`<div class="scroll-area news-scroll" tabindex="0">
      <div class="news-pics" hidden></div>
      <ul class="news-rows"></ul>
    </div>`,
    ctx.root,
  );
  // These elements are looked up once. The outer template is not rendered again, so they remain
  // valid while rows and pictures change inside them.
  const scroll = ctx.root.querySelector<HTMLElement>('.news-scroll')!;
  const picArea = scroll.querySelector<HTMLElement>('.news-pics')!;
  const rowsArea = scroll.querySelector<HTMLElement>('.news-rows')!;

  const openNews = (window: string, id: string): void => {
    // The detail page receives the id only through the store, so it is written before the window
    // opens.
    p.store.set('newsId', id);
    // A row's window has a name of its own, since "content" is the name of every shell's frame.
    p.windows.openWindow(window, 'course_area/xxzx_info');
  };
  const carousel = new NewsCarousel(picArea, (item) => openNews('news_info', item.id));

  const row = (r: TextNews) =>
    html`<li class="news-row" @click=${() => openNews('news_info', r.id)}>
      <div class="news-text">
        <div class="news-name">${r.name}</div>
        <div class="news-line"><span>${r.hits}</span><span>${r.date}</span></div>
      </div>
      ${arrow()}
    </li>`;

  // A long list holds only the rows near the screen; the list's padding stands for the others.
  let shown: readonly TextNews[] = [];
  // The callbacks are wrapped in arrows because `draw` is declared further down and may be read
  // only once it exists.
  const near = rowBlocks<TextNews>({
    scroll,
    list: () => rowsArea,
    entries: (rows) => rows.map(row),
    redraw: () => draw(),
  });
  // The padding is set along with the rows, so the scroll height keeps counting the rows left out.
  const draw = (): void => {
    const { body, padding } = near.draw(shown);
    rowsArea.style.padding = padding;
    render(body, rowsArea);
  };

  const makeList = (): AreaPagedList<TextNews> => {
    const l: AreaPagedList<TextNews> = new AreaPagedList<TextNews>({
      ...AREA_LISTS.news,
      dialogs: withoutBusy(p.dialogs),
      // The tag is read from the store for each page request, whereas the login id was read once
      // at the start.
      request: (page) =>
        requestPage(
          p,
          'listMobileStudyDynamicDetail!listNews',
          newsQuery(loginId, [
            ['page', page],
            ['tag', p.store.get('tag') ?? ''],
          ]),
        ),
      row: textNews,
      render: (v) => {
        // A replaced list may still finish a request, and its rows must not overwrite those of the
        // current one. Both `l` and `list` are unset during the first construction, so this
        // callback relies on not being called from the constructor.
        if (l !== list) return;
        shown = v.rows;
        draw();
      },
    });
    return l;
  };
  let list = makeList();

  const loadPictures = (): void => {
    // Remembers which run this request belongs to, for comparison when the reply or failure
    // arrives.
    const mine = list;
    showToast(p.dialogs, TOAST.loadingBusy);
    requestPage(
      p,
      'listMobileStudyDynamicDetail!listPicNews',
      newsQuery(loginId, [['tag', p.store.get('tag') ?? '']]),
    ).then(
      (reply) => {
        if (mine !== list) return;
        if (!isRecord(reply) || reply['state'] !== 'success') return failToast(p.dialogs);
        p.dialogs.closeToast();
        // The pictures are appended, and a refresh empties the array beforehand. A reply without a
        // list keeps what is there and still goes on to the text news.
        if (Array.isArray(reply['list'])) pictures = [...pictures, ...reply['list'].map(picNews)];
        void list.load();
        // The area is made visible before the carousel is filled, so the carousel meets an element
        // that has a layout.
        picArea.hidden = pictures.length === 0;
        carousel.show(pictures);
      },
      () => {
        // A failure of an outdated run stays silent, so it does not disturb the toast of the newer
        // one.
        if (mine === list) failToast(p.dialogs);
      },
    );
  };

  enableBouncePull(scroll, (side) => {
    if (side === 1) return void list.pullUp();
    // Everything again: the pictures first, then text page 1.
    list = makeList();
    // The new list has to be in place before `loadPictures` takes its marker. The old rows stay on
    // screen until the new list renders.
    pictures = [];
    loadPictures();
  });
  loadPictures();
}
