/*
 * Draws the frame around the two offline lists and deletes everything the learner has downloaded.
 * One tab index and one measured height are shared by all of it: the index picks the highlighted
 * tab and the list page, and frames and the popover are placed at that height. The list pages talk
 * back over channels, which can move the highlight, reload the downloading list or open the
 * popover. The delete-all depends on its order: file paths are read before the rows holding them
 * are deleted, and paths still named by remaining rows are taken out before the rest is published
 * for removal.
 */
import './offline.css';
import { html, render } from 'lit-html';
import type { PageContext } from '../platform/api';
import { cInt, cJson, dbName, STUDY_TABLE } from './dataBase';
import { DOWNLOAD_TABLE } from './downloader_table';
import { isOfflineFile, OFFLINE_DIR, savePathOf } from './offline_paths';
import { trashIcon } from './icons';

/**
 * Indexed by `tab`, in the order of the tab labels: 0 is the downloading list, 1 the downloaded
 * one.
 */
const LISTS = ['offline/myCourse_lxz_content', 'offline/myCourse_lx_content'] as const;

/** The offline learning window: header, the two tabs, the list frame and the delete-all. */
export function start(ctx: PageContext): void {
  const p = ctx.platform;
  let tab = 0;
  let height = 0;

  const draw = (): void => {
    render(
      html`<header class="header" id="Header">
          <button class="hbtn back" type="button" aria-label="返回" @click=${() => p.windows.closeWindow(-1)}></button>
          <div class="title">离线资源</div>
          <button
            class="hbtn right ${tab === 0 ? 'hidden' : ''}"
            type="button"
            aria-label="删除全部"
            aria-hidden=${tab === 0 ? 'true' : 'false'}
            tabindex=${tab === 0 ? '-1' : '0'}
            @click=${() => tab === 1 && void deleteAll()}
          >
            ${trashIcon()}
          </button>
        </header>
        <nav class="tabbar" role="tablist">
          ${['离线中', '已离线'].map(
            (t, i) =>
              html`<button
                type="button"
                role="tab"
                class=${tab === i ? 'selected' : ''}
                aria-selected=${tab === i ? 'true' : 'false'}
                @click=${() => select(i)}
              >
                ${t}
              </button>`,
          )}
        </nav>`,
      ctx.root,
    );
  };

  const select = (i: number): void => {
    tab = i;
    draw();
    p.windows.openFrame('content', LISTS[i]!, { left: 0, top: height });
  };

  const deleteAll = async (): Promise<void> => {
    // The answer is the index of the pressed button, so anything but 0 (确定) leaves everything
    // untouched.
    if ((await p.dialogs.confirm('提示', '确认删除离线学习记录吗？', ['确定', '取消'])) !== 0) return;
    const name = dbName(p.store);
    const opened = await p.database.open(name, 1);
    if (opened.kind !== cInt || opened.value !== 0) {
      void p.dialogs.alert('数据库打开失败！');
      return;
    }
    // Only the logged-in learner's rows and files go; a file another learner still uses stays.
    const learner = p.store.get('loginId') ?? '';
    // The paths have to be collected now; after the transaction the learner's rows can no longer
    // name them.
    const mine = await p.database.query(name, `SELECT web_launch_url FROM ${STUDY_TABLE} WHERE student_id = ?`, [
      learner,
    ]);
    const downloads = await p.database.query(
      name,
      `SELECT url, coursename FROM ${DOWNLOAD_TABLE} WHERE studentid = ?`,
      [learner],
    );
    // If either query fails, nothing has been deleted yet and the whole action stops.
    if (mine.kind !== cJson || downloads.kind !== cJson) return;
    // A set, because a study row and a download row may name the same file.
    const files = new Set<string>();
    for (const r of JSON.parse(String(mine.value)) as { web_launch_url: unknown }[])
      if (isOfflineFile(r.web_launch_url)) files.add(r.web_launch_url);
    for (const r of JSON.parse(String(downloads.value)) as { url: unknown; coursename: unknown }[]) {
      // Download rows hold no local path, so it is rebuilt from the course name and the address.
      const path = savePathOf(String(r.coursename ?? ''), String(r.url ?? ''));
      if (path) files.add(path);
    }
    // Both tables are emptied of this learner in one transaction; unless it answers 0, no file is
    // given up for removal.
    const done = await p.database.transaction(name, [
      { sql: `DELETE FROM ${STUDY_TABLE} WHERE student_id = ?`, params: [learner] },
      { sql: `DELETE FROM ${DOWNLOAD_TABLE} WHERE studentid = ?`, params: [learner] },
    ]);
    if (done.kind !== cInt || done.value !== 0) return;
    // No learner filter here: these are the rows that survived. If two learners both have
    // `down/offline/C1.mp4`, the other one's row is still found and the path leaves the set.
    const left = await p.database.query(name, `SELECT web_launch_url FROM ${STUDY_TABLE}`);
    const leftDownloads = await p.database.query(name, `SELECT url, coursename FROM ${DOWNLOAD_TABLE}`);
    if (left.kind === cJson)
      for (const r of JSON.parse(String(left.value)) as { web_launch_url: unknown }[])
        files.delete(String(r.web_launch_url));
    if (leftDownloads.kind === cJson)
      for (const r of JSON.parse(String(leftDownloads.value)) as { url: unknown; coursename: unknown }[])
        files.delete(savePathOf(String(r.coursename ?? ''), String(r.url ?? '')) ?? '');
    const listing = await p.files.list(OFFLINE_DIR.replace(/\/$/, ''));
    // Publishes whole listing entries rather than bare paths, so a path with no file in the folder
    // drops out.
    p.channels.publish('removeFileList', JSON.stringify(listing.filter((e) => files.has(e.filePath))));
    // The downloaded list empties itself on this message.
    p.channels.publish('hideLxContent', '');
  };

  p.channels.publish('updateDownloaderDB', 'updateDB');
  draw();
  const measure = (): number =>
    (ctx.root.querySelector<HTMLElement>('.header')?.offsetHeight ?? 0) +
    (ctx.root.querySelector<HTMLElement>('.tabbar')?.offsetHeight ?? 0);
  // Has to follow the first `draw`, since neither element exists before it and a missing one
  // counts as 0.
  height = measure();
  p.dialogs.toast('加载数据中...', null, true);
  // `tab` is read when the timer fires, so a tab chosen during the three seconds is the one that
  // opens.
  setTimeout(() => p.windows.openFrame('content', LISTS[tab]!, { left: 0, top: height }), 3000);
  const follow = (): void => p.windows.resizeFrame('content', { left: 0, top: height });
  ctx.root.ownerDocument.defaultView?.addEventListener('resize', follow);
  ctx.root.ownerDocument.defaultView?.addEventListener('orientationchange', follow);

  p.channels.subscribe('updateLxzContent', () => {
    // The tab is checked on arrival and again two seconds later, because the user may have
    // switched to the other list in between.
    if (tab === 0)
      setTimeout(() => tab === 0 && p.windows.openFrame('content', LISTS[0], { left: 0, top: height }), 2000);
  });
  p.channels.subscribe('lx_popWin', () => {
    p.windows.openPopover('lx_pop_content', 'offline/lx_pop_content', { left: 0, top: height });
  });
  // Only moves the highlight and opens no frame: the downloaded list sends '1' when it starts, and
  // by then it is already the page in the frame. Numbers other than 0 and 1 are ignored.
  p.channels.subscribe('update_tabIdex', (m) => {
    const i = Number(m);
    if (i === 0 || i === 1) {
      tab = i;
      draw();
    }
  });
}
