// A press of DOWNLOAD NOW opens the App Store web link; every press is a hand-off of its own.
import type { BrowserContext, Page } from '@playwright/test';

import { appStoreLink, expect, test } from './fixtures';
import { samePixels, screen } from './png';
import { downloadButton, openNotice, waitForPictures } from './notice';
import { pageInParts } from './proxy';

test.use({ viewport: { width: 390, height: 844 } });

async function openReadyNotice(page: Page) {
  await openNotice(page);
  await waitForPictures(page, 2);
}

test('a press opens exactly the App Store web link, in a new tab cut off from the notice', async ({
  page,
  offOrigin,
}) => {
  await openReadyNotice(page);
  const noticeUrl = page.url();
  const [popup] = await Promise.all([page.waitForEvent('popup'), downloadButton(page).click()]);
  await popup.waitForLoadState();

  expect(popup.url()).toBe(appStoreLink);
  expect(offOrigin).toEqual([appStoreLink]);
  expect(await popup.evaluate(() => window.opener)).toBeNull();
  expect(page.url()).toBe(noticeUrl);
});

test('three quick presses make three hand-offs and leave the screen as it was', async ({
  page,
  context,
  offOrigin,
}) => {
  await openReadyNotice(page);
  await page.mouse.move(0, 0);
  const before = await screen(page);
  const button = downloadButton(page);
  for (let press = 0; press < 3; press++) await button.click({ noWaitAfter: true });

  await expect.poll(() => offOrigin.length).toBe(3);
  expect(offOrigin).toEqual([appStoreLink, appStoreLink, appStoreLink]);
  await expect.poll(() => context.pages().length).toBe(4);
  await expect(button).toBeEnabled();
  await page.mouse.move(0, 0);
  expect(samePixels(await screen(page), before)).toBe(true);
});

for (const key of ['Enter', 'Space']) {
  test(`Tab reaches the button and ${key} hands off, once per key press`, async ({
    page,
    offOrigin,
  }) => {
    await openReadyNotice(page);
    await page.keyboard.press('Tab');
    await expect(downloadButton(page)).toBeFocused();

    const [popup] = await Promise.all([page.waitForEvent('popup'), page.keyboard.press(key)]);
    await popup.waitForLoadState();
    await page.bringToFront();
    await page.keyboard.press(key);
    await expect.poll(() => offOrigin.length).toBe(2);
    // Give a doubled press the time to show itself.
    await page.waitForTimeout(300);
    expect(offOrigin).toEqual([appStoreLink, appStoreLink]);
  });
}

test('the button shows the primary colour at 12 % while held, and a focus ring from the keyboard', async ({
  page,
}) => {
  await openReadyNotice(page);
  const button = downloadButton(page);
  const background = () => button.evaluate((element) => getComputedStyle(element).backgroundColor);
  expect(await background()).toBe('rgba(0, 0, 0, 0)');

  await page.keyboard.press('Tab');
  await expect(button).toBeFocused();
  expect(await button.evaluate((element) => getComputedStyle(element).outlineStyle)).not.toBe(
    'none',
  );

  const box = (await button.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  expect(await background()).toBe('rgba(139, 195, 74, 0.12)');
  // Let go away from the button: no press, and the highlight goes.
  await page.mouse.move(0, 0);
  await page.mouse.up();
  expect(await background()).toBe('rgba(0, 0, 0, 0)');
});

test('the touch area reaches 6 px past the 36-high button above and below, 48 in all', async ({
  page,
  offOrigin,
}) => {
  await openReadyNotice(page);
  const box = (await downloadButton(page).boundingBox())!;
  expect(box.height).toBe(36);
  const hits = (x: number, y: number) =>
    page.evaluate(
      ([x, y]) => !!document.elementFromPoint(x!, y!)?.closest('[role="button"]'),
      [x, y],
    );
  const middle = box.x + box.width / 2;
  const top = box.y - 6;
  const bottom = box.y + box.height + 6;
  expect(await hits(middle, top + 0.5)).toBe(true);
  expect(await hits(middle, bottom - 0.5)).toBe(true);
  expect(await hits(middle, top - 1)).toBe(false);
  expect(await hits(middle, bottom + 1)).toBe(false);
  // It is wide enough already: nothing reaches past the sides.
  expect(await hits(box.x - 1, box.y + box.height / 2)).toBe(false);

  // A click just outside the area does nothing; one just above the button's look hands off. (A
  // finger gets more: the browser moves a tap near a button onto it.)
  await page.mouse.click(middle, top - 2);
  await page.mouse.click(middle, top + 2);
  await expect.poll(() => offOrigin.length).toBe(1);
  await page.waitForTimeout(300);
  expect(offOrigin).toEqual([appStoreLink]);
});

test.describe('on an Android phone', () => {
  const marketLink = 'market://details?id=com.tarvelo.trips';
  const androidChrome =
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36';
  const desktopString =
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36';

  // Chrome on Android asking for the desktop site: a desktop user-agent string, and client hints
  // that still say Android.
  async function askForDesktopSiteOnAndroid(page: Page, context: BrowserContext) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setUserAgentOverride', {
      userAgent: desktopString,
      userAgentMetadata: {
        platform: 'Android',
        platformVersion: '14.0.0',
        architecture: '',
        model: 'Pixel 8',
        mobile: false,
        brands: [{ brand: 'Chromium', version: '131' }],
      },
    });
  }

  // Each click on the link, where it leads and in which window, kept and stopped: a market link
  // leaves a desktop browser nowhere to go.
  async function recordOpens(page: Page) {
    await page.addInitScript(() => {
      const opened: [string | null, string | null][] = [];
      Object.assign(window, { __opened: opened });
      addEventListener('click', (event) => {
        const link = (event.target as Element).closest('a');
        opened.push([link?.getAttribute('href') ?? null, link?.getAttribute('target') ?? null]);
        event.preventDefault();
      });
    });
  }
  const opened = (page: Page) =>
    page.evaluate(() => (window as { __opened?: [string, string][] }).__opened);

  test.describe('known by its user-agent string', () => {
    test.use({ userAgent: androidChrome, isMobile: true, hasTouch: true });

    test('a tap opens the market link in this tab, twice for two taps', async ({
      page,
      offOrigin,
    }) => {
      await recordOpens(page);
      await openReadyNotice(page);
      expect(await page.evaluate(() => navigator.userAgent)).toContain('Android');
      await expect(downloadButton(page)).toHaveAttribute('href', marketLink);
      await downloadButton(page).tap();
      await downloadButton(page).tap();
      expect(await opened(page)).toEqual([
        [marketLink, null],
        [marketLink, null],
      ]);
      expect(offOrigin).toEqual([]);
    });
  });

  test('known by its client hints, even asking for the desktop site', async ({
    page,
    context,
    offOrigin,
  }) => {
    await askForDesktopSiteOnAndroid(page, context);
    await recordOpens(page);
    await openReadyNotice(page);
    expect(
      await page.evaluate(
        () => (navigator as { userAgentData?: { platform: string } }).userAgentData?.platform,
      ),
    ).toBe('Android');
    await downloadButton(page).click();
    expect(await opened(page)).toEqual([[marketLink, null]]);
    expect(offOrigin).toEqual([]);
  });

  // The page's link as the browser is about to paint its first frame ([null, null] where that frame
  // has no link): where it leads and in which window. The page arrives in three parts, as a slow network may bring it: up to the link, up to
  // the lines after the notice that set it, and the rest. A browser paints what it has while the
  // rest is on its way, unless the page holds its first paint.
  async function linkAtFirstPaint(page: Page, baseURL: string) {
    const parts = await pageInParts(baseURL, (html) => {
      const link = html.indexOf('<a ');
      return [link, html.indexOf('<script', link)];
    });
    try {
      // The page's origin is the parts server's here: passed on, not answered as one off the page's.
      const origin = new URL(parts.url).origin;
      await page.route(
        (url) => url.origin === origin,
        (route) => route.continue(),
      );
      // Each frame runs this before it is painted; the first records what it has.
      await page.addInitScript(() =>
        requestAnimationFrame(() => {
          const link = document.querySelector('#root a');
          Object.assign(window, {
            __firstPaintLink: [
              link?.getAttribute('href') ?? null,
              link?.getAttribute('target') ?? null,
            ],
          });
        }),
      );
      await page.goto(parts.url, { waitUntil: 'commit' });
      const atFirstPaint = () =>
        page.evaluate(() => (window as { __firstPaintLink?: unknown }).__firstPaintLink);
      await expect.poll(atFirstPaint).toBeDefined();
      return await atFirstPaint();
    } finally {
      await parts.close();
    }
  }

  test.describe('from the first paint, before the script', () => {
    test.use({ userAgent: androidChrome, isMobile: true, hasTouch: true });

    test('known by its user-agent string: the market link, in this tab', async ({
      page,
      baseURL,
    }) => {
      expect(await linkAtFirstPaint(page, baseURL!)).toEqual([marketLink, null]);
    });

    test.describe('with JavaScript switched off', () => {
      test.use({ javaScriptEnabled: false });

      test('the App Store web link, in a new tab', async ({ page }) => {
        await page.goto('/');
        const link = downloadButton(page);
        await expect(link).toHaveAttribute('href', appStoreLink);
        await expect(link).toHaveAttribute('target', '_blank');
      });
    });
  });

  test('known by its client hints from the first paint, even asking for the desktop site', async ({
    page,
    context,
    baseURL,
  }) => {
    await askForDesktopSiteOnAndroid(page, context);
    expect(await linkAtFirstPaint(page, baseURL!)).toEqual([marketLink, null]);
  });

  test('any other browser gets the App Store web link in a new tab from the first paint', async ({
    page,
    baseURL,
  }) => {
    expect(await linkAtFirstPaint(page, baseURL!)).toEqual([appStoreLink, '_blank']);
  });
});
