/*
 * Runs the study-record sync on a FakePlatform whose database, store, HTTP requests and dialogs
 * the tests can inspect. setUp bootstraps the tables, inserts the local rows and configures the
 * sync; a test then registers replies, calls doSync with the server's list and reads back
 * requests, toasts, rows or host counters. Replies have to be registered before doSync, because
 * the requests go out during that call. The smaller groups check the push-or-pull decision, the
 * pushed fields and the single-record fetch without a whole sync.
 */
import { describe, expect, it } from 'vitest';
import { FakePlatform } from '../platform/fake/fake';
import { bootstrapDatabase, tools, type DbEnv } from './dataBase';
import { Downloader } from './downloader_table';
import { pushFields, studyLocal, studySync, syncChoice } from './study_sync';

const flush = async (n = 10): Promise<void> => {
  for (let i = 0; i < n; i++) await new Promise((r) => setImmediate(r));
};

/**
 * The login stored here decides which items doSync accepts: it skips those whose studentId is not
 * u01. Rows get that learner and course type 1 unless the caller overrides them, and the returned
 * host counts how often the page's list is cleared and reloaded.
 */
async function setUp(rows: Record<string, unknown>[]) {
  const p = new FakePlatform({ appInfo: { version: '1', identifier: 'com.test.app' } });
  p.store.set('appUrl', 'h');
  p.store.set('webProName', 'tpss');
  p.store.set('loginId', 'u01');
  // The page's own query callbacks (play a course, show the list): a sync must not call them.
  const heard: string[] = [];
  const env: DbEnv = {
    db: p.database,
    store: p.store,
    hosts: { cbFunc: () => heard.push('play'), listCbFunc: () => heard.push('list'), deleteFile: () => {} },
  };
  await bootstrapDatabase({ ...env, appInfo: () => p.device.appInfo() }, () => new Downloader(env).Create());
  for (const r of rows) await tools('Info', env).insorupdData({ studentId: 'u01', courseType: 1, ...r });
  const host = { cleared: 0, reloads: 0 };
  const sync = studySync(p, env, {
    clearList: () => void host.cleared++,
    showCoursesOffLine: () => void host.reloads++,
  });
  // With an empty appId the header falls back to the identifier in appInfo, com.test.app, which
  // the header assertion in the first doSync test relies on.
  sync.setting({ baseUrl: 'http://h/tpss/mobile/mCourseCoreApi!putParam.action', appId: '' });
  return { p, env, host, sync, heard };
}

const fieldsOf = (p: FakePlatform, part: string) =>
  p.fakeHttp.requests.filter((r) => r.url.includes(part)).map((r) => r.fields);

// Scores are compared as whole numbers, so 60 against 60.9 is 60 against 60 and pushes. When
// either side is not a number the choice is pull.
describe('the sync choice', () => {
  it.each([
    [60, 60, 'push'],
    [61, 60, 'push'],
    [40, 60, 'pull'],
    ['60', '60.9', 'push'],
    [60, undefined, 'pull'],
    [60, 'x', 'pull'],
    [null, 10, 'pull'],
  ])('local %s, server %s → %s', (a, b, c) => expect(syncChoice(a, b)).toBe(c));

  it('pushes the stored row in the sync form', () => {
    expect(
      pushFields('u01', {
        course_number: 'C1',
        course_type: 2,
        lesson_location: '142.4|142.4',
        browse_score: 60,
        total_time: '00:03:25',
      }),
    ).toEqual([
      ['sync', 'true'],
      ['loginId', 'u01'],
      ['courseNumber', 'C1'],
      ['courseType', '2'],
      ['currLocation', '142.4'],
      ['maxLocation', '142.4'],
      ['mobileProgress', '60'],
      ['time', '00:03:25.000'],
    ]);
  });
});

describe('doSync', () => {
  it('pushes, closes and toasts per course; pulls keep the local file and reload once', async () => {
    // C1 has 60 against 60 and C3 70 against 20, so both push; C2 has 40 against 60 and pulls.
    // C404 has no local row and the last item belongs to another learner, so neither sends a
    // request.
    const { p, host, sync, heard } = await setUp([
      { courseNumber: 'C1', browseScore: 60, lessonLocation: '12', totalTime: '00:10:00' },
      { courseNumber: 'C2', browseScore: 40, webLaunchUrl: 'down/offline/C2.mp4', courseType: 3 },
      { courseNumber: 'C3', browseScore: 70 },
    ]);
    p.fakeHttp.on('putParam', { json: { state: 'success' } });
    p.fakeHttp.on('exitCourse', { json: { state: 'success' } });
    p.fakeHttp.on('studyInfo', {
      json: { state: 'success', studyInfo: { courseNumber: 'C2', browseScore: 80, webLaunchUrl: 'http://h/x.mp4' } },
    });
    await sync.funs.doSync({
      typeName: 'sync',
      data: [
        { studentId: 'u01', courseNumber: 'C1', browseScore: 60 },
        { studentId: 'u01', courseNumber: 'C2', browseScore: 60 },
        { studentId: 'u01', courseNumber: 'C3', browseScore: 20 },
        { studentId: 'u01', courseNumber: 'C404', browseScore: 0 },
        { studentId: 'other', courseNumber: 'C1', browseScore: 0 },
      ],
    });
    await flush();
    // The indexes follow the order of pushFields: course number, currLocation, maxLocation and
    // time. The bookmark 12 has a single part, which leaves maxLocation empty.
    expect(fieldsOf(p, 'putParam').map((f) => [f[2]![1], f[4]![1], f[5]![1], f[7]![1]])).toEqual([
      ['C1', '12', '', '00:10:00.000'],
      ['C3', '', '', '.000'],
    ]);
    expect(fieldsOf(p, 'exitCourse')).toEqual([
      [
        ['sync', 'true'],
        ['loginId', 'u01'],
        ['courseNumber', 'C1'],
        ['courseType', '1'],
      ],
      [
        ['sync', 'true'],
        ['loginId', 'u01'],
        ['courseNumber', 'C3'],
        ['courseType', '1'],
      ],
    ]);
    expect(fieldsOf(p, 'studyInfo')).toEqual([
      [
        ['loginId', 'u01'],
        ['courseNumber', 'C2'],
        ['courseType', '3'],
      ],
    ]);
    expect(p.dialogs.toasts().filter((t) => t === '同步完成')).toHaveLength(2);
    const c2 = await p.database.rows(
      'com.test.app',
      "select * from offline_user_course_study_info where course_number = 'C2'",
    );
    // The score comes from the server, but the local file path replaces the address in the reply;
    // otherwise the row would no longer point to the downloaded file.
    expect(c2).toMatchObject([{ browse_score: 80, web_launch_url: 'down/offline/C2.mp4', student_id: 'u01' }]);
    expect(host).toEqual({ cleared: 1, reloads: 1 });
    // doSync builds its Info queries without hosts, so the callbacks in env stay silent.
    expect(heard).toEqual([]);
    const put = p.fakeHttp.requests.find((r) => r.url.includes('putParam'))!;
    expect(put.options.headers).toEqual({ 'content-type': 'application/json', 'x-mas-app-id': 'com.test.app' });
    expect(put.options.timeoutMs).toBe(10000);
  });

  // The close is sent only after a successful push, and the toast only after a successful close,
  // so the second case alone expects an exitCourse request.
  it.each([
    ['a refused push', { putParam: { json: { state: 'fail' } } }, 0, []],
    ['a refused close', { putParam: { json: { state: 'success' } }, exitCourse: { json: { state: 'no' } } }, 1, []],
    ['a failed push', { putParam: { error: { kind: 'network', message: 'x' } } }, 0, []],
  ] as const)('%s shows nothing and changes nothing', async (_name, replies, closes, toasts) => {
    const { p, sync } = await setUp([{ courseNumber: 'C1', browseScore: 60 }]);
    for (const [k, v] of Object.entries(replies)) p.fakeHttp.on(k, v as never);
    await sync.funs.doSync({ data: [{ studentId: 'u01', courseNumber: 'C1', browseScore: 10 }] });
    expect(fieldsOf(p, 'exitCourse')).toHaveLength(closes);
    expect(p.dialogs.toasts()).toEqual(toasts);
  });

  // An answered but unusable reply toasts for 3000 ms, a failed request for 2000 ms. An array is
  // also an object to typeof, so the third case covers the separate array check.
  it.each([
    ['refused', { json: { state: 'fail' } }, 3000],
    ['a transport failure', { error: { kind: 'timeout', message: 't' } }, 2000],
    ['a record of the wrong shape', { json: { state: 'success', studyInfo: [1] } }, 3000],
  ] as const)('a pull %s shows "数据加载失败！" and keeps the row', async (_n, reply, ms) => {
    const { p, host, sync } = await setUp([{ courseNumber: 'C1', browseScore: 10 }]);
    p.fakeHttp.on('studyInfo', reply as never);
    await sync.funs.doSync({ data: [{ studentId: 'u01', courseNumber: 'C1', browseScore: 90 }] });
    expect(p.dialogs.events).toContainEqual({ kind: 'toast', text: '数据加载失败！', durationMs: ms, busy: false });
    expect(host.reloads).toBe(0);
    const rows = await p.database.rows('com.test.app', 'select browse_score from offline_user_course_study_info');
    expect(rows).toEqual([{ browse_score: 10 }]);
  });

  it('sends nothing for an empty list', async () => {
    const { p, sync } = await setUp([{ courseNumber: 'C1', browseScore: 10 }]);
    await sync.funs.doSync({ data: [] });
    await sync.funs.doSync({ data: 'nope' });
    expect(p.fakeHttp.requests).toEqual([]);
  });
});

describe('studyLocal', () => {
  it('fetches with the stored settings when none are set in the page', async () => {
    // The sync in setUp wrote the same two keys, so they are overwritten here. This studyLocal has
    // no settings of its own and reads them from the store, where app-7 takes precedence over the
    // app's own identifier.
    const { p } = await setUp([]);
    p.store.set('infoBaseUrl', 'http://h/tpss/mobile/mgetCourseInfo!studyInfo.action');
    p.store.set('AppId', 'app-7');
    p.fakeHttp.on('mgetCourseInfo!studyInfo', { json: { state: 'success', studyInfo: {} } });
    const got = await new Promise((resolve) =>
      studyLocal(p).funs.doGetStudy({ data: { loginId: 'u01', courseNumber: 'C1' }, success: resolve, error: resolve }),
    );
    expect(got).toEqual({ state: 'success', studyInfo: {} });
    expect(p.fakeHttp.requests[0]!.options.headers?.['x-mas-app-id']).toBe('app-7');
  });
});
