/*
 * Shows the activity's info and decides whether a new run may start. The model turns the reply
 * into its state, and the bound view redraws the card from it. The start button works on that
 * loaded state without asking the server again. A message that a run was saved therefore triggers
 * a reload, so that the attempt count is up to date for the next start.
 */
import '../drills.css';
import './activity.css';
import { html, nothing, render } from 'lit-html';
import type { PageContext, Platform } from '../../platform/api';
import { debuggerMsg } from '../../core/debug';
import { TOAST, showToast } from '../../core/toasts';
import { ViewModel, startViewModelScreen } from '../../core/viewmodel';
import { LIMIT_REACHED, ONE_ATTEMPT, emptyInfo, infoFrom, startCheck, type ActivityInfo } from '../activity';
import { sendSigned } from '../send';

export class AnswerInfoModel extends ViewModel<ActivityInfo> {
  private readonly loginId: string;
  private readonly answerId: string;
  /**
   * True while a dialog of `beginAnswer` is open, so that a second tap cannot open another one on
   * top.
   */
  private asking = false;

  constructor(private readonly p: Platform) {
    // The blank start state makes `startCheck` answer 'limit', so no run can begin before the info
    // has arrived.
    super(emptyInfo());
    // Both ids are read once, so every reload of this window asks for the same learner and
    // activity.
    this.loginId = p.store.get('loginId') ?? '';
    this.answerId = p.store.get('challengeAnswerId') ?? '';
  }

  reload(): void {
    showToast(this.p.dialogs, TOAST.questionLoading);
    sendSigned(
      this.p,
      {
        action: 'mgetChallengeAnswerInfo',
        fields: (pkSign) => ({ loginId: this.loginId, answerId: this.answerId, pkSign }),
      },
      (reply) => {
        // Closed before the reply is examined, so the loading toast goes away even when the reply
        // is unusable.
        this.p.dialogs.closeToast();
        const info = infoFrom(reply);
        // A reply that is no object leaves the values already shown untouched.
        if (!info) return;
        debuggerMsg(`mgetChallengeAnswerInfo: ${JSON.stringify(reply)}`);
        this.set(info);
      },
      () => this.p.dialogs.closeToast(),
    );
  }

  answerTopTen(): void {
    this.p.windows.openWindow('answerTopTen', 'drills/challengeanswer/answer_top_ten');
  }

  beginAnswer(): void {
    if (this.asking) return;
    const open = (): void => this.p.windows.openWindow('challengeAnswer', 'drills/challengeanswer/challenge_answer');
    const check = startCheck(this.state);
    // The direct start shows no dialog, so it leaves `asking` alone.
    if (check === 'open') return open();
    this.asking = true;
    const done = (): void => void (this.asking = false);
    if (check === 'limit') {
      // A rejected alert is swallowed before `done`, otherwise the flag would stay set and the
      // start button would no longer respond.
      void this.p.dialogs
        .alert(LIMIT_REACHED, { button: '确定' })
        .catch(() => {})
        .then(done);
      return;
    }
    // Index 0 is the first button, 确定, and only that opens the run. Another index or a rejection
    // opens nothing, but still reaches `done`.
    void this.p.dialogs
      .confirm('提示', ONE_ATTEMPT, ['确定', '取消'])
      .then(
        (i) => i === 0 && open(),
        () => {},
      )
      .then(done);
  }
}

/**
 * Each field name is also used as the CSS class of its value cell, so renaming a field affects the
 * styling too.
 */
const ROWS: Array<[string, keyof ActivityInfo]> = [
  ['开始日期', 'startDate'],
  ['结束日期', 'endDate'],
  ['今日已考次数', 'answerNum'],
  ['今日限制次数', 'attemptLimit'],
  ['今日获得积分', 'score'],
];

/** The challenge quiz activity: its rules, today's attempts and points, and the start. */
export function start(ctx: PageContext): void {
  const p = ctx.platform;
  ctx.document.body.classList.add('result-page');
  const vm = new AnswerInfoModel(p);
  render(
    html`<header class="header" id="Header">
        <button class="hbtn back" type="button" aria-label="返回"></button>
        <div class="title">挑战答题信息</div>
        <button class="hbtn right wide" type="button" @click=${() => vm.answerTopTen()}>排行榜</button>
      </header>
      <div class="result-body info-body"></div>
      <footer class="footer info-foot">
        <button class="result-back begin" type="button" @click=${() => vm.beginAnswer()}>开始答题</button>
      </footer>`,
    ctx.root,
  );
  ctx.root.querySelector('.header .back')!.addEventListener('click', () => p.windows.closeWindow(-1));
  // The message carries no data that is used here; the new count and points come from the reload.
  p.channels.subscribe('saveChallengeAnswerSuccess', () => vm.reload());
  const box = startViewModelScreen(p, ctx.root.querySelector<HTMLElement>('.info-body')!, vm, {
    start: 'box-refresh',
    hideScrollBar: true,
  });
  const host = box ? box.content : ctx.root;
  vm.bind(() => {
    const d = vm.data;
    // Empty descriptions leave no paragraph behind, whereas the three rule lines are always
    // rendered, even when blank.
    render(
      html`<div class="result-card info-card">
        <h2 class="act-title">${d.title}</h2>
        <dl class="act-rows">
          ${ROWS.map(
            ([label, key]) =>
              html`<div class="act-row">
                <dt>${label}</dt>
                <dd class=${key}>${d[key]}</dd>
              </div>`,
          )}
        </dl>
        <div class="act-desc">${[d.descOne, d.descTwo, d.descThree].map((t) => (t ? html`<p>${t}</p>` : nothing))}</div>
        <h3 class="act-rules-title">答题规则</h3>
        <ol class="act-rules">
          <li>${d.challengeAnswerScore}</li>
          <li>${d.challengeAnswerScoreLimit}</li>
          <li>${d.challengeAnswerTime}</li>
        </ol>
      </div>`,
      host,
    );
  });
}
