import type { PageContext } from '../platform/api';

/** The start window's content frame. */
export function start(ctx: PageContext): void {
  ctx.document.body.style.background = '#fff';
}
