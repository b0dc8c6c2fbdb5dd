/*
 * Maps page paths to loaders that import a module only when called; pdf.ts opens its popover by
 * one of these keys, so rename both together.
 */
import type { PageModule } from '../platform/api';

export const pages: Record<string, () => Promise<PageModule>> = {
  'course/course_info': () => import('./course_info'),
  'course/course_info_content': () => import('./course_info_content'),
  'course/leaveword_content': () => import('./leaveword_content'),
  'course/pdfplayer/pdf': () => import('./pdfplayer/pdf'),
  'course/pdfplayer/pop_pageNumber': () => import('./pdfplayer/pop_pageNumber'),
  'course/play_web_course': () => import('./play_web_course'),
};
