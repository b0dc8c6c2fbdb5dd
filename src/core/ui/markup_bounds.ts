/**
 * Bounds on the work markup may ask of a parser, checked by one linear read of the text before
 * any parser sees it. Parsing, cleaning and laying out grow faster than the markup for deep or
 * tag-dense input (unclosed formatting tags are reopened at every level), so markup past a bound
 * is shown as text instead. The read is deterministic: the same markup is always judged the same.
 */
export const MARKUP_BOUNDS = {
  /** Characters of markup. */
  chars: 500_000,
  /** Tags, comments and other markup nodes. */
  tags: 5_000,
  /** Elements open inside one another. */
  depth: 100,
} as const;

export type MarkupBounds = { chars: number; tags: number; depth: number };

/** What one read found: the tags, the deepest nesting, and the bound passed first (if any). */
export interface MarkupCost {
  tags: number;
  depth: number;
  over: 'chars' | 'tags' | 'depth' | null;
}

const VOID = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'link',
  'meta',
  'source',
  'track',
  'wbr',
  'param',
  'keygen',
  'frame',
  'basefont',
  'bgsound',
  'image',
]);

/** Elements whose content is text up to their own end tag. */
const RAW_TEXT = new Set([
  'script',
  'style',
  'textarea',
  'title',
  'xmp',
  'iframe',
  'noembed',
  'noframes',
  'noscript',
  'plaintext',
]);

/** Starts that close the nearest open element of `closes`, looking no further down than `stop`. */
type Implied = { closes: ReadonlySet<string>; stop: ReadonlySet<string> };
const SCOPE = ['table', 'td', 'th', 'caption', 'button', 'object', 'marquee', 'applet', 'html', 'template'];
const CLOSES_P: Implied = { closes: new Set(['p']), stop: new Set(SCOPE) };
const IMPLIED = new Map<string, Implied>([
  ['li', { closes: new Set(['li', 'p']), stop: new Set(['ul', 'ol', 'menu', ...SCOPE]) }],
  ['dt', { closes: new Set(['dt', 'dd', 'p']), stop: new Set(['dl', ...SCOPE]) }],
  ['dd', { closes: new Set(['dt', 'dd', 'p']), stop: new Set(['dl', ...SCOPE]) }],
  ['td', { closes: new Set(['td', 'th']), stop: new Set(['tr', 'table', 'template']) }],
  ['th', { closes: new Set(['td', 'th']), stop: new Set(['tr', 'table', 'template']) }],
  ['tr', { closes: new Set(['tr', 'td', 'th']), stop: new Set(['tbody', 'thead', 'tfoot', 'table', 'template']) }],
  ['tbody', { closes: new Set(['tbody', 'thead', 'tfoot', 'tr', 'td', 'th']), stop: new Set(['table', 'template']) }],
  ['thead', { closes: new Set(['tbody', 'thead', 'tfoot', 'tr', 'td', 'th']), stop: new Set(['table', 'template']) }],
  ['tfoot', { closes: new Set(['tbody', 'thead', 'tfoot', 'tr', 'td', 'th']), stop: new Set(['table', 'template']) }],
  ['option', { closes: new Set(['option']), stop: new Set(['select', 'datalist', 'optgroup']) }],
  ['optgroup', { closes: new Set(['option', 'optgroup']), stop: new Set(['select']) }],
  ['rb', { closes: new Set(['rb', 'rt', 'rp', 'rtc']), stop: new Set(['ruby']) }],
  ['rt', { closes: new Set(['rb', 'rt', 'rp']), stop: new Set(['ruby']) }],
  ['rp', { closes: new Set(['rb', 'rt', 'rp']), stop: new Set(['ruby']) }],
]);
for (const name of [
  'address',
  'article',
  'aside',
  'blockquote',
  'center',
  'details',
  'dialog',
  'dir',
  'div',
  'dl',
  'fieldset',
  'figcaption',
  'figure',
  'footer',
  'form',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'hgroup',
  'hr',
  'main',
  'menu',
  'nav',
  'ol',
  'p',
  'pre',
  'section',
  'summary',
  'table',
  'ul',
])
  IMPLIED.set(name, CLOSES_P);

const isSpace = (c: number): boolean => c === 32 || c === 9 || c === 10 || c === 12 || c === 13;
const isLetter = (c: number): boolean => (c >= 97 && c <= 122) || (c >= 65 && c <= 90);
const GT = 62;
const SLASH = 47;

/** Index past the `>` that ends the tag whose name ends at `i`; values in quotes may hold `>`. */
function tagEnd(s: string, i: number): { end: number; selfClosing: boolean } {
  const n = s.length;
  for (;;) {
    while (i < n && (isSpace(s.charCodeAt(i)) || s.charCodeAt(i) === SLASH)) i++;
    if (i >= n) return { end: n, selfClosing: false };
    if (s.charCodeAt(i) === GT) return { end: i + 1, selfClosing: s.charCodeAt(i - 1) === SLASH };
    i++;
    while (i < n) {
      const c = s.charCodeAt(i);
      if (isSpace(c) || c === SLASH || c === GT || c === 61) break;
      i++;
    }
    let j = i;
    while (j < n && isSpace(s.charCodeAt(j))) j++;
    if (s.charCodeAt(j) !== 61) continue;
    j++;
    while (j < n && isSpace(s.charCodeAt(j))) j++;
    const q = s[j];
    if (q === '"' || q === "'") {
      const close = s.indexOf(q, j + 1);
      i = close < 0 ? n : close + 1;
    } else {
      while (j < n && !isSpace(s.charCodeAt(j)) && s.charCodeAt(j) !== GT) j++;
      i = j;
    }
  }
}

/**
 * Reads markup as the parser would see its tags, closely enough to bound its cost: start and end
 * tags, the elements whose end tags may be left out, void and raw-text elements, comments. Stops
 * at the first bound passed.
 */
export function markupCost(markup: string, bounds: MarkupBounds = MARKUP_BOUNDS): MarkupCost {
  const s = String(markup ?? '');
  if (s.length > bounds.chars) return { tags: 0, depth: 0, over: 'chars' };
  const lower = s.toLowerCase();
  const n = s.length;
  const open: string[] = [];
  let foreign = 0;
  let tags = 0;
  let depth = 0;
  const popTo = (k: number) => {
    for (let m = open.length - 1; m >= k; m--) if (open[m] === 'svg' || open[m] === 'math') foreign--;
    open.length = k;
  };
  let i = 0;
  while (i < n) {
    const lt = s.indexOf('<', i);
    if (lt < 0 || lt + 1 >= n) break;
    const c = s.charCodeAt(lt + 1);
    if (c === 33 /* ! */ || c === 63 /* ? */) {
      if (++tags > bounds.tags) return { tags, depth, over: 'tags' };
      if (s.startsWith('<!--', lt)) {
        const close = s.indexOf('-->', lt + 4);
        i = close < 0 ? n : close + 3;
      } else {
        const close = s.indexOf('>', lt + 2);
        i = close < 0 ? n : close + 1;
      }
      continue;
    }
    const closing = c === SLASH;
    const at = closing ? lt + 2 : lt + 1;
    if (at >= n || !isLetter(s.charCodeAt(at))) {
      i = lt + 1;
      continue;
    }
    let e = at;
    while (e < n && !isSpace(s.charCodeAt(e)) && s.charCodeAt(e) !== SLASH && s.charCodeAt(e) !== GT) e++;
    const name = lower.slice(at, e);
    const { end, selfClosing } = tagEnd(s, e);
    i = end;
    if (closing) {
      const k = open.lastIndexOf(name);
      if (k >= 0) popTo(k);
      continue;
    }
    if (++tags > bounds.tags) return { tags, depth, over: 'tags' };
    const implied = foreign === 0 ? IMPLIED.get(name) : undefined;
    if (implied) {
      let lowest = -1;
      for (let k = open.length - 1; k >= 0 && !implied.stop.has(open[k]!); k--)
        if (implied.closes.has(open[k]!)) lowest = k;
      if (lowest >= 0) popTo(lowest);
    }
    if (VOID.has(name) || (selfClosing && foreign > 0)) continue;
    if (RAW_TEXT.has(name) && foreign === 0) {
      if (name === 'plaintext') break;
      const close = lower.indexOf(`</${name}`, i);
      i = close < 0 ? n : close;
    }
    open.push(name);
    if (name === 'svg' || name === 'math') foreign++;
    if (open.length > depth) depth = open.length;
    if (depth > bounds.depth) return { tags, depth, over: 'depth' };
  }
  return { tags, depth, over: null };
}

/** Whether markup stays inside every bound. */
export function withinBounds(markup: string, bounds: MarkupBounds = MARKUP_BOUNDS): boolean {
  return markupCost(markup, bounds).over === null;
}
