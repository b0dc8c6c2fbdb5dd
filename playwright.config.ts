import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';

const chromium = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const jsonOut = process.env.PLAYWRIGHT_JSON_OUTPUT_NAME;
const APP_WORKERS = Math.max(2, Math.min(8, availableParallelism()));
/** The number of secrets walks (`e2e/robustness/secrets.spec.ts`). */
const SECRETS_SHARDS = 4;

export default defineConfig({
  testDir: 'e2e',
  // The robustness suite sums and prints what it tried.
  globalSetup: './e2e/robustness/global_setup.ts',
  globalTeardown: './e2e/robustness/global_teardown.ts',
  fullyParallel: true,
  // One browser a core, at most eight at once, for the app's tests; the secrets walks mostly wait in real
  // time (under half a core each), so they run in slots of their own beside them.
  workers: APP_WORKERS + SECRETS_SHARDS - 1,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: jsonOut ? [['list'], ['json', { outputFile: jsonOut }]] : [['list']],
  use: {
    browserName: 'chromium',
    viewport: { width: 900, height: 900 },
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        // A host name other than localhost, for the roads of a page that is not a secure context.
        '--host-resolver-rules=MAP app.test 127.0.0.1',
      ],
    },
    trace: 'off',
    // Windows open without their slide, so taps never land on a moving page.
    contextOptions: { reducedMotion: 'reduce' },
  },
  // The secrets walks are the longest tests: they start first, so that no browser waits on them at the end.
  projects: [
    { name: 'secrets', testMatch: /robustness\/secrets\.spec\.ts$/, workers: SECRETS_SHARDS },
    { name: 'app', testIgnore: /robustness\/secrets\.spec\.ts$/, workers: APP_WORKERS },
  ],
});
