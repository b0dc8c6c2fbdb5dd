/*
 * Opens a titled shell around the list page, which draws the rows and handles the taps.
 */
import type { PageContext } from '../platform/api';
import { startShell } from '../core/ui/shell';

/** The training class's other exams. */
export function start(ctx: PageContext): void {
  startShell(ctx.platform, ctx.root, {
    title: '培训班其他考试',
    contentPage: 'clazz/other_paper_content',
    rightCloses: true,
  });
}
