import type { PageModule } from '../platform/api';

export const pages: Record<string, () => Promise<PageModule>> = {
  'core/index_informal': () => import('./index_informal'),
  'core/exitPop_content': () => import('./exitPop_content'),
  'core/updatePop_content': () => import('./updatePop_content'),
};
