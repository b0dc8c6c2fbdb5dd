/**
 * Drops every `on…` attribute from markup before any parser sees it. The browser's parser checks
 * an event-handler attribute against the page's script policy as it builds the element, even in
 * an inert document, so markup with handlers logs a refused inline handler however it is parsed.
 *
 * A start tag is read from every `<` followed by a letter, by the tokenizer's rules for names and
 * values, whatever comes before it: a text, comment or value that only looks like a tag loses its
 * `on…` attributes too, and no tag the parser would see is skipped. Passes repeat until nothing
 * is dropped, so that two pieces joined by a removal cannot make a new handler.
 */
export function dropHandlerAttributes(markup: string): string {
  let s = String(markup ?? '');
  // Markup built to make the reads overlap without end is shown as text instead.
  const budget = { left: 20 * s.length + 10_000 };
  try {
    for (;;) {
      const spans = handlerSpans(s, budget);
      if (spans.length === 0) return s;
      s = cut(s, spans);
    }
  } catch (e) {
    if (e !== OVER_BUDGET) throw e;
    return String(markup ?? '').replace(/[&<>"']/g, (c) => ENTITY[c]!);
  }
}

const OVER_BUDGET = new Error('markup too costly to read');
const ENTITY: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

type Budget = { left: number };

function spend(budget: Budget, steps: number): void {
  budget.left -= steps + 1;
  if (budget.left < 0) throw OVER_BUDGET;
}

const isSpace = (c: string): boolean => c === ' ' || c === '\t' || c === '\n' || c === '\f' || c === '\r';
const isLetter = (c: string): boolean => (c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z');

/** [start, end) of every `on…` attribute of every start tag that could begin in `s`. */
function handlerSpans(s: string, budget: Budget): Array<[number, number]> {
  const spans: Array<[number, number]> = [];
  let from = 0;
  for (;;) {
    const lt = s.indexOf('<', from);
    if (lt < 0 || lt + 1 >= s.length) break;
    from = lt + 1;
    if (isLetter(s[lt + 1]!)) readTag(s, lt + 1, spans, budget);
  }
  return spans;
}

/** Reads one start tag from its name at `i`, adding its handler attributes to `spans`. */
function readTag(s: string, i: number, spans: Array<[number, number]>, budget: Budget): void {
  const n = s.length;
  const from = i;
  while (i < n && !isSpace(s[i]!) && s[i] !== '/' && s[i] !== '>') i++;
  spend(budget, i - from);
  for (;;) {
    const at = i;
    while (i < n && (isSpace(s[i]!) || s[i] === '/')) i++;
    if (i >= n || s[i] === '>') return;
    const start = i;
    // An `=` that opens a name belongs to it.
    i++;
    while (i < n && !isSpace(s[i]!) && s[i] !== '/' && s[i] !== '>' && s[i] !== '=') i++;
    const handler = s.slice(start, start + 2).toLowerCase() === 'on';
    let j = i;
    while (j < n && isSpace(s[j]!)) j++;
    if (s[j] === '=') {
      j++;
      while (j < n && isSpace(s[j]!)) j++;
      const q = s[j];
      if (q === '"' || q === "'") {
        const close = s.indexOf(q, j + 1);
        i = close < 0 ? n : close + 1;
      } else {
        while (j < n && !isSpace(s[j]!) && s[j] !== '>') j++;
        i = j;
      }
    }
    spend(budget, i - at);
    if (handler) spans.push([start, i]);
  }
}

/** `s` without the spans (which may overlap), each left as one space so that tokens stay apart. */
function cut(s: string, spans: Array<[number, number]>): string {
  spans.sort((a, b) => a[0] - b[0]);
  let out = '';
  let at = 0;
  for (const [a, b] of spans) {
    if (b <= at) continue;
    out += s.slice(at, Math.max(at, a)) + ' ';
    at = b;
  }
  return out + s.slice(at);
}
