import type { Platform } from '../platform/api';
import { RequestService } from '../core/request';
import { signOf } from '../core/websecurity';

/** The points page's one request, signed with the default text. */
export const scoreService = (p: Platform): RequestService =>
  new RequestService(p, { action: 'mgetInformalStudyScore' });

export const scoreFields = (loginId: string, pkSign: string) => ({ loginId, pkSign });

/** Sends the page's request before its module is in. */
export function ahead(p: Platform): void {
  scoreService(p).send(scoreFields(p.store.get('loginId') ?? '', signOf(p.store, '')));
}
