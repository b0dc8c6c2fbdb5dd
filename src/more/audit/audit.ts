import type { PageContext } from '../../platform/api';
import { startAreaShell } from '../../core/area/frame';
import { DECIDING_KEY } from './audit_logic';

/**
 * The decision window "审核"; a completed decision closes it through `auditInfoClose`. While a
 * decision is on its way the back button only asks the content to close the window once the
 * decision has its answer, so that its outcome is shown.
 */
export function start(ctx: PageContext): void {
  const p = ctx.platform;
  p.store.remove(DECIDING_KEY);
  startAreaShell(p, ctx.root, {
    title: '审核',
    contentPage: 'more/audit/audit_content',
    close: () => {
      if (p.store.get(DECIDING_KEY) === null) p.windows.closeWindow(-1);
      else p.store.set(DECIDING_KEY, 'leave');
    },
  });
  p.channels.subscribe('auditInfoClose', () => p.windows.closeWindow(-1));
}
