import type { PageModule } from '../platform/api';

export const pages: Record<string, () => Promise<PageModule>> = {
  'course_area/index_new': () => import('./index_new'),
  'course_area/index_new_content': () => import('./index_new_content'),
  'course_area/popover/login_pop': () => import('./popover/login_pop'),
};
