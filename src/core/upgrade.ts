import type { Platform } from '../platform/api';
import { actionUrl } from './action_url';
import { debuggerMsg } from './debug';
import { isRecord } from './envelopes';

export interface UpgradeCaller {
  version: string;
  /** "index" (start window, course home) or "mycontent" (more menu). */
  flg: string;
  /** "btn" after a tap on the more menu's version row, otherwise "os"; read when the answer comes. */
  actionStr?: string | (() => string);
}

export const CHECK_VERSION_ACTION = 'minformalSys!checkVersion';
export const CHECK_DELAY_MS = 500;
/** The app's data folder that packages are downloaded into. */
export const DATA_FOLDER = 'download/';
export const UP_TO_DATE_TEXT = '当前已是最新版本';
export const UP_TO_DATE_MS = 2000;

/** The keys a check writes and an install clears. */
export const UPDATE_KEYS = [
  'that.updateurl',
  'that.fileName',
  'that.filepath2',
  'that.version',
  'n_version',
  'that.isCompelUpdate',
] as const;

const text = (v: unknown): string => (v === undefined || v === null || typeof v === 'object' ? '' : String(v));

/** `result` of a version reply as a number; NaN when it is missing or no number. */
function resultCode(reply: Record<string, unknown>): number {
  const r = reply['result'];
  if (typeof r === 'number') return r;
  if (typeof r === 'string' && r.trim() !== '') return Number(r);
  return NaN;
}

/** A new-version reply names the version and where to get it (on Android also the package name). */
export function offersPackage(reply: Record<string, unknown>, system: 0 | 1 | null): boolean {
  const filled = (key: string): boolean => {
    const v = reply[key];
    return (typeof v === 'string' && v.trim() !== '') || (typeof v === 'number' && Number.isFinite(v));
  };
  return filled('version') && filled('url') && (system !== 1 || filled('name'));
}

/** The version checker: one per check. */
export function createUpgrade(p: Platform, caller: UpgradeCaller): { check(): Promise<void> } {
  const that = {
    updateurl: '',
    filepath2: DATA_FOLDER,
    fileName: '',
    platform: null as 0 | 1 | null,
    version: '',
    isCompelUpdate: '',
  };

  const actionStr = (): string =>
    typeof caller.actionStr === 'function' ? text(caller.actionStr()) : text(caller.actionStr);

  // The query is joined as it is, without percent-encoding.
  const address = (system: 0 | 1): string =>
    actionUrl(p.store, CHECK_VERSION_ACTION) +
    '?ver=' +
    caller.version +
    '&platform=' +
    system +
    '&userGroupSign=' +
    text(p.store.get('userGroupSign')) +
    '&appUpdateSign=' +
    text(p.store.get('appUpdateSign'));

  const answer = (reply: unknown): void => {
    if (!isRecord(reply)) return;
    const code = resultCode(reply);
    if (code === 0 && !offersPackage(reply, that.platform)) {
      debuggerMsg('version check: the reply names no version to install');
      return;
    }
    if (code === 0) {
      that.updateurl = text(reply['url']);
      that.fileName = text(reply['name']) + '.apk';
      that.version = text(reply['version']);
      that.isCompelUpdate = text(reply['isCompelUpdate']);
      p.store.set('that.updateurl', that.updateurl);
      p.store.set('that.fileName', that.fileName);
      p.store.set('that.filepath2', that.filepath2);
      p.store.set('that.version', that.version);
      p.store.set('n_version', that.version);
      p.store.set('that.isCompelUpdate', that.isCompelUpdate);
      const channel = p.store.get('showUpdatePop') === 'more' ? 'moreUpdatePop' : 'indexUpdatePop';
      p.channels.publish(channel, text(reply['describe']));
    } else if (code === 1) {
      if (caller.flg !== 'index' && actionStr() === 'btn') p.dialogs.toast(UP_TO_DATE_TEXT, UP_TO_DATE_MS, false);
      p.store.set('that.version', caller.version);
      p.store.set('n_version', caller.version);
    }
  };

  const send = (system: 0 | 1): Promise<void> => {
    let url: string;
    try {
      url = address(system);
    } catch {
      debuggerMsg('version check: no server address');
      return Promise.resolve();
    }
    return p.http.get(url, {}, { as: 'json' }).then(
      (reply) => {
        try {
          answer(reply);
        } catch (e) {
          console.error(e);
        }
      },
      () => debuggerMsg('version check failed'),
    );
  };

  return {
    /** Sends the check after its delay; settles once its answer has been handled or it failed. */
    check() {
      const system = p.device.system() === 1 ? 1 : 0;
      that.platform = system;
      return new Promise<void>((resolve) => setTimeout(() => void send(system).then(resolve), CHECK_DELAY_MS));
    },
  };
}

/** The running app's version from the platform's app information; empty when it cannot be read. */
export function runningVersion(p: Platform): string {
  try {
    const info = JSON.parse(p.device.appInfo()) as { version?: unknown } | null;
    return info && info.version !== undefined && info.version !== null ? String(info.version) : '';
  } catch {
    debuggerMsg('app information could not be read');
    return '';
  }
}
