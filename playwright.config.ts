import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';

const chromium = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const jsonOut = process.env.PLAYWRIGHT_JSON_OUTPUT_NAME;

export default defineConfig({
  testDir: 'e2e',
  // The robustness suite sums and prints what it tried.
  globalSetup: './e2e/robustness/global_setup.ts',
  globalTeardown: './e2e/robustness/global_teardown.ts',
  fullyParallel: true,
  // The browser tests mostly wait on replies and clocks: one browser a core, at most eight at once.
  workers: Math.max(2, Math.min(8, availableParallelism())),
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
    { name: 'secrets', testMatch: /robustness\/secrets\.spec\.ts$/ },
    { name: 'app', testIgnore: /robustness\/secrets\.spec\.ts$/ },
  ],
});
