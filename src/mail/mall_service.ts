import defaultGoods from '../assets/mail/goods.svg';
import type { Fields, Platform } from '../platform/api';
import { serverBase } from '../core/action_url';
import { isRecord } from '../core/envelopes';
import type { RequestService } from '../core/request';
import { getSignDefault } from '../core/websecurity';

/** The goods item whose detail is to be shown (spelled so). */
export const ITEM_KEY = 'mailItmeId';
/** The detail tells the goods list the learner's points. */
export const POINT_CHANNEL = 'chn_modify_point';
export { defaultGoods };

/** The server base for relative picture addresses, or null when the settings are missing. */
export function pictureBase(p: Platform): string | null {
  try {
    return serverBase(p.store);
  } catch {
    return null;
  }
}

/** Sends a request signed with the default text; resolves to the reply's `result`, rejects on failure. */
export function ask(service: RequestService, fields: (pkSign: string) => Fields): Promise<unknown> {
  return new Promise((resolve, reject) =>
    getSignDefault({
      signStr: '',
      callFunc: (pkSign: string) =>
        service.request(
          fields(pkSign),
          (reply) => (isRecord(reply) ? resolve(reply['result']) : reject(new Error('not an object'))),
          reject,
        ),
    }),
  );
}
