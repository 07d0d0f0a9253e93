// How the two logos are drawn, from files served in place of the real ones.
import { expect, test } from './fixtures';
import { decodePng, isColour, pixelAt } from './png';
import {
  bottom,
  downloadButton,
  measure,
  message,
  openNotice,
  replaceLogo,
  solid,
  svg,
  waitForPictures,
  type AssetReply,
  type Box,
  type Logo,
} from './notice';

const W = 390;
test.use({ viewport: { width: W, height: 844 } });

const fill = '#2196F3';
const realApp = { width: 160, height: 160 };

test.describe('the company logo is fitted inside a box 0.5 W wide', () => {
  // 0.5 W is 195 here.
  const cases: { name: string; file: string; box: Box; drawn: Box }[] = [
    {
      name: 'a small logo keeps its own size',
      file: solid(120, 40, fill),
      box: { x: 97.5, y: 0, width: 195, height: 40 },
      drawn: { x: 135, y: 0, width: 120, height: 40 },
    },
    {
      name: 'a narrow, tall logo is not enlarged',
      file: solid(60, 150, fill),
      box: { x: 97.5, y: 0, width: 195, height: 150 },
      drawn: { x: 165, y: 0, width: 60, height: 150 },
    },
    {
      name: 'a logo wider than the box shrinks to its width, centred in a box of its own height',
      file: solid(300, 100, fill),
      box: { x: 97.5, y: 0, width: 195, height: 100 },
      drawn: { x: 97.5, y: 17.5, width: 195, height: 65 },
    },
    {
      name: 'a logo sized by its viewBox alone',
      file: svg(390, 60, `<rect width="390" height="60" fill="${fill}"/>`).replace(
        'width="390" height="60"',
        'viewBox="0 0 390 60"',
      ),
      box: { x: 97.5, y: 0, width: 195, height: 60 },
      drawn: { x: 97.5, y: 15, width: 195, height: 30 },
    },
    {
      // 1.5 in by 0.5 in is 144 by 48 CSS pixels, as on Android and iOS.
      name: 'a logo sized in inches, as a design tool exports it',
      file: svg(
        144,
        48,
        `<rect width="144" height="48" fill="${fill}"/>`,
        'viewBox="0 0 144 48"',
      ).replace('width="144" height="48" viewBox', 'width="1.5in" height="0.5in" viewBox'),
      box: { x: 97.5, y: 0, width: 195, height: 48 },
      drawn: { x: 123, y: 0, width: 144, height: 48 },
    },
  ];

  for (const { name, file, box, drawn } of cases) {
    test(name, async ({ page }) => {
      await replaceLogo(page, 'company_logo', { svg: file });
      await openNotice(page);
      await waitForPictures(page, 2);
      const layout = await measure(page);
      expect(layout.pictures[0]!.box).toEqual(box);
      expect(layout.pictures[0]!.drawn).toEqual(drawn);
      expect(layout.message.y).toBe(box.height);

      // What is drawn: the logo's colour in the middle of the picture, nothing of it beside it.
      const shot = decodePng(await page.screenshot());
      expect(
        isColour(pixelAt(shot, drawn.x + drawn.width / 2, drawn.y + drawn.height / 2), fill),
      ).toBe(true);
      if (drawn.x > box.x)
        expect(isColour(pixelAt(shot, drawn.x - 2, box.height / 2), fill)).toBe(false);
      if (drawn.y > box.y) expect(isColour(pixelAt(shot, W / 2, drawn.y - 2), fill)).toBe(false);
    });
  }
});

test.describe('the app logo is drawn at its own size, cut to W', () => {
  test('a logo wider than the page shows its middle part, W wide, with rounded corners', async ({
    page,
  }) => {
    // Three bands: only the middle one, exactly W wide, may show.
    const side = '#F44336';
    const wide = svg(
      600,
      120,
      `<rect width="600" height="120" fill="${side}"/><rect x="105" width="${W}" height="120" fill="${fill}"/>`,
    );
    await replaceLogo(page, 'app_logo', { svg: wide });
    await openNotice(page);
    await waitForPictures(page, 2);
    const app = (await measure(page)).pictures[1]!;
    expect(app.box).toMatchObject({ x: 0, width: W, height: 120 });
    expect(app.drawn).toMatchObject({ x: -105, y: app.box.y, width: 600, height: 120 });

    const shot = decodePng(await page.screenshot());
    const { y } = app.box;
    const middle = y + 60;
    for (const x of [1, 30, W / 2, W - 30, W - 2]) {
      expect(isColour(pixelAt(shot, x, middle), fill), `pixel at x=${x}`).toBe(true);
    }
    // Corners cut on a radius of 20: the very corner is not the logo's, a point 25 along the edge is.
    for (const [x, cornerY] of [
      [1, y + 1],
      [W - 2, y + 1],
      [1, y + 118],
      [W - 2, y + 118],
    ] as const) {
      expect(isColour(pixelAt(shot, x, cornerY), fill), `corner at ${x},${cornerY}`).toBe(false);
    }
    expect(isColour(pixelAt(shot, 25, y + 1), fill)).toBe(true);
    expect(isColour(pixelAt(shot, 1, y + 25), fill)).toBe(true);
  });

  test('a logo narrower than the page keeps its own size, centred', async ({ page }) => {
    await replaceLogo(page, 'app_logo', { svg: solid(300, 50, fill) });
    await openNotice(page);
    await waitForPictures(page, 2);
    const layout = await measure(page);
    const app = layout.pictures[1]!;
    expect(app.box).toMatchObject({ x: 45, width: 300, height: 50 });
    expect(app.drawn).toEqual(app.box);
    expect(layout.button.y - bottom(app.box)).toBeCloseTo(20, 1);
  });
});

test.describe('a logo that cannot be drawn leaves its place empty', () => {
  const failures: { name: string; reply: AssetReply }[] = [
    { name: 'a missing file (404)', reply: { status: 404 } },
    { name: 'a file that is not XML', reply: { body: 'PNG? no: just some text <svg' } },
    { name: 'an XML file that is not SVG', reply: { body: '<html><body>logo</body></html>' } },
    {
      name: 'an SVG that declares no size',
      reply: { svg: '<svg xmlns="http://www.w3.org/2000/svg"/>' },
    },
  ];
  const broken: Logo[][] = [['company_logo'], ['app_logo'], ['company_logo', 'app_logo']];

  for (const { name, reply } of failures) {
    for (const logos of broken) {
      test(`${name} as ${logos.join(' and ')}`, async ({ page, issues, offOrigin }) => {
        issues.allow(/SVG asset not drawn/);
        issues.allow(/Failed to load resource: .* 404/);
        // The browser's report of an XML error is styled inline, which the page's policy refuses.
        issues.allow(/^Applying inline style violates .* directive 'style-src /);
        for (const logo of logos) await replaceLogo(page, logo, reply);
        await openNotice(page);
        const drawn = 2 - logos.length;
        await waitForPictures(page, drawn);
        // The failure is reported to the console only.
        await expect
          .poll(() => issues.consoleErrors.filter((e) => /SVG asset not drawn/.test(e)).length)
          .toBe(logos.length);

        const layout = await measure(page);
        const companyHeight = logos.includes('company_logo') ? 0 : 96;
        const appHeight = logos.includes('app_logo') ? 0 : realApp.height;
        expect(layout.pictures).toHaveLength(drawn);
        expect(layout.message.y).toBeCloseTo(companyHeight, 1);
        expect(layout.button.y - bottom(layout.message)).toBeCloseTo(50 + appHeight + 20, 1);
        await expect(page.locator('body')).toHaveText(`${message}DOWNLOAD NOW`);

        const popup = page.waitForEvent('popup');
        await downloadButton(page).click();
        await (await popup).waitForLoadState();
        expect(offOrigin).toHaveLength(1);
      });
    }
  }
});

test.describe('a hostile logo is drawn as a picture and does nothing else', () => {
  const elsewhere = 'https://elsewhere.example';
  const hostile = svg(
    200,
    80,
    `<script>top.__svgRan = 'script'; fetch('${elsewhere}/script')</script>
     <rect width="200" height="80" fill="${fill}"/>
     <image href="${elsewhere}/href.png" width="10" height="10"/>
     <image xlink:href="${elsewhere}/xlink.png" width="10" height="10"/>
     <use href="${elsewhere}/sprite.svg#shape"/>
     <style>@import url('${elsewhere}/import.css'); svg { background: url('${elsewhere}/bg.png') }</style>
     <foreignObject width="10" height="10">
       <iframe xmlns="http://www.w3.org/1999/xhtml" src="${elsewhere}/frame"/>
     </foreignObject>
     <set attributeName="fill" to="red" begin="0s" onbegin="top.__svgRan = 'onbegin'"/>`,
    `xmlns:xlink="http://www.w3.org/1999/xlink" onload="top.__svgRan = 'onload'"`,
  );

  for (const logo of ['company_logo', 'app_logo'] as const) {
    test(`as ${logo}`, async ({ page, issues, offOrigin }) => {
      // Reading the file puts its event attributes and its <style> before the page's policy, which
      // refuses each one: the console says so, and that is all that happens.
      issues.allow(/^Executing inline event handler violates .* directive 'script-src 'self' /);
      issues.allow(/^Applying inline style violates .* directive 'style-src /);
      await page.addInitScript(() => {
        const violations: string[] = [];
        Object.assign(window, { __violations: violations });
        document.addEventListener('securitypolicyviolation', (e) =>
          violations.push(`${e.effectiveDirective} ${e.blockedURI}`),
        );
      });
      await replaceLogo(page, logo, { svg: hostile });
      await openNotice(page);
      await waitForPictures(page, 2);
      const picture = (await measure(page)).pictures[logo === 'company_logo' ? 0 : 1]!;
      expect(picture.box.height).toBe(80);

      // Give any script, event or fetch inside the file the time to show itself.
      await page.waitForTimeout(500);
      const found = await page.evaluate(() => ({
        ran: (window as { __svgRan?: string }).__svgRan ?? null,
        violations: (window as unknown as { __violations: string[] }).__violations,
        svgInDocument: document.querySelectorAll('svg, iframe, foreignObject').length,
        resources: performance.getEntriesByType('resource').map((entry) => entry.name),
      }));
      expect(found).toMatchObject({ ran: null, svgInDocument: 0 });
      // The two event attributes and the <style>, refused; nothing that would load from anywhere.
      expect(found.violations.sort()).toEqual([
        'script-src-attr inline',
        'script-src-attr inline',
        'style-src-elem inline',
      ]);
      expect(found.resources.filter((url) => !url.startsWith(new URL(page.url()).origin))).toEqual(
        [],
      );
      expect(offOrigin).toEqual([]);
    });
  }
});
