import type { PageContext } from '../platform/api';
import { startTitledShell } from './icon_shell';

/** The topic page's window: the topic's name as title, a search icon. */
export function start(ctx: PageContext): void {
  startTitledShell(ctx, 'course_area/dynamic_courses_content', 'updynamicCourseTitle');
}
