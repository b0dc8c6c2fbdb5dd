/*
 * Gives the area shell its title and the path of the page holding the list.
 */
import type { PageContext } from '../../platform/api';
import { startAreaShell } from '../../core/area/frame';

/** The approval list window "审批管理". */
export function start(ctx: PageContext): void {
  startAreaShell(ctx.platform, ctx.root, { title: '审批管理', contentPage: 'more/audit/apply_detail_content' });
}
