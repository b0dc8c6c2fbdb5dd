/*
 * Starts the question runner with the challenge drill's binding in 'box' mode.
 */
import type { PageContext } from '../platform/api';
import { challengeDrill } from './bindings';
import { startRunner } from './runner_page';

export function start(ctx: PageContext): void {
  startRunner(ctx, challengeDrill(ctx.platform.store), 'box');
}
