import type { PageContext } from '../../platform/api';
import { startHint } from '../hint_page';

/** The activity's hint popover keeps the window's scroll bar. */
export function start(ctx: PageContext): void {
  startHint(ctx, false);
}
