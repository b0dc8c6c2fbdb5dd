/*
 * Starts the shared result page with the activity's keys and its closing channel.
 */
import type { PageContext } from '../../platform/api';
import { startResult } from '../result_page';
import { ACTIVITY_KEYS } from '../results';

export function start(ctx: PageContext): void {
  startResult(ctx, { keys: ACTIVITY_KEYS, closeChannel: 'closeChallengeAnswer', everyPull: false });
}
