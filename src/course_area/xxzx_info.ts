import type { PageContext } from '../platform/api';
import { startAreaShell } from '../core/area/frame';

/** The news detail window: titled with the item's tag once the tag page names it. */
export function start(ctx: PageContext): void {
  const p = ctx.platform;
  // Listening before the content page opens, so the answer to its `chn_getTag` finds us.
  p.channels.subscribe('chn_setTag', (m) => {
    const title = ctx.root.querySelector<HTMLElement>('.header .title');
    if (title) title.textContent = typeof m === 'string' ? m : '';
  });
  startAreaShell(p, ctx.root, { title: '', contentPage: 'course_area/xxzx_info_content' });
}
