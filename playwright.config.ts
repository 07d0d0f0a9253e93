// Browser tests of the exported web build, in the Chromium the machine already has.
import { defineConfig } from '@playwright/test';
import path from 'node:path';

import type { Engine } from './e2e/engines/drivers';
import { chromiumPath } from './scripts/browsers.cjs';

const reportDir = process.env.TEST_REPORT_DIR;

export default defineConfig<object, { engine: Engine }>({
  testDir: 'e2e',
  globalSetup: './e2e/global-setup.ts',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  reporter: reportDir
    ? [['list'], ['json', { outputFile: path.join(reportDir, 'playwright.json') }]]
    : [['list']],
  outputDir: 'test-results',
  use: {
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      // Keep the popup blocker a user has: a hand-off must open its tab within the press.
      ignoreDefaultArgs: ['--disable-popup-blocking'],
    },
    trace: 'retain-on-failure',
  },
  projects: [
    { name: 'browser', testMatch: '**/*.test.ts', testIgnore: 'engines/**' },
    // Firefox ESR and WebKit, from Debian, through drivers of their own (e2e/engines/drivers.ts).
    { name: 'firefox', testDir: 'e2e/engines', use: { engine: 'firefox' } },
    { name: 'webkit', testDir: 'e2e/engines', use: { engine: 'webkit' } },
    { name: 'screenshot', testMatch: 'screenshot.ts' },
  ],
});
