/*
 * Counts a login for the given loginId, starting from 0, and answers the score kept in
 * state.scores.login.
 */
import type { Action } from '../action';

export const informalActions: Action[] = [
  {
    name: 'minformalGetAct',
    signed: true,
    handle(req, state) {
      const loginId = req.get('loginId') ?? '';
      if (loginId === '') return { state: 'fail', message: 'loginId missing' };
      state.loginPoints[loginId] = (state.loginPoints[loginId] ?? 0) + 1;
      return { state: 'success', score: state.scores.login };
    },
  },
];
