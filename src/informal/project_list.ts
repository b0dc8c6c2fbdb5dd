/*
 * Shows a paged list of topics and opens the one the user picks. start calls mount, which draws
 * the header, creates the model and gets a scrolling box for the body. The paged list asks the
 * model for a page, the model signs and sends the request, and the rows come back through
 * forEachProjectList into the state. bind then has draw rebuild the list from that state. The
 * header must be drawn first, because the box is placed in its sibling .topic-body.
 */
import './topics/topics.css';
import { html, render } from 'lit-html';
import type { PageContext, Platform } from '../platform/api';
import { debuggerMsg } from '../core/debug';
import { isRecord } from '../core/envelopes';
import { VmPagedList } from '../core/paged_list';
import { RequestService } from '../core/request';
import type { PullRefreshBox } from '../core/ui/pull_refresh';
import { ViewModel, startViewModelScreen } from '../core/viewmodel';
import { getSignDefault } from '../core/websecurity';
import { shownNumber, stateView, topicItems, type TopicItem } from './topics/topic_logic';

export const LAST_PAGE_MS = 2000;
export const NEXT_PAGE_TOAST_MS = 3000;

export interface TopicListState {
  projectList: TopicItem[];
  isHide: boolean;
}

export class TopicListModel extends ViewModel<TopicListState> {
  readonly list: VmPagedList<TopicItem>;
  private readonly service: RequestService;
  private box: PullRefreshBox | undefined;

  constructor(private readonly p: Platform) {
    // isHide refers to the "no topics" text and not to the list. It starts true so that the text
    // does not show before a reply has come.
    super({ projectList: [], isHide: true });
    this.service = new RequestService(p, { action: 'mlistInformalProject' });
    this.list = new VmPagedList<TopicItem>({
      dialogs: p.dialogs,
      fetch: (page) => this.fetch(page),
      onRows: (rows) => this.forEachProjectList(rows),
      // Reads this.box when called, since no box is known at construction; reload hands it in
      // later.
      resetBox: () => this.box?.reset(),
      lastPageMs: LAST_PAGE_MS,
      nextPageToastMs: NEXT_PAGE_TOAST_MS,
    });
  }

  get curPage(): number {
    return this.list.curPage;
  }

  private fetch(page: number): Promise<{ rows: TopicItem[]; totalPage: number } | null> {
    // Turns two nested callback calls into one promise. getSignDefault passes the signature to
    // callFunc, which sends the request, and the request's own two callbacks settle the promise.
    return new Promise((resolve, reject) =>
      getSignDefault({
        signStr: '',
        callFunc: (pkSign: string) =>
          this.service.request(
            { loginId: this.p.store.get('loginId') ?? '', page, pkSign },
            (reply) => {
              const result = isRecord(reply) ? reply['result'] : undefined;
              // A reply without a result record gives null instead of a rejection, which keeps it
              // apart from a failed request.
              if (!isRecord(result)) return resolve(null);
              debuggerMsg(JSON.stringify(result));
              // A next page's toast goes once its page is in.
              if (page > 1) this.p.dialogs.closeToast();
              if (page > 1) this.box?.reset();
              resolve({ rows: topicItems(result['resultList']), totalPage: Number(shownNumber(result['totalPage'])) });
            },
            (f) => {
              // A failed later page resets the box before the rejection goes out; a failed first
              // page just rejects.
              if (page > 1) this.box?.reset();
              reject(f);
            },
          ),
      }),
    );
  }

  reload(box?: PullRefreshBox): void {
    // A reload without a box keeps the one given earlier, so resets still reach it.
    if (box) this.box = box;
    void this.list.reload();
  }

  more(): void {
    void this.list.more();
  }

  forEachProjectList(rows: readonly TopicItem[]): void {
    // Replaces the rows shown with a copy, so the state does not share the caller's array. With 0
    // rows isHide becomes false and the empty text appears; with 3 rows it is true and the text
    // stays hidden.
    this.set({ projectList: [...rows], isHide: rows.length > 0 });
  }

  /** "进入" of an open topic. */
  getProjectInfo(projectId: string): void {
    // The id is stored before the window opens, so it is already in place when the detail page
    // starts.
    this.p.store.set('projectId', projectId);
    this.p.windows.openWindow('projectDetail', 'informal/project_detail');
  }
}

export function start(ctx: PageContext): void {
  mount(ctx);
}

export function mount(ctx: PageContext): TopicListModel {
  const p = ctx.platform;
  const vm = new TopicListModel(p);
  ctx.document.body.classList.add('topic-page');
  render(
    html`<header class="header" id="Header">
        <button class="hbtn back" type="button" aria-label="返回"></button>
        <div class="title">专题学习</div>
        <span class="hbtn" aria-hidden="true"></span>
      </header>
      <div class="topic-body"></div>`,
    ctx.root,
  );
  const box = startViewModelScreen(p, ctx.root, vm, {
    start: 'box-direct',
    hideScrollBar: true,
    paging: () => vm.more(),
    boxHost: ctx.root.querySelector<HTMLElement>('.topic-body')!,
  })!;
  // Reads the model afresh on each call. A topic whose stateView result is 'enter' gets a button;
  // for other topics the result itself is printed as the state text.
  const draw = (): void => {
    const s = vm.data;
    render(
      html`<ul class="topics">
          ${s.projectList.map((t) => {
            const view = stateView(t.state);
            return html`<li class="topic" data-project=${t.projectId}>
              <span class="topic-dot" aria-hidden="true">•</span>
              <div class="topic-main">
                <div class="topic-title">${t.title}</div>
                <div class="topic-date">开始时间:${t.startDate}</div>
                <div class="topic-date">结束时间:${t.endDate}</div>
              </div>
              ${
                view === 'enter'
                  ? html`<button class="topic-go" type="button" @click=${() => vm.getProjectInfo(t.projectId)}>
                      进入
                    </button>`
                  : html`<span class="topic-state">${view}</span>`
              }
            </li>`;
          })}
        </ul>
        <p class="topic-empty" ?hidden=${s.isHide}>暂无学习专题</p>`,
      box.content,
    );
  };
  // Draws the state the model holds now, without waiting for a change; bind then passes the same
  // function on for later changes.
  draw();
  vm.bind(draw);
  return vm;
}
