/*
 * Shows the learning points: a stored total, today's sum and one row per activity with its rule,
 * progress and button. The model asks for the record on reload and merges the reply into its
 * activity table, and the resulting state change redraws the page. An activity's button publishes
 * that activity's channel and closes the page shortly after, so the receiver acts while this page
 * is still open.
 */
import './points/points.css';
import { html } from 'lit-html';
import type { PageContext, Platform } from '../platform/api';
import { RequestService } from '../core/request';
import { ViewModel } from '../core/viewmodel';
import { askRecord } from './points/ask';
import {
  ACTIVITIES,
  applyReply,
  figuresLine,
  freshTable,
  isShown,
  type Activity,
  type ActivityTable,
} from './points/score_logic';
import { arrowIcon, listIcon, mountPointsScreen } from './points/screen';

/** An activity button closes the page this long after its channel went out. */
export const CLOSE_DELAY_MS = 500;

export interface StudyScoreState {
  /**
   * Read from the store when the model is built; the reply changes totalScore and the activities
   * but not this.
   */
  scoreSum: string;
  loginId: string;
  totalScore: number;
  activities: ActivityTable;
}

export class StudyScoreModel extends ViewModel<StudyScoreState> {
  private readonly service: RequestService;
  /**
   * Blocks further taps during the 500 ms before closing, so only the first button pressed
   * publishes its channel.
   */
  private leaving = false;

  constructor(private readonly p: Platform) {
    super({
      scoreSum: p.store.get('informalScoreSum') ?? '',
      loginId: p.store.get('loginId') ?? '',
      totalScore: 0,
      activities: freshTable(),
    });
    this.service = new RequestService(p, { action: 'mgetInformalStudyScore' });
  }

  reload(): void {
    askRecord(
      this.p,
      this.service,
      '',
      (pkSign) => ({ loginId: this.state.loginId, pkSign }),
      (reply) => {
        // applyReply works from the current table, so the first reply is merged into the fresh
        // table from the constructor. Both results go into one set, which keeps rows and total in
        // step.
        const { table, totalScore } = applyReply(this.state.activities, reply);
        this.set({ activities: table, totalScore });
      },
    );
  }

  getScoreDetails(): void {
    this.p.windows.openWindow('informalScoreDetails', 'informal/informal_score_details');
  }

  /** An activity's button: the hub switches its tab on the channel, and this page closes. */
  go(a: Activity): void {
    if (this.leaving) return;
    this.leaving = true;
    this.p.channels.publish(a.channel, '');
    // The channel goes out first; the delay leaves the page open for CLOSE_DELAY_MS after it.
    setTimeout(() => this.p.windows.closeWindow(-1), CLOSE_DELAY_MS);
  }
}

function rows(vm: StudyScoreModel, s: Readonly<StudyScoreState>) {
  // Hidden activities are dropped before rendering, and the rest keep the order of ACTIVITIES. A
  // finished activity gets a label in place of its button, so go cannot be called for it.
  return ACTIVITIES.filter((a) => isShown(s.activities[a.key])).map((a) => {
    const f = s.activities[a.key];
    return html`<li class="act" data-key=${a.key}>
      <div class="act-main">
        <div class="act-title">${a.title}</div>
        <div class="act-rule">${f.rule}</div>
        <div class="act-figures">
          <span class="track"
            ><span class="bar-period" style="width: ${f.periodWidth}%"
              ><span class="bar-today" style="width: ${f.todayWidth}%"></span></span
          ></span>
          <span class="act-line">${figuresLine(f)}</span>
        </div>
      </div>
      ${
        f.finished
          ? html`<span class="act-done">已完成</span>`
          : html`<button class="act-go" type="button" @click=${() => vm.go(a)}>${a.button}</button>`
      }
    </li>`;
  });
}

export function start(ctx: PageContext): void {
  mount(ctx);
}

export function mount(ctx: PageContext): StudyScoreModel {
  const vm = new StudyScoreModel(ctx.platform);
  mountPointsScreen(
    ctx,
    '学习积分',
    vm,
    (s) =>
      html`<div class="pts-card">
          <div class="pts-card-label">学习总积分</div>
          <div class="pts-card-value">${s.scoreSum}</div>
        </div>
        <button class="pts-link" type="button" @click=${() => vm.getScoreDetails()}>
          ${listIcon}<span>积分明细</span>${arrowIcon}
        </button>
        <section class="rules">
          <div class="rules-head">
            <span>积分规则</span><span class="rules-today">今日已累计<b class="total">${s.totalScore}</b></span>
          </div>
          <ul class="acts">
            ${rows(vm, s)}
          </ul>
        </section>`,
  );
  return vm;
}
