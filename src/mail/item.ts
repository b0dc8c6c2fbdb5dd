/*
 * Runs the points mall's list page: the learner's points in a banner and, below it, the goods in
 * two columns inside a pull-to-refresh box. Points and goods are asked for separately, and both
 * end up in the model's state, from which `draw` renders the page. Goods arrive page by page, are
 * dealt into a left and a right column, and are then published in steps. Two channels bring news
 * back from the detail page: points it has read, and an exchange it left unfinished.
 */
import './mall.css';
import { html, render } from 'lit-html';
import type { PageContext, Platform } from '../platform/api';
import { isRecord } from '../core/envelopes';
import { RowSteps, VmPagedList } from '../core/paged_list';
import { RequestService } from '../core/request';
import { failToast } from '../core/toasts';
import { pictureSrc } from '../core/ui/pictures';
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
    this.scoreService = new RequestService(p, { action: 'mgetUserInformalPoints' });
    this.itemService = new RequestService(p, { action: 'mgetItemList' });
    this.exchangeService = new RequestService(p, { action: 'mexchangeItem' });
    const base = pictureBase(p);
    this.list = new VmPagedList<MallItem[]>({
      dialogs: p.dialogs,
      // A good answer gives exactly one row, the array of that page's goods, hence the extra
      // brackets around `mallItems`. A result without a `resultList` array gives null instead of
      // rows.
      fetch: (page) =>
        ask(this.itemService, (pkSign) => ({ loginId: this.state.loginId, page, pkSign })).then((result) =>
          isRecord(result) && Array.isArray(result['resultList'])
            ? { rows: [mallItems(result['resultList'], base, defaultGoods)], totalPage: points(result['totalPage']) }
            : null,
        ),
      onRows: (pages) => this.forEachItemList(pages),
      // Looks the box up at call time, because the list is built before any box is attached.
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
    // On failure the score already shown stays and a toast is raised.
    ask(this.scoreService, (pkSign) => ({ loginId: this.state.loginId, pkSign })).then(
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

const tile = (vm: ItemListModel, item: MallItem) =>
  html`<button class="tile" type="button" data-item=${item.itemId} @click=${() => vm.itemDetails(item.itemId)}>
    <img class="tile-pic" src=${pictureSrc(item.itemUrl)} alt="" loading="lazy" />
    <span class="tile-name">${item.itemName}</span>
    <span class="tile-point">${item.pointText}</span>
  </button>`;

export function start(ctx: PageContext): void {
  mount(ctx);
}

export function mount(ctx: PageContext): ItemListModel {
  const p = ctx.platform;
  const vm = new ItemListModel(p);
  ctx.document.body.classList.add('mall-page');
  // The frame must be rendered first: the banner and the box's host are looked up in it below,
  // with no check for a missing element.
  render(
    html`<header class="header" id="Header">
        <button class="hbtn back" type="button" aria-label="返回"></button>
        <div class="title">积分商城</div>
        <button class="hbtn right mall-record" type="button" @click=${() => vm.record()}>兑换记录</button>
      </header>
      <div class="mall-banner"></div>
      <div class="mall-body with-banner"></div>`,
    ctx.root,
  );
  p.channels.subscribe(POINT_CHANNEL, (m) => vm.pointsChanged(m));
  p.channels.subscribe(LEFT_CHANNEL, (m) => vm.exchangeLeft(m));
  const banner = ctx.root.querySelector<HTMLElement>('.mall-banner')!;
  // The box is hosted in `.mall-body`, so the header and the banner stay outside it.
  const box = startViewModelScreen(p, ctx.root, vm, {
    start: 'box-direct',
    hideScrollBar: true,
    paging: () => vm.moreItem(),
    back: () => vm.closePage(),
    boxHost: ctx.root.querySelector<HTMLElement>('.mall-body')!,
  });
  // Gives the model the box that `resetBox` will reset; until then that call does nothing.
  vm.attachBox(box);
  // Renders into two roots, the banner and the box's content, as the points lie outside the box.
  // Each call replaces just its own part.
  const draw = (): void => {
    const s = vm.data;
    render(
      html`<div class="mall-mine">
          <span>我的积分</span><b class="mall-score">${s.score === '' ? '' : s.score + '分'}</b>
        </div>
        <div class="mall-note">积分兑换不影响学习积分</div>`,
      banner,
    );
    render(
      html`<div class="grid">
          <div class="col left">${s.leftItemList.map((i) => tile(vm, i))}</div>
          <div class="col right">${s.rightItemList.map((i) => tile(vm, i))}</div>
        </div>
        <p class="mall-empty" ?hidden=${s.isHide}>暂无兑换商品</p>`,
      box!.content,
    );
  };
  // The first draw shows the state as it stands now; `bind` then hands `draw` over for later
  // changes.
  draw();
  vm.bind(draw);
  return vm;
}
