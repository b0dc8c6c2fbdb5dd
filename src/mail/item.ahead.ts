import type { Platform } from '../platform/api';
import { RequestService } from '../core/request';
import { signOf } from '../core/websecurity';

/** The goods list's two requests at its start, each signed with the default text: the points, then page 1. */
export const scoreService = (p: Platform): RequestService =>
  new RequestService(p, { action: 'mgetUserInformalPoints' });
export const itemService = (p: Platform): RequestService => new RequestService(p, { action: 'mgetItemList' });

export const scoreFields = (loginId: string, pkSign: string) => ({ loginId, pkSign });
export const itemFields = (loginId: string, page: number, pkSign: string) => ({ loginId, page, pkSign });

/** Sends the page's two requests before its module is in. */
export function ahead(p: Platform): void {
  const loginId = p.store.get('loginId') ?? '';
  scoreService(p).send(scoreFields(loginId, signOf(p.store, '')));
  itemService(p).send(itemFields(loginId, 1, signOf(p.store, '')));
}
