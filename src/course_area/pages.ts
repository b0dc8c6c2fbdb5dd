/*
 * Maps page names to functions that load their modules. Each key is the module's path from the
 * source root without its extension, and the same strings are used to open pages, as the search
 * window does with its content page. Renaming a page therefore means changing its key, its import
 * path and the places that open it.
 */
import type { PageModule } from '../platform/api';

/**
 * The values are functions so that a module and its style sheet load when the page is first asked
 * for; later calls resolve to the same module.
 */
export const pages: Record<string, () => Promise<PageModule>> = {
  'course_area/index_new': () => import('./index_new'),
  'course_area/index_new_content': () => import('./index_new_content'),
  'course_area/popover/login_pop': () => import('./popover/login_pop'),
  'course_area/catalog_course': () => import('./catalog_course'),
  'course_area/catalog_course_content': () => import('./catalog_course_content'),
  'course_area/popover/catalog_pop': () => import('./popover/catalog_pop'),
  'course_area/course_catalog': () => import('./course_catalog'),
  'course_area/course_catalog_content': () => import('./course_catalog_content'),
  'course_area/features_course': () => import('./features_course'),
  'course_area/features_course_content': () => import('./features_course_content'),
  'course_area/dynamic_courses': () => import('./dynamic_courses'),
  'course_area/dynamic_courses_content': () => import('./dynamic_courses_content'),
  'course_area/search': () => import('./search'),
  'course_area/search_content': () => import('./search_content'),
  'course_area/myCourse': () => import('./myCourse'),
  'course_area/myCourse_content': () => import('./myCourse_content'),
  'course_area/myCourse_filters': () => import('./myCourse_filters'),
  'course_area/myCourse_filters_content': () => import('./myCourse_filters_content'),
};
