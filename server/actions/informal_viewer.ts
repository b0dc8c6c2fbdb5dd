import type { Action } from '../action';

export const informalViewerActions: Action[] = [];
