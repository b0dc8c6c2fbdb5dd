import DOMPurify from 'dompurify';

// http(s), mail and phone addresses, inline pictures, and relative addresses.
const SAFE_URL = /^(?:(?:https?|mailto|tel):|data:image\/(?:png|gif|jpe?g|webp);|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

const purifiers = new WeakMap<Window, ReturnType<typeof DOMPurify>>();

/** Server HTML without scripts, event handlers or script addresses. */
export function sanitizeHtml(html: string, win: Window = window): string {
  let purify = purifiers.get(win);
  if (!purify) {
    purify = DOMPurify(win as unknown as Parameters<typeof DOMPurify>[0]);
    purifiers.set(win, purify);
  }
  return purify.sanitize(String(html ?? ''), {
    FORBID_TAGS: ['script', 'style', 'iframe', 'object', 'embed', 'form', 'base', 'meta', 'link'],
    ALLOWED_URI_REGEXP: SAFE_URL,
  });
}

/** Puts server HTML into an element, sanitised; behaviour is bound by the caller through event delegation. */
export function setSafeHtml(el: Element, html: string): void {
  const win = el.ownerDocument.defaultView ?? window;
  el.innerHTML = sanitizeHtml(html, win);
}

/**
 * Links inside server HTML never take the page away: a tap on an absolute http(s) link hands the
 * address to `open` (the system's browser); any other link does nothing.
 */
export function routeLinks(el: Element, open: (url: string) => void): void {
  el.addEventListener('click', (e) => {
    const a = e.target instanceof Element ? e.target.closest('a[href]') : null;
    if (!a || !el.contains(a)) return;
    e.preventDefault();
    const href = (a.getAttribute('href') ?? '').trim();
    if (!/^https?:\/\//i.test(href)) return;
    try {
      open(new URL(href).href);
    } catch {
      /* not an address */
    }
  });
}
