// The download service that the course home hosts while it is open: start and stop messages,
// the platform's downloader, the download table, the progress relay and, on completion, the
// notice and the fetch of the learner's study record.

import { PageRequest } from '../core/request';
import type { DownloadStatus, Platform } from '../platform/api';
import { bootstrapDatabase, tools, type DbEnv, type StudyInfo } from './dataBase';
import { Downloader, FILE_STATUS, type DownloadRow } from './downloader_table';
import { isOfflineFile, offlineFilesOf, parseStartMessage, savePathOf } from './offline_paths';

/**
 * Length of one relay window in milliseconds; progress arriving within it does not produce a
 * further message.
 */
export const RELAY_MS = 3000;
export const NOTICE_DELAY_MS = 2000;

/**
 * One task of the running service, held in memory only. The name is the course number and serves
 * as the key for start and stop messages; opCode is the key for the downloader; downSize is a
 * percentage from 0 to 100, not a byte count.
 */
export interface DownInfo {
  url: string;
  name: string;
  type: string;
  saveUrl: string;
  downSize: number;
  opCode: number;
  /** A stop was asked for: the downloader's end is a cancellation. */
  stopping?: boolean;
}

export interface DownloadService {
  readonly downInfoArray: DownInfo[];
  readonly ready: Promise<boolean>;
  /** `getOffLineInfo` of the course home. */
  getOffLineInfo(courseNumber: string, saveUrl: string, courseType: string): Promise<boolean>;
  stop(): void;
}

/**
 * Runs the database bootstrap and hosts the download service in the calling page (the course
 * home) until the returned service is stopped or the page ends.
 */
export function startOfflineService(p: Platform): DownloadService {
  const env: DbEnv = { db: p.database, store: p.store };
  const table = (): Downloader => new Downloader(env);
  const loginId = (): string => p.store.get('loginId') ?? '';
  const downInfoArray: DownInfo[] = [];
  // Counts up for the life of this service and starts at 1 again in the next one, so the numbers
  // are not a lasting identity; the table uses address and learner instead.
  let inOpCodeNum = 1;
  let isSend = true;
  let stopped = false;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  // Timers are kept in a set so that stop can clear them; each removes itself when it fires, and
  // the stopped check keeps its work from running after the end.
  const later = (ms: number, fn: () => void): void => {
    const t = setTimeout(() => {
      timers.delete(t);
      if (!stopped) fn();
    }, ms);
    timers.add(t);
  };

  // A failed bootstrap becomes false instead of a rejection, so code that awaits ready goes on
  // either way and need not catch.
  const ready = bootstrapDatabase({ ...env, appInfo: () => p.device.appInfo() }, () => table().Create()).catch(
    () => false,
  );

  // The text is fixed when the window opens and sent when it closes. With isSend false in between,
  // later events update the task but not the waiting message.
  const timedMsg = (text: string): void => {
    isSend = false;
    later(RELAY_MS, () => {
      p.channels.publish('downStatus', text);
      isSend = true;
    });
  };

  const getOffLineInfo = (courseNumber: string, saveUrl: string, courseType: string): Promise<boolean> =>
    new Promise((resolve) => {
      // Read once, so the request, the stored record and the deleted row belong to the same
      // learner even if the login changes while the reply is under way.
      const learner = loginId();
      p.dialogs.toast('数据加载中...', null, true);
      PageRequest(
        p,
        'mCourseCoreApi!studyInfo',
        { loginId: learner, courseNumber, courseType },
        (reply) => {
          p.dialogs.closeToast();
          const r = reply as { state?: unknown; studyInfo?: unknown } | null;
          const info = r?.studyInfo;
          // Arrays are refused separately because typeof reports them as objects too.
          if (r?.state !== 'success' || !info || typeof info !== 'object' || Array.isArray(info)) {
            p.dialogs.toast('数据加载失败！', 3000);
            resolve(false);
            return;
          }
          // The local values come after the spread and so win over the reply: the record points at
          // the downloaded file and carries the learner and course that were asked for.
          const record: StudyInfo = { ...(info as StudyInfo), webLaunchUrl: saveUrl, studentId: learner, courseNumber };
          void (async () => {
            const stored = await tools('Info', env).insorupdData(record);
            // The download row goes only once the study row is there, so no file is left unlisted.
            if (stored) await table().Delete({ userId: learner, courseName: courseNumber });
            resolve(stored);
          })();
        },
        () => {
          p.dialogs.closeToast();
          p.dialogs.toast('数据加载失败！', 2000);
          resolve(false);
        },
      );
    });

  const byOp = (op: number): DownInfo | undefined => downInfoArray.find((t) => t.opCode === op);

  // Handles each downloader report: 0 is progress, 1 is completion, 3 is cancellation, and any
  // other value is a failure. Reports for a task no longer listed, or arriving after stop, are
  // dropped.
  const onStatus = (op: number, s: DownloadStatus): void => {
    const task = byOp(op);
    if (!task || stopped) return;
    const learner = loginId();
    // Brings the percentage to a whole number from 0 to 100: 55.9 gives 55, 150 gives 100, and a
    // value that is not a number gives 0.
    const percent = Math.max(0, Math.min(100, Math.trunc(Number(s.percent)) || 0));
    // A stop may be reported with an error code: -1 on a stopping task becomes 3. Progress and
    // completion keep their meaning, so a file that finished just before the stop still counts as
    // done.
    const status = task.stopping && s.status !== 0 && s.status !== 1 ? 3 : s.status;
    if (status === 0) {
      task.downSize = percent;
      if (isSend) timedMsg(`${task.saveUrl}_${percent}_0`);
    } else if (status === 1) {
      p.dialogs.closeToast();
      p.notifications.schedule({ id: 'alarm_6', text: `资源${task.name}下载完成！`, delayMs: NOTICE_DELAY_MS });
      p.downloader.close(String(op));
      task.downSize = 100;
      void (async () => {
        await table().Update({ url: task.url, userId: learner, downSize: 100 });
        // The pending state is written before the fetch, so if the fetch fails or the page closes,
        // the row remains to be picked up by the updateDownloaderDB handler.
        await table().UpdateStatus({ url: task.url, userId: learner, filestatus: FILE_STATUS.pending });
        await tools('Info', env).createTable();
        const fetched = await getOffLineInfo(task.name, task.saveUrl, task.type);
        // The task may already have been removed by a retry during the fetch. indexOf then gives
        // -1, which the shift turns into 4294967295, past the end, so nothing is removed; a plain
        // -1 would cut off the last task.
        if (fetched) downInfoArray.splice(downInfoArray.indexOf(task) >>> 0, 1);
        p.channels.publish('updateLxzContent', '');
      })();
    } else if (status === 3) {
      // Clears the mark but leaves the task in the list, so a new start message finds it and
      // reuses its number and address.
      task.stopping = false;
      void table().UpdateStatus({ url: task.url, userId: learner, filestatus: FILE_STATUS.cancelled });
    } else {
      void p.dialogs.alert('文件一下载失败');
      p.downloader.close(String(op));
      void table().UpdateStatus({ url: task.url, userId: learner, filestatus: FILE_STATUS.failed });
    }
  };

  // Starts or restarts a transfer under the task's number. A nonzero result from the downloader
  // alerts and leaves the table untouched.
  const create = async (task: DownInfo): Promise<void> => {
    const rc = await p.downloader.create(String(task.opCode));
    if (stopped) return;
    if (rc !== 0) {
      void p.dialogs.alert('文件创建失败');
      return;
    }
    task.stopping = false;
    // The table setup must have ended before the row is inserted, because the insert relies on the
    // unique index made there.
    await ready;
    p.downloader.download(String(task.opCode), task.url, task.saveUrl, '1', (s) => onStatus(task.opCode, s));
    await table().Insert({ url: task.url, userId: loginId(), courseName: task.name, courseType: task.type });
  };

  const subs = [
    p.channels.subscribe('downloaderFile', (message) => {
      const req = parseStartMessage(message);
      if (!req) {
        // The cut to 200 characters keeps an oversized message from filling the log.
        p.device.log(`downloaderFile refused: ${String(message).slice(0, 200)}`);
        return;
      }
      // For a known course the address and type of the first message stay in force; the new
      // message merely restarts the task.
      let task = downInfoArray.find((t) => t.name === req.courseNumber);
      if (!task) {
        task = {
          url: req.url,
          name: req.courseNumber,
          type: req.courseType,
          saveUrl: req.savePath,
          downSize: 0,
          opCode: inOpCodeNum++,
        };
        downInfoArray.push(task);
      }
      void create(task);
    }),
    p.channels.subscribe('stopDownloaderFile', (message) => {
      for (const t of downInfoArray)
        if (t.name === String(message)) {
          // Set before the close, so a report delivered while closing is already read as a
          // cancellation.
          t.stopping = true;
          p.downloader.close(String(t.opCode));
        }
    }),
    p.channels.subscribe('updateDownloaderDB', () => {
      void (async () => {
        await ready;
        const learner = loginId();
        // Progress events change the task in memory alone, so the percentages are written to the
        // table here, before the rows are listed.
        for (const t of downInfoArray) await table().Update({ url: t.url, userId: learner, downSize: t.downSize });
        // Downloads whose study record could not be fetched are fetched again now.
        const rows = (await table().List({ userId: learner })) ?? [];
        for (const row of rows.filter((r: DownloadRow) => r.filestatus === FILE_STATUS.pending)) {
          // A row whose save path cannot be rebuilt from its course and address is skipped and
          // stays pending.
          const save = savePathOf(String(row.coursename), String(row.url));
          if (!save) continue;
          const task = downInfoArray.find((t) => t.name === row.coursename);
          // After a reopening of the page there is no task for the row, so the type stored with it
          // is used; rows without one send an empty type.
          const type = task?.type ?? String(row.coursetype ?? '');
          if (await getOffLineInfo(String(row.coursename), save, type)) {
            if (task) downInfoArray.splice(downInfoArray.indexOf(task), 1);
            p.channels.publish('updateLxzContent', '');
          }
        }
      })();
    }),
    p.channels.subscribe('removeFileList', (message) => {
      // Accepts the list as JSON text or as an already parsed value, which is turned back into
      // text for the parser.
      const files = offlineFilesOf(typeof message === 'string' ? message : JSON.stringify(message));
      if (files.length === 0) return;
      p.dialogs.toast('数据及离线数据移除中...', null, true);
      for (const f of files) if (isOfflineFile(f)) void p.files.remove(f);
      p.dialogs.closeToast();
    }),
  ];

  return {
    downInfoArray,
    ready,
    getOffLineInfo,
    // Ends the subscriptions and waiting relays. It does not close running transfers; their later
    // reports are ignored by onStatus through the stopped flag.
    stop() {
      stopped = true;
      for (const u of subs) u();
      for (const t of timers) clearTimeout(t);
      timers.clear();
    },
  };
}
