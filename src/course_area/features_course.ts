import type { PageContext } from '../platform/api';
import { ICONS } from './icons';
import { startIconShell } from './icon_shell';

/** The course category list's window: title from its content page, a search icon. */
export function start(ctx: PageContext): void {
  const p = ctx.platform;
  const shell = startIconShell(p, ctx.root, {
    title: '',
    contentPage: 'course_area/features_course_content',
    right: [{ label: '搜索', icon: ICONS.search, onTap: () => p.windows.openWindow('search', 'course_area/search') }],
  });
  p.channels.subscribe('upfeaturesTitle', (m) => shell.setTitle(typeof m === 'string' ? m : ''));
}
