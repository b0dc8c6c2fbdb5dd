/*
 * Starts the question runner with the paper drill's binding in 'box' mode.
 */
import type { PageContext } from '../platform/api';
import { paperDrill } from './bindings';
import { startRunner } from './runner_page';

export function start(ctx: PageContext): void {
  startRunner(ctx, paperDrill(ctx.platform.store), 'box');
}
