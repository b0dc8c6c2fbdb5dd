/*
 * Maps the page paths of the exam windows to loaders for their modules. A dynamic import runs only
 * when its loader is called, and the keys must match the paths given to `openWindow` and
 * `contentPage`, such as 'exam/exam_details_content'.
 */
import type { PageModule } from '../platform/api';

export const pages: Record<string, () => Promise<PageModule>> = {
  'exam/exam': () => import('./exam'),
  'exam/exam_content': () => import('./exam_content'),
  'exam/exam_details': () => import('./exam_details'),
  'exam/exam_details_content': () => import('./exam_details_content'),
  'exam/question': () => import('./question'),
  'exam/question_content': () => import('./question_content'),
  'exam/exam_submitok': () => import('./exam_submitok'),
  'exam/exam_submitok_content': () => import('./exam_submitok_content'),
  'exam/paper_result': () => import('./paper_result'),
  'exam/paper_result_list': () => import('./paper_result_list'),
  'exam/paper': () => import('./paper'),
  'exam/paper_content': () => import('./paper_content'),
};
