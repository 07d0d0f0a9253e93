// The exported page before its script runs, and with no script at all: the whole notice, a link
// that hands off, and a takeover by the app that replaces no element and changes no pixel.
import type { Page } from '@playwright/test';

import { appStoreLink, expect, test } from './fixtures';
import { samePixels, screen } from './png';
import {
  appTookOver,
  bottom,
  downloadButton,
  holdScript,
  measure,
  message,
  pictureSelector,
  replaceLogo,
  waitForPictures,
  type AssetReply,
  type Logo,
} from './notice';
import { proxy } from './proxy';

const companyLogo = { width: 240, height: 96 };
const appLogo = { width: 160, height: 160 };

/** Waits until the page's own images of both logos (each picture and its unseen copy) are in. */
async function pageLogosDrawn(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          [...document.images].filter((image) => image.complete && image.naturalWidth > 0).length,
      ),
    )
    .toBe(4);
}

// Runs in the page: every element of the notice, kept to be compared after the takeover.
const keepElements = () =>
  Object.assign(window, { __elements: [...document.querySelectorAll('#root *')] });
const sameElements = () => {
  const kept = (window as unknown as { __elements: Element[] }).__elements;
  const now = [...document.querySelectorAll('#root *')];
  return now.length === kept.length && now.every((element, i) => element === kept[i]);
};

for (const viewport of [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 768, height: 1024 },
]) {
  test.describe(`at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });

    test('the script takes over the same elements, on the same pixels', async ({ page }) => {
      const release = await holdScript(page);
      await page.goto('/', { waitUntil: 'commit' });
      await expect(downloadButton(page)).toBeVisible();
      await pageLogosDrawn(page);
      await page.mouse.move(0, 0);
      const before = await screen(page);
      const early = await measure(page);
      expect(early.pictures).toHaveLength(2);
      await page.evaluate(keepElements);

      release();
      await appTookOver(page);
      expect(await page.evaluate(sameElements)).toBe(true);
      expect(await measure(page)).toEqual(early);
      expect(samePixels(await screen(page), before)).toBe(true);
    });
  });
}

test.use({ viewport: { width: 390, height: 844 } });

// Routing a request turns the browser's cache off, and with it the images it keeps for the page: so
// here the script is held back by a proxy of the test's own, in a context without routes.
const scriptDelayingProxy = (target: string, delay: number) =>
  proxy(target, (request, _, forward) =>
    /\.js$/.test(request.url!) ? setTimeout(forward, delay) : forward(),
  );

test('no logo leaves the screen while the script takes over', async ({ browser, baseURL }) => {
  const proxy = await scriptDelayingProxy(baseURL!, 1000);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const errors: string[] = [];
  context.on('weberror', (error) => errors.push(String(error.error())));
  context.on('console', (line) => void (line.type() === 'error' && errors.push(line.text())));
  try {
    const page = await context.newPage();
    // Every frame, how many logos the page shows; a flash would show as a frame with fewer.
    await page.addInitScript((pictures) => {
      const counts: number[] = [];
      Object.assign(window, { __logoCounts: counts });
      const count = () => {
        const shown = [...document.querySelectorAll(pictures)].filter(
          (image) =>
            image instanceof HTMLImageElement &&
            image.complete &&
            image.naturalWidth > 0 &&
            image.getBoundingClientRect().height > 0,
        );
        counts.push(shown.length);
        requestAnimationFrame(count);
      };
      requestAnimationFrame(count);
    }, pictureSelector);
    await page.goto(proxy.url, { waitUntil: 'commit' });
    await pageLogosDrawn(page);
    await appTookOver(page);
    await waitForPictures(page, 2);
    await page.waitForTimeout(300);

    const counts = await page.evaluate(() => (window as { __logoCounts?: number[] }).__logoCounts!);
    const complete = counts.indexOf(2);
    expect(complete).toBeGreaterThanOrEqual(0);
    expect(counts.slice(complete).filter((shown) => shown !== 2)).toEqual([]);
    expect(errors).toEqual([]);
  } finally {
    await context.close();
    await proxy.close();
  }
});

test('the app’s script is asked for once the page has drawn its first frame', async ({ page }) => {
  await page.addInitScript(() =>
    requestAnimationFrame(() => Object.assign(window, { __firstFrame: performance.now() })),
  );
  await page.goto('/');
  await expect(downloadButton(page)).toBeVisible();
  const { firstFrame, scripts } = await page.evaluate(() => ({
    firstFrame: (window as { __firstFrame?: number }).__firstFrame,
    scripts: performance
      .getEntriesByType('resource')
      .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
      .map((entry) => entry.startTime),
  }));
  expect(scripts).toHaveLength(1);
  expect(scripts[0]).toBeGreaterThan(firstFrame!);
});

test('a keyboard user keeps the focus through the takeover, and the app takes the keys', async ({
  page,
  offOrigin,
}) => {
  // Each link the page opens through window.open: the app's press, not the link's own.
  await page.addInitScript(() => {
    const open = window.open.bind(window);
    const opened: string[] = [];
    Object.assign(window, { __opened: opened });
    window.open = (...args: Parameters<typeof window.open>) => (
      opened.push(String(args[0])),
      open(...args)
    );
  });
  const release = await holdScript(page);
  await page.goto('/', { waitUntil: 'commit' });
  await expect(downloadButton(page)).toBeVisible();
  await page.keyboard.press('Tab');
  await expect(downloadButton(page)).toBeFocused();
  await page.evaluate(() => Object.assign(window, { __focused: document.activeElement }));

  release();
  await appTookOver(page);
  await expect(downloadButton(page)).toBeFocused();
  expect(
    await page.evaluate(
      () => document.activeElement === (window as unknown as { __focused: Element }).__focused,
    ),
  ).toBe(true);
  for (const key of ['Enter', 'Space']) {
    const [tab] = await Promise.all([page.waitForEvent('popup'), page.keyboard.press(key)]);
    await tab.waitForLoadState();
    expect(tab.url()).toBe(appStoreLink);
    await page.bringToFront();
  }
  expect(await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual(
    [appStoreLink, appStoreLink],
  );
  expect(offOrigin).toEqual([appStoreLink, appStoreLink]);
});

test.describe('with JavaScript switched off', () => {
  test.use({ javaScriptEnabled: false });

  test('the notice is complete, laid out as the app lays it out', async ({ page }) => {
    await page.goto('/');
    await pageLogosDrawn(page);
    await expect(page.getByText(message, { exact: true })).toBeVisible();
    const layout = await measure(page);
    const W = 390;
    expect(layout.pictures.map(({ box }) => box)).toEqual([
      { x: 0.25 * W, y: 0, width: 0.5 * W, height: companyLogo.height },
      expect.objectContaining({ x: (W - appLogo.width) / 2, ...appLogo }),
    ]);
    expect(layout.message.y).toBeCloseTo(companyLogo.height, 1);
    expect(layout.pictures[1]!.box.y - bottom(layout.message)).toBeCloseTo(50, 1);
    expect(layout.button.y - bottom(layout.pictures[1]!.box)).toBeCloseTo(20, 1);
    await expect(downloadButton(page)).toBeInViewport({ ratio: 1 });
    // Nothing in it needs the script: no page scrolls, nothing else is there to press, and the
    // control is a link.
    await expect(page.getByRole('button')).toHaveCount(1);
    await expect(page.locator('#root a[href]')).toHaveCount(1);
    expect(await page.evaluate(() => document.scrollingElement!.scrollHeight)).toBe(844);
  });

  test('the link hands off to the App Store web link in a new tab, every press', async ({
    page,
    offOrigin,
  }) => {
    await page.goto('/');
    const link = downloadButton(page);
    await expect(link).toHaveAttribute('href', appStoreLink);
    for (let press = 1; press <= 2; press++) {
      const [tab] = await Promise.all([page.waitForEvent('popup'), link.click()]);
      await tab.waitForLoadState();
      expect(tab.url()).toBe(appStoreLink);
      expect(await tab.evaluate(() => window.opener)).toBeNull();
      expect(offOrigin).toHaveLength(press);
    }
    expect(page.url()).toMatch(/\/$/);
  });

  // The build read both files; a host that then fails to serve one leaves its place empty and
  // without height, as while the file loads: the items below it lie that much higher.
  const failures: { name: string; reply: AssetReply }[] = [
    { name: 'missing (404)', reply: { status: 404 } },
    { name: 'not SVG', reply: { body: '<html><body>logo</body></html>' } },
  ];
  for (const { name, reply } of failures) {
    for (const logo of ['company_logo', 'app_logo'] as Logo[]) {
      test(`a ${name} ${logo} leaves its place empty, without height, and the rest working`, async ({
        page,
        issues,
      }) => {
        issues.allow(/Failed to load resource: .* 404/);
        await replaceLogo(page, logo, reply);
        await page.goto('/');
        await expect
          .poll(() =>
            page.evaluate(() => [...document.images].filter((image) => image.complete).length),
          )
          .toBe(4);
        const drawn = await page.evaluate(
          (pictures) =>
            [...document.querySelectorAll(pictures)].map(
              (image) => (image as HTMLImageElement).naturalWidth > 0,
            ),
          pictureSelector,
        );
        expect(drawn).toEqual(
          (['company_logo', 'app_logo'] as Logo[]).map((each) => each !== logo),
        );
        const layout = await measure(page);
        const [company, app] = layout.pictures.map(({ box }) => box.height);
        expect([company, app]).toEqual(
          logo === 'company_logo' ? [0, appLogo.height] : [companyLogo.height, 0],
        );
        expect(layout.message.y).toBeCloseTo(company!, 1);
        expect(layout.button.y - bottom(layout.message)).toBeCloseTo(50 + app! + 20, 1);
        await expect(downloadButton(page)).toBeVisible();
      });
    }
  }
});
