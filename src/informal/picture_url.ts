// Picture addresses from server HTML: resolved against the server, and only kinds a picture
// may safely come from. The article viewer hands the tapped one to the image viewer.

/** The store key of the picture the image viewer shows. */
export const PICTURE_KEY = 'informalDocumentImgUrl';
/** Published by the image viewer's picture on a tap; its window closes. */
export const CLOSE_BIG_IMG = 'closeBigImg';

const DATA_PICTURE = /^data:image\/(?:png|gif|jpe?g|webp)[;,]/i;

/** An address that may be shown as a picture: absolute http(s), or an inline raster picture. */
export function isShowablePicture(url: unknown): url is string {
  if (typeof url !== 'string' || url === '') return false;
  if (DATA_PICTURE.test(url)) return true;
  try {
    const u = new URL(url);
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.host !== '';
  } catch {
    return false;
  }
}

/**
 * The absolute address of a picture as the HTML gives it, read against `base` (the server's
 * web application, "http://host/app"), the way a browser reads the HTML on the server's own
 * pages; null for an empty address or one of another kind (javascript:, file:, blob: …).
 */
export function resolvePicture(raw: string | null | undefined, base: string): string | null {
  const src = (raw ?? '').trim();
  if (src === '') return null;
  if (DATA_PICTURE.test(src)) return src;
  let resolved: string;
  try {
    resolved = new URL(src, base.endsWith('/') ? base : base + '/').href;
  } catch {
    return null;
  }
  return isShowablePicture(resolved) ? resolved : null;
}
