/*
 * Shows paged search results, driven by a channel: each message replaces the query text and
 * restarts the list. The fields of a page are built from the current text, so later pages ask for
 * the same words as the first.
 */
import './older.css';
import { html, render } from 'lit-html';
import type { PageContext } from '../platform/api';
import { openCourseInfo } from '../core/course_services';
import { startOlderList } from './older_list';

/** The resource search's results; nothing is asked until the first search. */
export function start(ctx: PageContext): void {
  const p = ctx.platform;
  const loginId = p.store.get('loginId') ?? '';
  let query = '';
  let searched = false;
  render(html`<div class="scroll-area older-scroll"><div class="older-list"></div></div>`, ctx.root);
  const scroll = ctx.root.querySelector<HTMLElement>('.older-scroll')!;
  const list = startOlderList(p, scroll, scroll.querySelector<HTMLElement>('.older-list')!, {
    query: (page) => [
      ['loginId', loginId],
      ['page', page],
      ['queryContent', query],
    ],
    onOpen: (r) => openCourseInfo(p, r.courseNumber),
    note: true,
    loadAtStart: false,
    // A function rather than a value, because the flag turns true only after the list has been set
    // up.
    active: () => searched,
  });
  p.channels.subscribe('chn_queryContent', (m) => {
    // Text and flag are set before the restart, which reads them through the closures above. A
    // message that is no string searches with an empty text.
    query = typeof m === 'string' ? m : '';
    searched = true;
    list.restart();
  });
}
