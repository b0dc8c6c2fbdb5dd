import type { PageModule } from '../platform/api';

export const pages: Record<string, () => Promise<PageModule>> = {
  'clazz/clazz': () => import('./clazz'),
  'clazz/clazz_content': () => import('./clazz_content'),
  'clazz/clazz_details': () => import('./clazz_details'),
  'clazz/clazz_details_content': () => import('./clazz_details_content'),
  'clazz/poll': () => import('./poll'),
  'clazz/poll_content': () => import('./poll_content'),
};
