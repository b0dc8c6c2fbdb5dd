/*
 * Configures the shared entry content for a course exam: the stored `courseId` is sent under that
 * name for the details but as `cId` for the start, and `beginExam` must match the name given to
 * the entry window.
 */
import './exam.css';
import type { PageContext } from '../platform/api';
import { startEntryContent } from '../core/exam_entry';

/** The course exam of the stored course. */
export function start(ctx: PageContext): void {
  startEntryContent(ctx, {
    details: {
      action: 'mgetCourseExam',
      fields: (k) => [
        ['courseId', k('courseId')],
        ['loginId', k('loginId')],
        ['type', 'course'],
      ],
    },
    start: { action: 'mgetExamPaper', middle: (k) => [['cId', k('courseId')]] },
    startChannel: 'beginExam',
    reloadChannel: 'reloadPaper',
    examType: 'course',
    unlimitedText: true,
  });
}
