// The page as the build writes it, hydrated by the app's script built with React's development
// build (E2E_DEVELOPMENT_URL, see global-setup.ts): a release's React hydrates past a differing
// attribute in silence, the development build names it. Nothing else changes: the same entry, the
// same page, its policy and its host. (The engines' tests load the same build in Firefox and WebKit.)
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { appTookOver, downloadButton } from './notice';

const differingAttributes = /hydrated but some attributes of the server rendered HTML didn't match/;

test.use({ baseURL: process.env.E2E_DEVELOPMENT_URL });

/** Every console error and warning while the page, edited by `edit`, is hydrated. */
async function hydrate(page: Page, edit = (html: string) => html): Promise<string[]> {
  const said: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') said.push(message.text());
  });
  await page.route('/', async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, body: edit(await response.text()) });
  });
  await page.goto('/');
  await appTookOver(page);
  return said;
}

test('the app finds the page exactly as it renders it', async ({ page }) => {
  expect(await hydrate(page)).toEqual([]);
  await expect(downloadButton(page)).toBeVisible();
});

test('a page that differs from the app by one attribute is named', async ({ page, issues }) => {
  issues.allow(differingAttributes);
  const said = await hydrate(page, (html) => html.replace(/ target="_blank"/, ' target="_self"'));
  expect(said).toEqual([expect.stringMatching(differingAttributes)]);
});
