/*
 * Shows one topic with its dates, base score, resources and exam, and opens a resource or the exam
 * from it. The model takes the project and login ids from the store, signs its requests and puts
 * the replies into its state, from which `mount` draws the page. Loading can be repeated through a
 * channel, so loads are numbered and an outdated reply is dropped. The exam goes through a server
 * check first, and its paper id reaches the next page through the store.
 */
import './topics/topics.css';
import { html, render } from 'lit-html';
import type { PageContext, Platform } from '../platform/api';
import { isRecord } from '../core/envelopes';
import { RequestService } from '../core/request';
import { failToast } from '../core/toasts';
import { ViewModel, startViewModelScreen } from '../core/viewmodel';
import { getSignDefault } from '../core/websecurity';
import {
  baseScoreText,
  examOutcome,
  hasPaper,
  topicResources,
  viewerOf,
  type TopicResource,
} from './topics/topic_logic';

/**
 * A message on this channel makes the open page load its topic again.
 */
export const RELOAD_CHANNEL = 'reloadProjectSource';
const INFO_PATH = '/mobile/mgetProjectInfo.action';
const EXAM_PATH = '/mobile/mGetProjectExam.action';

export interface TopicDetailState {
  projectId: string;
  loginId: string;
  /**
   * The path of the request about to go out, shared by the topic load and the exam check; `send`
   * sets it and the request service reads it.
   */
  url: string;
  title: string;
  startDate: string;
  endDate: string;
  /** Empty until a reply names the paper. */
  paperId: string;
  /** The first reply is in: the exam line can say whether there is an exam. */
  loaded: boolean;
  baseScore: string;
  sourceList: TopicResource[];
}

/**
 * Missing values and objects become empty text, so the page does not show "undefined" or "[object
 * Object]"; a number 0 stays "0".
 */
const textOf = (v: unknown): string => (v === undefined || v === null || typeof v === 'object' ? '' : String(v));

export class TopicDetailModel extends ViewModel<TopicDetailState> {
  private readonly service: RequestService;
  /** Only the last load's reply fills the page. */
  private loadNo = 0;
  /** The exam check, or its alert or confirm, is under way: another tap opens nothing more. */
  private examBusy = false;

  /**
   * The ids are read once, here. A later change in the store does not reach a page that is already
   * open.
   */
  constructor(private readonly p: Platform) {
    super({
      projectId: p.store.get('projectId') ?? '',
      loginId: p.store.get('loginId') ?? '',
      url: '',
      title: '',
      startDate: '',
      endDate: '',
      paperId: '',
      loaded: false,
      baseScore: '',
      sourceList: [],
    });
    // The path is passed as a function because it changes from request to request, while the
    // service is made just once.
    this.service = new RequestService(p, { path: () => this.state.url });
  }

  /**
   * Fetches the signature first, then sends the fields built with it, and wraps both callback
   * steps in one promise.
   */
  private send(path: string, fields: (pkSign: string) => Record<string, string>): Promise<unknown> {
    return new Promise((resolve, reject) =>
      getSignDefault({
        signStr: '',
        callFunc: (pkSign: string) => {
          // Set here and not when `send` is called: while a signature is awaited, another `send`
          // could change the shared path before this request leaves.
          this.state.url = path;
          this.service.request(fields(pkSign), resolve, reject);
        },
      }),
    );
  }

  reload(): void {
    // With two loads under way, the first holds 1 and the counter stands at 2, so the first reply
    // no longer matches and is dropped.
    const no = ++this.loadNo;
    // The resources are emptied at once, while the title, dates and exam line keep their old
    // values until a good reply arrives.
    this.set({ sourceList: [] });
    this.send(INFO_PATH, (pkSign) => ({ projectId: this.state.projectId, loginId: this.state.loginId, pkSign })).then(
      (reply) => {
        if (no !== this.loadNo) return;
        const r = isRecord(reply) ? reply['result'] : undefined;
        // Without a `result` record `loaded` stays as it was, so a failed first load leaves the
        // exam line empty instead of claiming that there is no exam.
        if (!isRecord(r)) return failToast(this.p.dialogs);
        this.set({
          title: textOf(r['title']),
          startDate: textOf(r['startDate']),
          endDate: textOf(r['endDate']),
          paperId: textOf(r['paperId']),
          loaded: true,
          baseScore: baseScoreText(r['baseScore']),
        });
        this.forEachSourceList(r['sourceList']);
      },
      () => {
        // A failure of an outdated load stays silent, since a newer load is already responsible
        // for the page.
        if (no === this.loadNo) failToast(this.p.dialogs);
      },
    );
  }

  forEachSourceList(list: unknown): void {
    this.set({ sourceList: topicResources(list) });
  }

  /** A tap on a resource row. */
  getSourceInfo(sourceId: string, type: string): void {
    // Stored before the window opens, so that the id is in place when the next page starts. A type
    // without a viewer opens nothing, though its id is still stored.
    this.p.store.set('projectSourceId', sourceId);
    const viewer = viewerOf(type);
    if (viewer) this.p.windows.openWindow(viewer.name, viewer.page);
  }

  /** "进入考试": asks the server whether the learner may take the exam; one check at a time. */
  beginExam(): void {
    // The id is held from the tap onwards: a reload during the check may change the state, but the
    // exam opened must be the one that was checked.
    const paperId = this.state.paperId;
    if (!hasPaper(paperId) || this.examBusy) return;
    this.examBusy = true;
    // All outcomes have to come through here. A path that missed it would leave the flag set, and
    // later taps would do nothing.
    const done = (): void => {
      this.examBusy = false;
    };
    this.send(EXAM_PATH, (pkSign) => ({
      paperId,
      projectId: this.state.projectId,
      loginId: this.state.loginId,
      pkSign,
    })).then(
      (reply) => {
        const out = examOutcome(reply);
        if (out.kind === 'alert') {
          // The flag is released when the alert ends, either way, so taps made while it is open
          // start no second check.
          this.p.dialogs.alert(out.text, { button: '确定' }).then(done, done);
          return;
        }
        if (out.kind === 'open') {
          done();
          return this.openExam(paperId);
        }
        this.p.dialogs.confirm('提示', out.text, ['确定', '取消']).then((index) => {
          done();
          // The index follows the button order: 0 is "确定" and opens the exam, while 1, "取消", just
          // frees the button.
          if (index === 0) this.openExam(paperId);
        }, done);
      },
      () => {
        done();
        failToast(this.p.dialogs);
      },
    );
  }

  private openExam(paperId: string): void {
    // The paper id must be in the store before the exam window opens, as the call below does not
    // pass it on.
    this.p.store.set('projectPaperId', paperId);
    this.p.windows.openWindow('projectExam', 'drills/project_exam');
  }
}

export function start(ctx: PageContext): void {
  mount(ctx);
}

export function mount(ctx: PageContext): TopicDetailModel {
  const p = ctx.platform;
  const vm = new TopicDetailModel(p);
  ctx.document.body.classList.add('topic-page');
  render(
    html`<header class="header" id="Header">
        <button class="hbtn back" type="button" aria-label="返回"></button>
        <div class="title">专题详情</div>
        <span class="hbtn" aria-hidden="true"></span>
      </header>
      <div class="topic-body no-band"></div>`,
    ctx.root,
  );
  p.channels.subscribe(RELOAD_CHANNEL, () => vm.reload());
  const box = startViewModelScreen(p, ctx.root, vm, {
    start: 'box-direct',
    hideScrollBar: true,
    boxHost: ctx.root.querySelector<HTMLElement>('.topic-body')!,
  })!;
  // Three cases: nothing until a good reply is in, then the exam button if there is a paper, or
  // else the "no exam" text.
  const exam = (s: Readonly<TopicDetailState>) => {
    if (!s.loaded) return html``;
    return hasPaper(s.paperId)
      ? html`<button class="exam-go" type="button" @click=${() => vm.beginExam()}>进入考试</button>`
      : html`<span class="exam-none">暂无考试</span>`;
  };
  // The state is read afresh at each call, and the whole body is described again from it; lit-html
  // then updates the parts that changed.
  const draw = (): void => {
    const s = vm.data;
    render(
      html`<section class="topic-info">
          <div class="info-line"><span class="k">专题名称：</span><span class="v info-title">${s.title}</span></div>
          <div class="info-line"><span class="k">开始时间：</span><span class="v">${s.startDate}</span></div>
          <div class="info-line"><span class="k">结束时间：</span><span class="v">${s.endDate}</span></div>
          <div class="info-line"><span class="k">基础分值：</span><span class="v info-base">${s.baseScore}</span></div>
          <div class="info-line exam-line"><span class="k">专题考试：</span>${exam(s)}</div>
        </section>
        <section class="topic-sources">
          <h2 class="sources-head">专题资源</h2>
          ${
            s.sourceList.length
              ? html`<ul class="sources">
                  ${s.sourceList.map(
                    (r) =>
                      html`<li
                        class="source"
                        data-source=${r.sourceId}
                        @click=${() => vm.getSourceInfo(r.sourceId, r.type)}
                      >
                        <div class="source-name">${r.sourceName}</div>
                        <div class="source-track">
                          <span class="source-bar" style="width: ${r.sourceWidth}%"></span>
                        </div>
                        <div class="source-line">已获${r.sourceScore}分/共${r.maxScore}分</div>
                      </li>`,
                  )}
                </ul>`
              : html`<p class="sources-none">暂无资源</p>`
          }
        </section>`,
      box.content,
    );
  };
  // Puts the empty page up before any change: blank values, no exam line yet, and the text for no
  // resources.
  draw();
  vm.bind(draw);
  return vm;
}
