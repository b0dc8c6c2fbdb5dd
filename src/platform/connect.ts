import { HOST_GLOBAL, type Host, type Platform, type SpareTaken } from './api';

/** The host page above this one, if any. */
function findHost(win: Window): Host | undefined {
  let cur: Window | null = win;
  for (let depth = 0; cur && depth < 8; depth++) {
    const host = (cur as unknown as Record<string, unknown>)[HOST_GLOBAL] as Host | undefined;
    if (host) return host;
    if (cur.parent === cur) break;
    cur = cur.parent;
  }
  return undefined;
}

/** Finds the host page above this one and returns this page's handle on the bridge. */
export function connect(win: Window = window): Platform {
  const platform = findHost(win)?.attach(win);
  if (platform) return platform;
  throw new Error('page is not inside a Pramorin host');
}

/**
 * For a page the host loads ahead of its open (hidden, in a frame not opened yet): resolves when
 * the frame is opened, and the page may start. Null for every other page, which starts at once.
 */
export function heldUntilOpen(win: Window = window): Promise<void> | null {
  return findHost(win)?.held?.(win) ?? null;
}

/** For the spare window's page: resolves with the page it is to be once a window takes it; null for every other page. */
export function spareUntilTaken(win: Window = window): Promise<SpareTaken> | null {
  return findHost(win)?.spare?.(win) ?? null;
}

/** Tells the host that this page's start has run. */
export function tellStarted(win: Window = window): void {
  findHost(win)?.started?.(win);
}
