/*
 * Reads paperId and loginId from the store once, when the page starts, and passes them on as fixed
 * request fields. The tapped list row must therefore have stored paperId before this page starts.
 */
import './clazz_exam.css';
import type { PageContext } from '../platform/api';
import { startEntryContent } from '../core/exam_entry';

/** The stored paper of the class's other exams. */
export function start(ctx: PageContext): void {
  const paperId = ctx.platform.store.get('paperId') ?? '';
  const loginId = ctx.platform.store.get('loginId') ?? '';
  startEntryContent(ctx, {
    details: {
      action: 'mgetOtherPaperDetails',
      fields: () => [
        ['paperId', paperId],
        ['loginId', loginId],
      ],
    },
    start: { action: 'mgetOtherPaperDetails!paper', middle: () => [] },
    startChannel: 'beginClazzOtherExam',
    reloadChannel: 'reloadOtherPaper',
    examType: 'other',
    unlimitedText: false,
  });
}
