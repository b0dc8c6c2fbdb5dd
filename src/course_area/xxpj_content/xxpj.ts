/*
 * Hands the window over to the shared area shell, with its title and content page.
 */
import type { PageContext } from '../../platform/api';
import { startAreaShell } from '../../core/area/frame';

/** The star-rating sample window. */
export function start(ctx: PageContext): void {
  startAreaShell(ctx.platform, ctx.root, { title: '登录', contentPage: 'course_area/xxpj_content/xxpj_content' });
}
