// The test object every browser test uses: it fails a test on any page error or console error the
// test did not ask for, and it keeps every request that tries to leave the page's origin.
import { test as base, expect } from '@playwright/test';

import { logoBuildUrl, type Logos } from './builds';

export { expect };

/** The one place outside the page that the notice may send anyone to. */
export const appStoreLink = 'https://apps.apple.com/gb/app/tarvelotrips/id6478123905';

/** The exported page and the development app (`npm run web`), for what both must do alike. */
export const pageAndDevelopmentApp = [
  ['the exported page', process.env.E2E_BASE_URL],
  ['the development app', process.env.E2E_DEV_APP_URL],
] as const;

export type Issues = {
  readonly pageErrors: string[];
  readonly consoleErrors: string[];
  /** Declares an error (page error or console error) that the test causes on purpose. */
  allow(pattern: RegExp): void;
};

type Fixtures = {
  /** Other logo files for the test: it runs on a build of its own with them (logoCases.ts). */
  logos: Logos | undefined;
  issues: Issues;
  /** Every request off the page's origin, by URL, in order; each is answered with a stand-in page. */
  offOrigin: string[];
};

export const test = base.extend<Fixtures>({
  logos: [undefined, { option: true }],

  baseURL: async ({ logos }, provide) => {
    const url = logos ? logoBuildUrl(logos) : process.env.E2E_BASE_URL;
    if (!url) throw new Error('E2E_BASE_URL is unset: run these tests through `npm run test:e2e`.');
    await provide(url);
  },

  offOrigin: [
    async ({ context, baseURL }, provide) => {
      const origin = new URL(baseURL!).origin;
      const requests: string[] = [];
      await context.route(
        (url) => url.origin !== origin,
        (route) => {
          requests.push(route.request().url());
          return route.fulfill({
            contentType: 'text/html',
            body: '<title>Store</title><link rel="icon" href="data:,">',
          });
        },
      );
      await provide(requests);
      const unexpected = requests.filter((url) => url !== appStoreLink);
      expect(unexpected, 'requests that left the origin').toEqual([]);
    },
    { auto: true },
  ],

  issues: [
    async ({ context }, provide) => {
      const allowed: RegExp[] = [];
      const issues: Issues = {
        pageErrors: [],
        consoleErrors: [],
        allow: (pattern) => void allowed.push(pattern),
      };
      context.on('weberror', (error) => issues.pageErrors.push(String(error.error())));
      context.on('console', (message) => {
        if (message.type() === 'error') issues.consoleErrors.push(message.text());
      });
      await provide(issues);
      const unexpected = [...issues.pageErrors, ...issues.consoleErrors].filter(
        (text) => !allowed.some((pattern) => pattern.test(text)),
      );
      expect(unexpected, 'page errors and console errors').toEqual([]);
    },
    { auto: true },
  ],
});
