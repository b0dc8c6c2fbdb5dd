/*
 * Maps page names such as 'offline/myCourse_lx' to loaders, so a page's module is imported only
 * when its loader runs.
 */
import type { PageModule } from '../platform/api';

export const pages: Record<string, () => Promise<PageModule>> = {
  'offline/myCourse_lx': () => import('./myCourse_lx'),
  'offline/myCourse_lxz_content': () => import('./myCourse_lxz_content'),
  'offline/myCourse_lx_content': () => import('./myCourse_lx_content'),
  'offline/lx_pop_content': () => import('./lx_pop_content'),
};
