import type { PageContext } from '../platform/api';
import { startEntryWindow } from '../core/exam_entry';

/** The course exam's entry window. */
export function start(ctx: PageContext): void {
  startEntryWindow(ctx, 'exam/paper_content', 'beginExam');
}
