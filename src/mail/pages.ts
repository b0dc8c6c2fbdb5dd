/*
 * Maps page paths to loader functions; each dynamic import runs when its function is called.
 */
import type { PageModule } from '../platform/api';

export const pages: Record<string, () => Promise<PageModule>> = {
  'mail/item': () => import('./item'),
  'mail/item_details': () => import('./item_details'),
  'mail/record': () => import('./record'),
};
