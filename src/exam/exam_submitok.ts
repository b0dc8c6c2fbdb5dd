import type { PageContext } from '../platform/api';
import { startShell } from '../core/ui/shell';

/** The submitted page's window: once ready it closes the exam window. */
export function start(ctx: PageContext): void {
  const p = ctx.platform;
  startShell(p, ctx.root, { title: '测试结果', contentPage: 'exam/exam_submitok_content', rightCloses: true });
  p.channels.publish('closeQuestion', '');
}
