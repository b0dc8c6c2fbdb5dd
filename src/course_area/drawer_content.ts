/*
 * Draws the drawer and redraws it whole whenever a switch flips. The switch states live in one
 * plain object that the template reads on each draw. The actions on stored data run apart from the
 * drawing: they ask first, and clearing the cache or deleting records goes on only when the dialog
 * answers 0.
 */
import './older.css';
import { html, render } from 'lit-html';
import type { PageContext } from '../platform/api';
import { CACHE_KEYS, DELETE_STUDY_RECORDS } from './older_logic';
import { angleIcon, newsIcon, offlineIcon, starIcon } from './older_icons';

/** The settings drawer: switches that only change their look, and three actions on stored data. */
export function start(ctx: PageContext): void {
  const p = ctx.platform;
  // Kept in memory only, so each start of the page begins with these values again.
  const switches = { news: true, quiet: true, noPics: false };

  const clearCache = async (): Promise<void> => {
    if ((await p.dialogs.confirm('提示', '小提示', ['确定', '取消'])) !== 0) return;
    // Removes just the listed keys; other stored values, such as the login id, stay unless they
    // are in that list.
    for (const key of CACHE_KEYS) p.store.remove(key);
  };
  const syncRecords = async (): Promise<void> => {
    await p.dialogs.confirm('提示', '小提示', ['确定', '取消']);
  };
  const deleteRecords = async (): Promise<void> => {
    if ((await p.dialogs.confirm('提示', '确认删除离线学习记录吗？', ['确定', '取消'])) !== 0) return;
    const name = p.store.get('localDBName') ?? '';
    // A missing name skips the open and a rejected open becomes null, so both end in the same
    // alert as an open that reports failure.
    const opened = name ? await p.database.open(name, 1).catch(() => null) : null;
    if (!opened || opened.kind !== 2 || opened.value !== 0) {
      void p.dialogs.alert('数据库打开失败！');
      return;
    }
    // Only the signed-in learner's records: others sharing the phone keep theirs.
    const loginId = p.store.get('loginId');
    // Without a login id there is nobody to delete for, so it stops before touching the database.
    if (!loginId) return;
    // The id is bound as a parameter instead of being joined into the SQL text.
    await p.database.transaction(name, [{ sql: DELETE_STUDY_RECORDS, params: [loginId] }]);
  };

  // Returns the click handler: toggle(key) runs while the template is built, and the flip happens
  // only on the tap.
  const toggle = (key: keyof typeof switches) => () => {
    switches[key] = !switches[key];
    // The object is not observed, so the new state shows only after an explicit redraw.
    draw();
  };
  const sw = (key: keyof typeof switches, label: string) =>
    html`<button
      class="switch ${switches[key] ? 'on' : ''}"
      type="button"
      role="switch"
      aria-checked=${switches[key] ? 'true' : 'false'}
      aria-label=${label}
      @click=${toggle(key)}
    >
      <span class="knob"></span>
    </button>`;

  const draw = (): void => {
    render(
      html`<div class="scroll-area drawer">
        <div class="drawer-icons">
          <span class="drawer-icon">${newsIcon()}<span>快讯</span></span>
          <span class="drawer-icon">${starIcon()}<span>收藏</span></span>
          <span class="drawer-icon">${offlineIcon()}<span>离线</span></span>
        </div>
        <ul class="drawer-list">
          <li><span>分享绑定</span>${angleIcon()}</li>
          <li><span>新闻推送</span>${sw('news', '新闻推送')}</li>
          <li><span>夜间免打扰</span>${sw('quiet', '夜间免打扰')}</li>
          <li><span>2G/3G无图模式</span>${sw('noPics', '2G/3G无图模式')}</li>
          <li class="tap" @click=${() => void clearCache()}><span>清除缓存</span><span class="size">111.0MB</span></li>
          <li class="tap" @click=${() => void syncRecords()}><span>同步学习记录</span></li>
          <li class="tap" @click=${() => void deleteRecords()}><span>删除学习记录</span></li>
        </ul>
      </div>`,
      ctx.root,
    );
  };
  draw();
}
