import type { PageContext } from '../platform/api';

/** An empty content page that only bounces. */
export function start(ctx: PageContext): void {
  ctx.platform.windows.setBounce(true);
}
