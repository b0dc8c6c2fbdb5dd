import './older.css';
import { html, render } from 'lit-html';
import type { PageContext } from '../platform/api';
import { openCourseInfo } from '../core/course_services';
import { startOlderList } from './older_list';

/** The resources of the chosen type and catalog, paged. */
export function start(ctx: PageContext): void {
  const p = ctx.platform;
  const loginId = p.store.get('loginId') ?? '';
  let catalogIds = '';
  render(html`<div class="scroll-area older-scroll"><div class="older-list"></div></div>`, ctx.root);
  const scroll = ctx.root.querySelector<HTMLElement>('.older-scroll')!;
  const list = startOlderList(p, scroll, scroll.querySelector<HTMLElement>('.older-list')!, {
    query: (page) => [
      ['loginId', loginId],
      ['page', page],
      ['courseType', p.store.get('courseType') ?? ''],
      ['catalogIds', catalogIds],
    ],
    onOpen: (r) => {
      p.functions.run({ window: p.windows.self().window }, 'closeCatalogSide');
      openCourseInfo(p, r.courseNumber);
    },
    note: false,
    loadAtStart: true,
    // A pull down lists every catalog of the type again.
    onPullDown: () => (catalogIds = ''),
  });
  // While the side window is open a tap on the list closes it, and still does what it does.
  let sideShown = false;
  p.functions.expose('catalogSideShown', (flag) => {
    sideShown = flag === '1';
  });
  ctx.document.addEventListener(
    'click',
    () => {
      if (!sideShown) return;
      sideShown = false;
      p.functions.run({ window: p.windows.self().window }, 'closeCatalogSide');
    },
    true,
  );
  p.channels.subscribe('chn_select_courseType', () => {
    catalogIds = '';
    list.restart();
  });
  p.channels.subscribe('chn_select_catalog', (m) => {
    catalogIds = typeof m === 'string' || typeof m === 'number' ? String(m) : '';
    list.restart();
  });
}
