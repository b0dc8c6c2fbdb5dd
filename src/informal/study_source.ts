import './study_source.css';
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { guard } from 'lit-html/directives/guard.js';
import { repeat } from 'lit-html/directives/repeat.js';
import type { PageContext } from '../platform/api';
import { startViewModelScreen } from '../core/viewmodel';
import { afterPaint } from '../core/ui/pictures';
import { ListWindow } from '../core/ui/list_window';
import type { RowRange } from '../core/ui/row_window';
import banner1 from '../assets/informal/banner1.svg';
import banner2 from '../assets/informal/banner2.svg';
import banner3 from '../assets/informal/banner3.svg';
import banner5 from '../assets/informal/banner5.svg';
import banner6 from '../assets/informal/banner6.svg';
import { hubIcon, TAB_GREY, TAB_RED, type HubIcon } from './hub_icons';
import { layoutOf, type ResourceItem } from './hub_logic';
import { HubRows, warmRow, WARM_STEPS } from './hub_rows';
import { HubViewModel, type HubState, type Panel } from './hub_vm';

/** The banner's slides: pictures by address, and the fourth, an animation the page draws (`movingBanner`). */
export const BANNERS: ReadonlyArray<string | null> = [banner1, banner2, banner3, null, banner5, banner6];
/** Some of a picture, as a share of its area (a picture beside the shown one touches the screen's edge). */
const SOME = 0.001;
export const BANNER_MS = 6000;
/**
 * The hub's rows go in and out of the document in blocks of this many: a frame that brings a
 * block during a swipe lays out, styles and paints three new rows, not the default block's ten.
 */
const HUB_BLOCK = 3;

const TABS: ReadonlyArray<readonly [label: string, icon: HubIcon]> = [
  ['学习资源', 'resource'],
  ['考试答题', 'exam'],
  ['视频资源', 'video'],
  ['我的', 'my'],
];

const CHANNELS = [
  'reloadStudySource',
  'changeInformalStudySource',
  'changeInformalStudyVideo',
  'changeInformalExam',
  'changeInformalCatalog',
  'chn_login_success',
  'chn_logout',
] as const;

/**
 * The hub is prepared during the splash: its module is evaluated and its page held until the skip.
 * While it is still held, its rows are built and laid out once out of sight, a kind of row each idle
 * moment (`warmRow`), so that the first page's rows do less after their reply; a tap waits for one
 * step at most, and a hub started at once does nothing more.
 */
export function warmWhileHeld(doc: Document, whenIdle: (fn: () => void) => void): void {
  let step = 0;
  const next = (): void => {
    if (step >= WARM_STEPS || doc.documentElement.dataset['held'] !== '1') return;
    warmRow(doc, step++);
    whenIdle(next);
  };
  whenIdle(next);
}
if (typeof document !== 'undefined' && typeof requestIdleCallback === 'function')
  warmWhileHeld(document, (fn) => requestIdleCallback(fn));

/** The hub: the start window's content frame for the life of the app. */
export function start(ctx: PageContext): void {
  const p = ctx.platform;
  const doc = ctx.document;
  doc.body.classList.add('hub-page');

  const win = doc.defaultView;
  let rowsWindow: ListWindow<ResourceItem> | null = null;
  let stripDue = false;
  const panels = new Set<Panel>();
  // The list's area moved since it was last put at its top. Setting its offset lays the hub out at
  // once, in the task that draws a first page; an area still at its top is left as it is.
  let moved = false;
  const view = {
    scrollToTop: () => {
      const scroll = ctx.root.querySelector<HTMLElement>('.pull-scroll');
      if (scroll && moved) {
        scroll.scrollTop = 0;
        moved = false;
      }
      rowsWindow?.scrolledToTop();
    },
    // Read once the frame is laid out: read at once, it forced a layout of the whole hub at its start.
    setStripWidth: () => {
      if (stripDue || !win) return;
      stripDue = true;
      afterPaint(win, () => {
        stripDue = false;
        const strip = ctx.root.querySelector<HTMLElement>('.cat-strip');
        const filter = ctx.root.querySelector<HTMLElement>('.cat-filter');
        if (strip && filter) strip.style.width = `${doc.documentElement.clientWidth - filter.offsetWidth}px`;
      });
    },
  };
  const vm = new HubViewModel(p, view);

  // The frame first: header, bars, panels and the footer with "学习资源" selected.
  render(frame(vm, vm.data, panels), ctx.root);
  const on: Record<(typeof CHANNELS)[number], () => void> = {
    reloadStudySource: () => vm.getScoreSum(),
    changeInformalStudySource: () => vm.onStudySource(),
    changeInformalStudyVideo: () => vm.onStudyVideo(),
    changeInformalExam: () => vm.changeExam(),
    changeInformalCatalog: () => vm.applyFilter(),
    chn_login_success: () => vm.onLoginChange(),
    chn_logout: () => vm.onLoginChange(),
  };
  for (const name of CHANNELS) p.channels.subscribe(name, () => on[name]());

  const box = startViewModelScreen(p, ctx.root, vm, {
    start: 'box-refresh',
    hideScrollBar: true,
    paging: () => vm.moreSource(),
    boxHost: ctx.root.querySelector<HTMLElement>('.scroll-host')!,
  })!;
  vm.attachBox(box);
  box.scroll.addEventListener('scroll', () => (moved = true), { passive: true });

  // The banner: six pictures in a fixed order, moving on by itself. Only the shown picture is
  // set at the start; the next one once the hub is idle after its first frame, and each later one
  // as the banner moves on to the one before it (each picture builds a document as it is set).
  const banners: Banners = { slide: 0, loaded: 0, moving: false };
  const hubRows = new HubRows(doc, (item) => vm.getSourceInfo(item.sourceId, item.type));
  const rowWindow = new ListWindow<ResourceItem>({
    scroll: box.scroll,
    list: () => box.content.querySelector<HTMLElement>('.rows'),
    kind: (item) => layoutOf(item.picStyle),
    block: HUB_BLOCK,
    redraw: () => render(list(vm, vm.data, banners, rowWindow, hubRows), box.content),
  });
  rowsWindow = rowWindow;
  // The moving picture moves only while some of it is on the screen: not beside the shown
  // picture, nor with the list scrolled past it.
  let watched: Element | null = null;
  const sight =
    win && typeof win.IntersectionObserver === 'function'
      ? new win.IntersectionObserver(
          (seen) => {
            const moving = seen[seen.length - 1]!.intersectionRatio >= SOME;
            if (moving === banners.moving) return;
            banners.moving = moving;
            draw();
          },
          { threshold: SOME },
        )
      : null;
  const draw = (): void => {
    const s = vm.data;
    render(frame(vm, s, panels), ctx.root);
    render(list(vm, s, banners, rowWindow, hubRows), box.content);
    const picture = box.content.querySelector('.banner-moving');
    if (!sight || picture === watched) return;
    if (watched) sight.unobserve(watched);
    if (picture) sight.observe(picture);
    watched = picture;
    // a picture drawn anew rests until it is seen
    if (banners.moving) {
      banners.moving = false;
      draw();
    }
  };
  const loadBanners = (upTo: number): void => {
    if (upTo <= banners.loaded) return;
    banners.loaded = Math.min(upTo, BANNERS.length - 1);
    draw();
  };
  if (win) afterPaint(win, () => whenIdle(win, () => loadBanners(1)));
  setInterval(() => {
    banners.slide = (banners.slide + 1) % BANNERS.length;
    banners.loaded = Math.max(banners.loaded, Math.min(banners.slide + 1, BANNERS.length - 1));
    draw();
  }, BANNER_MS);
  vm.bind(draw);
}

/** The banner's shown picture, and the last one whose address is set (the ones before it are too). */
interface Banners {
  slide: number;
  loaded: number;
  /** Some of the moving picture is on the screen. */
  moving: boolean;
}

/** Runs `fn` when the window's main thread is idle (within a second at most). */
function whenIdle(win: Window, fn: () => void): void {
  if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(() => fn(), { timeout: 1000 });
  else win.setTimeout(fn, 0);
}

const marked = (id: string, mark: string | null): string => (id !== '' && id === mark ? 'on' : '');

/** Everything but the list: header, bars, the exam and my panels, footer. */
function frame(vm: HubViewModel, s: Readonly<HubState>, shown: Set<Panel>): TemplateResult {
  // The exam and my panels are drawn once first shown (hidden, they only cost the hub's start).
  shown.add(s.panel);
  return html`<div class="hub">
    <header class="header hub-header" id="Header">
      <button class="hbtn user" type="button" aria-label="用户" @click=${() => vm.loginUser()}>
        ${hubIcon('user', '#ffffff')}
      </button>
      <div class="title">${s.title}</div>
      <div class="points" ?hidden=${s.isUhide}>
        <span class="points-word"><span>积</span><span>分</span></span
        ><span class="points-sum">${s.scoreSum}</span>
      </div>
    </header>
    <nav class="cat-bar" ?hidden=${!s.catalogBar}>
      <div class="cat-strip">
        <button class="chip ${s.markedCatalog === '' ? 'on' : ''}" type="button" @click=${() => vm.clickCatalog(0, 0)}>
          推荐
        </button>
        ${s.catalogList.map(
          (c) =>
            html`<button
              class="chip ${marked(c.id, s.markedCatalog)}"
              type="button"
              @click=${() => vm.clickCatalog(c.id, c.loginShow)}
            >
              ${c.name}
            </button>`,
        )}
      </div>
      <button class="cat-filter" type="button" aria-label="更多分类" @click=${() => vm.moreCatalog()}>
        ${hubIcon('filter', '#666666')}
      </button>
    </nav>
    <nav class="sub-bar" ?hidden=${!s.subCatalogBar}>
      ${s.subCatalogList.map(
        (c) =>
          html`<button
            class="sub-chip ${marked(c.id, s.markedSubCatalog)}"
            type="button"
            @click=${() => vm.changeSubCatalog(c.id)}
          >
            ${c.name}
          </button>`,
      )}
    </nav>
    <main class="hub-body">
      <div class="scroll-host" ?hidden=${!s.scrollArea}></div>
      <section class="exam-panel fixed-area" ?hidden=${s.panel !== 'exam'}>
        ${shown.has('exam') ? examRows(vm) : nothing}
      </section>
      <section class="my-panel fixed-area" ?hidden=${s.panel !== 'my'}>
        ${shown.has('my') ? myPanel(vm, s) : nothing}
      </section>
    </main>
    <footer class="footer hub-footer">
      ${TABS.map(
        ([label, icon], i) =>
          html`<button class="tab ${s.tab === i ? 'on' : ''}" type="button" @click=${() => vm.tap(i)}>
            ${hubIcon(icon, s.tab === i ? TAB_RED : TAB_GREY)}
            <span>${label}</span>
          </button>`,
      )}
    </footer>
  </div>`;
}

/** The resource or video panel inside the scroll area. */
function list(
  vm: HubViewModel,
  s: Readonly<HubState>,
  banners: Readonly<Banners>,
  win: ListWindow<ResourceItem>,
  built: HubRows,
): TemplateResult {
  const shown = s.panel === 'resource' || s.panel === 'video';
  const base = vm.pictureBase();
  const rows = s.sourceList;
  // A long list holds only the rows near the screen; its padding stands for the others.
  const r = win.range(rows);
  const pad = r.before || r.after ? `padding: ${r.before}px 0 ${r.after}px` : nothing;
  built.keep((b) => b * HUB_BLOCK >= r.start && b * HUB_BLOCK < r.end);
  return html`<div class="source-panel ${s.panel}" ?hidden=${!shown}>
    ${s.panel === 'resource' ? banner(s.isSliderUhide, banners) : nothing}
    <ul class="rows" data-count=${countOf(rows)} style=${pad}>
      ${guard([rows, base, r.start, r.end], () =>
        repeat(
          blocks(r),
          (b) => b,
          (b) => rowBlock(built, b, rows.slice(b * HUB_BLOCK, Math.min(r.end, (b + 1) * HUB_BLOCK)), base),
        ),
      )}
    </ul>
  </div>`;
}

/** Rows the list shows (an unknown `picStyle` takes no row), counted once per list. */
const counts = new WeakMap<readonly ResourceItem[], number>();
function countOf(rows: readonly ResourceItem[]): number {
  let n = counts.get(rows);
  if (n === undefined) counts.set(rows, (n = rows.filter((item) => layoutOf(item.picStyle)).length));
  return n;
}

/** The numbers of the blocks of rows in the range. */
function blocks(r: RowRange): number[] {
  const out: number[] = [];
  for (let b = r.start / HUB_BLOCK; b * HUB_BLOCK < r.end; b++) out.push(b);
  return out;
}

/**
 * A block's rows, rendered again only when one of its rows (or the picture base) changed: a page
 * appended or a scroll renders the blocks it brings, not every row before them.
 */
function rowBlock(built: HubRows, n: number, items: readonly ResourceItem[], base: string | null): unknown {
  return guard([...items, base], () => built.block(n, items, base));
}

function banner(hidden: boolean, b: Readonly<Banners>): TemplateResult {
  return html`<div class="banner" ?hidden=${hidden}>
    <div class="banner-track" style="transform: translateX(${-100 * b.slide}%)">
      ${BANNERS.map((src, i) => {
        const set = i <= Math.max(b.loaded, b.slide);
        if (src === null) return movingBanner(set, b.moving);
        return html`<img src=${set ? src : nothing} alt="" draggable="false" decoding="async" />`;
      })}
    </div>
  </div>`;
}

/** The moving picture's dots on its grid: centre x, radius, rise time and start, s. */
const DOTS: ReadonlyArray<readonly [number, number, number, number]> = [
  [120, 14, 5, 0],
  [300, 9, 3.5, 1],
  [520, 18, 6, 0.5],
  [660, 11, 4.2, 2],
];

/**
 * The fourth banner picture, an animation on the pictures' 750 × 375 grid: a gradient that brightens
 * and dims, four dots rising and a title that fades and comes back. Its parts move by transform and
 * opacity only, which the compositor runs without the page; as an SVG picture that animated
 * itself, the whole picture was drawn again on the page's thread every frame while it showed.
 * Drawn once it is due, as the pictures are set.
 */
function movingBanner(set: boolean, moving: boolean): TemplateResult {
  if (!set) return html`<div class="banner-moving"></div>`;
  return html`<div class="banner-moving ${moving ? 'moving' : ''}" aria-hidden="true">
    <div class="bm-glow"></div>
    ${DOTS.map(
      ([cx, r, time, wait]) =>
        // at y 300 until it starts, then rising from y 380 to y -20, over and over
        html`<span
          class="bm-dot"
          style="--x: ${((cx - r) / 750) * 100}%; --y: ${((300 - r) / 375) * 100}%; --d: ${((2 * r) / 750) * 100}%; --time: ${time}s; --wait: ${wait}s; --from: ${(80 / (2 * r)) * 100}%; --to: ${(-320 / (2 * r)) * 100}%"
        ></span>`,
    )}
    <svg class="bm-title" viewBox="0 120 750 90">
      <text x="375" y="185" text-anchor="middle" fill="#fff" font-size="56" font-weight="700">积分学习 每日进步</text>
    </svg>
    <svg class="bm-sub" viewBox="0 215 750 45">
      <text x="375" y="245" text-anchor="middle" fill="#fff" fill-opacity=".8" font-size="26">A little every day</text>
    </svg>
  </div>`;
}

function examRows(vm: HubViewModel): TemplateResult {
  const rows: Array<[label: string, mark: string, tap: () => void]> = [
    ['每日答题', '日', () => vm.beginExam('day')],
    ['每周答题', '周', () => vm.beginExam('week')],
    ['每月答题', '月', () => vm.beginExam('month')],
    ['挑战答题', '挑', () => vm.beginChallengeExam('challenge')],
    ['在线考试', '考', () => vm.myExam()],
  ];
  return html`<ul class="panel-rows exam-rows">
    ${rows.map(
      ([label, mark, tap], i) =>
        html`<li class="panel-row" @click=${tap}>
          <span class="panel-icon c${i}">${mark}</span><span class="panel-label">${label}</span
          ><span class="arrow"></span>
        </li>`,
    )}
  </ul>`;
}

function myPanel(vm: HubViewModel, s: Readonly<HubState>): TemplateResult {
  const rows: Array<[label: string, mark: string, tap: () => void]> = [
    ['学习积分', '积', () => vm.studyScore()],
    ['我要答题', '答', () => vm.changeExam()],
    ['学习报表', '报', () => vm.studyTopTen()],
    ['学习小组', '组', () => vm.unitList()],
    ['积分兑换', '兑', () => vm.scoreItem()],
  ];
  return html`<div class="my-card">
      <div class="my-badge">${s.userName}</div>
      <div class="my-figures">
        <div class="my-figure">
          <div class="my-label">我的积分</div>
          <div class="my-value my-score">${s.scoreSum}</div>
        </div>
        <div class="my-figure">
          <div class="my-label">我的名次</div>
          <div class="my-value my-rank">${s.topTen}</div>
        </div>
      </div>
    </div>
    <ul class="panel-rows my-rows">
      ${rows.map(
        ([label, mark, tap], i) =>
          html`<li class="panel-row" @click=${tap}>
            <span class="panel-icon c${i}">${mark}</span><span class="panel-label">${label}</span
            ><span class="arrow"></span>
          </li>`,
      )}
    </ul>`;
}
