/*
 * Draws the More menu and keeps its changing parts, the logout label and the version row, in local
 * variables that each redraw reads. Opening the page starts a version check of its own, and
 * tapping the version row starts another; both report through the same channel, and actionStr
 * tells them apart. Entries that need a learner open the login window when the store holds no
 * loginId. Logging in or out changes the label and redraws the list.
 */
import './more_content.css';
import { html, render, nothing } from 'lit-html';
import type { PageContext } from '../platform/api';
import { confirmGate } from './confirm_gate';
import { icon, type IconName } from './ui/icons';
import { versionRowText } from './more_logic';
import { createUpgrade, runningVersion } from './upgrade';

const NBSP = '\u00a0';
const LOGOUT = '退出登陆';
const LOGIN = '登录应用';
const LOGGED_IN = '退出登录';

/** The More menu: rows with the login rule, the version row and the logout. */
export function start(ctx: PageContext): void {
  const p = ctx.platform;
  const self = p.windows.self();
  // Filled further down, before the first check; check reads it when called, so a check must not
  // run earlier.
  let version = '';
  // 'os' marks the check made on opening, 'btn' one asked for by a tap. Only under 'btn' does the
  // update message open the popover.
  let actionStr = 'os';
  let logoutText = p.store.get('loginId') ? LOGOUT : LOGIN;
  let versionRow: { text: string; isNew: boolean } | null = null;
  let rowChecking = false;

  /** With a learner the window opens; without one the login window does. */
  const withLogin = (name: string, page: string) => () => {
    // The store is read at the tap, not when the row is drawn, so a login or logout in between
    // takes effect without a redraw.
    if (p.store.get('loginId')) p.windows.openWindow(name, page);
    else p.windows.openWindow('login', 'core/login');
  };
  const ops = {
    topTen: () => p.windows.openWindow('top_ten', 'course_area/top_ten'),
    getInformation: withLogin('information', 'core/information'),
    modifyPassword: withLogin('modifyPassword', 'core/user_info/modify_password'),
    DownloadNewVersion: () => {
      // One check of the row's at a time: a double tap sends once.
      if (rowChecking) return;
      rowChecking = true;
      actionStr = 'btn';
      void check().finally(() => {
        rowChecking = false;
      });
    },
    studyReport: withLogin('studyReport', 'course_area/study_report'),
    getApplyDetail: withLogin('applyDetail', 'more/audit/apply_detail'),
    downloadCode: () => p.windows.openWindow('downloadCode', 'core/download_code'),
  };
  // These three can also be called by name from outside the page; downloadCode does so without the
  // login rule.
  for (const name of ['studyReport', 'getApplyDetail', 'downloadCode'] as const) p.functions.expose(name, ops[name]);

  const check = (): Promise<void> => {
    p.store.set('showUpdatePop', 'more');
    return createUpgrade(p, { version, flg: 'mycontent', actionStr }).check();
  };

  const askLogout = confirmGate(p.dialogs);
  const logout = async (): Promise<void> => {
    if (!p.store.get('loginId')) {
      p.windows.openWindow('login', 'core/login');
      return;
    }
    let tapped: number | null;
    try {
      tapped = await askLogout('提示', '是否退出登陆', ['确定', '取消']);
    } catch {
      return;
    }
    // The answer is the index of the button: 0 is "确定". Index 1 and null both leave the learner
    // logged in.
    if (tapped !== 0) return;
    // The store is cleared before the two messages, so a listener that reads loginId finds it
    // gone. The second message closes the More window.
    p.store.remove('loginId');
    p.store.remove('nickname');
    p.channels.publish('chn_logout', '');
    p.channels.publish('closeLogout', '');
    logoutText = LOGIN;
    draw();
  };

  const row = (glyph: IconName, label: unknown, op: () => void, hidden = false) =>
    html`<li ?hidden=${hidden}>
      <button class="more-row" type="button" @click=${op}>
        ${icon(glyph)}<span class="label">${label}</span><span class="arrow" aria-hidden="true"></span>
      </button>
    </li>`;
  const draw = (): void => {
    const v = versionRow
      ? html`${versionRow.text}${versionRow.isNew ? html`${NBSP}<span class="badge-new">NEW</span>` : nothing}`
      : '';
    render(
      html`<ul class="more-list">
          ${row('rank', '排行榜', ops.topTen, true)} ${row('person', '个人信息', ops.getInformation)}
          ${row('lock', '修改密码', ops.modifyPassword)} ${row('update', v, ops.DownloadNewVersion)}
        </ul>
        <button class="logout" type="button" @click=${() => void logout()}>${logoutText}</button>`,
      ctx.root,
    );
  };
  draw();

  p.windows.setBounce(false);

  version = runningVersion(p);
  p.store.set('o_version', version);
  // The row shows what the last answered check found, not the answer of this one.
  void check();
  // This timer is the only place that sets versionRow, so the row is blank in the first drawing
  // and keeps this text through later redraws.
  setTimeout(() => {
    versionRow = versionRowText(p.store.get('n_version'), p.store.get('o_version'));
    draw();
  }, 0);

  p.channels.subscribe('moreUpdatePop', (message) => {
    if (actionStr !== 'btn') return;
    // Set back at once, so one tap opens the popover at most once and a later message from another
    // check is ignored.
    actionStr = 'os';
    const notes = typeof message === 'string' ? message : JSON.stringify(message);
    p.windows.openPopover('updatePop', 'core/updatePop_content', { left: 0, top: 0, width: 0, height: 0 });
    setTimeout(() => p.functions.run({ window: self.window, popover: 'updatePop' }, 'showContent', notes), 1000);
  });
  p.channels.subscribe('chn_login_success', () => {
    logoutText = LOGGED_IN;
    draw();
  });
}
