/*
 * Answers the details of one resource and takes reports of how long a learner looked at it. Both
 * actions find the resource by studySourceId; a report adds to state.informal.points, which the
 * score action of the informal hub reads.
 */
import type { Action } from '../action';
import type { State } from '../state';

function resource(state: State, id: string | undefined) {
  return state.informal.resources.find((r) => String(r.sourceId) === String(id ?? ''));
}

export const informalViewerActions: Action[] = [
  {
    name: 'mgetInformalResourceInfo',
    signed: true,
    handle(req, state) {
      const r = resource(state, req.get('studySourceId'));
      if (!r) return { state: 'fail', message: 'no such resource' };
      const loginId = req.get('loginId') ?? '';
      // With ??, a 0 set on the resource wins over the learner's reached cap.
      const capped = r.isLimit ?? (state.informal.capReached[loginId] ? 1 : 0);
      return {
        subject: r.subject,
        source: r.source,
        createTime: r.createTime,
        content: r.content,
        lookTime: r.lookTime,
        isLimit: capped,
        picUrl: r.picUrl,
        videoUrl: r.videoUrl ?? '',
      };
    },
  },
  {
    name: 'mreachLookTime',
    signed: true,
    handle(req, state) {
      const loginId = req.get('loginId') ?? '';
      const studySourceId = req.get('studySourceId') ?? '';
      const seeTime = req.get('seeTime') ?? '';
      const r = resource(state, studySourceId);
      if (!r || loginId === '') return { state: 'fail' };
      state.informal.lookReports.push({ loginId, studySourceId, seeTime });
      const minutes = Number(r.lookTime);
      // Whole portions count, with at least one: for a lookTime of 2 minutes, 300 seconds give 2
      // portions and 30 seconds give 1. A lookTime of 0 gives none.
      const portions = minutes > 0 ? Math.max(1, Math.floor(Number(seeTime) / (minutes * 60))) : 0;
      state.informal.points[loginId] = (state.informal.points[loginId] ?? 0) + portions * state.informal.pointsPerPortion;
      return { state: 'success' };
    },
  },
];
