/*
 * Shows a score ranking, with the learner's own figures on a card above the list. The card's score
 * and rank come from the store, where the hub's view model puts them, while the ranked rows and
 * the number of participants come from one request made on reload.
 */
import './points/points.css';
import { html } from 'lit-html';
import type { PageContext, Platform } from '../platform/api';
import { RequestService } from '../core/request';
import { ViewModel } from '../core/viewmodel';
import { askRecord } from './points/ask';
import { rankRows, shortName, shownFigure, type RankRow } from './points/rank';
import { rankCard, rankList } from './points/rank_view';
import { barsIcon, mountPointsScreen } from './points/screen';

export interface TopTenState {
  loginId: string;
  scoreSum: string;
  topTen: string;
  userName: string;
  /**
   * Holds the whole sentence, not a number; it stays empty until the reply, so the title row never
   * shows the wording without its figure.
   */
  totalUser: string;
  topList: RankRow[];
}

export class TopTenModel extends ViewModel<TopTenState> {
  private readonly service: RequestService;

  constructor(private readonly p: Platform) {
    // The store is read once here: a score or rank stored later does not reach an open screen, and
    // a missing one shows as empty text.
    super({
      loginId: p.store.get('loginId') ?? '',
      scoreSum: p.store.get('informalScoreSum') ?? '',
      topTen: p.store.get('informalTopTen') ?? '',
      userName: '',
      totalUser: '',
      topList: [],
    });
    this.service = new RequestService(p, { action: 'mgetInformalTopTen' });
  }

  reload(): void {
    const nickname = this.p.store.get('nickname');
    // Without a stored nickname the name already in state stays.
    if (nickname) this.set({ userName: shortName(nickname) });
    askRecord(
      this.p,
      this.service,
      '',
      (pkSign) => ({ loginId: this.state.loginId, pkSign }),
      (reply) => this.forEachTopTen(reply),
    );
  }

  forEachTopTen(reply: Record<string, unknown>): void {
    this.set({
      totalUser: '共' + shownFigure(reply['totalUser']) + '人参加',
      topList: rankRows(reply['topList'], true),
    });
  }
}

export function start(ctx: PageContext): void {
  mount(ctx);
}

export function mount(ctx: PageContext): TopTenModel {
  const vm = new TopTenModel(ctx.platform);
  mountPointsScreen(
    ctx,
    '积分排行榜',
    vm,
    (s) =>
      html`${rankCard(s.scoreSum, s.topTen, s.userName)}
        <div class="rank-title">${barsIcon}<span>积分排行榜</span><span class="total-user">${s.totalUser}</span></div>
        ${rankList(s.topList)}`,
  );
  return vm;
}
