/*
 * Opens the shell around `exam/exam_details_content`, which does the loading and the start of the
 * exam.
 */
import type { PageContext } from '../platform/api';
import { startShell } from '../core/ui/shell';

/** The appointed exam's details window. */
export function start(ctx: PageContext): void {
  startShell(ctx.platform, ctx.root, {
    title: '测试详情',
    contentPage: 'exam/exam_details_content',
    rightCloses: true,
  });
}
