import type { Action } from '../action';
import { accountActions } from './account';
import { auditActions } from './audit';
import { drillActions } from './drills';
import { examActions } from './exam';
import { courseAreaActions } from './course_area';
import { courseActions } from './course';
import { clazzActions } from './clazz';
import { informalActions } from './informal';
import { informalHubActions } from './informal_hub';
import { informalViewerActions } from './informal_viewer';
import { newsActions } from './news';
import { offlineActions, offlineProgressActions } from './offline';
import { passwordActions } from './password';
import { pointsActions } from './points';
import { reportActions } from './report';
import { versionActions } from './version';

const groups: Action[][] = [
  informalActions,
  accountActions,
  passwordActions,
  versionActions,
  informalHubActions,
  informalViewerActions,
  auditActions,
  drillActions,
  examActions,
  courseAreaActions,
  pointsActions,
  courseActions,
  clazzActions,
  reportActions,
  newsActions,
  offlineActions,
];
// The offline sync's progress reports, where course study does not answer them yet.
groups.push(offlineProgressActions.filter((a) => !groups.flat().some((g) => g.name === a.name)));

export function byName(list: Action[][]): Map<string, Action> {
  const map = new Map<string, Action>();
  for (const action of list.flat()) {
    if (map.has(action.name)) throw new Error(`action ${action.name} registered twice`);
    map.set(action.name, action);
  }
  return map;
}

export const actions = byName(groups);
