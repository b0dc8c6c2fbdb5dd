/*
 * Checks how study progress is packed and exchanged with the server: the text block of a record,
 * the session ids, the older sync in both directions, and the single requests of maicc. The first
 * two groups test pure functions. The others run against a fake platform with a real bootstrap of
 * the tables, put a study row in place, call the sync with a server row, and read the requests,
 * toasts and stored rows afterwards.
 */
import { describe, expect, it } from 'vitest';
import { FakePlatform } from '../platform/fake/fake';
import { bootstrapDatabase, tools, type DbEnv } from './dataBase';
import { Downloader } from './downloader_table';
import { aiccData, maicc, olderStudySync, RANDOM_ALPHABET, randomString, sessionId } from './maicc';

describe('the AICC data block', () => {
  it.each([
    [
      { lesson_location: '142.4|150', last_status: 'i', total_time: '00:03:25', browse_score: 60 },
      '[Core]\r\nLesson_Location=142.4|150\nLesson_Status=i\nScore=\nTime=00:03:25.000\nLesson_Progress=60\n',
    ],
    [
      { lesson_location: '142.4|150', last_status: 'c', total_time: '00:10:00', browse_score: 100 },
      '[Core]\r\nLesson_Location=142.4|150\nLesson_Status=c\nScore=\nTime=00:10:00.000\nLesson_Progress=100\n',
    ],
  ])('of %o', (row, text) => {
    const data = aiccData(row);
    expect(data).toBe(text);
    // Exactly one line break is a carriage return plus newline, the one after [Core]; the other
    // five are plain newlines. Together they make the six newlines counted next, so changing the
    // endings to a single style would fail here.
    expect(data.split('\r\n')).toHaveLength(2);
    expect(data.match(/\n/g)).toHaveLength(6);
  });
});

describe('session ids', () => {
  // An id is learner, course, mark and five random characters, joined by double hyphens.
  const PATTERN = (learner: string, course: string, mark: string): RegExp =>
    new RegExp(`^${learner}--${course}--${mark}--[${RANDOM_ALPHABET}]{5}$`);

  // The mark depends on SELFM occurring anywhere in the course number, as in X-SELFM-9. The match
  // is case-sensitive: selfm1 gets the ordinary mark.
  it.each([
    ['u01', 'SELFM0001', 'A1101--1--self-made'],
    ['u01', 'X-SELFM-9', 'A1101--1--self-made'],
    ['u01', 'C100', 'A1---4--dorvask'],
    ['u01', 'selfm1', 'A1---4--dorvask'],
  ])('%s / %s takes the mark %s', (l, c, mark) => expect(sessionId(l, c)).toMatch(PATTERN(l, c, mark)));

  it('draws each character from the 27-letter alphabet, 32 by default', () => {
    expect(RANDOM_ALPHABET).toHaveLength(27);
    expect(randomString()).toMatch(new RegExp(`^[${RANDOM_ALPHABET}]{32}$`));
    // The fixed sources test both ends of the alphabet: 0 picks the first letter, and 0.9999 times
    // 27 is about 26.997, which must give the last index, 26, and not run past it.
    expect(randomString(3, () => 0)).toBe('aaa');
    expect(randomString(2, () => 0.9999)).toBe('88');
  });
});

/**
 * Builds the platform, the tables and a configured sync. The host counts reloads of the course
 * list, so a test can tell whether the sync asked for one.
 */
async function setUp() {
  const p = new FakePlatform({ appInfo: { version: '1', identifier: 'com.test.app' } });
  p.store.set('appUrl', 'h');
  p.store.set('webProName', 'tpss');
  p.store.set('loginId', 'u01');
  const env: DbEnv = { db: p.database, store: p.store };
  await bootstrapDatabase({ ...env, appInfo: () => p.device.appInfo() }, () => new Downloader(env).Create());
  const host = { reloads: 0 };
  const sync = olderStudySync(p, env, { clearList: () => {}, showCoursesOffLine: () => void host.reloads++ });
  sync.setting({ baseUrl: 'http://h/tpss/mobile/maicc.action', appId: 'a1' });
  return { p, env, host, sync };
}

describe('the older sync', () => {
  it('pushes with a fresh session id per push and closes with the same id', async () => {
    const { p, env, sync } = await setUp();
    // The stored score of 60 is above the 50 in the row passed to the sync, so the local record is
    // pushed.
    await tools('Info', env).insorupdData({
      studentId: 'u01',
      courseNumber: 'SELFM0001',
      browseScore: 60,
      totalTime: '00:01:00',
    });
    p.fakeHttp.on('maicc', { json: { status: 'success' } });
    for (let i = 0; i < 2; i++)
      await sync.funs.doSync({ data: [{ studentId: 'u01', courseNumber: 'SELFM0001', browseScore: 50 }] });
    const reqs = p.fakeHttp.requests.map((r) => Object.fromEntries(r.fields));
    expect(reqs.map((r) => r['command'])).toEqual(['putparam', 'ExitAU', 'putparam', 'ExitAU']);
    // Each push is followed by an ExitAU that must carry the id of its own putparam, and its data
    // block is empty.
    expect(reqs[1]!['session_id']).toBe(reqs[0]!['session_id']);
    expect(reqs[3]!['session_id']).toBe(reqs[2]!['session_id']);
    expect(reqs[1]!['aicc_data']).toBe('');
    // The time comes from the stored record, since the row passed to the sync has none.
    expect(reqs[0]!['aicc_data']).toContain('Time=00:01:00.000\n');
    expect(p.dialogs.toasts()).toEqual(['同步完成', '同步完成']);
  });

  it('does not close a push answered with "state" but no "status"', async () => {
    const { p, env, sync } = await setUp();
    await tools('Info', env).insorupdData({ studentId: 'u01', courseNumber: 'C1', browseScore: 60 });
    // The push is judged by "status" alone. With "state" in its place no ExitAU and no completion
    // toast follow, so one request is all that is sent.
    p.fakeHttp.on('maicc', { json: { state: 'success' } });
    await sync.funs.doSync({ data: [{ studentId: 'u01', courseNumber: 'C1', browseScore: 0 }] });
    expect(p.fakeHttp.requests).toHaveLength(1);
    expect(p.dialogs.toasts()).toEqual([]);
  });

  it('pulls the record but keeps browse_flag, browse_time and course_type', async () => {
    const { p, env, host, sync } = await setUp();
    // Here the stored score of 10 is below the 70 passed in, so the sync pulls from the server
    // instead of pushing.
    await tools('Info', env).insorupdData({
      studentId: 'u01',
      courseNumber: 'C1',
      browseScore: 10,
      browseFlag: 1,
      browseTime: 30,
      courseType: 4,
      webLaunchUrl: 'down/offline/C1.mp4',
    });
    // The reply has different values for the flag, time and type, which shows that the local ones
    // are kept on purpose, while the score of 70 is taken over. The path of the downloaded file
    // also survives the pull.
    p.fakeHttp.on('mgetCourseInfo!studyInfo', {
      json: { state: 'success', studyInfo: { browseScore: 70, browseFlag: 0, browseTime: 5, courseType: 9 } },
    });
    await sync.funs.doSync({ data: [{ studentId: 'u01', courseNumber: 'C1', browseScore: 70 }] });
    expect(p.fakeHttp.requests[0]!.fields).toEqual([
      ['loginId', 'u01'],
      ['courseNumber', 'C1'],
    ]);
    expect(await p.database.rows('com.test.app', 'select * from offline_user_course_study_info')).toMatchObject([
      { browse_score: 70, browse_flag: 1, browse_time: 30, course_type: 4, web_launch_url: 'down/offline/C1.mp4' },
    ]);
    expect(host.reloads).toBe(1);
  });

  it('maicc operations send one GET each with the stored settings and header', async () => {
    const { p } = await setUp();
    const m = maicc(p);
    m.setting({ baseUrl: 'http://h/aicc', appId: 'app-9' });
    expect(p.store.get('AiccbaseUrl')).toBe('http://h/aicc');
    p.fakeHttp.on('aicc', { json: { status: 'success' } });
    const got: unknown[] = [];
    for (const op of ['exitau', 'doSetAicc', 'doGetAicc'] as const)
      await new Promise<void>((done) =>
        m.funs[op]({ data: { command: op }, success: (r) => (got.push(r), done()), error: () => done() }),
      );
    expect(got).toHaveLength(3);
    expect(p.fakeHttp.requests.map((r) => r.options.headers?.['x-mas-app-id'])).toEqual(['app-9', 'app-9', 'app-9']);
    // 3725 seconds are 1 hour (3600), 2 minutes (120) and 5 seconds, each padded to two digits.
    expect(m.funs.convertTotalSeconds(3725)).toBe('01:02:05');
  });
});
