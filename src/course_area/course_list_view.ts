import { html, nothing, render } from 'lit-html';
import type { Fields, Platform } from '../platform/api';
import { AREA_LISTS, AreaPagedList } from '../core/area/area_list';
import { requestPage } from '../core/area/frame';
import type { CourseRecord, Entries, TemplateHost } from '../core/course_templates';
import { lazyPictures, renderInto } from '../core/course_templates';
import { enableBouncePull, type BouncePull, type Side } from '../core/ui/bounce_pull';
import { rowBlocks } from './row_blocks';

export const NO_COURSES_TEXT = '暂无课程信息';
/** What a search window searches for: its own key, apart from the my-courses filter. */
export const SEARCH_TEXT_KEY = 'searchCourseName';

/** The scroller of a course list: the list and its hidden "暂无课程信息" notice. */
export const listScroll = html`<div class="cl-scroll">
  <div class="cl-list"></div>
  <p class="cl-empty" hidden>${NO_COURSES_TEXT}</p>
</div>`;

/** The scroller, the list and the notice of a course list under `root`. */
export function listElements(root: ParentNode): { scroll: HTMLElement; listEl: HTMLElement; emptyEl: HTMLElement } {
  return {
    scroll: root.querySelector<HTMLElement>('.cl-scroll')!,
    listEl: root.querySelector<HTMLElement>('.cl-list')!,
    emptyEl: root.querySelector<HTMLElement>('.cl-empty')!,
  };
}

export interface CourseListViewOptions<Row extends CourseRecord> {
  scroll: HTMLElement;
  listEl: HTMLElement;
  /** The hidden "暂无课程信息" element. */
  emptyEl: HTMLElement;
  action: string;
  /** The action of each load, where it changes with the screen's state. */
  actionOf?: () => string;
  /** The query of a page, `page` included. */
  fields: (page: number) => Fields;
  row: (el: unknown) => Row;
  template: (rows: readonly Row[], host: TemplateHost) => Entries;
  host: TemplateHost;
  /** A released pull; the default pulls the list. */
  onPull?: (side: Side, list: AreaPagedList<Row>) => void;
}

/** A course list of the course area: success-only counter, rows by a template, lazy pictures. */
export function courseListView<Row extends CourseRecord>(
  p: Platform,
  o: CourseListViewOptions<Row>,
): { list: AreaPagedList<Row>; pull: BouncePull; clear: () => void } {
  let rows: readonly Row[] = [];
  const pictures = shownPictures<Row>(o.listEl);
  const near = rowBlocks<Row>({
    scroll: o.scroll,
    list: () => o.listEl,
    entries: (items) => o.template(items, o.host),
    redraw: () => draw(),
  });
  const draw = (): void => {
    const { body, padding, range } = near.draw(rows);
    o.listEl.style.padding = padding;
    render(body, o.listEl);
    pictures.restore(rows.slice(range.start, range.end));
    lazyPictures(o.listEl);
  };
  const clear = (): void => {
    rows = [];
    renderInto(o.listEl, []);
    o.listEl.style.padding = '';
  };
  const list = new AreaPagedList<Row>({
    ...AREA_LISTS.courseLists,
    dialogs: p.dialogs,
    request: (page) => requestPage(p, o.actionOf ? o.actionOf() : o.action, o.fields(page)),
    row: o.row,
    render: (view) => {
      if (view.rows.length === 0) {
        clear();
        o.emptyEl.hidden = false;
        return;
      }
      o.emptyEl.hidden = true;
      // Rows added behind the ones drawn keep those rows' elements; replaced rows get fresh ones.
      if (!view.kept) render(nothing, o.listEl);
      rows = view.rows;
      draw();
    },
  });
  const pull = enableBouncePull(o.scroll, (side) => (o.onPull ? o.onPull(side, list) : void list.pull(side)));
  return { list, pull, clear };
}

/**
 * The rows of a list whose thumbnail's picture came (one thumbnail a row): a row that left the
 * document and comes back shows its picture at once, as it did when it went, instead of fading
 * it in again.
 */
function shownPictures<Row extends object>(listEl: HTMLElement): { restore: (rows: readonly Row[]) => void } {
  const came = new WeakSet<Row>();
  const rowOf = new WeakMap<Element, Row>();
  listEl.addEventListener(
    'load',
    (e) => {
      const img = e.target as HTMLImageElement;
      const row = rowOf.get(img);
      if (row && img.getAttribute('src') === img.dataset['src']) came.add(row);
    },
    true,
  );
  return {
    /** `rows` are the rows drawn, in their order. */
    restore(rows) {
      const imgs = listEl.querySelectorAll<HTMLImageElement>('img.ct-lazy[data-src]');
      if (imgs.length !== rows.length) return;
      imgs.forEach((img, i) => {
        const row = rows[i]!;
        rowOf.set(img, row);
        const src = img.dataset['src']!;
        if (!came.has(row) || img.getAttribute('src') === src) return;
        img.classList.add('ct-fade', 'ct-in');
        img.src = src;
      });
    },
  };
}
