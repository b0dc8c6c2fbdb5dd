/// <reference types="vite/client" />

interface DeploymentConfig {
  settings: {
    appUrl: string;
    webProName: string;
    webPK: string;
    pdfPlayerUrl: string;
    userGroupSign: string;
    appUpdateSign: string;
  };
  defaultSignText: string;
  examKey: string;
  /** The twelve letters every exchange sign of the points mall is made with. */
  mallSignText: string;
  /** The password every account is given at first. */
  initialPassword: string;
  app: { name: string; version: string; identifier: string };
}

/** The deployment's settings, built into the client. */
declare const __DEPLOYMENT__: DeploymentConfig;
/** True in every build but a release build. */
declare const __TEST_HOOK__: boolean;
/** Page paths the build wrote a shell of their own for. */
declare const __PAGE_SHELLS__: readonly string[];
