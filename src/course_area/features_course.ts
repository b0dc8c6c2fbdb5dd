import type { PageContext } from '../platform/api';
import { startTitledShell } from './icon_shell';

/** The course category list's window: title from its content page, a search icon. */
export function start(ctx: PageContext): void {
  startTitledShell(ctx, 'course_area/features_course_content', 'upfeaturesTitle');
}
