/*
 * Maps drill page paths to functions that import the page's module, so a page is loaded when its
 * entry is called rather than with this table.
 */
import type { PageModule } from '../platform/api';

/**
 * The import paths are written out as literals because a bundler can split off only modules it can
 * name at build time.
 */
export const pages: Record<string, () => Promise<PageModule>> = {
  'drills/informal_exam': () => import('./informal_exam'),
  'drills/informal_challenge_exam': () => import('./informal_challenge_exam'),
  'drills/project_exam': () => import('./project_exam'),
  'drills/exam_finish': () => import('./exam_finish'),
  'drills/project_exam_finish': () => import('./project_exam_finish'),
  'drills/question_prompt_pop': () => import('./question_prompt_pop'),
  'drills/challengeanswer/challenge_answer': () => import('./challengeanswer/challenge_answer'),
  'drills/challengeanswer/challenge_prompt_pop': () => import('./challengeanswer/challenge_prompt_pop'),
  'drills/challengeanswer/answer_finish': () => import('./challengeanswer/answer_finish'),
  'drills/challengeanswer/answer_info': () => import('./challengeanswer/answer_info'),
  'drills/challengeanswer/answer_top_ten': () => import('./challengeanswer/answer_top_ten'),
};
