// The hub's view model: panels, catalog bars, the resource list with its paging, the header's
// total and the my panel. The page renders it; this holds every rule that needs no DOM.

import type { Fields, Platform } from '../platform/api';
import { actionUrl, serverBase } from '../core/action_url';
import { VmPagedList } from '../core/paged_list';
import { RequestService } from '../core/request';
import { failToast } from '../core/toasts';
import { ViewModel } from '../core/viewmodel';
import { getSignDefault, signTextOf } from '../core/websecurity';
import { DrillStarter, type Sender } from './drill_start';
import {
  DEFAULT_TITLE,
  LOADING_TOAST,
  LOADING_TOAST_MS,
  avatarText,
  catalogsOf,
  filterChoice,
  isRecommend,
  needsLogin,
  rankText,
  readable,
  scoreOf,
  sourcePageOf,
  viewerOf,
  type ResourceCatalog,
  type ResourceItem,
  type SourcePage,
} from './hub_logic';

export const BOX_RESET_MS = 1000;
export const SUB_CATALOG_DELAY_MS = 500;

export type Panel = 'resource' | 'video' | 'exam' | 'my';

export interface HubState {
  title: string;
  isUhide: boolean;
  scoreSum: string;
  type: 'all' | 'video';
  catalogId: string;
  isSliderUhide: boolean;
  curPage: number;
  totalPage: number;
  catalogList: ResourceCatalog[];
  subCatalogList: ResourceCatalog[];
  sourceList: ResourceItem[];
  userName: string;
  topTen: string;
  panel: Panel;
  /** The footer tab shown selected, 0 to 3. */
  tab: number;
  catalogBar: boolean;
  subCatalogBar: boolean;
  scrollArea: boolean;
  /** The marked catalog chip: "" is "推荐"; null marks none. */
  markedCatalog: string | null;
  markedSubCatalog: string | null;
}

/** The part of the pull-to-refresh box the hub drives. */
export interface HubBox {
  readonly state: { readonly refreshing: boolean };
  refresh(): void;
  reset(): void;
  setBottomReport(on: boolean): void;
  /** A page of rows arrived: an area whose rows do not fill it reports its bottom. */
  pageArrived?(): void;
}

/** What the page does for the view model outside its state. */
export interface HubView {
  scrollToTop(): void;
  setStripWidth(): void;
}

export const initialHubState = (): HubState => ({
  title: DEFAULT_TITLE,
  isUhide: true,
  scoreSum: '0',
  type: 'all',
  catalogId: '',
  isSliderUhide: false,
  curPage: 0,
  totalPage: 0,
  catalogList: [],
  subCatalogList: [],
  sourceList: [],
  userName: '',
  topTen: '',
  panel: 'resource',
  tab: 0,
  catalogBar: true,
  subCatalogBar: false,
  scrollArea: true,
  markedCatalog: '',
  markedSubCatalog: null,
});

const NO_VIEW: HubView = { scrollToTop: () => {}, setStripWidth: () => {} };

export class HubViewModel extends ViewModel<HubState> {
  /** The whole address of the next request, set just before it goes out. */
  url = '';
  readonly service: RequestService;
  readonly drills: DrillStarter;
  private box: HubBox | null = null;
  // Replies of a load that a newer one has replaced are dropped: one counter per list, one for
  // the login (a reply asked for before a login or logout), one for a pending filter choice.
  private subGen = 0;
  private sessionGen = 0;
  private choiceGen = 0;
  /** The resource list: the core's paged list with the hub's two actions. */
  readonly list: VmPagedList<ResourceItem, SourcePage>;

  constructor(
    private readonly p: Platform,
    private readonly view: HubView = NO_VIEW,
  ) {
    super(initialHubState());
    this.service = new RequestService(p, {
      url: () => {
        if (!this.url) throw new Error('no address');
        return this.url;
      },
    });
    this.drills = new DrillStarter(p, this.send);
    this.list = new VmPagedList<ResourceItem, SourcePage>({
      fetch: (page) => this.fetchPage(page),
      dialogs: p.dialogs,
      onRows: (rows) => this.set({ sourceList: [...rows] }),
      onChange: () => this.set({ curPage: this.list.curPage, totalPage: this.list.totalPage }),
      onFirstPage: (res) => {
        this.view.scrollToTop();
        this.set({ catalogList: res.catalogs });
      },
      // The box is reset 1000 ms after a page-1 reply or failure, at once after a next page.
      resetBox: () => this.later(BOX_RESET_MS, () => this.box?.reset()),
      afterMore: (ok) => {
        if (ok) this.box?.reset();
      },
      // The bottom report rests while a next page is on its way.
      onPaging: (busy) => this.box?.setBottomReport(!busy),
      ends: { pageArrived: () => this.box?.pageArrived?.() },
    });
  }

  attachBox(box: HubBox): void {
    this.box = box;
  }

  isLogin(): boolean {
    return !!this.p.store.get('loginId');
  }

  /** Signs over the action's sign text and sends inside the signature's callback. */
  readonly send: Sender = (action, fields, ok, fail) => {
    getSignDefault({
      signStr: signTextOf(action),
      callFunc: (pkSign: string) => {
        try {
          this.url = actionUrl(this.p.store, action);
        } catch {
          this.url = '';
        }
        this.service.request(fields(pkSign), ok, fail);
      },
    });
  };

  private loginId(): string {
    return this.p.store.get('loginId') ?? '';
  }

  private group(): string {
    return this.p.store.get('userGroupSign') ?? '';
  }

  private loadingToast(): void {
    this.p.dialogs.toast(LOADING_TOAST, LOADING_TOAST_MS, false);
  }

  private later(ms: number, fn: () => void): void {
    setTimeout(fn, ms);
  }

  // ---- loading ----

  reload(box?: HubBox): void {
    if (box) this.box = box;
    this.reloadHeadUser();
    this.view.setStripWidth();
    this.reloadSource();
  }

  /** Reloads through the box (its refreshing state, then `reload`); at once when it refreshes already. */
  reloadThroughBox(): void {
    if (!this.box) this.reload();
    else if (this.box.state.refreshing) this.reload(this.box);
    else this.box.refresh();
  }

  reloadHeadUser(): void {
    if (this.isLogin()) {
      this.getScoreSum();
      this.set({ isUhide: false });
    } else {
      this.set({ title: DEFAULT_TITLE, isUhide: true });
    }
    const nickname = this.p.store.get('nickname');
    if (nickname) this.set({ userName: avatarText(nickname) });
  }

  reloadSource(): void {
    if (this.state.catalogId === '') this.set({ subCatalogBar: false });
    void this.list.reload();
    this.later(BOX_RESET_MS, () => {
      this.box?.setBottomReport(true);
      this.box?.reset();
    });
  }

  private listFields(catalogId: string, type: string, page: number, pkSign: string): Fields {
    return { loginId: this.loginId(), catalogId, type, page, userGroupSign: this.group(), pkSign };
  }

  /** Page 1 with `mgetIndexInformalResource`, a next page with `mgetInformalResource`. */
  private fetchPage(page: number): Promise<SourcePage | null> {
    const { catalogId, type } = this.state;
    const first = page === 1;
    return new Promise((resolve, reject) =>
      this.send(
        first ? 'mgetIndexInformalResource' : 'mgetInformalResource',
        (pkSign) => this.listFields(catalogId, type, page, pkSign),
        (reply) => resolve(sourcePageOf(reply, first)),
        () => reject(new Error(`page ${page} failed`)),
      ),
    );
  }

  /** The next page, when the scroll area reports its bottom. */
  moreSource(): void {
    void this.list.more();
  }
  reloadSubCatalog(): void {
    const gen = ++this.subGen;
    this.set({ subCatalogBar: false, markedSubCatalog: null });
    const { catalogId, type } = this.state;
    this.send(
      'mgetIndexInformalSourceCatalog!getSubCatalog',
      (pkSign) => ({ loginId: this.loginId(), type, catalogId, userGroupSign: this.group(), pkSign }),
      (reply) => {
        if (gen !== this.subGen) return;
        // A reply of another shape is a failure: the bar stays hidden.
        const r = readable(reply, ['catalogList']);
        if (!r) {
          failToast(this.p.dialogs);
          return;
        }
        const list = catalogsOf(r['catalogList']);
        this.set({ subCatalogList: list, subCatalogBar: list.length > 0 });
      },
      () => {
        if (gen !== this.subGen) return;
        failToast(this.p.dialogs);
      },
    );
  }

  /** Hides the sub-catalog bar and drops a sub-catalog reply still on its way. */
  private dropSubCatalogs(): void {
    this.subGen++;
    this.set({ subCatalogBar: false, subCatalogList: [], markedSubCatalog: null });
  }

  getScoreSum(): void {
    const session = this.sessionGen;
    this.send(
      'mgetInformalTopTen!getScoreSum',
      (pkSign) => ({ loginId: this.loginId(), pkSign }),
      (reply) => {
        if (session !== this.sessionGen) return;
        const r = readable(reply, ['scoreSum']);
        if (!r) {
          failToast(this.p.dialogs);
          return;
        }
        this.set({ scoreSum: scoreOf(r['scoreSum']) });
        const nickname = this.p.store.get('nickname');
        if (nickname) this.set({ title: nickname });
      },
      () => {
        if (session !== this.sessionGen) return;
        failToast(this.p.dialogs);
      },
    );
  }

  // ---- catalogs ----

  /** A tap on a catalog chip; "推荐" passes 0 and 0. */
  clickCatalog(catalogId: unknown, loginShow: unknown, loginRule = true): void {
    this.loadingToast();
    if (isRecommend(catalogId)) {
      this.set({ isSliderUhide: false, catalogId: '' });
    } else {
      if (loginRule && needsLogin(loginShow) && !this.isLogin()) {
        this.openLogin();
        return;
      }
      this.set({ isSliderUhide: true, catalogId: String(catalogId) });
    }
    this.choiceGen++;
    this.set({ markedCatalog: this.state.catalogId });
    this.reload();
    this.reloadSubCatalog();
  }

  /** A tap on a sub-catalog chip. */
  changeSubCatalog(subCatalogId: string): void {
    this.loadingToast();
    this.choiceGen++;
    const shown = this.state.subCatalogList.some((c) => c.id === subCatalogId);
    this.set({ markedSubCatalog: shown ? subCatalogId : null, catalogId: subCatalogId });
    this.reload();
  }

  /** A catalog and one of its sub-catalogs chosen in the filter popover. */
  clickSubCatalog(catalogId: string, subCatalogId: string): void {
    this.loadingToast();
    const choice = ++this.choiceGen;
    this.set({ markedCatalog: catalogId, catalogId });
    this.reloadSubCatalog();
    this.later(SUB_CATALOG_DELAY_MS, () => {
      // A later choice, tab or channel has taken over.
      if (choice === this.choiceGen) this.changeSubCatalog(subCatalogId);
    });
  }

  /** The filter button. */
  moreCatalog(): void {
    if (!this.isLogin()) {
      this.openLogin();
      return;
    }
    this.p.store.set('moreCatalogType', this.state.type);
    this.p.windows.openPopover('informaleMoreCatalog', 'informal/more_catalog', {
      left: 0,
      top: 0,
      width: 0,
      height: 0,
    });
  }

  /** `changeInformalCatalog`: applies what the filter popover stored. */
  applyFilter(): void {
    const choice = filterChoice(
      this.p.store.get('selectInformalCatalogId'),
      this.p.store.get('selectInformalSubCatalogId'),
    );
    if (choice.kind === 'recommend') this.clickCatalog(0, 0);
    else if (choice.kind === 'catalog') this.clickCatalog(choice.catalogId, 0, false);
    else this.clickSubCatalog(choice.catalogId, choice.subCatalogId);
  }

  // ---- rows ----

  getSourceInfo(sourceId: string, type: string): void {
    this.p.store.set('studySourceId', sourceId);
    const viewer = viewerOf(type);
    if (viewer) this.p.windows.openWindow(viewer.name, viewer.page);
  }

  // ---- panels ----

  private toRecommend(panel: 'resource' | 'video', tab: number): void {
    this.choiceGen++;
    this.dropSubCatalogs();
    this.set({
      panel,
      tab,
      catalogBar: true,
      scrollArea: true,
      type: panel === 'resource' ? 'all' : 'video',
      catalogId: '',
      markedCatalog: '',
      ...(panel === 'resource' ? { isSliderUhide: false } : {}),
    });
  }

  /** The footer's tab handler. */
  tap(index: number): void {
    this.set({ tab: index });
    if (index === 0) {
      this.view.scrollToTop();
      this.loadingToast();
      this.toRecommend('resource', 0);
      this.reloadThroughBox();
      return;
    }
    if (!this.isLogin()) {
      this.openLogin();
      return;
    }
    if (index === 1) {
      this.showFixedPanel('exam', 1);
    } else if (index === 2) {
      this.view.scrollToTop();
      this.loadingToast();
      this.reloadVideo();
    } else if (index === 3) {
      this.showFixedPanel('my', 3);
      this.reloadMyContent();
    }
  }

  /** The video list back to "推荐". */
  reloadVideo(): void {
    this.toRecommend('video', 2);
    this.reloadThroughBox();
  }

  private showFixedPanel(panel: 'exam' | 'my', tab: number): void {
    this.choiceGen++;
    this.dropSubCatalogs();
    this.set({ panel, tab, catalogBar: false, scrollArea: false });
  }

  changeExam(): void {
    this.showFixedPanel('exam', 1);
  }

  loginUser(): void {
    if (this.isLogin()) this.p.windows.openWindow('more', 'core/more');
    else this.openLogin();
  }

  private openLogin(): void {
    this.p.windows.openWindow('login', 'core/login');
  }

  // ---- channels ----

  onStudySource(): void {
    this.toRecommend('resource', 0);
    this.reloadThroughBox();
  }

  onStudyVideo(): void {
    this.reloadVideo();
  }

  /** `chn_login_success` and `chn_logout`: the my panel forgets the learner, then tab 0. */
  onLoginChange(): void {
    this.sessionGen++;
    this.set({ userName: '', topTen: '', scoreSum: '0' });
    this.tap(0);
  }

  // ---- exam panel ----

  beginExam(type: string): void {
    this.drills.beginExam(type);
  }

  beginChallengeExam(type: string): void {
    this.drills.beginChallengeExam(type);
  }

  myExam(): void {
    this.p.windows.openWindow('exam', 'exam/exam');
  }

  // ---- my panel ----

  reloadMyContent(): void {
    this.getScoreSum();
    const session = this.sessionGen;
    this.send(
      'mgetInformalMyContent',
      (pkSign) => ({ loginId: this.loginId(), userGroupSign: this.group(), pkSign }),
      (reply) => {
        if (session !== this.sessionGen) return;
        const r = readable(reply, ['topTen']);
        if (!r) {
          failToast(this.p.dialogs);
          return;
        }
        this.set({ topTen: rankText(r['topTen']) });
        this.p.store.set('informalScoreSum', this.state.scoreSum);
      },
      () => {
        if (session !== this.sessionGen) return;
        failToast(this.p.dialogs);
      },
    );
  }

  studyScore(): void {
    this.p.windows.openWindow('informalStudyScore', 'informal/study_score');
  }

  studyTopTen(): void {
    this.p.store.set('informalTopTen', this.state.topTen);
    this.p.windows.openWindow('informalStudyTopTen', 'informal/informal_top_ten');
  }

  unitList(): void {
    this.p.windows.openWindow('informalUnitList', 'informal/unit_list');
  }

  scoreItem(): void {
    this.p.windows.openWindow('informalScoreItem', 'mail/item');
  }

  /** The server base for relative picture addresses, or null when the settings are missing. */
  pictureBase(): string | null {
    try {
      return serverBase(this.p.store);
    } catch {
      return null;
    }
  }
}
