// Device profiles the browser host can play.

export interface DeviceProfile {
  id: string;
  label: string;
  /**
   * 1 for Android, 0 for iOS; the toolbar turns its key buttons off for anything but 1.
   */
  system: 0 | 1;
  width: number;
  height: number;
  userAgent: string;
}

const IOS_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 13; Pixel 6) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';

export const PROFILES: readonly DeviceProfile[] = [
  { id: 'android', label: 'Android 360×780', system: 1, width: 360, height: 780, userAgent: ANDROID_UA },
  { id: 'ios-375x812', label: 'iPhone 375×812', system: 0, width: 375, height: 812, userAgent: IOS_UA },
  { id: 'ios-390x844', label: 'iPhone 390×844', system: 0, width: 390, height: 844, userAgent: IOS_UA },
];

/**
 * An id that is missing or unknown gives the first entry, the Android phone, so the order of
 * PROFILES sets the default and the list must not be empty.
 */
export function profileById(id: string | null | undefined): DeviceProfile {
  return PROFILES.find((p) => p.id === id) ?? PROFILES[0]!;
}
