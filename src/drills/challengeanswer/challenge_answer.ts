import type { PageContext } from '../../platform/api';
import { challengeActivity } from '../bindings';
import { startRunner } from '../runner_page';

/** One attempt of the challenge quiz activity: loads once, no pull-down. */
export function start(ctx: PageContext): void {
  startRunner(ctx, challengeActivity(ctx.platform.store), 'once');
}
