import type { PageContext } from '../platform/api';
import { startShell } from './ui/shell';

/** The login window: header "登录" over the form, closed by its back button or `closeLogin`. */
export function start(ctx: PageContext): void {
  const p = ctx.platform;
  startShell(p, ctx.root, { title: '登录', contentPage: 'core/login_content' });
  p.channels.subscribe('closeLogin', () => p.windows.closeWindow(-1));
}
