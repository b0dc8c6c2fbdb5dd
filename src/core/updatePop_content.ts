/*
 * Shows the found version with its notes and carries out the user's choice to put the update off
 * or start it. On system 0 updating opens an address; on system 1 it creates a downloader, follows
 * its statuses and installs the finished package. Handlers change one shared view object and then
 * repaint, while two flags keep taps and late statuses from repeating work. The notes arrive
 * separately, through the exposed showContent function, after the first paint.
 */
import './updatePop_content.css';
import { html, nothing, render } from 'lit-html';
import type { DownloadStatus, PageContext } from '../platform/api';
import { debuggerMsg } from './debug';
import { setSafeHtml } from './ui/safe_html';
import { UPDATE_KEYS } from './upgrade';

export const POPOVER_NAME = 'updatePop';
export const DOWNLOADER_ID = '14';
export const DOWNLOAD_MODE = '1';
export const LATER_TEXT = '暂不更新';
export const UPDATE_TEXT = '更\u00a0新';
export const DOWNLOAD_FAILED_TEXT = '下载出错，请关闭软件再次运行.';
export const DOWNLOAD_FAILED_MS = 3000;

/** A package file name that stays inside the data folder. */
export function isSafeFileName(name: string): boolean {
  // The ending is optional, but something other than spaces must remain without it: '.apk' leaves
  // '' and is refused. Two dots in a row are refused anywhere, so 'a..b.apk' fails too.
  const base = name.endsWith('.apk') ? name.slice(0, -'.apk'.length) : name;
  return base.trim() !== '' && !/[/\\]/.test(name) && !name.includes('..');
}

interface View {
  canPutOff: boolean;
  panel: 'message' | 'progress' | 'none';
  /**
   * Null until showContent runs; the version lines are left out until then.
   */
  head: { current: string; found: string } | null;
  progress: string;
}

/** The update popover: the new version's notes, then the download and install on Android. */
export function start(ctx: PageContext): void {
  const p = ctx.platform;
  const store = p.store;
  const get = (key: string): string => store.get(key) ?? '';

  const view: View = {
    canPutOff: get('that.isCompelUpdate') === '0',
    panel: 'message',
    head: null,
    progress: '',
  };
  // The system answer; the common start-up has asked already.
  let platform: 0 | 1 | null = p.device.system();
  let downloading = false;
  // Set on failure or completion and never cleared, so later statuses and taps do nothing.
  let finished = false;

  const close = (): void => p.windows.closePopover(POPOVER_NAME);

  const failed = (): void => {
    finished = true;
    view.panel = 'none';
    paint();
    p.dialogs.toast(DOWNLOAD_FAILED_TEXT, DOWNLOAD_FAILED_MS, true);
    close();
  };

  const putOff = (): void => {
    store.set('n_version', get('that.version'));
    store.set('isUpgradeOpen', '0');
    close();
  };

  const onStatus = (s: DownloadStatus): void => {
    if (finished) return;
    view.panel = 'progress';
    if (s.status === 0) {
      view.progress = `下载进度：${s.percent}%`;
      paint();
      return;
    }
    if (s.status !== 1) {
      failed();
      return;
    }
    finished = true;
    view.panel = 'none';
    paint();
    p.downloader.close(DOWNLOADER_ID);
    // The path is read from the store, so the install call must come before the loop that empties
    // these keys.
    p.apps.install(get('that.filepath2') + get('that.fileName'));
    for (const key of UPDATE_KEYS) store.set(key, '');
    close();
  };

  const update = (): void => {
    if (platform === 0) {
      p.apps.openUrl(get('that.updateurl'));
      close();
      return;
    }
    // An unknown system (null) also ends here, so the button then does nothing.
    if (platform !== 1 || downloading || finished) return;
    const fileName = get('that.fileName');
    if (!isSafeFileName(fileName)) {
      debuggerMsg('updatePop: refused package name');
      failed();
      return;
    }
    downloading = true;
    p.downloader.create(DOWNLOADER_ID).then(
      (answer) => {
        if (answer !== 0) {
          // Cleared here and on rejection, so another tap can try again. Once a download starts
          // the flag stays set.
          downloading = false;
          return;
        }
        p.downloader.download(
          DOWNLOADER_ID,
          get('that.updateurl') + fileName,
          get('that.filepath2') + fileName,
          DOWNLOAD_MODE,
          onStatus,
        );
      },
      () => {
        downloading = false;
      },
    );
  };

  // Created once outside the template, so each repaint puts the same element back with its
  // sanitised notes intact.
  const notesEl = ctx.document.createElement('div');
  notesEl.className = 'up-notes';

  const paint = (): void => {
    render(
      html`<div class="up-layer">
        <div class="up-panel up-message" ?hidden=${view.panel !== 'message'}>
          <div class="up-title">软件更新</div>
          <div class="up-body">
            ${
              view.head
                ? html`当前版本：${view.head.current}<br />发现版本：${view.head.found}<br />更新内容：<br />`
                : nothing
            }${notesEl}
          </div>
          <div class="up-bar">
            ${
              view.canPutOff
                ? html`<button type="button" class="up-later" @click=${putOff}>${LATER_TEXT}</button>`
                : nothing
            }
            <button type="button" class="up-go" @click=${update}>${UPDATE_TEXT}</button>
          </div>
        </div>
        <div class="up-panel up-progress" ?hidden=${view.panel !== 'progress'}>
          <div class="up-title">更新进度</div>
          <div class="up-line">${view.progress}</div>
        </div>
      </div>`,
      ctx.root,
    );
  };

  p.windows.setBounce(false);
  paint();

  p.functions.expose('showContent', (notes) => {
    // Asked again here, so an answer that was still null at start can be replaced before the user
    // taps update.
    platform = p.device.system();
    view.head = { current: get('o_version'), found: get('that.version') };
    setSafeHtml(notesEl, String(notes ?? ''), (url) => p.apps.openUrl(url));
    paint();
  });
}
