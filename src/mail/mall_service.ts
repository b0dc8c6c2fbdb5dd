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
/** The busy toast of an exchange on its way. */
export const BUSY_TEXT = '处理中,请稍后！';
/**
 * The goods detail closes with an exchange unanswered (a message naming the item and the sign)
 * or answered but not yet shown in its points (an empty message): the goods list settles it.
 */
export const LEFT_CHANNEL = 'chn_exchange_left';

export interface LeftExchange {
  itemId: string;
  sign: string;
}

export const leftMessage = (itemId: string, sign: string): string => JSON.stringify({ itemId, sign });

/** A message of `chn_exchange_left`: the exchange to settle, or null when there is none to send. */
export function readLeft(message: unknown): LeftExchange | null {
  if (typeof message !== 'string' || message === '' || message.length > 1000) return null;
  try {
    const v: unknown = JSON.parse(message);
    if (!isRecord(v)) return null;
    const { itemId, sign } = v;
    if (typeof itemId !== 'string' || itemId === '' || itemId.length > 100) return null;
    if (typeof sign !== 'string' || !/^[0-9a-f]{32}$/.test(sign)) return null;
    return { itemId, sign };
  } catch {
    return null;
  }
}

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
