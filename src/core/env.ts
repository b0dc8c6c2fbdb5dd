import type { Platform } from '../platform/api';

// The bridge handle of the page this script runs in, set once by the page shell.
let current: Platform | null = null;

export function setPlatform(p: Platform | null): void {
  current = p;
}

export function platform(): Platform {
  if (!current) throw new Error('no platform: the page shell has not connected yet');
  return current;
}
