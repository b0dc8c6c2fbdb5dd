/*
 * Maps each audit page path to a function that imports its module when called.
 */
import type { PageModule } from '../../platform/api';
import { DETAIL_PAGES } from './detail_pages';

const detailShell = () => import('./detail_shell');
const detailContent = () => import('./detail_content');

/**
 * Each key of DETAIL_PAGES yields a window path and a "_content" path. Only project_list has a
 * content module of its own.
 */
export const pages: Record<string, () => Promise<PageModule>> = {
  'more/audit/apply_detail': () => import('./apply_detail'),
  'more/audit/apply_detail_content': () => import('./apply_detail_content'),
  'more/audit/audit': () => import('./audit'),
  'more/audit/audit_content': () => import('./audit_content'),
  ...Object.fromEntries(
    Object.keys(DETAIL_PAGES).flatMap((name) => [
      [`more/audit/${name}`, detailShell],
      [`more/audit/${name}_content`, name === 'project_list' ? () => import('./project_list_content') : detailContent],
    ]),
  ),
};
