import './course_templates.css';
import { html, nothing, render, svg, type TemplateResult } from 'lit-html';
import { packagedPicture } from './course_pictures';
import { setPictureWhenShown } from './ui/pictures';

// The row templates of the course lists. Every server value goes in as text or as an
// attribute value; a picture address that goes into a style is escaped for CSS.

/** One record of a list as the templates read it: every field a text. */
export interface CourseRecord {
  courseNumber: string;
  pic: string;
  name: string;
  id?: string;
  studyScore?: string;
  studyTime?: string;
  favoriteValue?: string;
  courseNature?: string;
  description?: string;
  content?: string;
  /** Whether the grade line shows. */
  showStr?: boolean;
  /** The width of the filled stars in percent, 0 to 100. */
  commentGrade?: string | number;
}

export interface CatalogRecord {
  subCatalogId: string;
  subCatalogName: string;
}

export interface CommentRecord {
  loginId: string;
  createTime: string;
  content: string;
}

/** The page that hosts a course list. */
export interface TemplateHost {
  openCourseInfo(courseNumber: string): void;
}

const NBSP = '\u00a0';
const NBSP2 = NBSP + NBSP;

const t = (v: unknown): string => (v === undefined || v === null || typeof v === 'object' ? '' : String(v));

/** A picture address as a CSS `url()`: quotes, backslashes and line breaks escaped. */
export function cssUrl(address: string): string {
  const escaped = t(address).replace(/[\\"'\n\r\f()]/g, (c) => '\\' + c.charCodeAt(0).toString(16) + ' ');
  return `url("${escaped}")`;
}

/** The star width in percent: a number cut to 0..100; anything else is 0. */
export function starWidth(grade: unknown): number {
  const n = typeof grade === 'number' ? grade : typeof grade === 'string' && grade.trim() !== '' ? Number(grade) : NaN;
  if (!Number.isFinite(n)) return 0;
  return Math.min(100, Math.max(0, n));
}

function chunks<T>(rows: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < rows.length; i += size) out.push(rows.slice(i, i + size));
  return out;
}

const userIcon = svg`<svg class="ct-user" viewBox="0 0 24 24" width="32" height="32" aria-hidden="true"><circle cx="12" cy="12" r="12" fill="#c9d1dc"/><circle cx="12" cy="9.5" r="4" fill="#fff"/><path d="M4.5 20a8 8 0 0 1 15 0" fill="#fff"/></svg>`;

const VIEW_PATH = 'M1 12s4-7 11-7 11 7 11 7-4 7-11 7S1 12 1 12z';
const STAR_PATH = 'M12 2l2.9 6.6 7.1.6-5.4 4.7 1.6 7-6.2-3.7-6.2 3.7 1.6-7L2 9.2l7.1-.6z';

// The course rows and cards are built with the document's own calls: a list's first page is the
// first use of its markup in the window, where a template's preparation (and one template
// instance for each icon and star) costs more than the elements themselves.

/** An element of the page's document with its class and children (texts go in as text). */
function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  cls: string,
  ...children: Array<Node | string>
): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (cls !== '') e.className = cls;
  e.append(...children);
  return e;
}

/** A course's tappable element with its course number; a tap opens that course. */
function courseEl(cls: string, r: CourseRecord, host: TemplateHost, ...children: Node[]): HTMLDivElement {
  const e = el('div', cls, ...children);
  const n = t(r.courseNumber);
  e.dataset['course'] = n;
  e.addEventListener('click', () => host.openCourseInfo(n));
  return e;
}

/** An SVG element with its attributes and children. */
function svgEl(tag: string, attrs: Record<string, string>, ...children: Node[]): SVGElement {
  const e = document.createElementNS('http://www.w3.org/2000/svg', tag) as SVGElement;
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v);
  e.append(...children);
  return e;
}

/** An element with a style attribute written as given. */
function styled<E extends Element>(e: E, style: string): E {
  e.setAttribute('style', style);
  return e;
}

const viewIcon = (): SVGElement =>
  svgEl(
    'svg',
    { class: 'ct-icon', viewBox: '0 0 24 24', width: '12', height: '12', 'aria-hidden': 'true' },
    svgEl('path', { fill: 'none', stroke: 'currentColor', 'stroke-width': '2', d: VIEW_PATH }),
    svgEl('circle', { cx: '12', cy: '12', r: '3', fill: 'currentColor' }),
  );

/** Five stars in a span of class `cls`. */
function starRow(cls: string): HTMLSpanElement {
  const star = svgEl(
    'svg',
    { viewBox: '0 0 24 24', width: '1em', height: '1em', 'aria-hidden': 'true' },
    svgEl('path', { d: STAR_PATH }),
  );
  return el('span', cls, star, ...[1, 2, 3, 4].map(() => star.cloneNode(true)));
}

/** A thumbnail showing its placeholder; `lazyPictures` puts the picture in place near the screen. */
function lazyThumb(pic: string, placeholder: string, ...extra: Node[]): HTMLDivElement {
  const img = el('img', 'ct-lazy');
  img.src = packagedPicture(placeholder);
  img.dataset['src'] = pic;
  img.alt = '';
  return el('div', 'ct-thumb', img, ...extra);
}

const viewBar = (favoriteValue: unknown): HTMLDivElement =>
  el('div', 'ct-viewbar', viewIcon(), el('span', '', `${NBSP}${t(favoriteValue)}${NBSP}`));

/** A course picture, its address set once it is near the screen. */
function coursePic(cls: string, pic: string): HTMLImageElement {
  const img = el('img', cls);
  img.alt = '';
  setPictureWhenShown(img, pic);
  return img;
}

/** Course-home picture view: two cards a row; with an odd count the last row holds one card. */
export function _courseTmplp(rows: readonly CourseRecord[], host: TemplateHost): HTMLElement[] {
  return chunks(rows, 2).map((pair) =>
    el(
      'div',
      'ct-row',
      ...pair.map((r) => courseEl('ct-card', r, host, coursePic('', t(r.pic)), el('p', 'ct-name one', t(r.name)))),
    ),
  );
}

/** Course-home list view: picture at the left, credits, hours and view count beside it. */
export function _courseTmpll(rows: readonly CourseRecord[], host: TemplateHost): HTMLElement[] {
  return rows.map((r) =>
    courseEl(
      'ct-line',
      r,
      host,
      coursePic('ct-linepic', t(r.pic)),
      el(
        'div',
        'ct-text',
        el('p', 'ct-name one', t(r.name)),
        el('p', 'ct-sub', el('span', '', `学分：${t(r.studyScore)}`), el('span', '', `学时：${t(r.studyTime)}`)),
        el('p', 'ct-sub', `点击率：${t(r.favoriteValue)}`),
      ),
    ),
  );
}

/** A topic tile: the picture as background, the topic's id and name as attributes. */
export function _dynamicCourseTmpl(rows: readonly CourseRecord[]): TemplateResult[] {
  return rows.map(
    (r) =>
      html`<div
        class="ct-tile"
        id=${t(r.id)}
        data-name=${t(r.name)}
        style=${`background-image:${cssUrl(t(r.pic))}`}
      ></div>`,
  );
}

/** A topic's courses: an (unsized) picture block, then the course row with its description. */
export function _dynamicCoursesTmpl(rows: readonly CourseRecord[], host: TemplateHost): HTMLElement[] {
  return rows.flatMap((r) => {
    const block = styled(el('div', 'ct-dynblock'), `background-image:${cssUrl(t(r.pic))}`);
    block.id = t(r.id);
    block.dataset['name'] = t(r.name);
    return [
      block,
      courseEl(
        'ct-link',
        r,
        host,
        lazyThumb(t(r.pic), 'css/res/listpic.jpg'),
        el(
          'div',
          'ct-text',
          el('p', 'ct-name two', t(r.name)),
          el('p', 'ct-sub', `学时：${t(r.studyTime)}${NBSP2}|${NBSP2}${t(r.favoriteValue)}人观看过`),
        ),
      ),
      el('p', 'ct-desc four', t(r.description)),
    ];
  });
}

/** Comment rows: a user icon, the author and time on one line, the text below; an end marker. */
export function _leaveTmpl(rows: readonly CommentRecord[]): TemplateResult[] {
  return [
    html`<div class="ct-comments">
      ${rows.map(
        (r) =>
          html`<div class="ct-comment">
            ${userIcon}
            <div class="ct-text">
              <p class="ct-commenthead"><span>${t(r.loginId)}</span><span>${t(r.createTime)}</span></p>
              <p class="ct-commenttext">${t(r.content)}</p>
            </div>
          </div>`,
      )}
      <div id="lastDiv"></div>
    </div>`,
  ];
}

/** Sub-catalog buttons three a row; the last row is filled up with empty cells. */
export function _catalogTmpl(rows: readonly CatalogRecord[]): TemplateResult[] {
  return chunks(rows, 3).map((row) => {
    const pad = row.length === 3 ? 0 : 3 - row.length;
    return html`<div class="ct-catrow">
      ${row.map((r, i) => {
        const width = i === 0 && t(r.subCatalogName) === '全部' ? '13.66%' : '33.33%';
        return html`<button type="button" class="ct-catbtn" id=${t(r.subCatalogId)} style=${`width:${width}`}>
          ${t(r.subCatalogName)}
        </button>`;
      })}
      ${Array.from({ length: pad }, () => html`<span class="ct-catpad" style="width:33.33%"></span>`)}
    </div>`;
  });
}

/** A course row with the lazy picture and its view bar, the name and the hours, then the row's own lines. */
function lazyCourseRow(r: CourseRecord, host: TemplateHost, kind: string, ...lines: Node[]): HTMLDivElement {
  return courseEl(
    'ct-link ' + kind,
    r,
    host,
    lazyThumb(t(r.pic), 'css/res/picpic.jpg', viewBar(r.favoriteValue)),
    el('div', 'ct-text', el('p', 'ct-name two', t(r.name)), el('p', 'ct-sub', `学时：${t(r.studyTime)}`), ...lines),
  );
}

/** Course rows of the catalogs and the search: lazy picture with the view bar, hours and nature. */
export function _catalogCourseTmpl(rows: readonly CourseRecord[], host: TemplateHost): HTMLElement[] {
  return rows.map((r) => lazyCourseRow(r, host, 'ct-catcourse', el('p', 'ct-sub', `课程属性：${t(r.courseNature)}`)));
}

/** Course rows of the category lists: a free line and, where shown, the recommendation stars. */
export function _featuresCourseTmpl(rows: readonly CourseRecord[], host: TemplateHost): HTMLElement[] {
  return rows.map((r) => {
    const grade = el(
      'p',
      'ct-grade',
      '推荐等级：',
      el(
        'span',
        'ct-stars',
        starRow('ct-empty'),
        styled(el('span', 'ct-fill', starRow('ct-full')), `width:${starWidth(r.commentGrade)}%`),
      ),
    );
    grade.hidden = !r.showStr;
    return lazyCourseRow(r, host, 'ct-feature', el('p', 'ct-sub one', t(r.content)), grade);
  });
}

/** What a list's template gives: templates or built elements, in the list's order. */
export type Entries = readonly (TemplateResult | Node)[];

/** Draws a template's entries (templates or built elements) into a list element, replacing what it held. */
export function renderInto(box: HTMLElement, entries: Entries): void {
  // Fresh elements each time, so that no thumbnail keeps the picture of another row.
  render(nothing, box);
  render(entries, box);
}

const shown = new WeakSet<HTMLImageElement>();
const watched = new WeakSet<HTMLImageElement>();
const watchers = new WeakMap<HTMLElement, IntersectionObserver>();

/**
 * Puts each lazy thumbnail's picture in place as it scrolls into view and fades it in; the
 * placeholder stays when the picture cannot be loaded.
 */
export function lazyPictures(container: HTMLElement): void {
  const imgs = Array.from(container.querySelectorAll<HTMLImageElement>('img.ct-lazy[data-src]'));
  const win = container.ownerDocument.defaultView ?? window;
  const load = (img: HTMLImageElement): void => {
    if (shown.has(img)) return;
    shown.add(img);
    const src = img.dataset['src'] ?? '';
    if (src === '') return;
    const probe = new win.Image();
    probe.onload = () => {
      img.classList.add('ct-fade');
      img.src = src;
      win.requestAnimationFrame(() => img.classList.add('ct-in'));
    };
    probe.src = src;
  };
  if (!('IntersectionObserver' in win)) {
    imgs.forEach(load);
    return;
  }
  // One watcher a container, each picture watched once: a list drawn in steps adds only its new ones.
  let io = watchers.get(container);
  if (!io) {
    const watcher: IntersectionObserver = new win.IntersectionObserver(
      (entries) => {
        for (const e of entries) {
          if (!e.isIntersecting) continue;
          watcher.unobserve(e.target);
          load(e.target as HTMLImageElement);
        }
      },
      { rootMargin: '100px 0px' },
    );
    io = watcher;
    watchers.set(container, io);
  }
  for (const img of imgs)
    if (!shown.has(img) && !watched.has(img)) {
      watched.add(img);
      io.observe(img);
    }
}
