/*
 * Drives the offline download service through a fake platform: messages go in on its channels,
 * transfer results are reported by hand through the fake downloader, and the tests then read the
 * database rows, published messages, toasts, alerts and HTTP requests. A fresh platform and
 * service are made before each test and the service is stopped after it. The service works in
 * promises nobody hands back, so the tests flush the event loop before looking at results. Timers
 * and the date are faked, which lets the relay interval pass without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePlatform } from '../platform/fake/fake';
import { startOfflineService, type DownloadService } from './download_service';

/**
 * Each round waits for one real setImmediate, which lets the promise callbacks queued so far run.
 * The count is a margin, not an exact number of steps: flows with more chained awaits, such as the
 * retry of a pending fetch, pass 20.
 */
const flush = async (n = 8): Promise<void> => {
  for (let i = 0; i < n; i++) await new Promise((r) => setImmediate(r));
};

/**
 * The store holds the server address parts and the learner before the service starts, because the
 * service reads loginId from it for every row and request.
 */
function platform(): FakePlatform {
  const p = new FakePlatform({ appInfo: { version: '1', identifier: 'com.test.app' } });
  p.store.set('appUrl', 'h');
  p.store.set('webProName', 'tpss');
  p.store.set('loginId', 'u01');
  return p;
}

const studyReply = (courseNumber: string): { json: unknown } => ({
  json: { state: 'success', studyInfo: { courseNumber, courseName: 'Course ' + courseNumber, browseScore: 10 } },
});

/**
 * Flushes first, so messages sent at the end of an asynchronous chain are already in the list when
 * it is filtered.
 */
async function published(p: FakePlatform, name: string): Promise<unknown[]> {
  await flush();
  return p.published.filter((m) => m.name === name).map((m) => m.message);
}

let p: FakePlatform;
let svc: DownloadService;

beforeEach(async () => {
  // setImmediate is left out of the faked functions on purpose: flush waits on it and would hang
  // if it were faked.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  p = platform();
  svc = startOfflineService(p);
  await svc.ready;
});
afterEach(() => {
  // Stopping comes before the real timers return, so the service clears its pending timeouts with
  // the same faked clearTimeout family that created them.
  svc.stop();
  vi.useRealTimers();
});

/**
 * Publishes a start message of the form address, course number, course type, joined by "_D_", then
 * lets the service create the transfer and write its row.
 */
const start = async (msg: string): Promise<void> => {
  p.channels.publish('downloaderFile', msg);
  await flush();
};
const studyRows = (): Promise<Record<string, unknown>[]> =>
  p.database.rows('com.test.app', 'select * from offline_user_course_study_info');
const downloadRows = (): Promise<Record<string, unknown>[]> =>
  p.database.rows('com.test.app', 'select * from offline_downloader_info');

describe('the download service', () => {
  it('numbers tasks, finds them by number, and completes one into a study row', async () => {
    // The reply echoes the course number found in the request, so one handler serves whichever
    // course is being fetched.
    p.fakeHttp.on('mCourseCoreApi!studyInfo', (req) => studyReply(req.fields.find(([k]) => k === 'courseNumber')![1]));
    await start('http://h/a.mp4_D_C1_D_2');
    // An swf address with the convert mark is fetched as pdf: b.swf&convert=true becomes b.pdf,
    // and the save path takes the pdf extension too.
    await start('http://h/b.swf&convert=true_D_C2_D_1');
    expect(svc.downInfoArray.map((t) => [t.name, t.opCode, t.saveUrl, t.url])).toEqual([
      ['C1', 1, 'down/offline/C1.mp4', 'http://h/a.mp4'],
      ['C2', 2, 'down/offline/C2.pdf', 'http://h/b.pdf'],
    ]);
    expect(p.downloader.events.filter((e) => e.op === 'download').map((e) => (e as { mode: string }).mode)).toEqual([
      '1',
      '1',
    ]);
    expect(await downloadRows()).toHaveLength(2);

    // Status 1 means finished. The chain that follows marks the row pending, fetches the study
    // record, stores it, and deletes the download row, which is why C2 alone is left in the table
    // below.
    p.downloader.report('1', { fileSize: 10, percent: 100, status: 1 });
    await flush();
    expect(p.notifications.scheduled).toEqual([{ id: 'alarm_6', text: '资源C1下载完成！', delayMs: 2000 }]);
    const rows = await studyRows();
    expect(rows).toMatchObject([{ course_number: 'C1', student_id: 'u01', web_launch_url: 'down/offline/C1.mp4' }]);
    expect((await downloadRows()).map((r) => r['coursename'])).toEqual(['C2']);
    expect(await published(p, 'updateLxzContent')).toEqual(['']);
    const fetch = p.fakeHttp.requests.find((r) => r.url.includes('studyInfo'))!;
    expect(fetch.fields).toEqual([
      ['loginId', 'u01'],
      ['courseNumber', 'C1'],
      ['courseType', '2'],
    ]);

    // Numbers are not reused: C1 has left the list, yet the next task gets 3, so a late report for
    // number 1 cannot reach another course.
    p.downloader.report('2', { fileSize: 10, percent: 50, status: 0 });
    await start('http://h/c.mp4_D_C3_D_1');
    expect(svc.downInfoArray.map((t) => [t.name, t.opCode, t.downSize])).toEqual([
      ['C2', 2, 50],
      ['C3', 3, 0],
    ]);
  });

  it('relays at most one status per 3000 ms, with the percent of the first event', async () => {
    await start('http://h/a.mp4_D_C1_D_2');
    // The reports come at 0, 1000, ... 6000 ms. The one at 0 arms the relay with 10 percent, sent
    // at 3000; the one at 3000 arms it again with 40, sent at 6000. The last report arms a message
    // due at 9000, but the clock stops at 7000, so two messages are seen while the task itself
    // already holds 70.
    for (let s = 1; s <= 7; s++) {
      p.downloader.report('1', { fileSize: 100, percent: s * 10, status: 0 });
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(await published(p, 'downStatus')).toEqual(['down/offline/C1.mp4_10_0', 'down/offline/C1.mp4_40_0']);
    expect(svc.downInfoArray[0]!.downSize).toBe(70);
  });

  it('keeps failed and cancelled tasks, restarting them under their old number and address', async () => {
    await start('http://h/a.mp4_D_C1_D_2');
    // A status of -1 without a stop request counts as a failure: it alerts and stores "3".
    p.downloader.report('1', { fileSize: 0, percent: 0, status: -1 });
    await flush();
    expect(p.dialogs.events).toContainEqual({ kind: 'alert', text: '文件一下载失败', button: '确定' });
    expect(await downloadRows()).toMatchObject([{ filestatus: '3' }]);
    // The task is looked up by course number, so the new address in this message is ignored and
    // the row keeps a.mp4.
    await start('http://h/other.mp4_D_C1_D_2');
    expect(await downloadRows()).toMatchObject([{ filestatus: '1', url: 'http://h/a.mp4' }]);

    // The stop request marks the task, so the same -1 that was a failure above is now stored as
    // "0", and the alert count stays at one.
    p.channels.publish('stopDownloaderFile', 'C1');
    await flush();
    p.downloader.report('1', { fileSize: 0, percent: 0, status: -1 });
    await flush();
    expect(await downloadRows()).toMatchObject([{ filestatus: '0' }]);
    expect(p.dialogs.events.filter((e) => e.kind === 'alert')).toHaveLength(1);
    expect(svc.downInfoArray).toHaveLength(1);
  });

  it('keeps a pending row when the record fetch fails and fetches it again when the window asks', async () => {
    p.fakeHttp.on('mCourseCoreApi!studyInfo', { json: { state: 'fail' } });
    await start('http://h/a.mp4_D_C1_D_2');
    p.downloader.report('1', { fileSize: 10, percent: 100, status: 1 });
    await flush();
    expect(p.dialogs.toasts()).toContain('数据加载失败！');
    expect(await studyRows()).toEqual([]);
    // The file itself is complete, so the row stays at "2" with 100 percent, which is the state
    // the later retry looks for.
    expect(await downloadRows()).toMatchObject([{ filestatus: '2', downsize: '100' }]);

    p.fakeHttp.on('mCourseCoreApi!studyInfo', studyReply('C1'));
    // The handler takes no notice of the message text; its arrival alone triggers the retry.
    p.channels.publish('updateDownloaderDB', 'updateDB');
    await flush(20);
    expect(await studyRows()).toMatchObject([{ course_number: 'C1', web_launch_url: 'down/offline/C1.mp4' }]);
    expect(await downloadRows()).toEqual([]);
  });

  it('a pending fetch retried after the course home reopened asks for the same course type', async () => {
    p.fakeHttp.on('mCourseCoreApi!studyInfo', { json: { state: 'fail' } });
    await start('http://h/a.mp4_D_C1_D_2');
    p.downloader.report('1', { fileSize: 10, percent: 100, status: 1 });
    await flush();
    // The new service starts with an empty task list, so the course type of the second request can
    // come only from the coursetype column of the stored row.
    svc.stop();
    svc = startOfflineService(p);
    await svc.ready;
    p.fakeHttp.on('mCourseCoreApi!studyInfo', studyReply('C1'));
    p.channels.publish('updateDownloaderDB', 'updateDB');
    await flush(20);
    const asked = p.fakeHttp.requests.filter((r) => r.url.includes('mCourseCoreApi!studyInfo')).map((r) => r.fields);
    expect(asked.map((f) => f.find(([k]) => k === 'courseType')?.[1])).toEqual(['2', '2']);
    expect(await studyRows()).toMatchObject([{ course_number: 'C1' }]);
  });

  it('a download table made before the course type was kept gains its column and keeps its rows', async () => {
    const db = 'com.test.app';
    // Rebuilds the table without the coursetype column and puts in a cancelled row at 5 percent.
    await p.database.execute(db, 'DROP TABLE offline_downloader_info');
    await p.database.execute(
      db,
      'CREATE TABLE offline_downloader_info (id integer primary key, url varchar(255), downsize varchar(255), ' +
        'coursename varchar(255), studentid varchar(255), filestatus varchar(255))',
    );
    await p.database.execute(
      db,
      "INSERT INTO offline_downloader_info VALUES (1, 'http://h/a.mp4', '5', 'C1', 'u01', '0')",
    );
    // The restart runs the table setup again, which adds the column. The start message then hits
    // the existing row: id and downsize stay, while the status and the course type are updated.
    svc.stop();
    svc = startOfflineService(p);
    await svc.ready;
    await start('http://h/a.mp4_D_C1_D_2');
    expect(await downloadRows()).toMatchObject([{ id: 1, downsize: '5', filestatus: '1', coursetype: '2' }]);
  });

  // A refused message must leave no trace, neither a task nor a downloader call. The cases are a
  // course number that climbs out of the folder, one holding a slash, a long text without
  // separators, and an address without a file extension.
  it.each([
    ['http://h/a.mp4_D_../../etc_D_1'],
    ['http://h/a.mp4?x=1_D_C1/x_D_1'],
    ['x'.repeat(10000)],
    ['http://h/noext_D_C1_D_1'],
  ])('ignores the start message %s', async (m) => {
    await start(m);
    expect(svc.downInfoArray).toEqual([]);
    expect(p.downloader.events).toEqual([]);
  });

  it('deletes only files of the offline folder from a removal list', async () => {
    for (const f of ['down/offline/C1.mp4', 'download/app.apk', 'keep.txt']) p.files.files.set(f, 1);
    // The third path begins with the offline folder but resolves to keep.txt outside it, so a
    // plain prefix check would not be enough.
    p.channels.publish(
      'removeFileList',
      JSON.stringify([
        { filePath: 'down/offline/C1.mp4' },
        { filePath: 'download/app.apk' },
        { filePath: 'down/offline/../../keep.txt' },
      ]),
    );
    await flush();
    expect(p.files.removed).toEqual(['down/offline/C1.mp4']);
    expect(p.dialogs.toasts()).toEqual(['数据及离线数据移除中...']);
    // An empty list ends the handler before its toast, so the count stays at one.
    p.channels.publish('removeFileList', '[]');
    await flush();
    expect(p.dialogs.toasts()).toHaveLength(1);
  });

  it('ignores a study record without usable fields', async () => {
    // A studyInfo that is a string counts as a failed fetch and resolves to false.
    p.fakeHttp.on('mCourseCoreApi!studyInfo', { json: { state: 'success', studyInfo: 'nope' } });
    expect(await svc.getOffLineInfo('C1', 'down/offline/C1.mp4', '1')).toBe(false);
    p.fakeHttp.on('mCourseCoreApi!studyInfo', {
      json: { state: 'success', studyInfo: { browseScore: 'x', courseName: 7 } },
    });
    // An object is accepted even when its fields are poor: the score "x" is stored as null, the
    // name 7 as text, and the course number comes from the argument because the reply has none.
    expect(await svc.getOffLineInfo('C1', 'down/offline/C1.mp4', '1')).toBe(true);
    expect(await studyRows()).toMatchObject([{ course_number: 'C1', browse_score: null, course_name: '7' }]);
  });
});
