import type { PageContext } from '../platform/api';
import { startEntryWindow } from '../core/exam_entry';

/** One of the training class's other exams. */
export function start(ctx: PageContext): void {
  startEntryWindow(ctx, 'clazz/other_paper_details_content', 'beginClazzOtherExam');
}
