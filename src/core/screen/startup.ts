import type { Platform } from '../../platform/api';

/** The iPhone X test: an iOS browser on a 375 × 812 screen. */
export function isIPhoneXScreen(userAgent: string, screen: { width: number; height: number }): boolean {
  return /iPhone|iPad|iPod/.test(userAgent) && screen.width === 375 && screen.height === 812;
}

/**
 * Runs on every page before its own start-up: the iOS 7 header style and, on iOS, the
 * iPhone X flag with its insets (the insets are style rules keyed on a class of the page).
 */
export function commonStartup(p: Platform, doc: Document): void {
  const root = doc.documentElement;
  try {
    if (p.device.ios7Style() === '1' && p.device.fullScreenState() !== '1') root.classList.add('ios7');
  } catch {
    /* no style answer: keep the plain header */
  }
  if (p.device.system() !== 0) return;
  if (isIPhoneXScreen(p.device.userAgent(), p.device.screenSize())) {
    p.store.set('isIPhoneX', '1');
    root.classList.add('iphonex');
  } else {
    p.store.set('isIPhoneX', '0');
  }
}
