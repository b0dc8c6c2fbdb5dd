// Offline learning figures: a query of 1000 study rows answered by the database worker, and the
// cost per progress event of the download relay.
import type { Page } from 'playwright-core';
import { FakePlatform } from '../src/platform/fake/fake';
import { startOfflineService } from '../src/offline/download_service';
import type { TestHook } from '../src/platform/host/test_hook';

type HookWindow = Window & { pramorinTest: TestHook };

/**
 * The recursive query counts i from 1 to 1000 and makes one row per number: i = 250 gives
 * browse_score 50 (250 % 100), course_number 'C250' and 'down/offline/C250.mp4'. The student_id is
 * the same in all rows, so the timed query's filter matches the whole seed.
 */
const SEED = `INSERT INTO offline_user_course_study_info (attempt_number, browse_score, browse_flag, browse_time,
  course_name, course_number, course_type, high_status, last_status, lesson_location, student_id, total_time,
  web_launch_url)
  WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 1000)
  SELECT 1, i % 100, 0, 30, 'Course ' || i, 'C' || i, 1, 'i', 'i', '12.5|30', 'bench01', '00:10:00',
  'down/offline/C' || i || '.mp4' FROM n`;

/** Milliseconds from asking the host for the learner's 1000 rows to their JSON in the page. */
export async function thousandRowQuery(page: Page, runs: number): Promise<number[]> {
  await page.waitForFunction(() => (window as unknown as HookWindow).pramorinTest !== undefined);
  const name = 'bench.db';
  const create = `CREATE TABLE IF NOT EXISTS offline_user_course_study_info (id integer primary key autoincrement,
    attempt_number integer, browse_comp_date varchar(50), browse_score integer, browse_flag integer,
    browse_time integer, course_name varchar(255), course_number varchar(255), course_type integer,
    first_date datetime, high_score varchar(255), high_status varchar(255), last_date datetime,
    last_score varchar(255), last_status varchar(255), lesson_location varchar(255), student_id varchar(255),
    total_time varchar(50), web_launch_url varchar(255))`;
  // The order matters: the table must exist before it is emptied, and it is emptied before seeding
  // so that rows from an earlier call don't push the count past 1000.
  for (const sql of [create, 'DELETE FROM offline_user_course_study_info', SEED])
    await page.evaluate(([n, s]) => (window as unknown as HookWindow).pramorinTest.dbQuery(n!, s!), [name, sql]);
  const times: number[] = [];
  // One query more than asked for: the first is run but not recorded, so runs = 5 makes six
  // queries and returns five times.
  for (let i = 0; i < runs + 1; i++) {
    const t = await page.evaluate(async (n) => {
      const hook = (window as unknown as HookWindow).pramorinTest;
      // Both clock readings are taken inside the page, which keeps Playwright's own round trip out
      // of the figure.
      const t0 = performance.now();
      const r = await hook.dbQuery(n, 'SELECT * FROM offline_user_course_study_info WHERE student_id = ?', ['bench01']);
      const rows = JSON.parse(String(r.value)) as unknown[];
      if (rows.length !== 1000) throw new Error(`got ${rows.length} rows`);
      return performance.now() - t0;
    }, name);
    if (i > 0) times.push(t);
  }
  return times;
}

/** Microseconds of work per downloader progress event while the relay's timer is armed. */
export async function relayCostPerEvent(events = 200_000): Promise<number> {
  const p = new FakePlatform();
  p.store.set('loginId', 'bench01');
  const svc = startOfflineService(p);
  await svc.ready;
  p.channels.publish('downloaderFile', 'http://h/a.mp4_D_C1_D_1');
  // Yields to the event loop until a download has been requested, for at most 50 turns.
  for (let i = 0; i < 50 && p.downloader.events.every((e) => e.op !== 'download'); i++)
    await new Promise((r) => setImmediate(r));
  const t0 = performance.now();
  // Nothing is awaited in this loop, so no timer callback can run within the measured span.
  for (let i = 0; i < events; i++) p.downloader.report('1', { fileSize: 1000, percent: i % 100, status: 0 });
  // Milliseconds to microseconds per event: 300 ms over 200,000 events is 1.5.
  const us = ((performance.now() - t0) * 1000) / events;
  svc.stop();
  return us;
}
