// The page around the notice: its frame, what it keeps and loads, its policy and its accessibility.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { appStoreLink, expect, test } from './fixtures';
import { decodePng, samePixels } from './png';
import {
  downloadButton,
  measure,
  message,
  openNotice,
  replaceLogo,
  solid,
  waitForPictures,
} from './notice';

const viewport = { width: 390, height: 844 };
test.use({ viewport });

async function openReadyNotice(page: Page) {
  await openNotice(page);
  await waitForPictures(page, 2);
}

async function pressThrice(page: Page, offOrigin: string[]) {
  for (let press = 0; press < 3; press++) await downloadButton(page).click({ noWaitAfter: true });
  await expect.poll(() => offOrigin.length).toBe(3);
}

test.describe('the frame', () => {
  test('is titled Tarvelo, in the light-green theme colour', async ({ page }) => {
    await openNotice(page);
    await expect(page).toHaveTitle('Tarvelo');
    const themeColours = await page
      .locator('meta[name="theme-color"]')
      .evaluateAll((metas) => metas.map((meta) => meta.getAttribute('content')?.toUpperCase()));
    expect(themeColours.length).toBeGreaterThan(0);
    expect(new Set(themeColours)).toEqual(new Set(['#8BC34A']));
    // The title is the switcher's label only; the notice itself shows none.
    await expect(page.getByText('Tarvelo', { exact: true })).toHaveCount(0);
  });

  test('looks the same under a dark system appearance', async ({ browser }) => {
    const shots = [];
    for (const colorScheme of ['light', 'dark'] as const) {
      const context = await browser.newContext({
        viewport,
        colorScheme,
        baseURL: process.env.E2E_BASE_URL,
      });
      const page = await context.newPage();
      await openReadyNotice(page);
      expect(await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches)).toBe(
        colorScheme === 'dark',
      );
      shots.push(decodePng(await page.screenshot()));
      await context.close();
    }
    expect(samePixels(shots[0]!, shots[1]!)).toBe(true);
  });

  test('content taller than the page does not scroll, and the button stays below the edge', async ({
    page,
  }) => {
    await replaceLogo(page, 'app_logo', { svg: solid(200, 2000, '#2196F3') });
    await openReadyNotice(page);
    const button = downloadButton(page);
    const { button: below } = await measure(page);
    expect(below.y).toBeGreaterThan(viewport.height);

    await page.mouse.move(viewport.width / 2, viewport.height / 2);
    await page.mouse.wheel(0, 3000);
    await page.locator('body').press('End');
    await page.locator('body').press('PageDown');
    // Focus reaches the button out of sight without bringing it into view.
    await page.keyboard.press('Tab');
    await expect(button).toBeFocused();
    await page.waitForTimeout(200);
    const scrolled = await page.evaluate(() =>
      [document.scrollingElement, document.body, ...document.querySelectorAll('#root, #root *')]
        .filter((element): element is Element => element != null)
        .some((element) => element.scrollTop !== 0),
    );
    expect(scrolled).toBe(false);
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    await expect(button).not.toBeInViewport();
    expect((await measure(page)).button).toEqual(below);
  });
});

test.describe('nothing kept, nothing leaked', () => {
  test('after loading and presses nothing is stored', async ({ page, context, offOrigin }) => {
    await openReadyNotice(page);
    await pressThrice(page, offOrigin);
    await page.bringToFront();

    const state = await context.storageState({ indexedDB: true });
    const ours = state.origins.filter((origin) => origin.origin === new URL(page.url()).origin);
    expect(ours).toEqual([]);
    expect(state.cookies).toEqual([]);
    expect(
      await page.evaluate(async () => ({
        local: localStorage.length,
        session: sessionStorage.length,
        cookie: document.cookie,
        databases: await indexedDB.databases(),
        caches: await caches.keys(),
      })),
    ).toEqual({ local: 0, session: 0, cookie: '', databases: [], caches: [] });
  });

  test('loading asks only its own origin, for the page, its styles, its script and two logos', async ({
    page,
    offOrigin,
  }) => {
    const requested: string[] = [];
    page.on('request', (request) => requested.push(request.url()));
    await openReadyNotice(page);
    await page.waitForLoadState('networkidle');

    expect(offOrigin).toEqual([]);
    const origin = new URL(page.url()).origin;
    expect(requested.filter((url) => !url.startsWith(`${origin}/`))).toEqual([]);
    // The favicon comes when the browser asks for it; everything else is the notice's own.
    const paths = requested.map((url) => new URL(url).pathname).filter((p) => p !== '/favicon.svg');
    expect(paths.sort()).toEqual([
      '/',
      expect.stringMatching(/^\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/),
      expect.stringMatching(/^\/assets\/assets\/images\/app_logo\.[0-9a-f]+\.svg$/),
      expect.stringMatching(/^\/assets\/assets\/images\/company_logo\.[0-9a-f]+\.svg$/),
      expect.stringMatching(/^\/first-display\.[0-9a-f]+\.css$/),
      '/reset.css',
    ]);
  });
});

test.describe('a refused or slow orientation request does not hold the notice back', () => {
  const cases = [
    { answer: 'refused', asked: ['portrait'], error: /^NotSupportedError: refused by the test$/ },
    { answer: 'never answered', asked: ['portrait'] },
    { answer: 'granted', asked: ['portrait'] },
    { answer: 'no lock in this browser', asked: [], error: /support locking screen orientation/ },
  ] as const;
  for (const { answer, asked, ...expected } of cases) {
    test(answer, async ({ page, issues }) => {
      const error = 'error' in expected ? expected.error : undefined;
      if (error) issues.allow(error);
      await page.addInitScript((answer) => {
        const locks: unknown[] = [];
        Object.assign(window, { __locks: locks });
        if (answer === 'no lock in this browser') {
          delete (ScreenOrientation.prototype as Partial<ScreenOrientation>).lock;
          return;
        }
        ScreenOrientation.prototype.lock = function (orientation: unknown) {
          locks.push(orientation);
          if (answer === 'refused') {
            return Promise.reject(new DOMException('refused by the test', 'NotSupportedError'));
          }
          return answer === 'granted' ? Promise.resolve() : new Promise<void>(() => {});
        } as ScreenOrientation['lock'];
      }, answer);
      await openReadyNotice(page);
      await expect(downloadButton(page)).toBeInViewport({ ratio: 1 });
      expect(await page.evaluate(() => (window as { __locks?: unknown[] }).__locks)).toEqual(asked);
      // The failure, if any, is left uncaught: one page error, nothing on the screen.
      expect(issues.pageErrors.filter((text) => error?.test(text))).toHaveLength(error ? 1 : 0);
      await expect(page.locator('body')).toHaveText(`${message}DOWNLOAD NOW`);
    });
  }
});

test.describe('the page policy', () => {
  test('lets scripts, styles, images and connections come from the page itself only', async ({
    request,
  }) => {
    const html = await (await request.get('/')).text();
    const policy = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(
      html,
    )?.[1];
    expect(policy, 'a policy in the page').toBeDefined();
    // Before any script, so that it governs all of them.
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'));
    const directives = Object.fromEntries(
      policy!
        .split(';')
        .map((directive) => directive.trim().split(/\s+/))
        .filter((parts) => parts[0])
        .map(([name, ...sources]) => [name, sources.sort()]),
    );
    expect(directives).toMatchObject({
      'default-src': ["'none'"],
      'script-src': ["'self'"],
      'img-src': ["'self'", 'data:'],
      'connect-src': ["'self'"],
      'base-uri': ["'none'"],
    });
    // react-native-web fills one empty <style> element through the CSSOM; nothing else is inline.
    expect(directives['style-src']).toEqual([
      "'self'",
      "'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='",
    ]);
  });

  test('the notice loads and hands off under it without a single refusal', async ({
    page,
    issues,
    offOrigin,
  }) => {
    await page.addInitScript(() => {
      const violations: string[] = [];
      Object.assign(window, { __violations: violations });
      document.addEventListener('securitypolicyviolation', (e) =>
        violations.push(`${e.effectiveDirective} ${e.blockedURI}`),
      );
    });
    await openReadyNotice(page);
    await pressThrice(page, offOrigin);
    expect(offOrigin).toEqual([appStoreLink, appStoreLink, appStoreLink]);
    await expect(downloadButton(page)).toBeInViewport({ ratio: 1 });
    expect(
      await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations),
    ).toEqual([]);

    // The policy is in force: what it forbids is refused, and each refusal is seen.
    issues.allow(/^Executing inline script violates .* directive 'script-src 'self''/);
    issues.allow(/^Applying inline style violates .* directive 'style-src /);
    issues.allow(/elsewhere\.example.* violates .*Content Security Policy/);
    const refused = await page.evaluate(async () => {
      const script = document.createElement('script');
      script.textContent = 'window.__inlineRan = true';
      document.head.append(script);
      const style = document.createElement('style');
      style.textContent = 'body { opacity: 0.5 }';
      document.head.append(style);
      const fetched = await fetch('https://elsewhere.example/').then(
        () => 'fetched',
        () => 'refused',
      );
      await new Promise((resolve) => setTimeout(resolve, 100));
      return {
        inlineRan: (window as { __inlineRan?: boolean }).__inlineRan ?? false,
        opacity: getComputedStyle(document.body).opacity,
        fetched,
        violations: (window as unknown as { __violations: string[] }).__violations,
      };
    });
    expect(refused).toEqual({
      inlineRan: false,
      opacity: '1',
      fetched: 'refused',
      violations: [
        'script-src-elem inline',
        'style-src-elem inline',
        'connect-src https://elsewhere.example/',
      ],
    });
  });
});

test.describe('accessibility', () => {
  for (const state of ['with both logos', 'before the logos arrive'] as const) {
    test(`axe finds nothing ${state}`, async ({ page }) => {
      if (state === 'before the logos arrive') {
        await page.route(/\/(company|app)_logo\.[0-9a-f]+\.svg$/, () => new Promise(() => {}));
        await openNotice(page);
      } else {
        await openReadyNotice(page);
      }
      // The notice has no heading by design: its frame's title is drawn nowhere on the screen.
      const results = await new AxeBuilder({ page })
        .disableRules(['page-has-heading-one'])
        .analyze();
      expect(
        results.violations.map(({ id, nodes }) => ({ id, nodes: nodes.map((n) => n.target) })),
      ).toEqual([]);
    });
  }

  test('the button is named by its label and the message can be read', async ({ page }) => {
    await openReadyNotice(page);
    const tree = await page.locator('body').ariaSnapshot();
    expect(tree).toContain('button "DOWNLOAD NOW"');
    expect(tree).toContain('Hey! We have updated our Tarvelo booking app');
  });
});
