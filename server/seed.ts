import type { State } from './state';

/** The server's in-memory state at start and after a reset. */
export const seed: State = {
  scores: { login: 2 },
  loginPoints: {},
  version: { newVersion: null },
};
