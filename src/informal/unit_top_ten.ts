/*
 * Shows the learner's own figures in one study group above that group's points ranking. The group
 * is the one whose id the unit list left in the store under `UNIT_KEY`. `reload` sends that id
 * with the login id, and `forEachTopTen` turns the reply into state for the card and the list.
 */
import './points/points.css';
import { html } from 'lit-html';
import type { PageContext, Platform } from '../platform/api';
import { RequestService } from '../core/request';
import { ViewModel } from '../core/viewmodel';
import { askRecord } from './points/ask';
import { rankRows, shownFigure, type RankRow } from './points/rank';
import { rankCard, rankList } from './points/rank_view';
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
    // The id is copied into the state here, so a later change of the store key does not alter what
    // `reload` asks for. With no stored id the request carries an empty one.
    super({ unitId: p.store.get(UNIT_KEY) ?? '', userScoreSum: '0', userTopTen: '0', topList: [] });
    this.service = new RequestService(p, { action: 'mgetInformalTopTen!unitTopTen' });
  }

  reload(): void {
    askRecord(
      this.p,
      this.service,
      'unitTopTen',
      (pkSign) => ({ unitId: this.state.unitId, loginId: this.p.store.get('loginId') ?? '', pkSign }),
      (reply) => this.forEachTopTen(reply),
    );
  }

  forEachTopTen(reply: Record<string, unknown>): void {
    // One `set` for the three values, so the card and the list change together.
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
      html`${rankCard(s.userScoreSum, s.userTopTen)}
        <div class="rank-title">${barsIcon}<span>本组积分排行榜</span></div>
        ${rankList(s.topList)}`,
  );
  return vm;
}
