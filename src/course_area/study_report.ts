/*
 * Starts the area shell with a title and names the content page that loads the credits.
 */
import type { PageContext } from '../platform/api';
import { startAreaShell } from '../core/area/frame';

/** The credit report window "学习档案". */
export function start(ctx: PageContext): void {
  startAreaShell(ctx.platform, ctx.root, { title: '学习档案', contentPage: 'course_area/study_report_content' });
}
