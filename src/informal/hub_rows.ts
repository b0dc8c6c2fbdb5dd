// The hub's rows, built with the document's own calls: each layout's elements are built once per
// document and cloned for a row, which then gets its texts, its picture and its tap. A block drawn
// again with other rows updates the elements of the rows at the same places in the same layout
// (texts changed in place, a picture kept while its address stays), as a template would.
import { setPictureWhenShown } from '../core/ui/pictures';
import { isPinned, layoutOf, pictureAddress, type ResourceItem } from './hub_logic';

const SVG = 'http://www.w3.org/2000/svg';
type Child = Node | string;

/** An element with its attributes (in their order) and children; strings go in as text. */
function h(
  doc: Document,
  ns: string | null,
  tag: string,
  attrs: ReadonlyArray<readonly [string, string]>,
  ...children: Child[]
): Element {
  const e = ns ? doc.createElementNS(ns, tag) : doc.createElement(tag);
  for (const [k, v] of attrs) e.setAttribute(k, v);
  e.append(...children);
  return e;
}

const nl = (indent: number): string => '\n' + ' '.repeat(indent);

/** Each kind of row as the list always drew it (its whitespace included), and the pinned mark. */
function buildPrototypes(doc: Document) {
  const el = (tag: string, cls: string | null, ...children: Child[]): Element =>
    h(doc, null, tag, cls === null ? [] : [['class', cls]], ...children);
  // The view icon, `hubIcon('view', '#aaaaaa')`; `pad` is the line break and indent before its shapes.
  const icon = (pad: string): Element =>
    h(
      doc,
      SVG,
      'svg',
      [
        ['class', 'hub-icon'],
        ['width', '48'],
        ['height', '48'],
        ['viewBox', '0 0 48 48'],
        ['fill', 'none'],
        ['stroke-width', '3'],
        ['stroke-linecap', 'round'],
        ['stroke-linejoin', 'round'],
        ['aria-hidden', 'true'],
        ['focusable', 'false'],
        ['stroke', '#aaaaaa'],
      ],
      pad,
      h(doc, SVG, 'path', [['d', 'M4 24s7-12 20-12 20 12 20 12-7 12-20 12S4 24 4 24z']]),
      pad,
      h(doc, SVG, 'circle', [
        ['cx', '24'],
        ['cy', '24'],
        ['r', '5'],
      ]),
    );
  // The meta line (source, time, views) with its children indented by `n`.
  const meta = (n: number): Element =>
    el(
      'div',
      'row-meta',
      nl(n),
      el('span', 'row-source'),
      el('span', 'row-time'),
      nl(n),
      el('span', 'row-hits', icon(nl(n + 4))),
      nl(n - 2),
    );
  const pic = (): Element =>
    h(doc, null, 'img', [
      ['class', 'row-pic'],
      ['alt', ''],
      ['loading', 'lazy'],
      ['decoding', 'async'],
    ]);
  const side = (...inSide: Element[]): Element =>
    el(
      'li',
      'row',
      nl(4),
      el('div', 'row-text', nl(6), el('div', 'row-title'), nl(6), meta(8), nl(4)),
      nl(4),
      el('div', 'row-side', ...inSide),
      nl(2),
    );
  return {
    no: el('li', 'row row-no', nl(4), el('div', 'row-title'), nl(4), meta(6), nl(2)),
    center: el('li', 'row row-center', nl(4), el('div', 'row-title whole'), nl(4), meta(6), nl(2)),
    wide: el(
      'li',
      'row row-center',
      nl(4),
      el('div', 'row-title whole'),
      nl(4),
      el('div', 'row-wide', pic()),
      nl(4),
      meta(6),
      nl(2),
    ),
    side: side(pic()),
    bare: side(),
    pinned: el('span', 'row-top', '置顶'),
  };
}
type Prototypes = ReturnType<typeof buildPrototypes>;
type Kind = Exclude<keyof Prototypes, 'pinned'>;

/** Built once per document. */
const built = new WeakMap<Document, Prototypes>();
function prototypes(doc: Document): Prototypes {
  let p = built.get(doc);
  if (!p) built.set(doc, (p = buildPrototypes(doc)));
  return p;
}

/** A text at the end of an element, absent while empty (as a template's text). */
class TextSlot {
  private node: Text | null = null;
  constructor(private readonly el: Element) {}
  set(v: string): void {
    if (v === '') {
      this.node?.remove();
      this.node = null;
    } else if (this.node) {
      if (this.node.data !== v) this.node.data = v;
    } else this.node = this.el.appendChild(this.el.ownerDocument.createTextNode(v));
  }
}

/** A built row: its element and the parts that take a row's values. */
interface Built {
  kind: Kind;
  li: HTMLLIElement;
  item: ResourceItem;
  title: Element;
  pin: Element | null;
  subject: TextSlot;
  source: TextSlot;
  time: TextSlot;
  hits: TextSlot;
  img: HTMLImageElement | null;
  url: string | null;
  layout: string;
  /** What a tap on the row does with its item. */
  open: (item: ResourceItem) => void;
}

function kindOf(layout: string, pic: string | null): Kind {
  if (layout === 'no') return 'no';
  if (layout === 'center') return pic ? 'wide' : 'center';
  return pic ? 'side' : 'bare';
}

function build(doc: Document, kind: Kind, item: ResourceItem, open: (item: ResourceItem) => void): Built {
  const li = prototypes(doc)[kind].cloneNode(true) as HTMLLIElement;
  const title = li.querySelector('.row-title')!;
  const b: Built = {
    kind,
    li,
    item,
    title,
    pin: null,
    subject: new TextSlot(title),
    source: new TextSlot(li.querySelector('.row-source')!),
    time: new TextSlot(li.querySelector('.row-time')!),
    hits: new TextSlot(li.querySelector('.row-hits')!),
    img: li.querySelector<HTMLImageElement>('.row-pic'),
    url: null,
    layout: '',
    open,
  };
  li.addEventListener('click', () => b.open(b.item));
  return b;
}

/** Rows the warm-up built for a document, by kind: the document's first rows take them. */
const warmed = new WeakMap<Document, Map<Kind, Built[]>>();

/** Puts a row's values into a built row of its kind. */
function fill(b: Built, item: ResourceItem, layout: string, pic: string | null): void {
  b.item = item;
  if (b.kind === 'side' || b.kind === 'bare') {
    if (b.layout !== layout) b.li.className = `row row-${layout}`;
  }
  b.layout = layout;
  const pinned = b.kind === 'no' && isPinned(item.orderSeq);
  if (pinned && !b.pin)
    b.pin = b.title.insertBefore(prototypes(b.li.ownerDocument).pinned.cloneNode(true) as Element, b.title.firstChild);
  else if (!pinned && b.pin) {
    b.pin.remove();
    b.pin = null;
  }
  b.subject.set(item.subject);
  b.source.set(item.source);
  b.time.set(item.createTime);
  b.hits.set(item.hits);
  if (b.img && pic !== b.url) {
    const img = b.img;
    b.url = pic;
    // Until it is near the screen the element shows no picture: never the one it showed before.
    img.removeAttribute('src');
    if (pic) setPictureWhenShown(img, pic, () => b.url === pic);
  }
}

/** The rows drawn last for each block that is drawn, by the block's number. */
export class HubRows {
  private readonly blocks = new Map<number, Array<Built | null>>();
  /** Rows of blocks no longer drawn, by kind, taken again by the blocks that come next. */
  private readonly spare = new Map<Kind, Built[]>();
  constructor(
    private readonly doc: Document,
    private readonly open: (item: ResourceItem) => void,
  ) {
    const pool = warmed.get(doc);
    warmed.delete(doc);
    for (const [kind, rows] of pool ?? []) {
      for (const b of rows) b.open = open;
      this.spare.set(kind, rows);
    }
  }

  /**
   * The elements of block `n`'s rows (an unknown `picStyle` takes no row), reusing those the block
   * showed at the same places in the same layout.
   */
  block(n: number, items: readonly ResourceItem[], base: string | null): HTMLLIElement[] {
    const before = this.blocks.get(n) ?? [];
    const now: Array<Built | null> = [];
    const out: HTMLLIElement[] = [];
    for (let i = 0; i < items.length; i++) {
      const item = items[i]!;
      const layout = layoutOf(item.picStyle);
      if (!layout) {
        now.push(null);
        continue;
      }
      const pic = layout === 'no' ? null : pictureAddress(item.picUrl, base);
      const kind = kindOf(layout, pic);
      const old = before[i];
      const b =
        old && old.kind === kind ? old : (this.spare.get(kind)?.pop() ?? build(this.doc, kind, item, this.open));
      fill(b, item, layout, pic);
      now.push(b);
      out.push(b.li);
    }
    this.blocks.set(n, now);
    return out;
  }

  /** Forgets the blocks no longer drawn (their elements left the document). */
  keep(drawn: (n: number) => boolean): void {
    for (const [n, rows] of this.blocks) {
      if (drawn(n)) continue;
      this.blocks.delete(n);
      for (const b of rows) {
        if (!b) continue;
        let pool = this.spare.get(b.kind);
        if (!pool) this.spare.set(b.kind, (pool = []));
        pool.push(b);
      }
    }
  }
}

/** The values the warm-up rows take: Latin, digits, Chinese and the punctuation of titles. */
const SAMPLE: ResourceItem = {
  sourceId: '',
  subject: '安全生产 Aa0（“两票”）：《守则》、',
  source: '安全监察部',
  createTime: '2026-12-27',
  hits: '123',
  picStyle: 'no',
  picUrl: '',
  type: '0',
  orderSeq: 1,
};
const WARM_KINDS: ReadonlyArray<readonly [Kind, string]> = [
  ['no', 'no'],
  ['center', 'center'],
  ['wide', 'center'],
  ['side', 'right'],
  ['bare', 'left'],
];

/** Steps of the warm-up (`warmRow`): one a kind of row. */
export const WARM_STEPS = WARM_KINDS.length;
/** Rows of each kind the warm-up leaves built for the first rows drawn. */
const WARM_ROWS = 2;

/**
 * Warm-up step `step` of `WARM_STEPS`: builds the rows' elements for `doc` (at the first step) and
 * lays a row of one kind out once, out of sight, then removes it. The document's first rows then
 * find their code run and their styles and fonts used once in this document, and take the rows of
 * their kind built here (`WARM_ROWS` a kind) instead of building their own. No picture is asked
 * for and nothing is painted.
 */
export function warmRow(doc: Document, step: number): void {
  const warm = WARM_KINDS[step];
  if (!warm) return;
  const [kind, layout] = warm;
  const list = doc.createElement('ul');
  list.className = 'rows';
  list.setAttribute('aria-hidden', 'true');
  list.style.cssText = 'position:absolute;left:0;top:0;width:100%;visibility:hidden;contain:layout paint';
  const rows: Built[] = [];
  for (let i = 0; i < WARM_ROWS; i++) {
    const b = build(doc, kind, SAMPLE, () => {});
    fill(b, SAMPLE, layout, null);
    rows.push(b);
  }
  list.append(rows[0]!.li);
  doc.body.append(list);
  // Reading a size lays the row out now.
  void list.offsetHeight;
  list.remove();
  let pool = warmed.get(doc);
  if (!pool) warmed.set(doc, (pool = new Map()));
  pool.set(kind, [...(pool.get(kind) ?? []), ...rows]);
}
