import type { PageModule } from '../../platform/api';

// The news centre, the credit report and rankings, and the older resource centre, listed apart
// from the home's and the course lists' pages in `../pages.ts`.
export const pages: Record<string, () => Promise<PageModule>> = {
  'course_area/study_report': () => import('../study_report'),
  'course_area/study_report_content': () => import('../study_report_content'),
  'course_area/top_ten': () => import('../top_ten'),
  'course_area/top_ten_content': () => import('../top_ten_content'),
  'course_area/xxzx': () => import('../xxzx'),
  'course_area/xxzx_content': () => import('../xxzx_content'),
  'course_area/xxzx_info': () => import('../xxzx_info'),
  'course_area/xxzx_info_content': () => import('../xxzx_info_content'),
  'course_area/course_select': () => import('../course_select'),
  'course_area/course_select_content': () => import('../course_select_content'),
  'course_area/catalog': () => import('../catalog'),
  'course_area/course_search': () => import('../course_search'),
  'course_area/course_search_content': () => import('../course_search_content'),
  'course_area/drawer_content': () => import('../drawer_content'),
  'course_area/xxpj_content/xxpj': () => import('../xxpj_content/xxpj'),
  'course_area/xxpj_content/xxpj_content': () => import('../xxpj_content/xxpj_content'),
};
