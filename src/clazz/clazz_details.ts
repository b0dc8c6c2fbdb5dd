/*
 * Passes the platform and root to the area shell, naming clazz/clazz_details_content as its
 * content page.
 */
import type { PageContext } from '../platform/api';
import { startAreaShell } from '../core/area/frame';

/** The class details window "培训班详情". */
export function start(ctx: PageContext): void {
  startAreaShell(ctx.platform, ctx.root, { title: '培训班详情', contentPage: 'clazz/clazz_details_content' });
}
