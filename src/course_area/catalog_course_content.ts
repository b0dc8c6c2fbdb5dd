/*
 * Lists courses by catalog, nature and order. `start` draws the page, builds the list view on the
 * drawn elements and then asks for the catalog tree; the first list page waits for that tree.
 * Chips, filters and the popover's choice all write the same closure variables, redraw and call
 * `reload`, and the list view picks the values up through its `fields` callback.
 */
import './course_lists.css';
import { html, render } from 'lit-html';
import type { PageContext } from '../platform/api';
import { openCourseInfo } from '../core/course_services';
import { _catalogCourseTmpl } from '../core/course_templates';
import {
  ALL_LABEL,
  START_CHOICE_KEY,
  NATURES,
  ORDERS,
  chipsOf,
  readChoice,
  sameId,
  startChoice,
  type CatalogTree,
} from './catalog_logic';
import { askCatalogTree } from './catalog_ask';
import { courseItem, type CourseItem } from './course_item';
import { courseListView, listElements, listScroll } from './course_list_view';

export const BAR_SCROLL_MS = 1000;

/** The selection centre's content: catalog bar, nature and order filters, the course list. */
export function start(ctx: PageContext): void {
  const p = ctx.platform;
  const win = ctx.root.ownerDocument.defaultView!;
  let tree: CatalogTree | null = null;
  let barOn = '';
  // The catalog whose courses are listed, null until a tree has come. It can differ from `barOn`,
  // the lit chip: a popover choice may light one catalog and list another id.
  let selected: string | null = null;
  let nature = 0;
  let order = 0;
  let treeLoading = false;
  /** A popover choice made before any tree came: applied once one comes. */
  let waiting: { catalogId: string; chosenId: string } | null = null;

  // A start choice only counts for the window the two-level page opened.
  const handOver = ctx.self.window === 'catalogCourse' ? readChoice(p.store.get(START_CHOICE_KEY)) : null;
  // Removed as soon as it is read, so one stored choice serves one opening of the window.
  if (ctx.self.window === 'catalogCourse') p.store.remove(START_CHOICE_KEY);

  const draw = (): void => {
    render(
      html`<div class="cl-page">
        <div class="cl-bar" role="group" aria-label="分类">
          ${
            tree && tree.catalogs.length > 0
              ? chipsOf(tree).map(
                  (c) =>
                    html`<button
                      type="button"
                      class=${'chip' + (sameId(c.id, barOn) ? ' on' : '')}
                      data-id=${c.id}
                      @click=${() => onChip(c.id, c.name)}
                    >
                      ${c.name}
                    </button>`,
                )
              : null
          }
        </div>
        <div class="cl-filters">
          <div class="seg">
            ${NATURES.map(
              (n, i) =>
                html`<button type="button" class=${i === nature ? 'on' : ''} @click=${() => onNature(i)}>
                  ${n.label}
                </button>`,
            )}
          </div>
          <div class="seg">
            ${ORDERS.map(
              (o, i) =>
                html`<button type="button" class=${i === order ? 'on' : ''} @click=${() => onOrder(i)}>
                  ${o.label}
                </button>`,
            )}
          </div>
        </div>
        ${listScroll}
      </div>`,
      ctx.root,
    );
  };
  // Has to run before the list view is built, since `listElements` is given this root and the bar
  // is looked up in it too.
  draw();
  const bar = (): HTMLElement => ctx.root.querySelector<HTMLElement>('.cl-bar')!;

  p.windows.setScrollBar(false);
  const view = courseListView<CourseItem>(p, {
    ...listElements(ctx.root),
    action: 'mlistCourse!listCourse',
    fields: (page) => [
      ['loginId', p.store.get('loginId') ?? ''],
      ['catalogId', selected ?? ''],
      ['page', page],
      ['nature', NATURES[nature]!.value],
      ['orderBy', ORDERS[order]!.value],
    ],
    row: (el) => courseItem(el, 'css/res/picnopic.jpg'),
    template: _catalogCourseTmpl,
    host: { openCourseInfo: (n) => openCourseInfo(p, n) },
    onPull: (side, list) => {
      // Without a catalog the tree comes first; its success loads page 1.
      if (selected === null) {
        if (side === 0) loadTree();
        return;
      }
      void list.pull(side);
    },
  });

  /** Page 1 again for the current choice; replies of a superseded load are dropped. */
  const reload = (emptyNow: boolean): void => {
    // No endless loop: the tree's success sets `selected` before it calls `reload` again.
    if (selected === null) return loadTree();
    // Catalog and nature changes clear the old rows at once; a change of order skips this step.
    if (emptyNow) view.clear();
    void view.list.pullDown();
  };

  const setTitle = (label: string): void => {
    // Stored first, because the window reads the name from the store when the message reaches it.
    p.store.set('catalogName', label);
    p.channels.publish('changeTitleByCourseType', '');
  };

  function onChip(id: string, label: string): void {
    barOn = id;
    selected = id;
    draw();
    reload(true);
    setTitle(label);
  }
  function onNature(i: number): void {
    nature = i;
    draw();
    reload(true);
  }
  function onOrder(i: number): void {
    order = i;
    draw();
    reload(false);
  }

  /** Highlights a bar chip, moves the bar to it, lists `chosenId` and titles the window. */
  function applyChoice(catalogId: string, chosenId: string): void {
    barOn = catalogId;
    draw();
    // The `on` class is set by the draw just above, so the lookup must follow it. If no chip
    // matches, the bar stays put.
    const chip = bar().querySelector<HTMLElement>(`.chip.on`);
    // Centres the chip: at offset 300 and 60 wide in a bar 200 wide, the target is 300 - (200 -
    // 60) / 2 = 230.
    if (chip) scrollBarTo(bar(), chip.offsetLeft - (bar().clientWidth - chip.offsetWidth) / 2);
    selected = chosenId;
    reload(true);
    const label = tree ? chipsOf(tree).find((c) => sameId(c.id, catalogId))?.name : undefined;
    setTitle(label ?? ALL_LABEL);
  }

  function scrollBarTo(el: HTMLElement, left: number): void {
    const from = el.scrollLeft;
    // Keeps the target within the scrollable range: with 500 of content in a bar of 200, a wish
    // for 400 becomes 300, and a bar without overflow gives 0.
    const to = Math.max(0, Math.min(left, el.scrollWidth - el.clientWidth));
    const t0 = win.performance.now();
    const step = (now: number): void => {
      const k = Math.min(1, (now - t0) / BAR_SCROLL_MS);
      // Starts fast and slows down: halfway through the time, 1 - 0.5³ = 0.875 of the distance is
      // covered. As `k` is capped at 1, the last frame lands on `to`.
      el.scrollLeft = from + (to - from) * (1 - Math.pow(1 - k, 3));
      if (k < 1) win.requestAnimationFrame(step);
    };
    win.requestAnimationFrame(step);
  }

  function loadTree(): void {
    // One request at a time. The flag is reset by the `settled` callback, which runs on failure
    // too, so a later pull can try again.
    if (treeLoading) return;
    treeLoading = true;
    askCatalogTree(
      p,
      (t) => {
        tree = t;
        barOn = t.parentId;
        selected = t.parentId;
        // A choice made in the popover meanwhile takes precedence over the one handed over at
        // opening, and is cleared first so that it is applied once.
        if (waiting) {
          const c = waiting;
          waiting = null;
          return applyChoice(c.catalogId, c.chosenId);
        }
        if (handOver) {
          const c = startChoice(t, handOver.catalogId, handOver.chosenId);
          return applyChoice(c.catalogId, c.chosenId);
        }
        draw();
        reload(true);
      },
      () => (treeLoading = false),
    );
  }

  p.channels.subscribe('popCatalogReload', (message) => {
    const choice = readChoice(message);
    // The popover closes even if the message holds no readable choice.
    p.windows.closePopover('demo');
    if (!choice) return;
    if (!tree) {
      // The first tree never came: ask for it, and list the choice once it is in.
      waiting = choice;
      // If a load is already under way this returns at once, and that load picks up `waiting` when
      // it succeeds. A newer choice replaces an older one.
      return loadTree();
    }
    applyChoice(choice.catalogId, choice.chosenId);
  });

  loadTree();
}
