import type { PageContext } from '../platform/api';
import { debuggerMsg } from './debug';

/** The update popover's page. No update is offered by this client yet, so it closes itself. */
export function start(ctx: PageContext): void {
  const p = ctx.platform;
  ctx.document.documentElement.style.background = 'transparent';
  ctx.document.body.style.background = 'transparent';
  p.functions.expose('showContent', () => {
    debuggerMsg('updatePop: no update to offer');
    p.windows.closePopover('updatePop');
  });
}
