/*
 * Maps each page path to a dynamic import, so a screen's module is requested only when its entry
 * is called.
 */
import type { PageModule } from '../../platform/api';

export const pages: Record<string, () => Promise<PageModule>> = {
  'core/user_info/init_password': () => import('./init_password'),
  'core/user_info/modify_weak_password': () => import('./modify_weak_password'),
  'core/user_info/modify_password': () => import('./modify_password'),
  'core/user_info/find_password': () => import('./find_password'),
};
