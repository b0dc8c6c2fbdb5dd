import { html, nothing, render } from 'lit-html';
import type { Fields, Platform } from '../platform/api';
import defaultPic from '../assets/course_area/gs4.svg';
import { AREA_LISTS, AreaPagedList, type AreaListView } from '../core/area/area_list';
import { requestPage } from '../core/area/frame';
import { enableBouncePull } from '../core/ui/bounce_pull';
import { angleIcon } from './older_icons';
import { resourceRow, type ResourceRow } from './older_logic';
import { rowBlocks } from './row_blocks';

export interface OlderList {
  /** Page 1 again with the rows emptied (the rows on screen stay until the reply). */
  restart(): void;
}

/**
 * The resource list of the older centre and its search: a paged list whose counter moves on
 * after any reply, drawn as a list control of picture, title, selection state and angle.
 */
export function startOlderList(
  p: Platform,
  scroll: HTMLElement,
  area: HTMLElement,
  o: {
    query: (page: number) => Fields;
    onOpen: (r: ResourceRow) => void;
    /** The catalog's name under each row (the search). */
    note: boolean;
    loadAtStart: boolean;
    /** Runs before a pull down starts page 1 again. */
    onPullDown?: () => void;
    /** Whether pulls ask the server yet (the search waits for its first query). */
    active?: () => boolean;
  },
): OlderList {
  const row = (r: ResourceRow) =>
    html`<li class="res-row" @click=${() => o.onOpen(r)}>
      <img class="res-pic" src=${r.pic || defaultPic} alt="" />
      <div class="res-text">
        <div class="res-name">${r.name}</div>
        <div class="res-stat">${r.stat}</div>
        ${o.note ? html`<div class="res-note">${r.catalogName}</div>` : ''}
      </div>
      <span class="res-angle">${angleIcon()}</span>
    </li>`;
  // A long list holds only the rows near the screen; the list's padding stands for the others.
  let shown: AreaListView<ResourceRow> | null = null;
  const near = rowBlocks<ResourceRow>({
    scroll,
    list: () => area.querySelector<HTMLElement>('ul.rows'),
    entries: (rows) => rows.map(row),
    redraw: () => draw(),
  });
  const draw = (): void => {
    if (!shown) return;
    if (shown.empty) {
      render(html`<p class="no-data">${'暂无资源信息'}</p>`, area);
      return;
    }
    const { body, padding } = near.draw(shown.rows);
    render(
      html`<ul class="rows" style=${padding ? `padding: ${padding}` : nothing}>
        ${body}
      </ul>`,
      area,
    );
  };
  const make = (): AreaPagedList<ResourceRow> => {
    const l: AreaPagedList<ResourceRow> = new AreaPagedList<ResourceRow>({
      ...AREA_LISTS.olderCourseSearch,
      dialogs: p.dialogs,
      request: (page) => requestPage(p, 'mlistCourse!listCourse', o.query(page)),
      row: resourceRow,
      render: (v) => {
        if (l !== list) return;
        shown = v;
        draw();
      },
    });
    return l;
  };
  let list = make();
  const restart = (): void => {
    list = make();
    void list.load();
  };
  enableBouncePull(scroll, (side) => {
    if (o.active && !o.active()) return;
    if (side === 1) return void list.pullUp();
    o.onPullDown?.();
    restart();
  });
  if (o.loadAtStart) void list.load();
  return { restart };
}
