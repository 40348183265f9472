/**
 * Browser journeys on the exported web builds, in the system's Chromium on a phone-sized
 * screen, each test in a fresh context: project `embedded` on the embedded backend, and,
 * when the run has emulators (`npm run test:e2e` starts and seeds them), project
 * `firebase` on the Firebase implementation against them. Both projects run at once; the
 * Firebase journeys one at a time, since they share the emulators.
 */
import { defineConfig } from '@playwright/test';

import { type BackendKind, firebaseHosts } from './backends';
import { chromiumPath, phone } from './chromium';

const firebaseProject = firebaseHosts()
  ? [
      {
        name: 'firebase',
        testMatch: 'journeys/**/*.spec.ts',
        workers: 1,
        use: { backendKind: 'firebase' as BackendKind },
      },
    ]
  : [];

// The console journey on the development server too, whose runtime warns where the export is quiet.
const devProject = process.env.CINEVAULT_E2E_DEV_URL
  ? [
      {
        name: 'dev',
        testMatch: 'journeys/console.spec.ts',
        use: { backendKind: 'embedded' as BackendKind, devServer: true },
      },
    ]
  : [];

export default defineConfig<{ backendKind: BackendKind; devServer: boolean }>({
  testDir: '.',
  testMatch: '**/*.spec.ts',
  outputDir: './artifacts',
  globalSetup: './global_setup.ts',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  workers: 5,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['./parts_reporter.ts']],
  use: {
    ...phone,
    browserName: 'chromium',
    headless: true,
    launchOptions: { executablePath: chromiumPath() },
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    actionTimeout: 10_000,
  },
  projects: [
    { name: 'embedded', workers: 4, use: { backendKind: 'embedded' } },
    ...firebaseProject,
    ...devProject,
  ],
});
