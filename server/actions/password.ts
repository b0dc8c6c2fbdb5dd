import type { Action } from '../action';

export const passwordActions: Action[] = [];
