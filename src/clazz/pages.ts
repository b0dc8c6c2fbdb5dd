/*
 * Maps page names to loaders that import the page's module on demand, when the loader is called.
 */
import type { PageModule } from '../platform/api';

/**
 * The keys are the strings that pages pass when opening windows and frames, such as
 * 'clazz/poll_content' in the poll window, so both sides must change together.
 */
export const pages: Record<string, () => Promise<PageModule>> = {
  'clazz/clazz_paper': () => import('./clazz_paper'),
  'clazz/clazz_paper_content': () => import('./clazz_paper_content'),
  'clazz/other_paper': () => import('./other_paper'),
  'clazz/other_paper_content': () => import('./other_paper_content'),
  'clazz/other_paper_details': () => import('./other_paper_details'),
  'clazz/other_paper_details_content': () => import('./other_paper_details_content'),
  'clazz/clazz': () => import('./clazz'),
  'clazz/clazz_content': () => import('./clazz_content'),
  'clazz/clazz_details': () => import('./clazz_details'),
  'clazz/clazz_details_content': () => import('./clazz_details_content'),
  'clazz/poll': () => import('./poll'),
  'clazz/poll_content': () => import('./poll_content'),
};
