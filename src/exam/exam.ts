/*
 * Opens the shell window for online exams, with exam/exam_content as its content page.
 */
import type { PageContext } from '../platform/api';
import { startShell } from '../core/ui/shell';

/** The appointed exam list window. */
export function start(ctx: PageContext): void {
  startShell(ctx.platform, ctx.root, { title: '在线考试', contentPage: 'exam/exam_content', rightCloses: true });
}
