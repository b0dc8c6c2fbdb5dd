import type { Action } from '../action';

export const informalHubActions: Action[] = [];
