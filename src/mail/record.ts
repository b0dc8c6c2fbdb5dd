/*
 * Shows the exchange records of the stored login as a paged list. The paged list asks the service
 * for a page, the reply becomes rows and a page total, and the rows land in the model's state.
 * Mounting renders twice: a fixed shell into the root, then the list into the content of the box
 * started on that shell. The bound draw function reads the model's data afresh on each run.
 */
import './mall.css';
import { html, render } from 'lit-html';
import type { PageContext, Platform } from '../platform/api';
import { isRecord } from '../core/envelopes';
import { VmPagedList } from '../core/paged_list';
import { RequestService } from '../core/request';
import type { PullRefreshBox } from '../core/ui/pull_refresh';
import { ViewModel, startViewModelScreen } from '../core/viewmodel';
import { ask } from './mall_service';
import { exchangeRecords, points, type ExchangeRecord } from './mall_logic';

export interface RecordState {
  loginId: string;
  recordList: ExchangeRecord[];
  /**
   * Hides the "no records" paragraph, not the list. It starts true so that the message does not
   * show before a load has finished.
   */
  isHide: boolean;
}

export class RecordModel extends ViewModel<RecordState> {
  readonly list: VmPagedList<ExchangeRecord>;
  private readonly service: RequestService;
  /**
   * Unset until a reload brings a box; a reset before that does nothing.
   */
  private box: PullRefreshBox | undefined;

  constructor(p: Platform) {
    super({ loginId: p.store.get('loginId') ?? '', recordList: [], isHide: true });
    this.service = new RequestService(p, { action: 'mgetExchangeList' });
    this.list = new VmPagedList<ExchangeRecord>({
      dialogs: p.dialogs,
      // A reply that is no record, or has no resultList array, becomes null, which keeps it
      // distinct from a good page with zero rows.
      fetch: (page) =>
        ask(this.service, (pkSign) => ({ loginId: this.state.loginId, page, pkSign })).then((result) =>
          isRecord(result) && Array.isArray(result['resultList'])
            ? { rows: exchangeRecords(result['resultList']), totalPage: points(result['totalPage']) }
            : null,
        ),
      onRows: (rows) => this.forEachrecordList(rows),
      resetBox: () => this.box?.reset(),
      // With 0 rows held after the reload the flag turns false and the message appears.
      afterReload: () => this.set({ isHide: this.list.rows.length > 0 }),
    });
  }

  /**
   * A call without a box keeps the one given earlier.
   */
  reload(box?: PullRefreshBox): void {
    if (box) this.box = box;
    void this.list.reload();
  }

  moreRecord(): void {
    void this.list.more();
  }

  forEachrecordList(rows: readonly ExchangeRecord[]): void {
    // The copy keeps the state from sharing its array with the caller.
    this.set({ recordList: [...rows], isHide: rows.length > 0 });
  }
}

export function start(ctx: PageContext): void {
  mount(ctx);
}

export function mount(ctx: PageContext): RecordModel {
  const p = ctx.platform;
  const vm = new RecordModel(p);
  ctx.document.body.classList.add('mall-page');
  render(
    html`<header class="header" id="Header">
        <button class="hbtn back" type="button" aria-label="返回"></button>
        <div class="title">兑换记录</div>
        <span class="hbtn" aria-hidden="true"></span>
      </header>
      <div class="mall-body"></div>`,
    ctx.root,
  );
  // This has to follow the shell's render, because boxHost is looked up in that markup.
  const box = startViewModelScreen(p, ctx.root, vm, {
    start: 'box-direct',
    hideScrollBar: true,
    paging: () => vm.moreRecord(),
    boxHost: ctx.root.querySelector<HTMLElement>('.mall-body')!,
  })!;
  const draw = (): void => {
    const s = vm.data;
    render(
      html`<ul class="records">
          ${s.recordList.map(
            (r) =>
              html`<li class="exchange">
                <div>
                  <span class="label spread"><span>名</span><span>称</span></span
                  >:<span class="v">${r.itemName}</span>
                </div>
                <div><span class="label">支付积分</span>:<span class="v">${r.pointText}</span></div>
                <div><span class="label">兑换时间</span>:<span class="v">${r.exchangeDate}</span></div>
              </li>`,
          )}
        </ul>
        <p class="mall-empty" ?hidden=${s.isHide}>暂无兑换商品</p>`,
      box.content,
    );
  };
  draw();
  vm.bind(draw);
  return vm;
}
