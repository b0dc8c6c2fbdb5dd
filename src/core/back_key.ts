import type { Platform } from '../platform/api';

/**
 * Takes the Android back key over for this page's window: the handler runs on the back key
 * (code 0); the menu key (1) is ignored. On iOS nothing is taken. Returns the release.
 */
export function takeBackKey(p: Platform, onBack: () => void): () => void {
  if (p.device.system() !== 1) return () => {};
  return p.device.captureKeys((code) => {
    if (code === 0) onBack();
  });
}
