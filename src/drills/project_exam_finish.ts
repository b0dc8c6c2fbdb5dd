/*
 * Shows a topic run's stored result, without resetting the pull box after a load.
 */
import type { PageContext } from '../platform/api';
import { startResult } from './result_page';
import { TOPIC_KEYS } from './results';

export function start(ctx: PageContext): void {
  startResult(ctx, { keys: TOPIC_KEYS, closeChannel: 'closeProjectExam', everyPull: false });
}
