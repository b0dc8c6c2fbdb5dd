import type { Action } from '../action';

export const versionActions: Action[] = [];
