import './study_source.css';
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { guard } from 'lit-html/directives/guard.js';
import { repeat } from 'lit-html/directives/repeat.js';
import type { PageContext } from '../platform/api';
import { startViewModelScreen } from '../core/viewmodel';
import { pictureSrc } from '../core/ui/pictures';
import { ListWindow } from '../core/ui/list_window';
import { WINDOW_BLOCK, type RowRange } from '../core/ui/row_window';
import banner1 from '../assets/informal/banner1.svg';
import banner2 from '../assets/informal/banner2.svg';
import banner3 from '../assets/informal/banner3.svg';
import banner4 from '../assets/informal/banner4.svg';
import banner5 from '../assets/informal/banner5.svg';
import banner6 from '../assets/informal/banner6.svg';
import filterIcon from '../assets/informal/filter.svg';
import tabExam from '../assets/informal/tab_exam.svg';
import tabExamOn from '../assets/informal/tab_exam_on.svg';
import tabMy from '../assets/informal/tab_my.svg';
import tabMyOn from '../assets/informal/tab_my_on.svg';
import tabResource from '../assets/informal/tab_resource.svg';
import tabResourceOn from '../assets/informal/tab_resource_on.svg';
import tabVideo from '../assets/informal/tab_video.svg';
import tabVideoOn from '../assets/informal/tab_video_on.svg';
import userIcon from '../assets/informal/user.svg';
import viewIcon from '../assets/informal/view.svg';
import { isPinned, layoutOf, pictureAddress, type ResourceItem } from './hub_logic';
import { HubViewModel, type HubState } from './hub_vm';

export const BANNERS = [banner1, banner2, banner3, banner4, banner5, banner6];
export const BANNER_MS = 6000;

const TABS: ReadonlyArray<readonly [label: string, plain: string, selected: string]> = [
  ['学习资源', tabResource, tabResourceOn],
  ['考试答题', tabExam, tabExamOn],
  ['视频资源', tabVideo, tabVideoOn],
  ['我的', tabMy, tabMyOn],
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

/** The hub: the start window's content frame for the life of the app. */
export function start(ctx: PageContext): void {
  const p = ctx.platform;
  const doc = ctx.document;
  doc.body.classList.add('hub-page');

  let rowsWindow: ListWindow<ResourceItem> | null = null;
  const view = {
    scrollToTop: () => {
      const scroll = ctx.root.querySelector<HTMLElement>('.pull-scroll');
      if (scroll) scroll.scrollTop = 0;
      rowsWindow?.scrolledToTop();
    },
    setStripWidth: () => {
      const strip = ctx.root.querySelector<HTMLElement>('.cat-strip');
      const filter = ctx.root.querySelector<HTMLElement>('.cat-filter');
      if (strip && filter) strip.style.width = `${doc.documentElement.clientWidth - filter.offsetWidth}px`;
    },
  };
  const vm = new HubViewModel(p, view);

  // The frame first: header, bars, panels and the footer with "学习资源" selected.
  render(frame(vm, vm.data), ctx.root);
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

  // The banner: six pictures in a fixed order, moving on by itself.
  let slide = 0;
  const win = new ListWindow<ResourceItem>({
    scroll: box.scroll,
    list: () => box.content.querySelector<HTMLElement>('.rows'),
    kind: (item) => layoutOf(item.picStyle),
    redraw: () => render(list(vm, vm.data, slide, win), box.content),
  });
  rowsWindow = win;
  const draw = (): void => {
    const s = vm.data;
    render(frame(vm, s), ctx.root);
    render(list(vm, s, slide, win), box.content);
  };
  setInterval(() => {
    slide = (slide + 1) % BANNERS.length;
    draw();
  }, BANNER_MS);
  vm.bind(draw);
}

const marked = (id: string, mark: string | null): string => (id !== '' && id === mark ? 'on' : '');

/** Everything but the list: header, bars, the exam and my panels, footer. */
function frame(vm: HubViewModel, s: Readonly<HubState>): TemplateResult {
  return html`<div class="hub">
    <header class="header hub-header" id="Header">
      <button class="hbtn user" type="button" aria-label="用户" @click=${() => vm.loginUser()}>
        <img src=${userIcon} alt="" />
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
        <img src=${filterIcon} alt="" />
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
      <section class="exam-panel fixed-area" ?hidden=${s.panel !== 'exam'}>${examRows(vm)}</section>
      <section class="my-panel fixed-area" ?hidden=${s.panel !== 'my'}>${myPanel(vm, s)}</section>
    </main>
    <footer class="footer hub-footer">
      ${TABS.map(
        ([label, plain, selected], i) =>
          html`<button class="tab ${s.tab === i ? 'on' : ''}" type="button" @click=${() => vm.tap(i)}>
            <img src=${s.tab === i ? selected : plain} alt="" />
            <span>${label}</span>
          </button>`,
      )}
    </footer>
  </div>`;
}

/** The resource or video panel inside the scroll area. */
function list(vm: HubViewModel, s: Readonly<HubState>, slide: number, win: ListWindow<ResourceItem>): TemplateResult {
  const shown = s.panel === 'resource' || s.panel === 'video';
  const base = vm.pictureBase();
  const rows = s.sourceList;
  // A long list holds only the rows near the screen; its padding stands for the others.
  const r = win.range(rows);
  const pad = r.before || r.after ? `padding: ${r.before}px 0 ${r.after}px` : nothing;
  return html`<div class="source-panel ${s.panel}" ?hidden=${!shown}>
    ${s.panel === 'resource' ? banner(s.isSliderUhide, slide) : nothing}
    <ul class="rows" data-count=${countOf(rows)} style=${pad}>
      ${guard([rows, base, r.start, r.end], () =>
        repeat(
          blocks(r),
          (b) => b,
          (b) => rowBlock(vm, rows.slice(b * WINDOW_BLOCK, Math.min(r.end, (b + 1) * WINDOW_BLOCK)), base),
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
  for (let b = r.start / WINDOW_BLOCK; b * WINDOW_BLOCK < r.end; b++) out.push(b);
  return out;
}

/**
 * A block's rows, rendered again only when one of its rows (or the picture base) changed: a page
 * appended or a scroll renders the blocks it brings, not every row before them.
 */
function rowBlock(vm: HubViewModel, items: readonly ResourceItem[], base: string | null): unknown {
  return guard([...items, base], () => items.map((item) => row(vm, item, base)));
}

function banner(hidden: boolean, slide: number): TemplateResult {
  return html`<div class="banner" ?hidden=${hidden}>
    <div class="banner-track" style="transform: translateX(${-100 * slide}%)">
      ${BANNERS.map((src) => html`<img src=${src} alt="" draggable="false" decoding="async" />`)}
    </div>
  </div>`;
}

/** One row in its layout; an unknown `picStyle` takes no row. */
function row(vm: HubViewModel, item: ResourceItem, base: string | null): TemplateResult | typeof nothing {
  const layout = layoutOf(item.picStyle);
  if (!layout) return nothing;
  const pic = pictureAddress(item.picUrl, base);
  const picture = pic
    ? html`<img class="row-pic" src=${pictureSrc(pic)} alt="" loading="lazy" decoding="async" />`
    : nothing;
  const meta = html`<div class="row-meta">
    <span class="row-source">${item.source}</span><span class="row-time">${item.createTime}</span>
    <span class="row-hits"><img src=${viewIcon} alt="" />${item.hits}</span>
  </div>`;
  const open = (): void => vm.getSourceInfo(item.sourceId, item.type);
  if (layout === 'no') {
    return html`<li class="row row-no" @click=${open}>
      <div class="row-title">
        ${isPinned(item.orderSeq) ? html`<span class="row-top">置顶</span>` : nothing}${item.subject}
      </div>
      ${meta}
    </li>`;
  }
  if (layout === 'center') {
    return html`<li class="row row-center" @click=${open}>
      <div class="row-title whole">${item.subject}</div>
      ${pic ? html`<div class="row-wide">${picture}</div>` : nothing} ${meta}
    </li>`;
  }
  return html`<li class="row row-${layout}" @click=${open}>
    <div class="row-text">
      <div class="row-title">${item.subject}</div>
      ${meta}
    </div>
    <div class="row-side">${picture}</div>
  </li>`;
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
