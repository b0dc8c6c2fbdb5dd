/*
 * Opens the shared hint page with its second argument set to true.
 */
import type { PageContext } from '../platform/api';
import { startHint } from './hint_page';

export function start(ctx: PageContext): void {
  startHint(ctx, true);
}
