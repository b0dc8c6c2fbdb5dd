import { HOST_GLOBAL, type Host, type Platform } from './api';

/** Finds the host page above this one and returns this page's handle on the bridge. */
export function connect(win: Window = window): Platform {
  let cur: Window | null = win;
  for (let depth = 0; cur && depth < 8; depth++) {
    const host = (cur as unknown as Record<string, unknown>)[HOST_GLOBAL] as Host | undefined;
    if (host) {
      const platform = host.attach(win);
      if (platform) return platform;
      break;
    }
    if (cur.parent === cur) break;
    cur = cur.parent;
  }
  throw new Error('page is not inside a Pramorin host');
}
