import type { PageContext } from '../platform/api';
import { startResult } from './result_page';
import { DRILL_KEYS } from './results';

/** The result of a paper drill or a challenge drill. */
export function start(ctx: PageContext): void {
  startResult(ctx, { keys: DRILL_KEYS, closeChannel: 'closeInformalExam', everyPull: true });
}
