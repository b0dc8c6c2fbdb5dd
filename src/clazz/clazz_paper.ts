import type { PageContext } from '../platform/api';
import { startEntryWindow } from '../core/exam_entry';

/** The training class's final exam window. */
export function start(ctx: PageContext): void {
  startEntryWindow(ctx, 'clazz/clazz_paper_content', 'beginClazzExam');
}
