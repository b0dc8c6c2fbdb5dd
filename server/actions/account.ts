import type { Action } from '../action';

export const accountActions: Action[] = [];
