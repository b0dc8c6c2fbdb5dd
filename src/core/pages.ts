/*
 * Maps a page's path to a function that imports its module. Looking a page up loads nothing; the
 * import starts when the function is called.
 */
import type { PageModule } from '../platform/api';

/**
 * Keep the import paths literal, since bundlers find the modules to include from them.
 */
export const pages: Record<string, () => Promise<PageModule>> = {
  'core/index_informal': () => import('./index_informal'),
  'core/exitPop_content': () => import('./exitPop_content'),
  'core/updatePop_content': () => import('./updatePop_content'),
  'core/login': () => import('./login'),
  'core/login_content': () => import('./login_content'),
  'core/more': () => import('./more'),
  'core/more_content': () => import('./more_content'),
  'core/information': () => import('./information'),
  'core/information_content': () => import('./information_content'),
  'core/download_code': () => import('./download_code'),
  'core/articlecommon': () => import('./articlecommon'),
  'core/mcmenu_pop': () => import('./mcmenu_pop'),
  'core/index_content': () => import('./index_content'),
};
