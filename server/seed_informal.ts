import type { InformalState } from './state';

/** Catalogs, resources, points and drills of the informal learning hub. */
export const informalSeed: InformalState = {
  catalogs: [],
  resources: [],
  pageSize: 10,
  points: {},
  pointsPerPortion: 1,
  capReached: {},
  ranks: {},
  drills: {},
  lookReports: [],
};
