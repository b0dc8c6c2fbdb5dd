import './points/points.css';
import { html } from 'lit-html';
import type { PageContext, Platform } from '../platform/api';
import { debuggerMsg } from '../core/debug';
import { isRecord } from '../core/envelopes';
import { RequestService } from '../core/request';
import { failToast } from '../core/toasts';
import { ViewModel } from '../core/viewmodel';
import { getSignDefault } from '../core/websecurity';
import { rankRows, shortName, shownFigure, type RankRow } from './points/rank';
import { rankList } from './points/rank_view';
import { barsIcon, mountPointsScreen } from './points/screen';

export interface TopTenState {
  loginId: string;
  scoreSum: string;
  topTen: string;
  userName: string;
  totalUser: string;
  topList: RankRow[];
}

export class TopTenModel extends ViewModel<TopTenState> {
  private readonly service: RequestService;

  constructor(private readonly p: Platform) {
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
    if (nickname) this.set({ userName: shortName(nickname) });
    getSignDefault({
      signStr: '',
      callFunc: (pkSign: string) =>
        this.service.request(
          { loginId: this.state.loginId, pkSign },
          (reply) => {
            if (!isRecord(reply)) return failToast(this.p.dialogs);
            debuggerMsg(JSON.stringify(reply));
            this.forEachTopTen(reply);
          },
          () => failToast(this.p.dialogs),
        ),
    });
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
      html`<div class="pts-card rank-card">
          <span class="badge">${s.userName}</span>
          <div>
            <div class="pts-card-label">我的积分</div>
            <div class="pts-card-value my-score">${s.scoreSum}</div>
          </div>
          <div>
            <div class="pts-card-label">我的名次</div>
            <div class="pts-card-value my-rank">${s.topTen}</div>
          </div>
        </div>
        <div class="rank-title">${barsIcon}<span>积分排行榜</span><span class="total-user">${s.totalUser}</span></div>
        ${rankList(s.topList)}`,
  );
  return vm;
}
