/*
 * Runs the study-record and download tables against a fake database with real SQL, so constraints
 * and date functions take part in the results. Each test calls setUp for a fresh database, store
 * and set of recorders, then works through Info or Downloader as an app page would. Results are
 * checked in two ways: by reading the rows directly from the database, and by looking at the JSON
 * text handed to the host functions.
 */
import { describe, expect, it } from 'vitest';
import { FakeDatabase, MemoryStore } from '../platform/fake/fake';
import { bootstrapDatabase, tools, type DbEnv } from './dataBase';
import { Downloader } from './downloader_table';

/**
 * Returns an environment whose database is already open with both tables made. `got` keeps, per
 * host function, the texts it received in call order, so a test can see both what was delivered
 * and to whom.
 */
async function setUp(): Promise<DbEnv & { db: FakeDatabase; got: Record<string, string[]> }> {
  const db = new FakeDatabase();
  const store = new MemoryStore();
  const got: Record<string, string[]> = { cbFunc: [], listCbFunc: [], deleteFile: [] };
  const env = {
    db,
    store,
    got,
    hosts: {
      cbFunc: (r: string) => void got['cbFunc']!.push(r),
      listCbFunc: (r: string) => void got['listCbFunc']!.push(r),
      deleteFile: (r: string) => void got['deleteFile']!.push(r),
    },
  };
  // The Downloader shares this store, and the bootstrap writes the database name there before it
  // runs this callback, so both tables land in the same database.
  await bootstrapDatabase({ ...env, appInfo: () => '{"identifier":"com.test.app"}' }, () =>
    new Downloader(env).Create(),
  );
  return env;
}

/**
 * A complete, valid record; fields passed in replace the defaults because they are spread last.
 * The course name carries both kinds of quote, so ordinary saves also exercise the binding of
 * values.
 */
const record = (o: Record<string, unknown> = {}): Record<string, unknown> => ({
  studentId: 'u01',
  courseNumber: 'C1',
  courseName: 'O\'Brien\'s "course"',
  courseType: 2,
  attemptNumber: 1,
  browseScore: 20,
  browseFlag: 0,
  browseTime: 30,
  firstDate: '2026-12-01 08:00:00',
  lastDate: '2026-12-02 09:30:00',
  lessonLocation: '10|20',
  totalTime: '00:03:25',
  webLaunchUrl: 'down/offline/C1.mp4',
  ...o,
});

describe('the study-record table', () => {
  it('boots under the app id and keeps rows over a second bootstrap', async () => {
    const env = await setUp();
    // The identifier has only letters and dots, which the bootstrap leaves as they are, so the
    // name equals the identifier.
    expect(env.store.get('localDBName')).toBe('com.test.app');
    await tools('Info', env).insorupdData(record());
    await bootstrapDatabase({ ...env, appInfo: () => '{"identifier":"com.test.app"}' }, () =>
      new Downloader(env).Create(),
    );
    // The tables are created with IF NOT EXISTS, so the second bootstrap must leave the saved row
    // in place.
    expect(await env.db.rows('com.test.app', 'select count(*) n from offline_user_course_study_info')).toEqual([
      { n: 1 },
    ]);
    const cols = await env.db.rows('com.test.app', 'pragma table_info(offline_user_course_study_info)');
    // The 18 entries of STUDY_COLUMNS plus the id column make 19.
    expect(cols.map((c) => c['name'])).toHaveLength(19);
  });

  it('stops at a database that does not open', async () => {
    const db = new FakeDatabase();
    db.failOpen.add('x');
    const store = new MemoryStore();
    expect(await bootstrapDatabase({ db, store, appInfo: () => '{"identifier":"x"}' }, async () => {})).toBe(false);
    // One open and nothing after it: a failed open must end the bootstrap before any table is
    // created.
    expect(db.calls.map((c) => c.op)).toEqual(['open']);
  });

  it('keeps one row per learner and course, even when saves overlap', async () => {
    const env = await setUp();
    const info = tools('Info', env);
    // The three saves start without waiting for each other, one of them through a second Info.
    // Nothing in Info queues them; the unique key on learner and course turns each later insert
    // into an update.
    await Promise.all([
      info.insorupdData(record()),
      info.insorupdData(record({ browseScore: 50, courseType: 9, webLaunchUrl: 'elsewhere', firstDate: '2020-01-01' })),
      tools('Info', env).insorupdData(record({ browseScore: 60, webLaunchUrl: 'x' })),
    ]);
    const rows = await env.db.rows('com.test.app', 'select * from offline_user_course_study_info');
    expect(rows).toHaveLength(1);
    // The score is that of the last save, 60. Course type, file path and first date come from the
    // first insert, because the conflict update leaves those columns out.
    expect(rows[0]).toMatchObject({
      browse_score: 60,
      course_type: 2,
      web_launch_url: 'down/offline/C1.mp4',
      first_date: '2026-12-01 08:00:00',
      course_name: 'O\'Brien\'s "course"',
    });
  });

  it('keeps learners apart and answers empty lists to the right host function', async () => {
    const env = await setUp();
    const info = tools('Info', env);
    await info.insorupdData(record());
    // The same course for another learner gets its own row, since the key is the pair and not the
    // course alone.
    await info.insorupdData(record({ studentId: 'u02', browseScore: 90 }));
    // An empty course number counts as none given, so this asks for the whole list and the answer
    // goes to listCbFunc.
    await info.selectData('u01', '');
    await info.selectData('nobody');
    // A course number is given, so the answer goes to cbFunc even though no row matches.
    await info.selectData('u01', 'C404');
    const list = JSON.parse(env.got['listCbFunc']![0]!) as { student_id: string }[];
    expect(list.map((r) => r.student_id)).toEqual(['u01']);
    expect(env.got['listCbFunc']![1]).toBe('[]');
    expect(env.got['cbFunc']).toEqual(['[]']);
  });

  it.each([
    ['not a date', null],
    ['2026-12-01T10:00:00Z', '2026-12-01 10:00:00'],
    [12345, null],
  ])('stores first date %s as %s', async (d, stored) => {
    const env = await setUp();
    await tools('Info', env).insorupdData(record({ firstDate: d }));
    const [row] = await env.db.rows('com.test.app', 'select first_date from offline_user_course_study_info');
    // The text without a leading date and the bare number are stored as NULL. The ISO text passes
    // the pattern, and SQLite's datetime() rewrites it with a space and without the Z.
    expect(row!['first_date']).toBe(stored);
  });

  it('takes wrong-typed fields as NULL and refuses records without a usable pair', async () => {
    const env = await setUp();
    const info = tools('Info', env);
    // A bad field costs only its own column: "lots" and the object are not numbers, and an array
    // is not text, so each becomes NULL while the row is still saved.
    await info.insorupdData(record({ browseScore: 'lots', attemptNumber: { a: 1 }, totalTime: ['x'] }));
    // Without a valid learner and course the save returns false before any SQL runs, which is why
    // the count below stays at one.
    expect(await info.insorupdData(record({ courseNumber: '../x' }))).toBe(false);
    expect(await info.insorupdData(record({ studentId: null }))).toBe(false);
    const rows = await env.db.rows('com.test.app', 'select * from offline_user_course_study_info');
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ browse_score: null, attempt_number: null, total_time: null });
  });

  it('saves progress and refreshes rows without touching what stays', async () => {
    const env = await setUp();
    const info = tools('Info', env);
    await info.insorupdData(record());
    await info.updateData({
      studentId: 'u01',
      courseNumber: 'C1',
      attemptNumber: 2,
      browseScore: 75,
      lastStatus: 'i',
      lessonLocation: '90|90',
      totalTime: '00:05:00',
    });
    // This refresh writes the record's score of 20 over the 75 saved just before. The new name and
    // path are ignored, because updateLocalData doesn't list those columns.
    await info.updateLocalData(record({ browseFlag: 1, browseTime: 10, courseName: 'new', webLaunchUrl: 'x' }));
    // An update for a pair that has no row changes nothing and adds nothing, so the table still
    // holds one row.
    await info.updateData({ studentId: 'u01', courseNumber: 'C404', browseScore: 1 });
    const rows = await env.db.rows('com.test.app', 'select * from offline_user_course_study_info');
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      browse_score: 20,
      browse_flag: 1,
      course_name: 'O\'Brien\'s "course"',
      web_launch_url: 'down/offline/C1.mp4',
    });
    // The last date is the database's own current time, not the record's value, so only its form
    // can be checked.
    expect(String(rows[0]!['last_date'])).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it('deletes a pair and hands its rows on; an empty pair hands an empty list', async () => {
    const env = await setUp();
    const info = tools('Info', env);
    await info.insorupdData(record());
    await info.deleteDate('u01', 'C1');
    // The second call finds no rows but still reports to deleteFile, with an empty list. The rows
    // are read before they are deleted, which is how the first call can hand over the one it
    // removed.
    await info.deleteDate('u01', 'C1');
    expect(JSON.parse(env.got['deleteFile']![0]!)).toHaveLength(1);
    expect(env.got['deleteFile']![1]).toBe('[]');
  });

  it('binds values: a hostile course name is only text', async () => {
    const env = await setUp();
    // Pasted into the SQL, the quote in this name would end the text early. Bound as a parameter,
    // it comes back character for character, and the query below shows that the table still
    // exists.
    const name = "x'); DROP TABLE offline_user_course_study_info; --";
    await tools('Info', env).insorupdData(record({ courseName: name }));
    const rows = await env.db.rows('com.test.app', 'select course_name from offline_user_course_study_info');
    expect(rows).toEqual([{ course_name: name }]);
  });
});

describe('the download table', () => {
  it('inserts once per address and learner, then lists and deletes', async () => {
    const env = await setUp();
    const listed: string[] = [];
    const d = new Downloader({ ...env, listDownloaderCbFunc: (r) => void listed.push(r) });
    // Two of the three inserts share address and learner and must leave a single row; the third
    // differs by learner and gets its own.
    await Promise.all([
      d.Insert({ url: 'http://h/a.mp4', userId: 'u01', courseName: 'C1' }),
      d.Insert({ url: 'http://h/a.mp4', userId: 'u01', courseName: 'C1' }),
      d.Insert({ url: 'http://h/a.mp4', userId: 'u02', courseName: 'C1' }),
    ]);
    await d.UpdateStatus({ url: 'http://h/a.mp4', userId: 'u01', filestatus: '0' });
    await d.Insert({ url: 'http://h/a.mp4', userId: 'u01', courseName: 'C1' });
    await d.Update({ url: 'http://h/a.mp4', userId: 'u01', downSize: 42 });
    await d.List({ userId: 'u01' });
    // The list shows filestatus "1" although UpdateStatus had set "0" before the repeated insert,
    // and the size 42 comes back as text.
    expect(JSON.parse(listed[0]!)).toMatchObject([{ downsize: '42', filestatus: '1', coursename: 'C1' }]);
    await d.Delete({ userId: 'u01', courseName: 'C1' });
    expect(await d.Select({ userId: 'u01', courseName: 'C1' })).toEqual([]);
    // Deleting by learner and course leaves the other learner's row for the same course.
    expect(await d.Select({ userId: 'u02', courseName: 'C1' })).toHaveLength(1);
  });

  it('alerts when the list cannot be read', async () => {
    const db = new FakeDatabase();
    const store = new MemoryStore();
    // The name is put in the store by hand and no bootstrap runs, so the list asks a database that
    // was never opened.
    store.set('localDBName', 'never-opened');
    const alerts: string[] = [];
    await new Downloader({ db, store, alert: (t) => void alerts.push(t) }).List({ userId: 'u01' });
    expect(alerts).toEqual(['2数据不存在！']);
  });
});
