// The study-record client, the fetch of one record (`studyLocal`) and the two-way sync of the
// offline records (`studySync`): push the local progress when it is at least the server's,
// otherwise pull the server's record into the local row, keeping the local file path.

import { PAGE_REQUEST_TIMEOUT_MS, PageRequest } from '../core/request';
import { actionUrl } from '../core/action_url';
import type { Fields, Platform } from '../platform/api';
import { tools, type DbEnv, type Info, type StudyInfo } from './dataBase';
import { syncLocations, type StudyRow } from './study_math';
import { COURSE_NUMBER } from './offline_paths';

export interface ClientSettings {
  baseUrl: string;
  appId: string;
}

/** The app id for the header: the one set, the stored one, else the app's own identifier. */
export function appIdOf(p: Platform, set: string, key: string): string {
  if (set) return set;
  const stored = p.store.get(key);
  if (stored) return stored;
  try {
    return String((JSON.parse(p.device.appInfo()) as { identifier?: unknown }).identifier ?? '');
  } catch {
    return '';
  }
}

/** One request of the study-record client: a GET with the app id header and a JSON reply. */
export class StudyClient {
  constructor(
    private readonly p: Platform,
    private readonly settings: ClientSettings,
  ) {}

  ajax(
    _method: 'GET',
    url: string,
    fields: Fields,
    success: (reply: unknown) => void,
    error: (e: unknown) => void,
  ): void {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (this.settings.appId) headers['x-mas-app-id'] = this.settings.appId;
    this.p.http
      .get(url, fields, { as: 'json', timeoutMs: PAGE_REQUEST_TIMEOUT_MS, headers })
      .then(success, error)
      .catch((e: unknown) => console.error(e));
  }

  send(fields: Fields, success: (reply: unknown) => void, error: (e: unknown) => void): void {
    this.ajax('GET', this.settings.baseUrl, fields, success, error);
  }
  read(fields: Fields, success: (reply: unknown) => void, error: (e: unknown) => void): void {
    this.send(fields, success, error);
  }
}

/** Settings of a module in its page, falling back to the keys they were stored under. */
export function moduleSettings(p: Platform, baseKey: string, idKey: string) {
  let own: Partial<ClientSettings> = {};
  return {
    setting(s: Partial<ClientSettings>): void {
      own = { ...own, ...s };
      if (s.baseUrl !== undefined) p.store.set(baseKey, String(s.baseUrl));
      if (s.appId !== undefined) p.store.set(idKey, String(s.appId));
    },
    current(): ClientSettings {
      return { baseUrl: own.baseUrl || p.store.get(baseKey) || '', appId: appIdOf(p, own.appId ?? '', idKey) };
    },
  };
}

export interface Callbacks {
  data: Fields;
  success: (reply: unknown) => void;
  error: (e: unknown) => void;
  typeName?: string;
}

/** `studyLocal`: the fetch of one learner's record of one course. */
export function studyLocal(p: Platform) {
  const s = moduleSettings(p, 'infoBaseUrl', 'AppId');
  return {
    setting: s.setting,
    funs: {
      doGetStudy(o: Callbacks): void {
        new StudyClient(p, s.current()).read(o.data, o.success, o.error);
      },
    },
  };
}

export interface SyncItem {
  studentId?: unknown;
  courseNumber?: unknown;
  browseScore?: unknown;
}

export interface SyncHost {
  /** Empties the page's list (`coursesList`). */
  clearList(): void;
  /** `showCoursesOffLine`: opens the database again and lists the rows. */
  showCoursesOffLine(): void;
}

const state = (r: unknown): unknown => (r as { state?: unknown } | null)?.state;

/** The sync's decision for one course: push when the local progress is at least the server's. */
export function syncChoice(local: unknown, server: unknown): 'push' | 'pull' {
  const a = parseInt(String(local ?? ''), 10);
  const b = parseInt(String(server ?? ''), 10);
  return Number.isFinite(a) && Number.isFinite(b) && a >= b ? 'push' : 'pull';
}

/** The sync push's query: the stored row in the report's sync form. */
export function pushFields(learner: string, row: StudyRow): [string, string][] {
  const { currLocation, maxLocation } = syncLocations(row.lesson_location);
  return [
    ['sync', 'true'],
    ['loginId', learner],
    ['courseNumber', String(row.course_number ?? '')],
    ['courseType', String(row.course_type ?? '')],
    ['currLocation', currLocation],
    ['maxLocation', maxLocation],
    ['mobileProgress', String(row.browse_score ?? '')],
    ['time', `${row.total_time ?? ''}.000`],
  ];
}

/**
 * The pull of a sync: asks the server's record of one course and keeps it, as `record` makes it
 * from the reply's `studyInfo`; true once kept. A refusal or a failure toasts and keeps nothing.
 */
export function pullStudyInfo(
  p: Platform,
  info: Info,
  action: string,
  fields: Fields,
  record: (rec: StudyInfo) => StudyInfo,
): Promise<boolean> {
  return new Promise((resolve) => {
    PageRequest(
      p,
      action,
      fields,
      (reply) => {
        p.dialogs.closeToast();
        const rec = (reply as { studyInfo?: unknown } | null)?.studyInfo;
        if (state(reply) !== 'success' || !rec || typeof rec !== 'object' || Array.isArray(rec)) {
          p.dialogs.toast('数据加载失败！', 3000);
          return resolve(false);
        }
        void info.insorupdData(record(rec as StudyInfo)).then(resolve, () => resolve(false));
      },
      () => {
        p.dialogs.closeToast();
        p.dialogs.toast('数据加载失败！', 2000);
        resolve(false);
      },
    );
  });
}

/** `studySync` of the page: `setting` and `doSync`. */
export function studySync(p: Platform, env: DbEnv, host: SyncHost) {
  const s = moduleSettings(p, 'infoBaseUrl', 'AppId');

  const doSync = async (o: { typeName?: string; data: unknown }): Promise<void> => {
    const items = Array.isArray(o.data) ? (o.data as SyncItem[]) : [];
    if (items.length === 0) return;
    // The learner is the one logged in; items of anyone else are left alone.
    const learner = p.store.get('loginId') ?? '';
    // Queries of its own: the page's play and list callbacks must not hear them.
    const info = tools('Info', { db: env.db, store: env.store });
    let pulled = 0;
    const course = async (item: SyncItem): Promise<void> => {
      const courseNumber = String(item?.courseNumber ?? '');
      if (String(item?.studentId ?? '') !== learner || !COURSE_NUMBER.test(courseNumber)) return;
      const text = await info.selectData(learner, courseNumber);
      if (text === null) return;
      for (const row of JSON.parse(text) as StudyRow[]) {
        if (syncChoice(row.browse_score, item.browseScore) === 'push') await push(row);
        else if (await pull(row, courseNumber)) pulled++;
      }
    };
    const push = (row: StudyRow): Promise<void> =>
      new Promise((resolve) => {
        const client = new StudyClient(p, s.current());
        const fields = pushFields(learner, row);
        client.send(
          fields,
          (reply) => {
            if (state(reply) !== 'success') return resolve();
            let exitUrl: string;
            try {
              exitUrl = actionUrl(p.store, 'mCourseCoreApi!exitCourse');
            } catch {
              return resolve();
            }
            client.ajax(
              'GET',
              exitUrl,
              fields.slice(0, 4),
              (r) => {
                if (state(r) === 'success') {
                  p.dialogs.closeToast();
                  p.dialogs.toast('同步完成', 3000);
                }
                resolve();
              },
              () => resolve(),
            );
          },
          () => resolve(),
        );
      });
    const pull = (row: StudyRow, courseNumber: string): Promise<boolean> =>
      pullStudyInfo(
        p,
        info,
        'mCourseCoreApi!studyInfo',
        { loginId: learner, courseNumber, courseType: String(row.course_type ?? '') },
        (rec) => ({ ...rec, webLaunchUrl: row.web_launch_url ?? null, studentId: learner, courseNumber }),
      );
    await Promise.all(items.map((it) => course(it).catch((e: unknown) => console.error(e))));
    // One reload once every course has answered, so the list shows the server's progress.
    if (pulled > 0) {
      host.clearList();
      host.showCoursesOffLine();
    }
  };

  return { setting: s.setting, funs: { doSync } };
}
