import './points/points.css';
import { html } from 'lit-html';
import type { PageContext, Platform } from '../platform/api';
import { debuggerMsg } from '../core/debug';
import { isRecord } from '../core/envelopes';
import { RequestService } from '../core/request';
import { failToast } from '../core/toasts';
import { ViewModel } from '../core/viewmodel';
import { getSignDefault } from '../core/websecurity';
import { studyGroups, type StudyGroup } from './points/rank';
import { mountPointsScreen } from './points/screen';

export const UNIT_KEY = 'informalUnitId';

export class UnitListModel extends ViewModel<{ unitList: StudyGroup[] }> {
  private readonly service: RequestService;

  constructor(private readonly p: Platform) {
    super({ unitList: [] });
    this.service = new RequestService(p, { action: 'mgetInformalUnit' });
  }

  reload(): void {
    getSignDefault({
      signStr: '',
      callFunc: (pkSign: string) =>
        this.service.request(
          { loginId: this.p.store.get('loginId') ?? '', pkSign },
          (reply) => {
            if (!isRecord(reply)) return failToast(this.p.dialogs);
            debuggerMsg(JSON.stringify(reply));
            this.set({ unitList: studyGroups(reply['unitList']) });
          },
          () => failToast(this.p.dialogs),
        ),
    });
  }

  unitTopTen(unitId: string): void {
    this.p.store.set(UNIT_KEY, unitId);
    this.p.windows.openWindow('informalUnitTopTen', 'informal/unit_top_ten');
  }
}

export function start(ctx: PageContext): void {
  mount(ctx);
}

export function mount(ctx: PageContext): UnitListModel {
  const vm = new UnitListModel(ctx.platform);
  mountPointsScreen(ctx, '学习小组', vm, (s) =>
    s.unitList.length
      ? html`<ul class="groups">
          ${s.unitList.map(
            (g) =>
              html`<li class="group">
                <div class="group-main">
                  <div class="group-name">${g.unitName}</div>
                  <div class="group-size">组内人数：${g.unitUserTotle}人</div>
                </div>
                <button class="group-go" type="button" @click=${() => vm.unitTopTen(g.unitId)}>查看排名</button>
              </li>`,
          )}
        </ul>`
      : html``,
  );
  return vm;
}
