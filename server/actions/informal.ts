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
  {
    name: 'minformalSys!checkVersion',
    signed: false,
    handle(req, state) {
      const next = state.version.newVersion;
      if (!next || next.version === req.get('ver')) return { result: 1 };
      return {
        result: 0,
        url: next.url,
        name: next.name,
        version: next.version,
        isCompelUpdate: next.isCompelUpdate,
        describe: next.describe,
      };
    },
  },
];
