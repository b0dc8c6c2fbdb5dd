import DOMPurify from 'dompurify';
import './safe_html.css';
import { dropHandlerAttributes } from './inline_handlers';
import { withinBounds } from './markup_bounds';

// http(s), mail and phone addresses, inline pictures, and relative addresses.
const SAFE_URL = /^(?:(?:https?|mailto|tel):|data:image\/(?:png|gif|jpe?g|webp);|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

/**
 * The only style properties server HTML keeps: colours, text and spacing inside the flow, each
 * within bounds. Nothing that positions, layers, transforms or sizes a box past its area survives.
 */
const LENGTH = /^(\d+(?:\.\d+)?|\.\d+)(px|pt|em|rem|%)?$/;
/** The largest value of each unit a bounded length may take, and whether a bare number is allowed. */
type Limits = { px: number; pt: number; em: number; rem: number; '%': number; bare?: [number, number] };
// Font sizes relative to the parent's (em, %, larger) would grow with each level of nesting.
const FONT_SIZE: Limits = { px: 40, pt: 30, em: 0, rem: 2.5, '%': 0 };
const INDENT: Limits = { px: 64, pt: 48, em: 4, rem: 4, '%': 20 };
const SPACING: Limits = { px: 8, pt: 6, em: 0.5, rem: 0.5, '%': 0 };
const LINE: Limits = { px: 64, pt: 48, em: 3, rem: 3, '%': 300, bare: [1, 3] };
const LINE_MIN: Omit<Limits, 'bare'> = { px: 12, pt: 9, em: 1, rem: 1, '%': 100 };

function withinLimits(value: string, max: Limits, min?: Omit<Limits, 'bare'>): boolean {
  const m = LENGTH.exec(value);
  if (!m) return false;
  const n = Number(m[1]);
  const unit = m[2] as keyof Omit<Limits, 'bare'> | undefined;
  if (unit === undefined) return max.bare ? n >= max.bare[0] && n <= max.bare[1] : n === 0;
  return n <= max[unit] && (min === undefined || n >= min[unit]);
}

const FONT_SIZE_WORDS = /^(?:xx-small|x-small|small|medium|large|x-large|xx-large)$/;
const VERTICAL_WORDS = /^(?:baseline|sub|super|top|middle|bottom|text-top|text-bottom)$/;

/** Each kept property with the values it may keep. */
const STYLE_KEPT: [string, (v: string) => boolean][] = [
  ['color', () => true],
  ['background-color', () => true],
  ['font-weight', () => true],
  ['font-style', () => true],
  ['font-size', (v) => FONT_SIZE_WORDS.test(v) || withinLimits(v, FONT_SIZE)],
  ['font-family', () => true],
  ['text-align', (v) => /^(?:left|right|center|justify|start|end)$/.test(v)],
  ['text-decoration', () => true],
  ['text-indent', (v) => withinLimits(v, INDENT)],
  ['line-height', (v) => v === 'normal' || withinLimits(v, LINE, LINE_MIN)],
  ['letter-spacing', (v) => v === 'normal' || withinLimits(v, SPACING)],
  ['vertical-align', (v) => VERTICAL_WORDS.test(v)],
];
const STYLE_VALUE_BAD =
  /url\s*\(|expression\s*\(|image-set|element\s*\(|-moz-binding|@import|\\|var\s*\(|calc\s*\(|env\s*\(/i;

/** A style attribute cut down to the kept properties within their bounds; '' when nothing is left. */
export function cleanStyle(style: CSSStyleDeclaration): string {
  const out: string[] = [];
  for (const [prop, fits] of STYLE_KEPT) {
    const value = style.getPropertyValue(prop).trim();
    if (value === '' || STYLE_VALUE_BAD.test(value) || !fits(value.toLowerCase())) continue;
    out.push(`${prop}: ${value}`);
  }
  return out.join('; ');
}

type Purifier = ReturnType<typeof DOMPurify>;

/** What every sanitising forbids: set once per purifier (parsed at each call, it was rebuilt each time). */
const CONFIG = {
  FORBID_TAGS: [
    'script',
    'style',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'form',
    'base',
    'meta',
    'link',
    'dialog',
  ],
  FORBID_ATTR: [
    'srcdoc',
    'formaction',
    'target',
    'ping',
    'popover',
    'popovertarget',
    'popovertargetaction',
    'autofocus',
  ],
  ALLOWED_URI_REGEXP: SAFE_URL,
};
const purifiers = new WeakMap<Window, Purifier>();
const NONE = /(?!)/;
/** The class names and ids the current sanitising keeps (the caller's behaviour binds to them). */
let keep: { classes: RegExp; ids: RegExp } = { classes: NONE, ids: NONE };

function purifierFor(win: Window): Purifier {
  let purify = purifiers.get(win);
  if (!purify) {
    // The module's own instance serves the window it was loaded in: another one for the same
    // window would hold a second copy of every tag and attribute table for the window's life.
    purify =
      typeof window !== 'undefined' && win === window && DOMPurify.isSupported
        ? DOMPurify
        : DOMPurify(win as unknown as Parameters<typeof DOMPurify>[0]);
    purify.setConfig(CONFIG);
    purify.addHook('uponSanitizeAttribute', (node, data) => {
      if (data.attrName === 'class') {
        // The app's own classes (fixed bars, layers) never apply to server markup.
        const names = data.attrValue.split(/\s+/).filter((c) => c !== '' && keep.classes.test(c));
        if (names.length === 0) data.keepAttr = false;
        else data.attrValue = names.join(' ');
        return;
      }
      if (data.attrName === 'id') {
        // Nor do its ids, which its own lookups would find.
        if (!keep.ids.test(data.attrValue)) data.keepAttr = false;
        return;
      }
      if (data.attrName !== 'style') return;
      const kept = cleanStyle((node as HTMLElement).style);
      if (kept === '') data.keepAttr = false;
      else data.attrValue = kept;
    });
    purifiers.set(win, purify);
  }
  return purify;
}

export interface SafeHtmlOptions {
  /** Class names the markup may keep, for the caller's behaviour (fill-in cells); every other class is dropped. */
  classes?: RegExp;
  /** Ids the markup may keep, likewise; every other id is dropped. */
  ids?: RegExp;
}

/** The pattern matched against a whole name. */
const whole = (r: RegExp | undefined): RegExp =>
  r ? new RegExp(`^(?:${r.source})$`, r.flags.replace(/[gy]/g, '')) : NONE;

const ENTITY: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
const asText = (s: string): string => s.replace(/[&<>"']/g, (c) => ENTITY[c]!);

/**
 * Server HTML without scripts, event handlers, script addresses, the app's classes and ids, or
 * styles that leave its area. Markup past the parsing bounds comes back as text. Handlers are
 * dropped from the text first: no parser, inert or not, is handed inline code.
 */
export function sanitizeHtml(html: string, win: Window = window, o: SafeHtmlOptions = {}): string {
  const markup = String(html ?? '');
  return withinBounds(markup) ? purified(markup, win, o) : asText(markup);
}

function purified(markup: string, win: Window, o: SafeHtmlOptions): string {
  // Nothing to clean: the purifier would still build a document of its own for it.
  if (markup === '') return '';
  keep = { classes: whole(o.classes), ids: whole(o.ids) };
  try {
    return purifierFor(win).sanitize(dropHandlerAttributes(markup));
  } finally {
    keep = { classes: NONE, ids: NONE };
  }
}

const guarded = new WeakSet<Element>();
const routed = new WeakMap<Element, (url: string) => void>();

/** The class every holder of server HTML carries; its style sheet bounds what the markup holds. */
export const SAFE_HTML_CLASS = 'safe-html';

/**
 * Puts server HTML into an element, sanitised. The element holds what it shows: it is a block
 * box that clips whatever would overflow it, its links never take the page away (with `open`, an
 * absolute http(s) link is handed to it, the system's browser), and nothing in it is laid out
 * against the window. Markup past the parsing bounds is shown as text, with no parser run.
 * Behaviour is bound by the caller through event delegation.
 */
export function setSafeHtml(
  el: Element,
  html: string,
  open?: ((url: string) => void) | null,
  o: SafeHtmlOptions = {},
): void {
  const win = el.ownerDocument.defaultView ?? window;
  if (!guarded.has(el)) {
    guarded.add(el);
    el.classList.add(SAFE_HTML_CLASS);
    if (el instanceof win.HTMLElement) {
      // Its own containing block and layer for anything inside, painted only inside its box,
      // and no sideways overflow from long words (its style sheet lets a wide table scroll inside it).
      // Paint containment keeps the box's baselines, so a number or score beside it stands on the
      // line of its first line (layout containment would align them with its bottom edge).
      if (el.localName === 'span') el.style.display = 'inline-block';
      el.style.contain = 'paint';
      el.style.overflowWrap = 'anywhere';
    }
  }
  if (open) routeLinks(el, open);
  else if (!routed.has(el)) routeLinks(el, () => {});
  const markup = String(html ?? '');
  if (!withinBounds(markup)) {
    el.textContent = markup;
    return;
  }
  el.innerHTML = purified(markup, win, o);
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
