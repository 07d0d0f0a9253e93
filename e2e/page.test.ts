// The page around the notice: its frame, what it keeps and loads, its policy and its accessibility.
import { createHash } from 'node:crypto';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { appStoreLink, expect, pageAndDevelopmentApp, test } from './fixtures';
import { tallAppLogo } from './logoCases';
import { decodePng, samePixels } from './png';
import { downloadButton, injectForeign, measure, openNotice, waitForPictures } from './notice';

/**
 * One size for the fixture's page, for the contexts a test opens by hand and for the sums that
 * tell where the page's lower edge lies.
 */
const viewport = { width: 390, height: 844 };
test.use({ viewport });

/**
 * openNotice returns once the message and the button are visible, which can be before the logos
 * are in. Waiting for two decoded pictures keeps screenshots, measurements and request lists from
 * depending on how fast the files load.
 */
async function openReadyNotice(page: Page) {
  await openNotice(page);
  await waitForPictures(page, 2);
}

/**
 * The list must be empty on entry, since its length is compared with exactly 3. The requests that
 * the presses cause arrive on their own time, so the length is polled, not read once.
 */
async function pressThrice(page: Page, offOrigin: string[]) {
  for (let press = 0; press < 3; press++) await downloadButton(page).click({ noWaitAfter: true });
  await expect.poll(() => offOrigin.length).toBe(3);
}

test.describe('the frame', () => {
  test('is titled Tarvelo, in the light-green theme colour', async ({ page }) => {
    await openNotice(page);
    await expect(page).toHaveTitle('Tarvelo');
    // Collects every theme-color element, so a second one, for a dark appearance say, would make
    // the list longer and fail. Upper case makes the comparison blind to how the hex digits are
    // written.
    const themeColours = await page
      .locator('meta[name="theme-color"]')
      .evaluateAll((metas) => metas.map((meta) => meta.getAttribute('content')?.toUpperCase()));
    expect(themeColours).toEqual(['#8BC34A']);
    await expect(page.locator('meta[name="description"]')).toHaveAttribute(
      'content',
      /^The Tarvelo booking app has been replaced by a new, improved app\./,
    );
    // The title is the switcher's label only; the notice itself shows none.
    await expect(page.getByText('Tarvelo', { exact: true })).toHaveCount(0);
  });

  test('looks the same under a dark system appearance', async ({ browser }) => {
    const shots = [];
    // Each scheme gets a fresh context with the same size and address, so the scheme is the only
    // difference between the two shots.
    for (const colorScheme of ['light', 'dark'] as const) {
      const context = await browser.newContext({
        viewport,
        colorScheme,
        baseURL: process.env.E2E_BASE_URL,
      });
      const page = await context.newPage();
      await openReadyNotice(page);
      // Proves that the emulated scheme reached the page. Without this, two light screenshots
      // would match and the test would pass for nothing.
      expect(await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches)).toBe(
        colorScheme === 'dark',
      );
      shots.push(decodePng(await page.screenshot()));
      await context.close();
    }
    expect(samePixels(shots[0]!, shots[1]!)).toBe(true);
  });

  test.describe('with an app logo taller than the page', () => {
    // The logo is 2000 pixels high in a viewport of 844, so the button, which comes under it, has
    // to start below the edge.
    test.use({ logos: { app_logo: tallAppLogo } });

    test('content taller than the page does not scroll, and the button stays below the edge', async ({
      page,
    }) => {
      await openReadyNotice(page);
      const button = downloadButton(page);
      // Taken before any attempt to scroll and compared at the end. Boxes are relative to the
      // viewport, so a scroll of even a few pixels would change y.
      const { button: below } = await measure(page);
      expect(below.y).toBeGreaterThan(viewport.height);

      // A wheel event goes to whatever is under the pointer, so the pointer is first put over the
      // middle of the content.
      await page.mouse.move(viewport.width / 2, viewport.height / 2);
      await page.mouse.wheel(0, 3000);
      await page.locator('body').press('End');
      await page.locator('body').press('PageDown');
      // Focus reaches the button out of sight without bringing it into view.
      await page.keyboard.press('Tab');
      await expect(button).toBeFocused();
      // Scrolling can start late or run as an animation; looking at once could miss it.
      await page.waitForTimeout(200);
      // Asks every element, not just the window: a container with hidden overflow can still be
      // scrolled by focus or by a key, and window.scrollY would stay 0 all the same.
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
});

test.describe('nothing kept, nothing leaked', () => {
  test('after loading and presses nothing is stored', async ({ page, context, offOrigin }) => {
    await openReadyNotice(page);
    await pressThrice(page, offOrigin);
    // A press opens a tab of its own, so the notice's tab is brought back before its storage is
    // read.
    await page.bringToFront();

    // Stored origins are narrowed to the page's own, because the pages opened by the presses share
    // this context and may keep data of theirs. Cookies are not narrowed: one from anywhere fails
    // the test.
    const state = await context.storageState({ indexedDB: true });
    const ours = state.origins.filter((origin) => origin.origin === new URL(page.url()).origin);
    expect(ours).toEqual([]);
    expect(state.cookies).toEqual([]);
    // A second look from inside the page, which also covers session storage and the Cache API,
    // neither of which the context's storage state reports.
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

  test('loading asks only its own origin, for the page and two logos', async ({
    page,
    offOrigin,
  }) => {
    const requested: string[] = [];
    // Listening has to start before the page is opened, or the request for the document itself
    // would be missed.
    page.on('request', (request) => requested.push(request.url()));
    await openReadyNotice(page);
    await page.waitForLoadState('networkidle');

    expect(offOrigin).toEqual([]);
    const origin = new URL(page.url()).origin;
    // The slash after the origin matters: without it, an origin ending in port 3000 would also
    // accept an address on port 30001.
    expect(requested.filter((url) => !url.startsWith(`${origin}/`))).toEqual([]);
    // The favicon comes when the browser asks for it.
    const paths = [...new Set(requested.map((url) => new URL(url).pathname))].filter(
      (p) => p !== '/favicon.svg',
    );
    // The expected list is written in sorted order, "/" first and app_logo before company_logo,
    // and has to stay so.
    expect(paths.sort()).toEqual([
      '/',
      expect.stringMatching(/^\/assets\/assets\/drawings\/app_logo\.[0-9a-f]+\.svg$/),
      expect.stringMatching(/^\/assets\/assets\/drawings\/company_logo\.[0-9a-f]+\.svg$/),
    ]);
  });
});

// A tab can't hold an orientation lock, and neither the page nor the development app asks for one,
// even installed as a web app (where the web app manifest's orientation would be the way).
for (const [where, baseURL] of pageAndDevelopmentApp) {
  test.describe(where, () => {
    test.use({ baseURL });

    test('asks for no orientation, installed as a web app either', async ({ page }) => {
      // An init script runs before the page's own scripts, so the app meets the replaced functions
      // from its first line on.
      await page.addInitScript(() => {
        // The real function is kept, bound to window because it throws when called detached, and
        // goes on answering the other queries. The answer to the standalone query holds only
        // matches and media, with no listener methods.
        const matchMedia = window.matchMedia.bind(window);
        window.matchMedia = (query: string) =>
          query.includes('(display-mode: standalone)')
            ? ({ matches: true, media: query } as MediaQueryList)
            : matchMedia(query);
        const locks: unknown[] = [];
        Object.assign(window, { __locks: locks });
        // Records the request instead of passing it to the browser. Being async, it returns a
        // promise that resolves, as a granted lock would, so the caller carries on as usual.
        ScreenOrientation.prototype.lock = async (orientation: unknown) =>
          void locks.push(orientation);
      });
      await page.goto('/');
      await expect(downloadButton(page)).toBeVisible();
      await waitForPictures(page, 2);
      // An empty list also shows that the init script ran: had it not, the value would be
      // undefined and the comparison would fail.
      expect(await page.evaluate(() => (window as { __locks?: unknown[] }).__locks)).toEqual([]);
    });
  });
}

test.describe('the page policy', () => {
  test('lets scripts, styles, images and connections come from the page itself only', async ({
    request,
  }) => {
    const response = await request.get('/');
    const policy = response.headers()['content-security-policy'];
    expect(policy, 'a policy sent with the page').toBeDefined();
    const html = await response.text();
    // Turns "img-src 'self'; base-uri 'none'" into an object with the keys img-src and base-uri,
    // each holding a list of sources. Sources are sorted so that their order doesn't count, and
    // the empty piece after a closing semicolon is dropped.
    const directivesOf = (policy: string): Record<string, string[]> =>
      Object.fromEntries(
        policy
          .split(';')
          .map((directive) => directive.trim().split(/\s+/))
          .filter((parts) => parts[0])
          .map(([name, ...sources]) => [name, sources.sort()]),
      );
    const directives = directivesOf(policy!);
    // Frames, fonts and the rest fall to default-src: the page has none.
    expect(Object.keys(directives).sort()).toEqual(
      [
        'default-src',
        'script-src',
        'style-src',
        'img-src',
        'connect-src',
        'base-uri',
        'form-action',
        'frame-ancestors',
      ].sort(),
    );
    // The sources of script-src and style-src depend on the page's content, so they are checked
    // further down against hashes computed from the HTML.
    expect(directives).toMatchObject({
      'default-src': ["'none'"],
      'img-src': ["'self'"],
      'connect-src': ["'self'"],
      'base-uri': ["'none'"],
      'frame-ancestors': ["'none'"],
    });
    // Inline, only the page's own <style> element, by the hash of what it holds; and the page's
    // lines, which send an Android browser's link to the market and give the link Space.
    const hashOf = (text: string) =>
      `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
    // Gives the exact text between the tags, since a hash covers every space and line break. An
    // element whose text contains "<" isn't matched, and the counts below would then come out
    // short.
    const inline = (tag: string) =>
      [...html.matchAll(new RegExp(`<${tag}(?: [^>]*)?>([^<]*)</${tag}>`, 'g'))].map(
        ([, text]) => text!,
      );
    const [styles, scripts] = [inline('style'), inline('script')];
    expect(styles).toHaveLength(1);
    expect(scripts).toHaveLength(1);
    // Compared whole, so a further source such as 'unsafe-inline', or a hash left from an earlier
    // style, fails as surely as a missing one.
    expect(directives['style-src']).toEqual(["'self'", hashOf(styles[0]!)].sort());
    expect(directives['script-src']).toEqual(["'self'", ...scripts.map(hashOf)].sort());
    // The page carries the same policy, for a host that sends none, but what only a header can.
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1];
    // Browsers ignore frame-ancestors in a meta element, so it is taken out before the comparison.
    // A policy changed in one of the two places only fails here.
    const { 'frame-ancestors': _, ...carried } = directives;
    expect(directivesOf(meta!)).toEqual(carried);
    // No look is a style attribute, which the policy would refuse.
    expect(html).not.toMatch(/ style=/);
    expect(html).not.toMatch(/<script [^>]*src=/);
  });

  test('the notice loads and hands off under it without a single refusal', async ({
    page,
    issues,
    offOrigin,
  }) => {
    // Registered before the document is parsed, so that refusals during loading are heard too. A
    // single act refused by two policies fires one event for each.
    await page.addInitScript(() => {
      const violations: string[] = [];
      Object.assign(window, { __violations: violations });
      // Which policy refused it: the header's, or the page's, which has no frame-ancestors.
      document.addEventListener('securitypolicyviolation', (e) =>
        violations.push(
          `${e.effectiveDirective} ${e.blockedURI} ${e.originalPolicy.includes('frame-ancestors') ? 'header' : 'page'}`,
        ),
      );
    });
    await openReadyNotice(page);
    await pressThrice(page, offOrigin);
    expect(offOrigin).toEqual([appStoreLink, appStoreLink, appStoreLink]);
    await expect(downloadButton(page)).toBeInViewport({ ratio: 1 });
    // The second half of the test reads this same array, so it has to be empty here for the
    // entries found later to come from the injections alone.
    expect(
      await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations),
    ).toEqual([]);

    // The policy is in force: what it forbids is refused, and each refusal is seen.
    issues.allow(/^Executing inline script violates .* directive 'script-src 'self' /);
    issues.allow(/^Applying inline style violates .* directive 'style-src /);
    issues.allow(/elsewhere\.example.* violates .*Content Security Policy/);
    issues.allow(/^Loading the image 'data:.* violates .* "img-src 'self'"/);
    // The four attempts run one after another, the fetch and the image awaited, which gives the
    // violations the fixed order expected below. An inline script that was allowed would run as
    // soon as it is appended, so it needs no wait.
    const refused = await page.evaluate(async () => {
      const script = document.createElement('script');
      script.textContent = 'window.__inlineRan = true';
      document.head.append(script);
      const style = document.createElement('style');
      style.textContent = 'body { opacity: 0.5 }';
      document.head.append(style);
      // A refused fetch rejects; both outcomes become words so that the rejection doesn't end the
      // whole evaluation.
      const fetched = await fetch('https://elsewhere.example/').then(
        () => 'fetched',
        () => 'refused',
      );
      const image = new Image();
      // A data: address is not covered by 'self', so the policy refuses this image although no
      // network is needed to load it.
      const drawn = await new Promise((resolve) => {
        image.onload = () => resolve('drawn');
        image.onerror = () => resolve('refused');
        image.src = `data:image/svg+xml,${encodeURIComponent(
          '<svg xmlns="http://www.w3.org/2000/svg" width="1" height="1"/>',
        )}`;
      });
      // Violation events are dispatched after the refusal itself, so the array is read only after
      // a pause.
      await new Promise((resolve) => setTimeout(resolve, 100));
      return {
        inlineRan: (window as { __inlineRan?: boolean }).__inlineRan ?? false,
        opacity: getComputedStyle(document.body).opacity,
        fetched,
        drawn,
        violations: (window as unknown as { __violations: string[] }).__violations,
      };
    });
    // Four attempts under two policies make eight entries. The opacity stays at 1, where an
    // applied style would have made it 0.5.
    expect(refused).toEqual({
      inlineRan: false,
      opacity: '1',
      fetched: 'refused',
      drawn: 'refused',
      // Both policies are in force, and each refuses.
      violations: [
        'script-src-elem inline header',
        'script-src-elem inline page',
        'style-src-elem inline header',
        'style-src-elem inline page',
        'connect-src https://elsewhere.example/ header',
        'connect-src https://elsewhere.example/ page',
        'img-src data header',
        'img-src data page',
      ],
    });
  });
});

// A host that sends no headers at all (E2E_BARE_URL): the page's own policy refuses the same.
test.describe('on a host that sends no headers', () => {
  test.use({ baseURL: process.env.E2E_BARE_URL });

  test('the page refuses an injected script and style, and a foreign image', async ({
    page,
    request,
    issues,
    offOrigin,
  }) => {
    // Checks the premise: if this host sent a policy of its own, the refusals below would say
    // nothing about the one in the page.
    const response = await request.get('/');
    expect(response.headers()['content-security-policy']).toBeUndefined();
    expect(response.headers()['x-content-type-options']).toBeUndefined();
    issues.allow(/^Executing inline script violates .* directive 'script-src 'self' /);
    issues.allow(/^Applying inline style violates .* directive 'style-src /);
    issues.allow(/elsewhere\.example.* violates .*Content Security Policy/);
    await openReadyNotice(page);
    // The order of the properties counts: injectForeign is awaited first, its closing pause
    // included, so the refusals are in when the second call reads them. The function is sent to
    // the page as source text and can use nothing from its module.
    const refused = {
      ...(await page.evaluate(injectForeign)),
      refusals: await page.evaluate(
        () => (window as unknown as { __pageErrors: string[] }).__pageErrors,
      ),
    };
    // One refusal for each attempt, where the host with headers gives two, because here only the
    // page's policy is in force.
    expect(refused).toEqual({
      inlineRan: false,
      opacity: '1',
      drawn: 'refused',
      refusals: [
        'refused: script-src-elem inline',
        'refused: style-src-elem inline',
        'refused: img-src https://elsewhere.example/logo.svg',
      ],
    });
    // Refused before it was asked for.
    expect(offOrigin).toEqual([]);
  });
});

test.describe('accessibility', () => {
  for (const state of [
    'with both logos',
    'before the logos arrive, the app not yet there',
  ] as const) {
    test(`axe finds nothing ${state}`, async ({ page }) => {
      if (state !== 'with both logos') {
        // The handler never settles, so both logos stay on their way for the whole test. The load
        // event waits for images, hence the navigation that waits for the commit only, and
        // waitForPictures would never return.
        await page.route(/\/(company|app)_logo\.[0-9a-f]+\.svg$/, () => new Promise(() => {}));
        await page.goto('/', { waitUntil: 'commit' });
        await expect(downloadButton(page)).toBeVisible();
      } else {
        await openReadyNotice(page);
      }
      // The notice has no heading by design: its frame's title is drawn nowhere on the screen.
      const results = await new AxeBuilder({ page })
        .disableRules(['page-has-heading-one'])
        .analyze();
      // Cut down to each rule's id and the elements it names, so that a failure prints something
      // short enough to read.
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

test.describe('served as a good static host serves it', () => {
  test('the page is asked for again each visit, hashed files are kept for good, text is compressed', async ({
    page,
    request,
  }) => {
    // Keyed by path alone, and filled from before the navigation so that the document's own
    // response is included.
    const responses = new Map<string, Record<string, string>>();
    page.on('response', async (response) =>
      responses.set(new URL(response.url()).pathname, await response.allHeaders()),
    );
    await openReadyNotice(page);
    // With no matching response it gives an empty object, so the check fails on an undefined
    // header and not on a missing object.
    const byPath = (pattern: RegExp) =>
      [...responses].find(([path]) => pattern.test(path))?.[1] ?? {};
    const hashed = [
      /^\/assets\/assets\/drawings\/company_logo\.[0-9a-f]+\.svg$/,
      /^\/assets\/assets\/drawings\/app_logo\.[0-9a-f]+\.svg$/,
    ];
    // no-cache lets the browser keep the page but makes it ask again before each use, which is
    // what the 304 further down makes cheap.
    expect(byPath(/^\/$/)['cache-control']).toBe('no-cache');
    // A logo's name contains a hash of its content, so a changed logo has a new address and the
    // old copy can be kept: 31536000 seconds is 365 days.
    for (const pattern of hashed) {
      expect(byPath(pattern)['cache-control'], String(pattern)).toBe(
        'public, max-age=31536000, immutable',
      );
    }
    // The page; files under a kilobyte go as they are.
    expect(byPath(/^\/$/)['content-encoding']).toMatch(/^(br|gzip)$/);

    // Asked for again, the page comes back as "not modified" when it has not changed.
    const first = await request.get('/');
    // The request fixture keeps no HTTP cache, so the tag from the first answer is sent back by
    // hand, as a browser would on a second visit.
    const again = await request.get('/', { headers: { 'if-none-match': first.headers().etag! } });
    expect(again.status()).toBe(304);
    // The host's own file of headers is not part of the site: it answers as any path with no file.
    expect(await (await request.get('/_headers')).text()).toBe(await first.text());
  });
});
