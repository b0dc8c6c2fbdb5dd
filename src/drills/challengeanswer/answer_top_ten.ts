/*
 * Shows the activity's ranking below a card with the learner's own points and rank. A reload first
 * takes the learner's name from the store, then sends a signed request whose reply supplies the
 * rows and totals. The model hands each part to `set` separately, and the bound view draws from
 * the combined state. A failed or unusable reply brings a toast and leaves earlier values in
 * place.
 */
import '../drills.css';
import './activity.css';
import { html, render } from 'lit-html';
import type { PageContext, Platform } from '../../platform/api';
import { debuggerMsg } from '../../core/debug';
import { failToast } from '../../core/toasts';
import { ViewModel, startViewModelScreen } from '../../core/viewmodel';
import { rankingFrom, type RankRow } from '../activity';
import { shortName } from '../judge';
import { sendSigned } from '../send';

/**
 * `topTen` is the learner's own rank as text, while `topTen` in a row is that row's number.
 * `userName` comes from the stored nickname and not from the reply.
 */
interface TopTenState {
  userName: string;
  totalUser: string;
  scoreSum: string;
  topTen: string;
  rows: RankRow[];
}

export class AnswerTopTenModel extends ViewModel<TopTenState> {
  constructor(private readonly p: Platform) {
    // Every field starts with an empty value, so the view can draw before the first reply: `rows`
    // must be an array for its `map`.
    super({ userName: '', totalUser: '', scoreSum: '', topTen: '', rows: [] });
  }

  reload(): void {
    const s = this.p.store;
    // Set ahead of the request, so the card shows the name even if the request fails.
    this.set({ userName: shortName(s.get('nickname') ?? '') });
    // The ids are read on each reload, unlike in the info page's model, which keeps those from its
    // construction.
    const answerId = s.get('challengeAnswerId') ?? '';
    const loginId = s.get('loginId') ?? '';
    sendSigned(
      this.p,
      { action: 'mgetChallengeAnswerTopTen', fields: (pkSign) => ({ challengeAnswerId: answerId, loginId, pkSign }) },
      (reply) => {
        const r = rankingFrom(reply);
        // Returns before any `set`, so an unusable reply cannot replace half of the state.
        if (!r) return failToast(this.p.dialogs);
        debuggerMsg(`mgetChallengeAnswerTopTen: ${JSON.stringify(reply)}`);
        this.forEachTopTen(r.rows);
        // The totals follow in a second `set`, after the rows, and leave out `userName`, which was
        // set at the start of the reload.
        this.set({ totalUser: r.totalUser, scoreSum: r.scoreSum, topTen: r.topTen });
      },
      () => failToast(this.p.dialogs),
    );
  }

  forEachTopTen(rows: RankRow[]): void {
    // The rows are replaced, not appended, so a reload yields no duplicates. The copy keeps the
    // state apart from the caller's array.
    this.set({ rows: [...rows] });
  }
}

/** The activity's points ranking with the learner's own card. */
export function start(ctx: PageContext): void {
  const p = ctx.platform;
  ctx.document.body.classList.add('result-page');
  const vm = new AnswerTopTenModel(p);
  render(
    html`<header class="header" id="Header">
        <button class="hbtn back" type="button" aria-label="返回"></button>
        <div class="title">积分排行榜</div>
        <span class="hbtn"></span>
      </header>
      <div class="result-body rank-body"></div>`,
    ctx.root,
  );
  ctx.root.querySelector('.header .back')!.addEventListener('click', () => p.windows.closeWindow(-1));
  const box = startViewModelScreen(p, ctx.root.querySelector<HTMLElement>('.rank-body')!, vm, {
    start: 'box-refresh',
    hideScrollBar: true,
  });
  // The screen helper may return no box, hence the optional call here and the fallback to the page
  // root below.
  box?.setBottomReport(false);
  const host = box ? box.content : ctx.root;
  // Bound only after `host` is settled, because the callback renders into it.
  vm.bind(() => {
    const d = vm.data;
    // Both the rows and the learner's card come from one template, so each redraw brings them up
    // to date together. With no rows, the card and the participant count still appear above an
    // empty list.
    render(
      html`<div class="my-card">
          <span class="round-badge big">${d.userName}</span>
          <div class="my-cell">
            <div class="k">我的积分</div>
            <div class="v my-score">${d.scoreSum}</div>
          </div>
          <div class="my-cell">
            <div class="k">我的名次</div>
            <div class="v my-rank">${d.topTen}</div>
          </div>
        </div>
        <div class="rank-head">共${d.totalUser}人参加</div>
        <ul class="rank-list">
          ${d.rows.map(
            (r) =>
              html`<li class="rank-row">
                <span class="no">${r.topTen}</span>
                <span class="round-badge">${r.userName}</span>
                <span class="name">${r.name}</span>
                <span class="pts">${r.scoreSum}<small>${r.examTimeSum}</small></span>
              </li>`,
          )}
        </ul>`,
      host,
    );
  });
}
