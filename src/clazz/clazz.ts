/*
 * Passes the platform and root to the area shell, naming clazz/clazz_content as its content page.
 */
import type { PageContext } from '../platform/api';
import { startAreaShell } from '../core/area/frame';

/** The training classes window "培训班". */
export function start(ctx: PageContext): void {
  startAreaShell(ctx.platform, ctx.root, { title: '培训班', contentPage: 'clazz/clazz_content' });
}
