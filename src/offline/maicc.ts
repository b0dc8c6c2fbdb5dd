// The older AICC-style client (`maicc`) and the older sync that pushes a "[Core]" data block.
// No page loads them; they stand beside the sync as its alternative.

import type { Fields, Platform } from '../platform/api';
import { tools, type DbEnv } from './dataBase';
import { convertTotalSeconds, type StudyRow } from './study_math';
import { COURSE_NUMBER } from './offline_paths';
import {
  moduleSettings,
  pullStudyInfo,
  StudyClient,
  syncChoice,
  type Callbacks,
  type SyncHost,
  type SyncItem,
} from './study_sync';

export const RANDOM_ALPHABET = 'abcdefhijkmnprstwxyz2345678';

/** `length` characters, each drawn uniformly from the alphabet. */
export function randomString(length = 32, random: () => number = Math.random): string {
  let out = '';
  for (let i = 0; i < length; i++) out += RANDOM_ALPHABET[Math.floor(random() * RANDOM_ALPHABET.length)];
  return out;
}

/** The AICC data block of a stored row. */
export function aiccData(row: StudyRow): string {
  const v = (x: unknown): string => (x === null || x === undefined ? '' : String(x));
  return (
    '[Core]\r\n' +
    `Lesson_Location=${v(row.lesson_location)}\n` +
    `Lesson_Status=${v(row.last_status)}\n` +
    'Score=\n' +
    `Time=${v(row.total_time)}.000\n` +
    `Lesson_Progress=${v(row.browse_score)}\n`
  );
}

/** The AICC session id of a pushed course. */
export function sessionId(learner: string, courseNumber: string, random: () => number = Math.random): string {
  const mark = courseNumber.includes('SELFM') ? 'A1101--1--self-made' : 'A1---4--dorvask';
  return `${learner}--${courseNumber}--${mark}--${randomString(5, random)}`;
}

/** The `maicc` module of a page. */
export function maicc(p: Platform) {
  const s = moduleSettings(p, 'AiccbaseUrl', 'AiccappId');
  const client = () => new StudyClient(p, s.current());
  return {
    setting: s.setting,
    funs: {
      exitau: (o: Callbacks) => client().read(o.data, o.success, o.error),
      doSetAicc: (o: Callbacks) => client().read(o.data, o.success, o.error),
      doGetAicc: (o: Callbacks) => client().read(o.data, o.success, o.error),
      convertTotalSeconds,
    },
  };
}

const status = (r: unknown): unknown => (r as { status?: unknown } | null)?.status;

/** The older `studySync`: pushes as an AICC data block, pulls from `mgetCourseInfo!studyInfo`. */
export function olderStudySync(p: Platform, env: DbEnv, host: SyncHost, random: () => number = Math.random) {
  const s = moduleSettings(p, 'infoBaseUrl', 'AppId');

  const doSync = async (o: { typeName?: string; data: unknown }): Promise<void> => {
    const items = Array.isArray(o.data) ? (o.data as SyncItem[]) : [];
    if (items.length === 0) return;
    const learner = p.store.get('loginId') ?? '';
    // Queries of its own: the page's play and list callbacks must not hear them.
    const info = tools('Info', { db: env.db, store: env.store });
    let pulled = 0;

    const push = (row: StudyRow): Promise<void> =>
      new Promise((resolve) => {
        const c = new StudyClient(p, s.current());
        const session = sessionId(learner, String(row.course_number ?? ''), random);
        const send = (fields: Fields, ok: () => void): void =>
          c.send(
            fields,
            (r) => (status(r) === 'success' ? ok() : resolve()),
            () => resolve(),
          );
        send({ command: 'putparam', sync: 'true', session_id: session, aicc_data: aiccData(row) }, () =>
          send({ command: 'ExitAU', sync: 'true', session_id: session, aicc_data: '' }, () => {
            p.dialogs.closeToast();
            p.dialogs.toast('同步完成', 3000);
            resolve();
          }),
        );
      });

    // The older upsert leaves browse_flag, browse_time and course_type as they were.
    const pull = (row: StudyRow, courseNumber: string): Promise<boolean> =>
      pullStudyInfo(p, info, 'mgetCourseInfo!studyInfo', { loginId: learner, courseNumber }, (rec) => ({
        ...rec,
        browseFlag: row.browse_flag ?? null,
        browseTime: row.browse_time ?? null,
        webLaunchUrl: row.web_launch_url ?? null,
        studentId: learner,
        courseNumber,
      }));

    await Promise.all(
      items.map(async (item) => {
        const courseNumber = String(item?.courseNumber ?? '');
        if (String(item?.studentId ?? '') !== learner || !COURSE_NUMBER.test(courseNumber)) return;
        const text = await info.selectData(learner, courseNumber);
        if (text === null) return;
        for (const row of JSON.parse(text) as StudyRow[]) {
          if (syncChoice(row.browse_score, item.browseScore) === 'push') await push(row);
          else if (await pull(row, courseNumber)) pulled++;
        }
      }),
    );
    if (pulled > 0) {
      host.clearList();
      host.showCoursesOffLine();
    }
  };

  return { setting: s.setting, funs: { doSync } };
}
