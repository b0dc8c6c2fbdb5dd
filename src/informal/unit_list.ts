/*
 * Shows the learner's study groups and opens the ranking of the one picked. `mount` gives the
 * model and a draw function to `mountPointsScreen`; `reload` asks for the groups, and the reply,
 * once passed through `studyGroups`, becomes the state the list is drawn from. The picked group's
 * id reaches the ranking page through the store, not through the window call.
 */
import './points/points.css';
import { html } from 'lit-html';
import type { PageContext, Platform } from '../platform/api';
import { RequestService } from '../core/request';
import { ViewModel } from '../core/viewmodel';
import { askRecord } from './points/ask';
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
    askRecord(
      this.p,
      this.service,
      '',
      (pkSign) => ({ loginId: this.p.store.get('loginId') ?? '', pkSign }),
      (reply) => this.set({ unitList: studyGroups(reply['unitList']) }),
    );
  }

  unitTopTen(unitId: string): void {
    // Stored before the window opens, because `UnitTopTenModel` reads the id once, in its
    // constructor.
    this.p.store.set(UNIT_KEY, unitId);
    this.p.windows.openWindow('informalUnitTopTen', 'informal/unit_top_ten');
  }
}

export function start(ctx: PageContext): void {
  mount(ctx);
}

/**
 * Returns the model to a caller that wants to drive it; `start` drops it. An empty list draws an
 * empty template.
 */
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
