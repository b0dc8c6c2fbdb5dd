import type { PageContext } from '../platform/api';
import { ICONS } from './icons';
import { startIconShell } from './icon_shell';

/** The topic page's window: the topic's name as title, a search icon. */
export function start(ctx: PageContext): void {
  const p = ctx.platform;
  const shell = startIconShell(p, ctx.root, {
    title: '',
    contentPage: 'course_area/dynamic_courses_content',
    right: [{ label: '搜索', icon: ICONS.search, onTap: () => p.windows.openWindow('search', 'course_area/search') }],
  });
  p.channels.subscribe('updynamicCourseTitle', (m) => shell.setTitle(typeof m === 'string' ? m : ''));
}
