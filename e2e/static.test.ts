// The exported page before its script runs, and with no script at all: the whole notice, a link
// that hands off, and a takeover by the app that changes no pixel.
import { createServer, request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Page } from '@playwright/test';

import { appStoreLink, expect, test } from './fixtures';
import { samePixels, screen } from './png';
import {
  bottom,
  downloadButton,
  downloadLink,
  holdScript,
  measure,
  message,
  replaceLogo,
  waitForPictures,
  type AssetReply,
  type Layout,
  type Logo,
} from './notice';

const companyLogo = { width: 240, height: 96 };
const appLogo = { width: 160, height: 160 };

/** Waits until the page's own images of both logos are in. */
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

// Where the items lie, to compare the page with the app: the picture boxes, not the pictures,
// which the page fits by other means.
const boxes = ({ message, button, pictures }: Layout) => ({
  message,
  button,
  pictures: pictures.map(({ box }) => box),
});

for (const viewport of [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 768, height: 1024 },
]) {
  test.describe(`at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });

    test('the script takes over on the same pixels, the button in the link’s place', async ({
      page,
    }) => {
      const release = await holdScript(page);
      await page.goto('/', { waitUntil: 'commit' });
      await expect(downloadLink(page)).toBeVisible();
      await pageLogosDrawn(page);
      await page.mouse.move(0, 0);
      const before = await screen(page);
      const early = await measure(page);
      expect(early.pictures).toHaveLength(2);

      release();
      await expect(downloadButton(page)).toBeVisible();
      await expect(downloadLink(page)).toHaveCount(0);
      await waitForPictures(page, 2);
      expect(boxes(await measure(page))).toEqual(boxes(early));
      expect(samePixels(await screen(page), before)).toBe(true);
    });
  });
}

test.use({ viewport: { width: 390, height: 844 } });

// Routing a request turns the browser's cache off, and with it the images it keeps for the page: so
// here the script is held back by a proxy of the test's own, in a context without routes.
async function scriptDelayingProxy(target: string, delay: number) {
  const server = createServer((request, response) => {
    const forward = () =>
      request.pipe(
        httpRequest(
          new URL(request.url!, target),
          { method: request.method, headers: request.headers },
          (answer) => {
            response.writeHead(answer.statusCode!, answer.headers);
            answer.pipe(response);
          },
        ),
      );
    if (/\.js$/.test(request.url!)) setTimeout(forward, delay);
    else forward();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

test('no logo leaves the screen while the script takes over', async ({ browser, baseURL }) => {
  const proxy = await scriptDelayingProxy(baseURL!, 1000);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const errors: string[] = [];
  context.on('weberror', (error) => errors.push(String(error.error())));
  context.on('console', (line) => void (line.type() === 'error' && errors.push(line.text())));
  try {
    const page = await context.newPage();
    // Every frame, how many logos the page shows; a flash would show as a frame with fewer.
    await page.addInitScript(() => {
      const counts: number[] = [];
      Object.assign(window, { __logoCounts: counts });
      const count = () => {
        const shown = [...document.querySelectorAll('#root img:not([aria-hidden="true"])')].filter(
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
    });
    await page.goto(proxy.url, { waitUntil: 'commit' });
    await pageLogosDrawn(page);
    await expect(downloadLink(page)).toBeVisible();
    await expect(downloadButton(page)).toBeVisible();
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

test('a keyboard user on the link is on the button once the script takes over', async ({
  page,
}) => {
  const release = await holdScript(page);
  await page.goto('/', { waitUntil: 'commit' });
  await expect(downloadLink(page)).toBeVisible();
  await page.keyboard.press('Tab');
  await expect(downloadLink(page)).toBeFocused();

  release();
  await expect(downloadButton(page)).toBeFocused();
  const [tab] = await Promise.all([page.waitForEvent('popup'), page.keyboard.press('Enter')]);
  await tab.waitForLoadState();
  expect(tab.url()).toBe(appStoreLink);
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
    await expect(downloadLink(page)).toBeInViewport({ ratio: 1 });
    // Nothing in it needs the script: no page scrolls, nothing else is there to press.
    await expect(page.getByRole('button')).toHaveCount(0);
    expect(await page.evaluate(() => document.scrollingElement!.scrollHeight)).toBe(844);
  });

  test('the link hands off to the App Store web link in a new tab, every press', async ({
    page,
    offOrigin,
  }) => {
    await page.goto('/');
    const link = downloadLink(page);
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

  const failures: { name: string; reply: AssetReply }[] = [
    { name: 'missing (404)', reply: { status: 404 } },
    { name: 'not SVG', reply: { body: '<html><body>logo</body></html>' } },
  ];
  for (const { name, reply } of failures) {
    for (const logo of ['company_logo', 'app_logo'] as Logo[]) {
      test(`a ${name} ${logo} leaves its place empty and without height`, async ({
        page,
        issues,
      }) => {
        issues.allow(/Failed to load resource: .* 404/);
        await replaceLogo(page, logo, reply);
        await page.goto('/');
        const layout = await measure(page);
        const company = logo === 'company_logo' ? 0 : companyLogo.height;
        const app = logo === 'app_logo' ? 0 : appLogo.height;
        expect(layout.message.y).toBeCloseTo(company, 1);
        expect(layout.button.y - bottom(layout.message)).toBeCloseTo(50 + app + 20, 1);
        await expect(downloadLink(page)).toBeVisible();
      });
    }
  }
});
