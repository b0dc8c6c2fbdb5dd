import type { PageContext } from '../platform/api';
import { startShell } from './ui/shell';

/** The personal information window; both header buttons close it. */
export function start(ctx: PageContext): void {
  startShell(ctx.platform, ctx.root, { title: '个人信息', contentPage: 'core/information_content', rightCloses: true });
}
