import DOMPurify from 'dompurify';
import { dropHandlerAttributes } from './inline_handlers';

// http(s), mail and phone addresses, inline pictures, and relative addresses.
const SAFE_URL = /^(?:(?:https?|mailto|tel):|data:image\/(?:png|gif|jpe?g|webp);|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

/**
 * The only style properties server HTML keeps: colours, text and spacing inside the flow.
 * Nothing that positions, layers, transforms or sizes a box past its area survives.
 */
const STYLE_KEPT = [
  'color',
  'background-color',
  'font-weight',
  'font-style',
  'font-size',
  'font-family',
  'text-align',
  'text-decoration',
  'text-indent',
  'line-height',
  'letter-spacing',
  'vertical-align',
] as const;
const STYLE_VALUE_BAD = /url\s*\(|expression\s*\(|image-set|element\s*\(|-moz-binding|@import|\\|var\s*\(/i;

/** A style attribute cut down to the kept properties; '' when nothing is left. */
export function cleanStyle(style: CSSStyleDeclaration): string {
  const out: string[] = [];
  for (const prop of STYLE_KEPT) {
    const value = style.getPropertyValue(prop).trim();
    if (value === '' || STYLE_VALUE_BAD.test(value)) continue;
    if (prop === 'text-indent' && value.startsWith('-')) continue;
    if (prop === 'font-size' && /\d{3,}|vw|vh|vmin|vmax/.test(value)) continue;
    out.push(`${prop}: ${value}`);
  }
  return out.join('; ');
}

type Purifier = ReturnType<typeof DOMPurify>;
const purifiers = new WeakMap<Window, Purifier>();

function purifierFor(win: Window): Purifier {
  let purify = purifiers.get(win);
  if (!purify) {
    purify = DOMPurify(win as unknown as Parameters<typeof DOMPurify>[0]);
    purify.addHook('uponSanitizeAttribute', (node, data) => {
      if (data.attrName !== 'style') return;
      const kept = cleanStyle((node as HTMLElement).style);
      if (kept === '') data.keepAttr = false;
      else data.attrValue = kept;
    });
    purifiers.set(win, purify);
  }
  return purify;
}

/**
 * Server HTML without scripts, event handlers, script addresses or styles that leave its area.
 * Handlers are dropped from the text first: no parser, inert or not, is handed inline code.
 */
export function sanitizeHtml(html: string, win: Window = window): string {
  return purifierFor(win).sanitize(dropHandlerAttributes(String(html ?? '')), {
    FORBID_TAGS: ['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'base', 'meta', 'link'],
    FORBID_ATTR: ['srcdoc', 'formaction', 'target', 'ping'],
    ALLOWED_URI_REGEXP: SAFE_URL,
  });
}

const guarded = new WeakSet<Element>();
const routed = new WeakMap<Element, (url: string) => void>();

/**
 * Puts server HTML into an element, sanitised. The element holds what it shows: its links never
 * take the page away (with `open`, an absolute http(s) link is handed to it, the system's
 * browser), and nothing in it is laid out against the window. Behaviour is bound by the caller
 * through event delegation.
 */
export function setSafeHtml(el: Element, html: string, open?: (url: string) => void): void {
  const win = el.ownerDocument.defaultView ?? window;
  if (!guarded.has(el)) {
    guarded.add(el);
    if (el instanceof win.HTMLElement) {
      // A containing block of its own for anything positioned inside, and no sideways overflow from long words.
      el.style.contain = 'layout';
      el.style.overflowWrap = 'anywhere';
    }
  }
  if (open) routeLinks(el, open);
  else if (!routed.has(el)) routeLinks(el, () => {});
  el.innerHTML = sanitizeHtml(html, win);
}

/**
 * Links inside server HTML never take the page away: a tap on an absolute http(s) link hands the
 * address to `open` (the system's browser); any other link does nothing. The last opener given wins.
 */
export function routeLinks(el: Element, open: (url: string) => void): void {
  const had = routed.has(el);
  routed.set(el, open);
  if (had) return;
  el.addEventListener('click', (e) => {
    const target = e.target as Element | null;
    const a = target && typeof target.closest === 'function' ? target.closest('a[href], area[href]') : null;
    if (!a || !el.contains(a)) return;
    e.preventDefault();
    const href = (a.getAttribute('href') ?? '').trim();
    if (!/^https?:\/\//i.test(href)) return;
    try {
      routed.get(el)?.(new URL(href).href);
    } catch {
      /* not an address */
    }
  });
}
