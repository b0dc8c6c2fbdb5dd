/*
 * Runs the popover in which a catalog and a sub-catalog are chosen. The frame is drawn once and
 * the body is redrawn from the model's state; taps go to the model, which replaces that state
 * through the functions of more_catalog_state. A request is signed first, then its address is put
 * into the model's url, where the service's callback picks it up. The choice lives only in the
 * state until "确定" writes both ids to the store, publishes the change and closes the popover.
 */
import './more_catalog.css';
import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { Fields, PageContext, Platform } from '../platform/api';
import { actionUrl } from '../core/action_url';
import { RequestService } from '../core/request';
import { failToast } from '../core/toasts';
import { ViewModel, startViewModelScreen } from '../core/viewmodel';
import { getSignDefault } from '../core/websecurity';
import {
  FIRST_CHIP,
  type CatalogChoice,
  type CatalogId,
  addChips,
  chooseCatalog,
  chooseSubCatalog,
  handOver,
  hasSubCatalogs,
  initialChoice,
  withSubCatalogs,
} from './more_catalog_state';

export const POPOVER = 'informaleMoreCatalog';
export const CHANGE_CHANNEL = 'changeInformalCatalog';
const CATALOGS = 'mgetIndexInformalSourceCatalog';
const SUB_CATALOGS = 'mgetIndexInformalSourceCatalog!getSubCatalog';

/** Takes the whole address from the view model; an empty one takes the failure path. */
export class Service_moreCatalog extends RequestService {
  /**
   * The address is passed as a callback because the model's url is still empty at construction;
   * send fills it before each request.
   */
  constructor(p: Platform, vm: { url: string }) {
    super(p, {
      url: () => {
        if (!vm.url) throw new Error('no address');
        return vm.url;
      },
    });
  }
}

export class MoreCatalogModel extends ViewModel<CatalogChoice> {
  url = '';
  private readonly service: Service_moreCatalog;
  /** Counts catalog taps, so that a sub-catalog reply of an earlier tap is dropped. */
  private catalogTap = 0;

  constructor(private readonly p: Platform) {
    super(initialChoice());
    this.service = new Service_moreCatalog(p, this);
  }

  /**
   * A key that is not stored gives an empty string, so the form field is still sent.
   */
  private stored(key: string): string {
    return this.p.store.get(key) ?? '';
  }

  /**
   * Both kinds of request share the one url field, so the address is set inside the signing
   * callback, directly before service.request. Set any earlier, it could be replaced by another
   * send while the signature is awaited.
   */
  private send(
    action: string,
    signStr: string,
    fields: (pkSign: string) => Fields,
    ok: (reply: unknown) => void,
    fail: () => void,
  ): void {
    getSignDefault({
      signStr,
      callFunc: (pkSign: string) => {
        try {
          this.url = actionUrl(this.p.store, action);
        } catch {
          // Drops the address of the previous request, which would otherwise be used again. The
          // service throws on the empty one, and fail runs.
          this.url = '';
        }
        this.service.request(fields(pkSign), ok, fail);
      },
    });
  }

  /**
   * The reply is appended to the catalog list and does not replace it, so a second call on the
   * same model would show every catalog twice.
   */
  reload(): void {
    this.send(
      CATALOGS,
      '',
      (pkSign) => ({
        loginId: this.stored('loginId'),
        type: this.stored('moreCatalogType'),
        userGroupSign: this.stored('userGroupSign'),
        pkSign,
      }),
      (reply) => this.forEachCatalog(reply, 0),
      () => failToast(this.p.dialogs),
    );
  }

  /** Adds a reply's entries to the catalog chips (level 0) or the sub-catalog chips. */
  forEachCatalog(reply: unknown, level: number): void {
    this.set(addChips(this.state, reply, level));
  }

  /**
   * The count rises before the early return, so a tap that sends no request also makes an open
   * reply stale. The new choice is set without waiting: after a tap on id 5 the state holds
   * catalog 5 and sub-catalog 0, whatever becomes of the request.
   */
  changeCatalog(mark: number, catalogId: CatalogId): void {
    const tap = ++this.catalogTap;
    this.set(chooseCatalog(this.state, mark, catalogId));
    if (!hasSubCatalogs(catalogId)) return;
    this.send(
      SUB_CATALOGS,
      'getSubCatalog',
      (pkSign) => ({
        loginId: this.stored('loginId'),
        type: this.stored('moreCatalogType'),
        userGroupSign: this.stored('userGroupSign'),
        catalogId,
        pkSign,
      }),
      (reply) => {
        // While this tap is the latest, the sub-catalog list is still the empty one that
        // chooseCatalog left, so appending the reply cannot mix two catalogs.
        if (tap === this.catalogTap) this.set(withSubCatalogs(this.state, reply));
      },
      () => {
        if (tap === this.catalogTap) failToast(this.p.dialogs);
      },
    );
  }

  changeSubCatalog(mark: number, subCatalogId: CatalogId): void {
    this.set(chooseSubCatalog(this.state, mark, subCatalogId));
  }

  /**
   * The ids are stored before the message is published, because the message is just 0 and a
   * listener has to read the choice from the store.
   */
  submitSelectCatalog(): void {
    const out = handOver(this.state);
    this.p.store.set('selectInformalCatalogId', out.selectInformalCatalogId);
    this.p.store.set('selectInformalSubCatalogId', out.selectInformalSubCatalogId);
    this.p.channels.publish(CHANGE_CHANNEL, 0);
    this.p.windows.closePopover(POPOVER);
  }

  closeMoreCatalog(): void {
    this.p.windows.closePopover(POPOVER);
  }
}

/**
 * Chips are marked by position and not by id, so two entries with the same id are not both marked.
 * FIRST_CHIP is -1 and can never equal a list index.
 */
function chips(vm: MoreCatalogModel): TemplateResult {
  const d = vm.data;
  const on = (marked: boolean): string => (marked ? ' on' : '');
  return html`<section class="mc-section">
      <div class="mc-heading"><span class="mc-bar"></span>分类</div>
      <div class="mc-chips mc-catalogs">
        <button
          type="button"
          class="mc-chip${on(d.catalogMark === FIRST_CHIP)}"
          @click=${() => vm.changeCatalog(FIRST_CHIP, 0)}
        >
          推荐
        </button>
        ${d.catalogList.map(
          (c, i) =>
            html`<button
              type="button"
              class="mc-chip${on(d.catalogMark === i)}"
              @click=${() => vm.changeCatalog(i, c.catalogId)}
            >
              ${c.name}
            </button>`,
        )}
      </div>
    </section>
    <section class="mc-section">
      <div class="mc-heading mc-sub-heading" ?hidden=${!d.subHeading}>子分类</div>
      ${
        d.subCatalogList.length === 0
          ? nothing
          : html`<div class="mc-chips mc-subs">
              <button
                type="button"
                class="mc-sub${on(d.subCatalogMark === FIRST_CHIP)}"
                @click=${() => vm.changeSubCatalog(FIRST_CHIP, 0)}
              >
                不限<span class="mc-tick">√</span>
              </button>
              ${d.subCatalogList.map(
                (c, i) =>
                  html`<button
                    type="button"
                    class="mc-sub${on(d.subCatalogMark === i)}"
                    @click=${() => vm.changeSubCatalog(i, c.catalogId)}
                  >
                    ${c.name}
                  </button>`,
              )}
            </div>`
      }
    </section>`;
}

export function start(ctx: PageContext): void {
  const p = ctx.platform;
  const vm = new MoreCatalogModel(p);
  ctx.document.documentElement.classList.add('mc-page');
  // The back arrow is not `.back`: the loader would bind that to closing the window.
  render(
    html`<div class="mc-dim"></div>
      <div class="mc-panel">
        <header class="header">
          <button class="hbtn mc-back" type="button" aria-label="返回" @click=${() => vm.closeMoreCatalog()}></button>
          <div class="title">更多分类</div>
          <span class="hbtn" aria-hidden="true"></span>
        </header>
        <div class="mc-body"></div>
        <div class="footer mc-foot">
          <button type="button" class="mc-reset" @click=${() => vm.changeCatalog(FIRST_CHIP, 0)}>重置</button>
          <button type="button" class="mc-submit" @click=${() => vm.submitSelectCatalog()}>确定</button>
        </div>
      </div>`,
    ctx.root,
  );
  // The lookup must follow the render above, which creates this element. Later renders go into it
  // alone and leave the header and footer as they are.
  const body = ctx.root.querySelector<HTMLElement>('.mc-body')!;
  // Loads once; no pull-to-refresh box, whose band would stay on "更新中......" for good.
  startViewModelScreen(p, ctx.root, vm, { start: 'direct', hideScrollBar: true });
  vm.bind(() => render(chips(vm), body));
}
