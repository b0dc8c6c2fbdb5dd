import type { PageContext } from '../../platform/api';
import { startAreaShell } from '../../core/area/frame';

/** The decision window "审核"; a completed decision closes it through `auditInfoClose`. */
export function start(ctx: PageContext): void {
  const p = ctx.platform;
  startAreaShell(p, ctx.root, { title: '审核', contentPage: 'more/audit/audit_content' });
  p.channels.subscribe('auditInfoClose', () => p.windows.closeWindow(-1));
}
