/*
 * Answers one learner's credits and two ranking lists, all unsigned requests read from
 * state.report. Each handler goes through one helper that fills that part of state on demand, so
 * none needs an earlier call.
 */
import type { Action, JsonValue } from '../action';
import { reportSeed, type ReportState } from '../seed_report';
import type { State } from '../state';

/** The credits and rankings, made from the seed on first use (a patch may fill it first). */
function report(state: State): ReportState {
  // The merge is shallow: a patch holding only persons replaces that list whole and keeps the
  // seed's units and scores.
  const full = { ...reportSeed(), ...((state['report'] ?? {}) as Partial<ReportState>) };
  state['report'] = full;
  return full;
}

export const reportActions: Action[] = [
  {
    name: 'msearchSelfScore',
    signed: false,
    handle(req, state) {
      const scores = report(state).scores[req.get('loginId') ?? ''];
      if (!scores) return { state: 'fail' };
      return { state: 'success', ...scores };
    },
  },
  {
    name: 'mPointsPosition!firstTen',
    signed: false,
    handle: (_req, state) => ({ state: 'success', list: report(state).persons as unknown as JsonValue }),
  },
  {
    name: 'mPointsPosition!listFirstUserGroupAvgScore',
    signed: false,
    handle: (_req, state) => ({ state: 'success', list: report(state).units as unknown as JsonValue }),
  },
];
