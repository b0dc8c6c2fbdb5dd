import './mall.css';
import { html, render } from 'lit-html';
import type { PageContext, Platform } from '../platform/api';
import { isRecord } from '../core/envelopes';
import { RequestService } from '../core/request';
import { TOAST, failToast } from '../core/toasts';
import { routeLinks, setSafeHtml } from '../core/ui/safe_html';
import { ViewModel, startViewModelScreen } from '../core/viewmodel';
import { takeBackKey } from '../core/back_key';
import {
  BUSY_TEXT,
  ITEM_KEY,
  LEFT_CHANNEL,
  POINT_CHANNEL,
  ask,
  defaultGoods,
  leftMessage,
  pictureBase,
} from './mall_service';
import { canExchange, exchangeAlert, exchangeSign, pictureOf, points } from './mall_logic';

export { BUSY_TEXT };
export const NO_DESC = '暂无商品详情信息！';
/** The description takes the page's text size this long after the reply. */
export const FIT_DELAY_MS = 100;

export interface ItemDetailsState {
  loginId: string;
  itmeId: string;
  itemUrl: string;
  itemName: string;
  itemDesc: string;
  itemPoint: string;
  count: string;
  totlePoint: string;
  sign: string;
  hasPoint: boolean;
  isHideExchange: boolean;
  /** An exchange is on its way: the button takes no tap until the detail has reloaded. */
  exchanging: boolean;
  fitted: boolean;
}

export class ItemDetailsModel extends ViewModel<ItemDetailsState> {
  private readonly info: RequestService;
  private readonly exchangeService: RequestService;
  /** The sign of the exchange on its way, until it is answered. */
  private unanswered: string | null = null;
  /** An exchange was answered, or failed on its way, and no load has shown the points since. */
  private stale = false;
  private releaseKey: (() => void) | null = null;

  constructor(
    private readonly p: Platform,
    private readonly now: () => Date = () => new Date(),
  ) {
    super({
      loginId: p.store.get('loginId') ?? '',
      itmeId: p.store.get(ITEM_KEY) ?? '',
      itemUrl: '',
      itemName: '',
      itemDesc: '',
      itemPoint: '',
      count: '',
      totlePoint: '',
      sign: '',
      hasPoint: false,
      isHideExchange: true,
      exchanging: false,
      fitted: false,
    });
    this.info = new RequestService(p, { action: 'mgetItemInfo' });
    this.exchangeService = new RequestService(p, { action: 'mexchangeItem' });
  }

  reload(): Promise<void> {
    return ask(this.info, (pkSign) => ({ itemId: this.state.itmeId, loginId: this.state.loginId, pkSign })).then(
      (result) => {
        if (!isRecord(result)) {
          this.set({ exchanging: false });
          failToast(this.p.dialogs);
          return;
        }
        const desc = result['desc'];
        const total = result['totlePoint'];
        const enough = canExchange(total, result['point']);
        this.set({
          itemUrl: pictureOf(result['url'], pictureBase(this.p), defaultGoods),
          itemName: result['name'] === undefined || result['name'] === null ? '' : String(result['name']),
          itemDesc: desc === undefined || desc === null || desc === '' ? NO_DESC : String(desc),
          itemPoint: String(points(result['point'])),
          count: String(points(result['count'])),
          sign: this.newSign(),
          totlePoint: String(points(total)),
          hasPoint: enough,
          isHideExchange: !enough,
          exchanging: false,
        });
        this.stale = false;
        this.releaseBackKey();
        this.p.channels.publish(POINT_CHANNEL, String(points(total)));
        setTimeout(() => this.set({ fitted: true }), FIT_DELAY_MS);
      },
      () => {
        this.set({ exchanging: false });
        failToast(this.p.dialogs);
      },
    );
  }

  /** A sign of this moment, never the one the last exchange carried. */
  private newSign(): string {
    const at = this.now().getTime();
    let sign = exchangeSign(this.state.loginId, this.state.itmeId, new Date(at));
    for (let ms = 1; sign === this.state.sign; ms++) {
      sign = exchangeSign(this.state.loginId, this.state.itmeId, new Date(at + ms));
    }
    return sign;
  }

  /** "兑换商品": one exchange at a time, with the sign of the last load. */
  exchange(): void {
    if (this.state.exchanging || this.state.isHideExchange) return;
    const sign = this.state.sign;
    this.set({ exchanging: true });
    this.unanswered = sign;
    // Leaving by the back key, until a load shows the exchange's points, tells the goods list.
    this.releaseBackKey();
    this.releaseKey = takeBackKey(this.p, () => this.leave());
    this.p.dialogs.toast(BUSY_TEXT, null, true);
    ask(this.exchangeService, (pkSign) => ({
      itemId: this.state.itmeId,
      loginId: this.state.loginId,
      sign,
      pkSign,
    })).then(
      (result) => {
        this.unanswered = null;
        // The server has this sign now: the next exchange must carry another, whether the
        // reload below succeeds or not, or a repeat would be answered "exchanged" for nothing.
        this.stale = true;
        this.set({ sign: this.newSign() });
        this.p.dialogs.closeToast();
        void this.p.dialogs.alert(exchangeAlert(result), { button: '确定' });
        void this.reload();
      },
      () => {
        // The server may or may not have it: the same sign again can only be spent once, and
        // the goods list asks for its points again when the learner leaves.
        this.unanswered = null;
        this.stale = true;
        this.set({ exchanging: false });
        failToast(this.p.dialogs, TOAST.loadFailed[0]);
      },
    );
  }

  private releaseBackKey(): void {
    this.releaseKey?.();
    this.releaseKey = null;
  }

  /**
   * The header's back button, and the back key while an exchange runs: an exchange still on its
   * way, or one whose points no load has shown, is left to the goods list before the window closes.
   */
  leave(): void {
    if (this.unanswered !== null) {
      this.p.channels.publish(LEFT_CHANNEL, leftMessage(this.state.itmeId, this.unanswered));
    } else if (this.stale) {
      this.p.channels.publish(LEFT_CHANNEL, '');
    }
    this.p.windows.closeWindow(-1);
  }
}

export function start(ctx: PageContext): void {
  mount(ctx);
}

export function mount(ctx: PageContext, now?: () => Date): ItemDetailsModel {
  const p = ctx.platform;
  const vm = new ItemDetailsModel(p, now);
  ctx.document.body.classList.add('mall-page');
  render(
    html`<header class="header" id="Header">
        <button class="hbtn back" type="button" aria-label="返回"></button>
        <div class="title">商品详情</div>
        <span class="hbtn" aria-hidden="true"></span>
      </header>
      <div class="mall-body with-foot"></div>
      <div class="mall-foot fixed-area"></div>`,
    ctx.root,
  );
  const foot = ctx.root.querySelector<HTMLElement>('.mall-foot')!;
  const box = startViewModelScreen(p, ctx.root, vm, {
    start: 'box-refresh',
    hideScrollBar: true,
    back: () => vm.leave(),
    boxHost: ctx.root.querySelector<HTMLElement>('.mall-body')!,
  })!;
  let shownDesc: string | null = null;
  let linksRouted = false;
  const draw = (): void => {
    const s = vm.data;
    render(
      html`<div class="goods">
        ${s.itemUrl ? html`<img class="goods-pic" src=${s.itemUrl} alt="" />` : html`<div class="goods-pic"></div>`}
        <h1 class="goods-name">${s.itemName}</h1>
        <div class="goods-figures">
          <span class="goods-point">${s.itemPoint === '' ? '' : s.itemPoint + '积分'}</span>
          <span class="goods-count">已兑换${s.count === '' ? '0' : s.count}件</span>
        </div>
        <h2 class="goods-heading">商品详情:</h2>
        <div class="goods-desc ${s.fitted ? 'fitted' : ''}"></div>
      </div>`,
      box.content,
    );
    const desc = box.content.querySelector<HTMLElement>('.goods-desc')!;
    if (!linksRouted) {
      linksRouted = true;
      routeLinks(desc, (url) => p.apps.openUrl(url));
    }
    if (shownDesc !== s.itemDesc) {
      shownDesc = s.itemDesc;
      setSafeHtml(desc, s.itemDesc);
      // Pictures of the description come from the server, as the server's own pages read them.
      const base = pictureBase(p);
      for (const img of desc.querySelectorAll('img')) {
        const url = pictureOf(img.getAttribute('src'), base, '');
        img.removeAttribute('srcset');
        if (url) img.setAttribute('src', url);
        else img.remove();
      }
    }
    render(
      s.isHideExchange
        ? html`<span class="foot-lack">积分不足</span>`
        : html`<button class="foot-go" type="button" ?disabled=${s.exchanging} @click=${() => vm.exchange()}>
            兑换商品
          </button>`,
      foot,
    );
  };
  draw();
  vm.bind(draw);
  return vm;
}
