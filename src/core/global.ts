// The deployment's settings, built into the client. Only the start window reads them;
// every other screen reads the copies in the key-value store.

export interface GlobalSettings {
  appUrl: string;
  webProName: string;
  webPK: string;
  pdfPlayerUrl: string;
  userGroupSign: string;
  appUpdateSign: string;
}

/** The host (and port) the client was served from, which "{host}" in a setting stands for. */
function servedHost(): string {
  try {
    return (globalThis.top ?? globalThis).location.host;
  } catch {
    return globalThis.location?.host ?? '';
  }
}

function setting(value: string | undefined): string {
  return String(value ?? '').replace(/\{host\}/g, () => servedHost());
}

const s = (): DeploymentConfig['settings'] => __DEPLOYMENT__.settings;

export const global = {
  getUrl: (): string => setting(s().appUrl),
  getProName: (): string => setting(s().webProName),
  getPK: (): string => setting(s().webPK),
  getPdfPlayer: (): string => setting(s().pdfPlayerUrl),
  getUserGroupSign: (): string => setting(s().userGroupSign),
  getAppUpdateSign: (): string => setting(s().appUpdateSign),
};

/** The six settings with their key-value store keys. */
export function settingsRecord(): GlobalSettings {
  return {
    appUrl: global.getUrl(),
    webProName: global.getProName(),
    webPK: global.getPK(),
    pdfPlayerUrl: global.getPdfPlayer(),
    userGroupSign: global.getUserGroupSign(),
    appUpdateSign: global.getAppUpdateSign(),
  };
}

/** The seven-letter text signed in place of an empty sign text. */
export function defaultSignText(): string {
  return __DEPLOYMENT__.defaultSignText;
}

/** The running app's package information. */
export function appPackage(): DeploymentConfig['app'] {
  return __DEPLOYMENT__.app;
}

/** The password accounts are given at first; a new password may not be it. */
export function initialPassword(): string {
  return __DEPLOYMENT__.initialPassword;
}

/** The 19-character key that exam signatures end with. */
export function examKey(): string {
  return __DEPLOYMENT__.examKey;
}

/** The fixed text of the points mall's exchange sign, shared with the server. */
export function mallSignText(): string {
  return __DEPLOYMENT__.mallSignText;
}
