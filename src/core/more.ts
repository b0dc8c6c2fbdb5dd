import type { PageContext } from '../platform/api';
import { startShell } from './ui/shell';

/** The More window: header "更多"; both header buttons close it, and so does a logout. */
export function start(ctx: PageContext): void {
  const p = ctx.platform;
  startShell(p, ctx.root, { title: '更多', contentPage: 'core/more_content', rightCloses: true });
  p.channels.subscribe('closeLogout', () => p.windows.closeWindow(-1));
}
