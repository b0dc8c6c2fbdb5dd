/*
 * Builds the lookup from action name to action out of the lists of the sibling modules. An action
 * whose name also occurs among the offline progress actions is wrapped by withSync, so one name
 * can reach two handlers; offline progress actions without such a namesake are added as they are.
 * byName then flattens the lists into a Map. All of this runs while the module loads, so a name
 * clash stops the import.
 */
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
// The progress report and the end of a visit come from the course player and from the offline
// sync (its reports carry sync=true); a report on a course the player's data does not know goes
// to the offline records.
function withSync(player: Action, off: Action): Action {
  return {
    ...player,
    // The spread before this keeps the player's name and signed, so those hold even when the
    // offline handler answers.
    async handle(req, state) {
      if (req.get('sync') === 'true') return off.handle(req, state);
      const reply = await player.handle(req, state);
      // Only an object with state 'fail' counts as a failure; null, arrays and { status: 'fail' }
      // are returned unchanged.
      const failed =
        typeof reply === 'object' &&
        reply !== null &&
        !Array.isArray(reply) &&
        'state' in reply &&
        reply.state === 'fail';
      return failed ? off.handle(req, state) : reply;
    },
  };
}
const answered = groups.map((g) =>
  g.map((a) => {
    const off = offlineProgressActions.find((o) => o.name === a.name);
    return off ? withSync(a, off) : a;
  }),
);
// Wrapped names must stay out of this list, or byName would find them twice and throw.
answered.push(offlineProgressActions.filter((o) => !groups.flat().some((a) => a.name === o.name)));

export function byName(list: Action[][]): Map<string, Action> {
  const map = new Map<string, Action>();
  for (const action of list.flat()) {
    if (map.has(action.name)) throw new Error(`action ${action.name} registered twice`);
    map.set(action.name, action);
  }
  return map;
}

export const actions = byName(answered);
