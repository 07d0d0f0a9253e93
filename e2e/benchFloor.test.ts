// The benchmark's floor (bench/staticPage.mjs), a hand-written page of the notice: it must be the
// notice, or the benchmark's ratios say nothing. It shows the exported page's pixels, and does
// the notice's job: the market link on Android, Space on its button. The bare page beside it shows
// the same pixels.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import type { Browser, Page } from '@playwright/test';

import { appStoreLink, expect, test } from './fixtures';
import { samePixels, screen } from './png';

type Served = { url: string; close(): Promise<void> };

const android =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36';

let folder: string;
/**
 * Empty until beforeAll fills it, so floors.static.url can be read inside a test's body but not
 * while the tests are being declared.
 */
const floors: Record<'static' | 'bare', Served> = {} as never;

test.beforeAll(async () => {
  const { writeStaticPage } = await import('../bench/staticPage.mjs');
  const { serveFolder } = await import('../scripts/serve.cjs');
  folder = await mkdtemp(path.join(os.tmpdir(), 'bench-floor-'));
  floors.static = await serveFolder(await writeStaticPage(path.join(folder, 'static')));
  floors.bare = await serveFolder(await writeStaticPage(path.join(folder, 'bare'), { bare: true }));
});

test.afterAll(async () => {
  // Only the servers that did start are in floors, so this also works after a setup that stopped
  // halfway. They close before the folder they serve is removed.
  await Promise.all(Object.values(floors).map((served) => served.close()));
  await rm(folder, { recursive: true, force: true });
});

/** The page at `url` once its logos are in, in a context of its own. */
async function opened(browser: Browser, url: string, options: Parameters<Browser['newPage']>[0]) {
  // A page made straight from the browser owns its context, so closing the page is enough to let
  // go of both.
  const page = await browser.newPage(options);
  await page.goto(url);
  // naturalWidth stays 0 while an image is loading and when it has failed, so a broken logo ends
  // in a timeout here, not in a picture without it.
  await expect
    .poll(() => page.evaluate(() => [...document.images].every((image) => image.naturalWidth > 0)))
    .toBe(true);
  // The pointer rests in the same corner on every page, so hover styles can't make the pictures
  // differ.
  await page.mouse.move(0, 0);
  return page;
}

for (const viewport of [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 768, height: 1024 },
]) {
  test(`at ${viewport.width}x${viewport.height} both floors show the exported page's pixels`, async ({
    browser,
    baseURL,
  }) => {
    const pages: Page[] = [];
    try {
      for (const url of [baseURL!, floors.static.url, floors.bare.url])
        pages.push(await opened(browser, url, { viewport }));
      // The order follows the URLs above: the exported page first, then the static and the bare
      // floor, each compared with it.
      const [ours, ...hand] = await Promise.all(pages.map(screen));
      for (const pixels of hand) expect(samePixels(pixels, ours!)).toBe(true);
    } finally {
      await Promise.all(pages.map((page) => page.close()));
    }
  });
}

test('the static page does the notice’s job: the market link on Android, Space on its button', async ({
  browser,
}) => {
  const onAndroid = await opened(browser, floors.static.url, { userAgent: android });
  const link = onAndroid.getByRole('button', { name: 'DOWNLOAD NOW' });
  await expect(link).toHaveAttribute('href', 'market://details?id=com.tarvelo.trips');
  await expect(link).not.toHaveAttribute('target');
  await onAndroid.close();

  const page = await opened(browser, floors.static.url, {});
  await page.evaluate(() => {
    const clicks: string[] = [];
    // The window and the listener share one array, so clicks recorded later can be read from the
    // test.
    Object.assign(window, { __clicks: clicks });
    addEventListener('click', (event) => {
      clicks.push((event.target as Element).closest('a')!.href);
      // Without this the link would be followed, and the array would go with the document.
      event.preventDefault();
    });
  });
  await page.keyboard.press('Tab');
  // A browser doesn't click a focused link on Space by itself, so a recorded click comes from the
  // page's own key handling.
  await page.keyboard.press(' ');
  // The whole list is compared: a second click from one press would fail too.
  expect(await page.evaluate(() => (window as { __clicks?: string[] }).__clicks)).toEqual([
    appStoreLink,
  ]);
  const errors: string[] = [];
  page.on('console', (message) => void (message.type() === 'error' && errors.push(message.text())));
  // The console listener was added after the first load, so the page loads again to be heard from
  // its start.
  await page.reload();
  expect(errors).toEqual([]);
  await page.close();
});
