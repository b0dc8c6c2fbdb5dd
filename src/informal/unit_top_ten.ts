import './points/points.css';
import { html } from 'lit-html';
import type { PageContext, Platform } from '../platform/api';
import { debuggerMsg } from '../core/debug';
import { isRecord } from '../core/envelopes';
import { RequestService } from '../core/request';
import { failToast } from '../core/toasts';
import { ViewModel } from '../core/viewmodel';
import { getSignDefault } from '../core/websecurity';
import { rankRows, shownFigure, type RankRow } from './points/rank';
import { rankList } from './points/rank_view';
import { barsIcon, mountPointsScreen } from './points/screen';
import { UNIT_KEY } from './unit_list';

export interface UnitTopTenState {
  unitId: string;
  userScoreSum: string;
  userTopTen: string;
  topList: RankRow[];
}

export class UnitTopTenModel extends ViewModel<UnitTopTenState> {
  private readonly service: RequestService;

  constructor(private readonly p: Platform) {
    super({ unitId: p.store.get(UNIT_KEY) ?? '', userScoreSum: '0', userTopTen: '0', topList: [] });
    this.service = new RequestService(p, { action: 'mgetInformalTopTen!unitTopTen' });
  }

  reload(): void {
    getSignDefault({
      signStr: 'unitTopTen',
      callFunc: (pkSign: string) =>
        this.service.request(
          { unitId: this.state.unitId, loginId: this.p.store.get('loginId') ?? '', pkSign },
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
      userScoreSum: shownFigure(reply['userScoreSum']),
      userTopTen: shownFigure(reply['userTopTen']),
      topList: rankRows(reply['uintUserList'], false),
    });
  }
}

export function start(ctx: PageContext): void {
  mount(ctx);
}

export function mount(ctx: PageContext): UnitTopTenModel {
  const vm = new UnitTopTenModel(ctx.platform);
  mountPointsScreen(
    ctx,
    '组内排名',
    vm,
    (s) =>
      html`<div class="pts-card rank-card">
          <div>
            <div class="pts-card-label">我的积分</div>
            <div class="pts-card-value my-score">${s.userScoreSum}</div>
          </div>
          <div>
            <div class="pts-card-label">我的名次</div>
            <div class="pts-card-value my-rank">${s.userTopTen}</div>
          </div>
        </div>
        <div class="rank-title">${barsIcon}<span>本组积分排行榜</span></div>
        ${rankList(s.topList)}`,
  );
  return vm;
}
