import type { KeyValueStore } from '../platform/api';
import { debuggerMsg } from './debug';
import { platform } from './env';
import { defaultSignText, global } from './global';
import { md5Hex } from './md5';

const POSITIONS = [0, 3, 6] as const;

/** The string that is hashed: the sign text's letters 0, 3 and 6 set into the site key at those places. */
export function signWorkingString(siteKey: string, signStr: string, defaultText: string): string {
  const text = signStr === '' ? defaultText : signStr;
  let work = siteKey;
  for (const at of POSITIONS) {
    if (text.length > at) work = work.slice(0, at) + text.charAt(at) + work.slice(at);
  }
  return work;
}

/** `pkSign` for a sign text, from a given site key. */
export function computePkSign(siteKey: string, signStr: string, defaultText: string): string {
  return md5Hex(signWorkingString(siteKey, signStr, defaultText));
}

/** The sign text of an action: the method after "!", or empty. */
export function signTextOf(action: string): string {
  const at = action.indexOf('!');
  return at < 0 ? '' : action.slice(at + 1);
}

export interface SignRequest {
  signStr: string;
  callFunc: unknown;
}

/**
 * Computes `pkSign` from the site key and hands it to `callFunc` before returning. The key is the
 * built-in one; a stored `webPK` (set by tests, never by the client) takes its place.
 */
export function getSignDefault(req: SignRequest): void {
  debuggerMsg('getSignDefault... ');
  const sign = signOf(platform().store, String(req?.signStr ?? ''));
  if (typeof req?.callFunc === 'function') (req.callFunc as (s: string) => void)(sign);
}

/** The `pkSign` `getSignDefault` hands over for a sign text, read from the given store. */
export function signOf(store: KeyValueStore, signStr: string): string {
  return computePkSign(store.get('webPK') ?? global.getPK(), signStr, defaultSignText());
}

/** `pkSign` returned directly, for code that signs inline. */
export function pkSign(signStr: string): string {
  let out = '';
  getSignDefault({ signStr, callFunc: (s: string) => (out = s) });
  return out;
}
