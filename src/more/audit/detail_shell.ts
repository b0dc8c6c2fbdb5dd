import type { PageContext } from '../../platform/api';
import { startAreaShell } from '../../core/area/frame';
import { detailOf } from './detail_pages';

/** The shell of every detail window: its title, and its content page below. */
export function start(ctx: PageContext): void {
  const page = ctx.self.page;
  const d = detailOf(page);
  if (!d) return;
  startAreaShell(ctx.platform, ctx.root, { title: d.title, contentPage: `${page}_content` });
}
