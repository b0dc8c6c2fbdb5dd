/*
 * Puts an icon shell around the course list page and connects it by channel: the menu button
 * publishes `openMore`, which opens the catalog popover, and `changeTitleByCourseType` renews the
 * title.
 */
import type { PageContext } from '../platform/api';
import { ICONS } from './icons';
import { searchButton, startIconShell } from './icon_shell';

export const CATALOG_POPOVER = { name: 'demo', page: 'course_area/popover/catalog_pop' } as const;

/** The course selection centre's window: title, the catalog popover and the search. */
export function start(ctx: PageContext): void {
  const p = ctx.platform;
  const shell = startIconShell(p, ctx.root, {
    title: '全部',
    contentPage: 'course_area/catalog_course_content',
    right: [{ label: '更多分类', icon: ICONS.menu, onTap: () => p.channels.publish('openMore', '') }, searchButton(p)],
  });
  p.channels.subscribe('openMore', () =>
    p.windows.openPopover(CATALOG_POPOVER.name, CATALOG_POPOVER.page, { left: 0, top: 0, width: 0, height: 0 }),
  );
  // The name is read from the store, not from the message, so the sender must store `catalogName`
  // before publishing.
  p.channels.subscribe('changeTitleByCourseType', () => shell.setTitle(p.store.get('catalogName') ?? ''));
}
