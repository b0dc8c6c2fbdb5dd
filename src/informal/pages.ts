import type { PageModule } from '../platform/api';

export const pages: Record<string, () => Promise<PageModule>> = {
  'informal/study_source': () => import('./study_source'),
};
