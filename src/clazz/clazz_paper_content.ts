/*
 * Hands the shared entry content its settings for the class exam: the details request and the
 * start request both carry clazzId, and the details request adds loginId, looked up through the k
 * callback.
 */
import './clazz_exam.css';
import type { PageContext } from '../platform/api';
import { startEntryContent } from '../core/exam_entry';

/** The final exam of the stored training class. */
export function start(ctx: PageContext): void {
  startEntryContent(ctx, {
    details: {
      action: 'mgetClazzExam',
      fields: (k) => [
        ['clazzId', k('clazzId')],
        ['loginId', k('loginId')],
      ],
    },
    start: { action: 'mgetClazzExam!paper', middle: (k) => [['clazzId', k('clazzId')]] },
    startChannel: 'beginClazzExam',
    reloadChannel: 'reloadClazzPaper',
    examType: 'clazz',
    unlimitedText: false,
  });
}
