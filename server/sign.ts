import { createHash } from 'node:crypto';

const POSITIONS = [0, 3, 6] as const;

/** The text an action is signed with: the method after "!", or the default text when there is none. */
export function signTextOf(action: string, defaultText: string): string {
  const at = action.indexOf('!');
  const method = at < 0 ? '' : action.slice(at + 1);
  return method === '' ? defaultText : method;
}

/** The site key with the sign text's letters 0, 3 and 6 set in at those places. */
export function workingString(siteKey: string, text: string): string {
  let work = siteKey;
  for (const at of POSITIONS) {
    if (text.length > at) work = work.slice(0, at) + text.charAt(at) + work.slice(at);
  }
  return work;
}

export function expectedSign(siteKey: string, text: string): string {
  return createHash('md5').update(workingString(siteKey, text), 'utf8').digest('hex');
}

export function signMatches(given: string | undefined, siteKey: string, text: string): boolean {
  return given !== undefined && given.toLowerCase() === expectedSign(siteKey, text);
}
