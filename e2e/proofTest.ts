// The test object of the pixel proofs: the e2e test object with a page drawn at each density the
// proof runs, made once per worker (a context a test at each density would cost more than the proof).
import type { Page } from '@playwright/test';

import { test as base } from './fixtures';
import { densityPages } from './pixelProof';

export { expect } from './fixtures';

export const test = base.extend<object, { densityPages: Map<number, Page> }>({
  densityPages: [
    async ({ browser }, provide) => {
      const pages = await densityPages(browser);
      await provide(pages);
      await Promise.all([...pages.values()].map((page) => page.context().close()));
    },
    { scope: 'worker' },
  ],
});
