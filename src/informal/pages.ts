/*
 * Maps the page names of the informal section to functions that import their modules.
 */
import type { PageModule } from '../platform/api';

/**
 * Each import sits inside a function, so a page's module is loaded only when its entry is called.
 * The paths are written out as literals, which lets a bundler find them.
 */
export const pages: Record<string, () => Promise<PageModule>> = {
  'informal/study_source': () => import('./study_source'),
  'informal/more_catalog': () => import('./more_catalog'),
  'informal/source_document': () => import('./source_document'),
  'informal/bg_img': () => import('./bg_img'),
  'informal/source_img': () => import('./source_img'),
  'informal/source_video': () => import('./source_video'),
  'informal/study_score': () => import('./study_score'),
  'informal/informal_score_details': () => import('./informal_score_details'),
  'informal/informal_top_ten': () => import('./informal_top_ten'),
  'informal/unit_list': () => import('./unit_list'),
  'informal/unit_top_ten': () => import('./unit_top_ten'),
  'informal/project_list': () => import('./project_list'),
  'informal/project_detail': () => import('./project_detail'),
  'informal/project_source': () => import('./project_source'),
  'informal/project_video': () => import('./project_video'),
};
