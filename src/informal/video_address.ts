/**
 * A media address from the server, usable only when it is http(s) or relative; a relative one
 * is resolved against the server base. Anything else (script, data, file addresses) gives "".
 */
export function mediaAddress(value: unknown, base: string | null): string {
  if (typeof value !== 'string' || value.trim() === '') return '';
  let url: URL;
  try {
    url = base ? new URL(value.trim(), base.endsWith('/') ? base : base + '/') : new URL(value.trim());
  } catch {
    return '';
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : '';
}
