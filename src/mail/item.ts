import './mall.css';
import type { PageContext, Platform } from '../platform/api';
import { isRecord } from '../core/envelopes';
import { RowSteps, VmPagedList } from '../core/paged_list';
import { RequestService } from '../core/request';
import { failToast } from '../core/toasts';
import { setPictureWhenShown } from '../core/ui/pictures';
import type { PullRefreshBox } from '../core/ui/pull_refresh';
import { ViewModel, startViewModelScreen } from '../core/viewmodel';
import { dealColumns, mallItems, points, type MallItem } from './mall_logic';
import {
  BUSY_TEXT,
  ITEM_KEY,
  LEFT_CHANNEL,
  POINT_CHANNEL,
  ask,
  defaultGoods,
  pictureBase,
  readLeft,
} from './mall_service';
import { exchangeAlert } from './mall_logic';
import { itemFields, itemService, scoreFields, scoreService } from './item.ahead';

export interface ItemListState {
  loginId: string;
  /**
   * Kept as text so that an empty value can mean "not read yet"; the banner then shows no figure
   * rather than 0.
   */
  score: string;
  leftItemList: MallItem[];
  rightItemList: MallItem[];
  /**
   * Hides the "no goods" notice, so it is true when there are goods. It starts true to keep the
   * notice away until a page has been dealt.
   */
  isHide: boolean;
}

export class ItemListModel extends ViewModel<ItemListState> {
  /** Each row of the list is one page of goods, so that each page is dealt on its own. */
  readonly list: VmPagedList<MallItem[]>;
  private readonly scoreService: RequestService;
  private readonly itemService: RequestService;
  private readonly exchangeService: RequestService;
  /** Exchanges left by a closed detail that are still on their way. */
  private settling = 0;
  private box: PullRefreshBox | undefined;

  constructor(private readonly p: Platform) {
    super({ loginId: p.store.get('loginId') ?? '', score: '', leftItemList: [], rightItemList: [], isHide: true });
    this.scoreService = scoreService(p);
    this.itemService = itemService(p);
    this.exchangeService = new RequestService(p, { action: 'mexchangeItem' });
    const base = pictureBase(p);
    this.list = new VmPagedList<MallItem[]>({
      dialogs: p.dialogs,
      fetch: (page) =>
        ask(this.itemService, (pkSign) => itemFields(this.state.loginId, page, pkSign)).then((result) =>
          isRecord(result) && Array.isArray(result['resultList'])
            ? { rows: [mallItems(result['resultList'], base, defaultGoods)], totalPage: points(result['totalPage']) }
            : null,
        ),
      onRows: (pages) => this.forEachItemList(pages),
      resetBox: () => this.box?.reset(),
    });
  }

  attachBox(box: PullRefreshBox | undefined): void {
    this.box = box;
  }

  /**
   * The two requests do not wait for each other, so points can appear before goods or the other
   * way round.
   */
  reload(box?: PullRefreshBox): void {
    if (box) this.box = box;
    this.reloadScore();
    this.reloadItem();
  }

  reloadScore(): void {
    ask(this.scoreService, (pkSign) => scoreFields(this.state.loginId, pkSign)).then(
      (result) => this.set({ score: String(points(result)) }),
      () => failToast(this.p.dialogs),
    );
  }

  reloadItem(): void {
    void this.list.reload();
  }

  moreItem(): void {
    void this.list.more();
  }

  /**
   * Receives the pages as a whole and deals them afresh, so the columns follow from `pages` alone
   * and not from what was drawn before.
   */
  forEachItemList(pages: readonly MallItem[][]): void {
    const { left, right } = dealColumns(pages);
    this.set({ isHide: left.length + right.length > 0 });
    // A page of thousands of goods is drawn a step of lines at a time.
    const lines = Array.from({ length: Math.max(left.length, right.length) }, (_, i) => i);
    // Set before `show`, because the step callback cuts its slices from `dealt`.
    this.dealt = { left, right };
    // The longer column decides the number of lines: with 5 goods left and 4 right there are 5
    // lines, and slicing the shorter column to 5 simply gives its 4.
    this.lineSteps.show(lines, pages.length <= 1);
  }

  /**
   * The full columns wait here, outside the state; each step publishes only their first
   * `lines.length` entries.
   */
  private dealt: { left: MallItem[]; right: MallItem[] } = { left: [], right: [] };
  private readonly lineSteps = new RowSteps<number>((lines) =>
    this.set({
      leftItemList: this.dealt.left.slice(0, lines.length),
      rightItemList: this.dealt.right.slice(0, lines.length),
    }),
  );

  /** A message of `chn_modify_point`: the points the detail just read. */
  pointsChanged(message: unknown): void {
    this.set({ score: String(points(message)) });
  }

  /**
   * A message of `chn_exchange_left`: the detail closed before its exchange was answered, or
   * before its points were shown. An unanswered exchange is sent again with its own sign, which
   * the server spends once at most, so its answer comes only when the server has it; then the
   * points are asked for again.
   */
  exchangeLeft(message: unknown): void {
    const left = readLeft(message);
    // No exchange to send again, so just the points are read.
    if (!left) {
      this.reloadScore();
      return;
    }
    // Counts rather than flags, since a second message may come before the first is answered. With
    // two on their way, the first answer brings 2 down to 1 and leaves the busy toast up; the
    // second reaches 0 and closes it. While the count is above 0, `itemDetails` opens nothing.
    this.settling++;
    this.p.dialogs.toast(BUSY_TEXT, null, true);
    // Runs on success and failure alike, before the alert or the failure toast. It returns true so
    // that the `&&` after it goes on to that message.
    const done = (): boolean => {
      this.settling--;
      if (this.settling === 0) this.p.dialogs.closeToast();
      this.reloadScore();
      return true;
    };
    // `sign` belongs to the exchange the detail began and is repeated unchanged, while `pkSign` is
    // the one `ask` supplies for this request.
    ask(this.exchangeService, (pkSign) => ({
      itemId: left.itemId,
      loginId: this.state.loginId,
      sign: left.sign,
      pkSign,
    })).then(
      (result) => done() && void this.p.dialogs.alert(exchangeAlert(result), { button: '确定' }),
      () => done() && failToast(this.p.dialogs),
    );
  }

  record(): void {
    this.p.windows.openWindow('mailRecord', 'mail/record');
  }

  itemDetails(itemId: string): void {
    // Not while an exchange left by a detail is settled: the detail would show the old points.
    if (this.settling > 0) return;
    // The id goes into the store before the window opens, as the window call does not carry it.
    this.p.store.set(ITEM_KEY, itemId);
    this.p.windows.openWindow('mailItemDetails', 'mail/item_details');
  }

  closePage(): void {
    this.p.windows.closeWindow(-1);
  }
}

// The page is built with the document's own calls: it is the first use of its markup in a fresh
// window, where preparing templates and their parts costs more than the few elements themselves.

type Attrs = Record<string, string>;

function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  attrs: Attrs,
  ...children: Array<Node | string>
): HTMLElementTagNameMap[K] {
  const e = doc.createElement(tag);
  for (const k in attrs) e.setAttribute(k, attrs[k]!);
  e.append(...children);
  return e;
}

/** A goods tile and what it shows, so that a redraw changes only what differs. */
interface Tile {
  el: HTMLButtonElement;
  pic: HTMLImageElement;
  name: HTMLSpanElement;
  point: HTMLSpanElement;
  item: MallItem;
}

function newTile(doc: Document, vm: ItemListModel, item: MallItem): Tile {
  const pic = element(doc, 'img', { class: 'tile-pic', alt: '', loading: 'lazy' });
  const name = element(doc, 'span', { class: 'tile-name' }, item.itemName);
  const point = element(doc, 'span', { class: 'tile-point' }, item.pointText);
  const el = element(doc, 'button', { class: 'tile', type: 'button', 'data-item': item.itemId }, pic, name, point);
  const t: Tile = { el, pic, name, point, item };
  el.addEventListener('click', () => vm.itemDetails(t.item.itemId));
  // The picture goes in once the tile is near the screen; until then the tile shows none.
  setPictureWhenShown(pic, item.itemUrl);
  return t;
}

/** A column's tiles drawn for `items`: tiles kept by place, as a template's list would. */
function drawColumn(
  doc: Document,
  vm: ItemListModel,
  col: HTMLElement,
  tiles: Tile[],
  items: readonly MallItem[],
): void {
  for (let i = 0; i < items.length; i++) {
    const item = items[i]!;
    const t = tiles[i];
    if (!t) {
      const nt = newTile(doc, vm, item);
      tiles.push(nt);
      col.append(nt.el);
      continue;
    }
    if (t.item === item) continue;
    const was = t.item;
    t.item = item;
    if (was.itemId !== item.itemId) t.el.setAttribute('data-item', item.itemId);
    if (was.itemName !== item.itemName) t.name.textContent = item.itemName;
    if (was.pointText !== item.pointText) t.point.textContent = item.pointText;
    if (was.itemUrl !== item.itemUrl) {
      // A later address replaces the one still waiting for the tile to come near the screen.
      t.pic.removeAttribute('src');
      setPictureWhenShown(t.pic, item.itemUrl);
    }
  }
  for (const t of tiles.splice(items.length)) t.el.remove();
}

export function start(ctx: PageContext): void {
  mount(ctx);
}

export function mount(ctx: PageContext): ItemListModel {
  const p = ctx.platform;
  const doc = ctx.document;
  const vm = new ItemListModel(p);
  doc.body.classList.add('mall-page');
  const record = element(doc, 'button', { class: 'hbtn right mall-record', type: 'button' }, '兑换记录');
  record.addEventListener('click', () => vm.record());
  const score = element(doc, 'b', { class: 'mall-score' });
  const banner = element(
    doc,
    'div',
    { class: 'mall-banner' },
    element(doc, 'div', { class: 'mall-mine' }, element(doc, 'span', {}, '我的积分'), score),
    element(doc, 'div', { class: 'mall-note' }, '积分兑换不影响学习积分'),
  );
  const body = element(doc, 'div', { class: 'mall-body with-banner' });
  ctx.root.append(
    element(
      doc,
      'header',
      { class: 'header', id: 'Header' },
      element(doc, 'button', { class: 'hbtn back', type: 'button', 'aria-label': '返回' }),
      element(doc, 'div', { class: 'title' }, '积分商城'),
      record,
    ),
    banner,
    body,
  );
  p.channels.subscribe(POINT_CHANNEL, (m) => vm.pointsChanged(m));
  p.channels.subscribe(LEFT_CHANNEL, (m) => vm.exchangeLeft(m));
  const box = startViewModelScreen(p, ctx.root, vm, {
    start: 'box-direct',
    hideScrollBar: true,
    paging: () => vm.moreItem(),
    back: () => vm.closePage(),
    boxHost: body,
  })!;
  vm.attachBox(box);
  const left = element(doc, 'div', { class: 'col left' });
  const right = element(doc, 'div', { class: 'col right' });
  const empty = element(doc, 'p', { class: 'mall-empty' }, '暂无兑换商品');
  box.content.append(element(doc, 'div', { class: 'grid' }, left, right), empty);
  const leftTiles: Tile[] = [];
  const rightTiles: Tile[] = [];
  const draw = (): void => {
    const s = vm.data;
    const scoreText = s.score === '' ? '' : s.score + '分';
    if (score.textContent !== scoreText) score.textContent = scoreText;
    drawColumn(doc, vm, left, leftTiles, s.leftItemList);
    drawColumn(doc, vm, right, rightTiles, s.rightItemList);
    empty.hidden = s.isHide;
  };
  draw();
  vm.bind(draw);
  return vm;
}
