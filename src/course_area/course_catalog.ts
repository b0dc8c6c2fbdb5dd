import type { PageContext } from '../platform/api';
import { startAreaShell } from '../core/area/frame';

/** The two-level catalog page's window; both header slots close it. */
export function start(ctx: PageContext): void {
  startAreaShell(ctx.platform, ctx.root, { title: '课程分类', contentPage: 'course_area/course_catalog_content' });
}
