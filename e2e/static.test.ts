// The exported page, which runs no script of the app's: the notice the development app renders, a
// link that hands off as the app's button does, and with JavaScript switched off, the same.
import type { Locator, Page } from '@playwright/test';

import { appStoreLink, expect, pageAndDevelopmentApp, test } from './fixtures';
import { samePixels, screen } from './png';
import {
  bottom,
  downloadButton,
  measure,
  message,
  noticeTree,
  pictureSelector,
  replaceLogo,
  type AssetReply,
  type Logo,
} from './notice';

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

// The development app (`npm run web`, E2E_DEV_APP_URL) beside the exported page: one tree, one
// look. The app renders the page's markup in the browser as the build renders it in Node.
for (const viewport of [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 768, height: 1024 },
]) {
  test.describe(`at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });

    test('the development app renders the notice the exported page has, on the same pixels', async ({
      page,
      browser,
    }) => {
      await page.goto('/');
      await pageLogosDrawn(page);
      await page.mouse.move(0, 0);
      const exported = { tree: await page.evaluate(noticeTree), layout: await measure(page) };
      const pixels = await screen(page);

      const context = await browser.newContext({ viewport });
      try {
        const app = await context.newPage();
        await app.goto(process.env.E2E_DEV_APP_URL!);
        await expect(downloadButton(app)).toBeVisible();
        await pageLogosDrawn(app);
        await app.mouse.move(0, 0);
        expect(exported.tree.length).toBeGreaterThan(10);
        expect(await app.evaluate(noticeTree)).toEqual(exported.tree);
        expect(await measure(app)).toEqual(exported.layout);
        expect(samePixels(await screen(app), pixels)).toBe(true);
        expect(
          await app.evaluate(() => (window as { __pageErrors?: string[] }).__pageErrors),
        ).toEqual([]);
      } finally {
        await context.close();
      }
    });
  });
}

test.use({ viewport: { width: 390, height: 844 } });

test('the page loads no script file: its lines are inline', async ({ page }) => {
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(request.url());
  });
  await page.goto('/');
  await pageLogosDrawn(page);
  await page.waitForLoadState('networkidle');
  expect(scripts).toEqual([]);
  expect(await page.locator('script[src]').count()).toBe(0);
  await expect(page.locator('script')).toHaveCount(1);
});

// Runs in the page: keeps each click that reaches the window, and stops it there, so that nothing
// is followed: whether the page had taken it (a press of the app's), where it would lead, and
// how.
function keepClicks() {
  const clicks: unknown[] = [];
  Object.assign(window, { __clicks: clicks });
  for (const type of ['click', 'auxclick']) {
    addEventListener(type, (event) => {
      const link = (event.target as Element).closest('a');
      clicks.push([
        type,
        event.defaultPrevented,
        link?.getAttribute('href'),
        link?.getAttribute('target'),
      ]);
      event.preventDefault();
    });
  }
}
const clicksOf = (page: Page) => page.evaluate(() => (window as { __clicks?: unknown[] }).__clicks);

// A click with a modifier, or with the middle button, is the browser's in the app as on the page:
// a new window, a background tab, a download of the link, as it does with any link.
const modifiedClicks: { name: string; click: Parameters<Locator['click']>[0] }[] = [
  { name: 'ctrl-click', click: { modifiers: ['Control'] } },
  { name: 'meta-click', click: { modifiers: ['Meta'] } },
  { name: 'shift-click', click: { modifiers: ['Shift'] } },
  { name: 'alt-click', click: { modifiers: ['Alt'] } },
  { name: 'middle click', click: { button: 'middle' } },
];
for (const [where, baseURL] of pageAndDevelopmentApp) {
  test.describe(where, () => {
    test.use({ baseURL });

    test('leaves every modified click to the browser', async ({ page }) => {
      await page.addInitScript(keepClicks);
      await page.goto('/');
      await expect(downloadButton(page)).toBeVisible();
      for (const { click } of modifiedClicks) await downloadButton(page).click(click);
      expect(await clicksOf(page)).toEqual(
        modifiedClicks.map(({ name }) => [
          name === 'middle click' ? 'auxclick' : 'click',
          false,
          appStoreLink,
          '_blank',
        ]),
      );
    });
  });
}

test('Space held on the button hands off once, as it comes up, and scrolls nothing', async ({
  page,
}) => {
  await page.addInitScript(keepClicks);
  // Whether each Space going down was kept from scrolling the page, as the window sees it.
  await page.addInitScript(() => {
    const downs: boolean[] = [];
    Object.assign(window, { __spaceDowns: downs });
    addEventListener(
      'keydown',
      (event) => void (event.key === ' ' && downs.push(event.defaultPrevented)),
    );
  });
  await page.goto('/');
  await page.keyboard.press('Tab');
  await expect(downloadButton(page)).toBeFocused();
  // Held down, the key repeats; the press waits for it to come up.
  await page.keyboard.down(' ');
  await page.keyboard.down(' ');
  expect(await clicksOf(page)).toEqual([]);
  await page.keyboard.up(' ');
  expect(await clicksOf(page)).toEqual([['click', false, appStoreLink, '_blank']]);
  expect(await page.evaluate(() => (window as { __spaceDowns?: boolean[] }).__spaceDowns)).toEqual([
    true,
    true,
  ]);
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
