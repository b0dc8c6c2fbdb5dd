import type { Platform } from '../platform/api';

export interface UpgradeCaller {
  version: string;
  /** "index" (start window, course home) or "mycontent" (more menu). */
  flg: string;
  /** "btn" after a tap on the more menu's version row, otherwise "os". */
  actionStr?: string;
}

/**
 * The version checker. Until the server's version service is wired in, every check finds the
 * running version current.
 */
export function createUpgrade(p: Platform, caller: UpgradeCaller): { check(): void } {
  return {
    check() {
      p.store.set('that.version', caller.version);
      p.store.set('n_version', caller.version);
    },
  };
}
