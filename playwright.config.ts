// Browser tests of the exported web build, in the Chromium the machine already has.
import { defineConfig } from '@playwright/test';
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

// Playwright may not download a browser here, so it has to be the system's Chromium.
function chromiumPath(): string {
  const chosen = process.env.CHROMIUM_PATH;
  if (chosen) {
    if (isExecutable(chosen)) return chosen;
    throw new Error(`CHROMIUM_PATH=${chosen} is not an executable file.`);
  }
  const found = (process.env.PATH ?? '')
    .split(path.delimiter)
    .filter(Boolean)
    .flatMap((dir: string) => ['chromium', 'chromium-browser'].map((name) => path.join(dir, name)))
    .find(isExecutable);
  if (!found) {
    throw new Error(
      'The browser tests need Chromium, and none is on PATH. Install it with ' +
        '`apt-get install chromium`, or set CHROMIUM_PATH to its binary.',
    );
  }
  return found;
}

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
