/*
 * Lists the learner's running and unfinished downloads and keeps their percentages moving. Once
 * the database is open, the query answers through `listDownloaderCbFunc`, which works out a save
 * path for each row. Later `downStatus` messages are matched to rows by that path, so those
 * arriving before the list are dropped.
 */
import './offline.css';
import { html, nothing, render } from 'lit-html';
import type { PageContext } from '../platform/api';
import { cInt, dbName, tellInUse, type DbEnv } from './dataBase';
import { Downloader, FILE_STATUS, type DownloadRow } from './downloader_table';
import { parseDownStatus, savePathOf } from './offline_paths';
import { coursePicture } from './icons';

/** The line of a download row by its state and percent. */
export function downloadLine(
  row: Pick<DownloadRow, 'downsize' | 'filestatus'>,
  percent?: string,
): { text: string; bad?: boolean } {
  // Progress that arrives is the line, whatever the row's state was: the download runs again.
  if (percent !== undefined) return { text: `下载进度：${percent}%` };
  // The stored state is checked before the size, so a cancelled row with 42 percent done reads as
  // cancelled.
  if (row.filestatus === FILE_STATUS.cancelled) return { text: '下载已取消', bad: true };
  if (row.filestatus === FILE_STATUS.failed) return { text: '下载失败', bad: true };
  if (row.filestatus === FILE_STATUS.pending) return { text: '下载完成，学习记录待获取' };
  // A null size becomes 0 and, like '0', gives the plain 下载中... text; '42' gives 42%.
  const n = Number(row.downsize);
  return { text: n > 0 ? `下载进度：${row.downsize}%` : '下载中...' };
}

/** The downloading list: the learner's download rows, their progress following `downStatus`. */
export function start(ctx: PageContext): void {
  const p = ctx.platform;
  // Null until the first list arrives. `percent` lives only here and is not written to the
  // database.
  let rows: { row: DownloadRow; savePath: string; percent?: string }[] | null = null;

  const draw = (): void => {
    render(
      html`<div class="scroll-area">
        ${
          rows && rows.length
            ? html`<ul class="rows">
                ${rows.map((r, i) => {
                  const line = downloadLine(r.row, r.percent);
                  return html`<li class="row" data-id=${String(r.row.id)} data-index=${i}>
                    <div class="pic">${coursePicture()}</div>
                    <div class="text">
                      <div class="title">${r.row.coursename}</div>
                      <div class="line ${line.bad ? 'bad' : ''}" id=${`line${i}`}>${line.text}</div>
                    </div>
                  </li>`;
                })}
              </ul>`
            : html`<div class="prompt">暂无下载资源信息</div>`
        }
        ${nothing}
      </div>`,
      ctx.root,
    );
  };

  // Takes the query's rows as JSON text. Unreadable or empty text leaves the rows as they were.
  const listDownloaderCbFunc = (text: string): void => {
    let list: DownloadRow[] = [];
    try {
      list = JSON.parse(text) as DownloadRow[];
    } catch {}
    // Comes before the empty check, so that the busy toast also goes away when there is nothing to
    // list.
    p.dialogs.closeToast();
    if (!Array.isArray(list) || list.length === 0) return;
    // Worked out once per row, because progress messages name a path and not a row id.
    rows = list.map((row) => ({ row, savePath: savePathOf(String(row.coursename), String(row.url)) ?? '' }));
    draw();
  };
  p.functions.expose('listDownloaderCbFunc', listDownloaderCbFunc);

  draw();
  const env: DbEnv = { db: p.database, store: p.store };
  void p.database.open(dbName(p.store), 1).then((r) => {
    // With no database there will be no callback, so the toast has to be closed here.
    if (r.kind !== cInt || r.value !== 0) {
      p.dialogs.closeToast();
      tellInUse(r, (t, ms) => p.dialogs.toast(t, ms));
      return;
    }
    void new Downloader({
      ...env,
      listDownloaderCbFunc,
      alert: (t) => {
        p.dialogs.closeToast();
        void p.dialogs.alert(t);
      },
    }).List({ userId: p.store.get('loginId') ?? '' });
  });
  p.channels.subscribe('downStatus', (m) => {
    const s = parseDownStatus(m);
    if (!s || !rows) return;
    let changed = false;
    // Does not stop at the first match, so rows sharing a file move together. Only one to three
    // digits are accepted: '42' passes, '-1' and '4.5' are ignored.
    for (const r of rows)
      if (r.savePath === s.savePath && /^\d{1,3}$/.test(s.percent)) {
        r.percent = s.percent;
        changed = true;
      }
    // Messages that match no row cost no redraw.
    if (changed) draw();
  });
}
