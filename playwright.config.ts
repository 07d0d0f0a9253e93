// Browser tests of the exported web build, in the Chromium the machine already has.
import { defineConfig } from '@playwright/test';
import path from 'node:path';

import { chromiumPath } from './scripts/chromium.cjs';

const reportDir = process.env.TEST_REPORT_DIR;

export default defineConfig({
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
    { name: 'browser', testMatch: '**/*.test.ts' },
    { name: 'screenshot', testMatch: 'screenshot.ts' },
  ],
});
