import type { Platform } from '../platform/api';
import { debuggerMsg } from './debug';
import { createUpgrade, runningVersion } from './upgrade';

// What the core offers the course area: handing a course to the course detail window and the
// version check of the course home.

export const COURSE_INFO_WINDOW = { name: 'course_info', page: 'course/course_info' } as const;
export const LOGIN_WINDOW = { name: 'login', page: 'core/login' } as const;

export function isLoggedIn(p: Platform): boolean {
  const id = p.store.get('loginId');
  return id !== null && id !== '';
}

/**
 * Stores the course number and opens the course detail window; with `needsLogin` the login
 * window opens instead while nobody is logged in.
 */
export function openCourseInfo(p: Platform, courseNumber: string, needsLogin = false): void {
  if (needsLogin && !isLoggedIn(p)) {
    p.windows.openWindow(LOGIN_WINDOW.name, LOGIN_WINDOW.page);
    return;
  }
  p.store.set('courseNumber', String(courseNumber ?? ''));
  p.windows.openWindow(COURSE_INFO_WINDOW.name, COURSE_INFO_WINDOW.page);
}

/**
 * The version check of a course-area start: due while `isUpgradeOpen` is "1" or absent; sent
 * only once the app information has given the installed version.
 */
export function courseHomeVersionCheck(p: Platform): boolean {
  const open = p.store.get('isUpgradeOpen') ?? '1';
  if (open !== '1') return false;
  const version = runningVersion(p);
  if (version === '') {
    debuggerMsg('version check skipped: no app version');
    return false;
  }
  p.store.set('o_version', version);
  p.store.set('showUpdatePop', 'index');
  createUpgrade(p, { version, flg: 'index' }).check();
  return true;
}
