// How the two logos are drawn: from files built in place of the real ones (their sizes are read
// when the app is built), and from files that the host fails to serve or serves in their place.
import { expect, test } from './fixtures';
import { companyLogoCases, fill, narrowAppLogo, wideAppLogo } from './logoCases';
import { decodePng, isColour, pixelAt } from './png';
import {
  bottom,
  downloadButton,
  measure,
  message,
  openNotice,
  replaceLogo,
  svg,
  waitForPictures,
  type AssetReply,
  type Logo,
} from './notice';

const W = 390;
test.use({ viewport: { width: W, height: 844 } });

const realApp = { width: 160, height: 160 };

test.describe('the company logo is fitted inside a box 0.5 W wide', () => {
  for (const { name, file, box, drawn } of companyLogoCases) {
    test.describe(() => {
      test.use({ logos: { company_logo: file } });
      test(name, async ({ page }) => {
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
    });
  }
});

test.describe('the app logo is drawn at its own size, cut to W', () => {
  test.describe(() => {
    test.use({ logos: { app_logo: wideAppLogo } });
    test('a logo wider than the page shows its middle part, W wide, with rounded corners', async ({
      page,
    }) => {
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
  });

  test.describe(() => {
    test.use({ logos: { app_logo: narrowAppLogo } });
    test('a logo narrower than the page keeps its own size, centred', async ({ page }) => {
      await openNotice(page);
      await waitForPictures(page, 2);
      const layout = await measure(page);
      const app = layout.pictures[1]!;
      expect(app.box).toMatchObject({ x: 45, width: 300, height: 50 });
      expect(app.drawn).toEqual(app.box);
      expect(layout.button.y - bottom(app.box)).toBeCloseTo(20, 1);
    });
  });
});

// The build read both files (it refuses one it can't read: see assetCheck.test.ts); a host that then
// serves something else leaves the logo's place empty and without height, as while it loads: the
// company logo's 0.5 W wide, the app logo's without width too. The rest shows and works.
test.describe('a logo that the host fails to serve leaves its place empty and without height', () => {
  const failures: { name: string; reply: AssetReply }[] = [
    { name: 'a missing file (404)', reply: { status: 404 } },
    { name: 'a file that is not XML', reply: { body: 'PNG? no: just some text <svg' } },
    { name: 'an XML file that is not SVG', reply: { body: '<html><body>logo</body></html>' } },
  ];
  const broken: Logo[][] = [['company_logo'], ['app_logo'], ['company_logo', 'app_logo']];

  for (const { name, reply } of failures) {
    for (const logos of broken) {
      test(`${name} as ${logos.join(' and ')}`, async ({ page, issues, offOrigin }) => {
        issues.allow(/Failed to load resource: .* 404/);
        for (const logo of logos) await replaceLogo(page, logo, reply);
        await openNotice(page);
        const images = page.locator('#root img');
        await expect
          .poll(() =>
            images.evaluateAll((all) => all.map((image) => (image as HTMLImageElement).complete)),
          )
          .toEqual([true, true, true, true]);
        // Each logo's unseen copy and its picture, in the page's order.
        const shown = [!logos.includes('company_logo'), !logos.includes('app_logo')];
        expect(
          await images.evaluateAll((all) =>
            all.map((image) => (image as HTMLImageElement).naturalWidth > 0),
          ),
        ).toEqual(shown.flatMap((each) => [each, each]));

        const layout = await measure(page);
        const [company, app] = layout.pictures.map(({ box }) => box);
        const companyHeight = shown[0] ? 96 : 0;
        expect(company).toEqual({ x: 0.25 * W, y: 0, width: 0.5 * W, height: companyHeight });
        expect(app).toEqual(
          shown[1]
            ? { x: (W - realApp.width) / 2, y: bottom(layout.message) + 50, ...realApp }
            : { x: W / 2, y: bottom(layout.message) + 50, width: 0, height: 0 },
        );
        expect(layout.message.y).toBeCloseTo(companyHeight, 1);
        expect(layout.button.y - bottom(layout.message)).toBeCloseTo(
          50 + (shown[1] ? realApp.height : 0) + 20,
          1,
        );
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
    // Served in the logo's place after the build (which would refuse it): the browser draws it as
    // an image, which runs nothing and loads nothing; the page itself never reads it.
    test(`as ${logo}`, async ({ page, offOrigin }) => {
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
      // Drawn in the logo's place, its box as high as the file served.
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
      // Nothing of the file comes before the page's policy, and nothing loads from anywhere.
      expect(found.violations).toEqual([]);
      expect(found.resources.filter((url) => !url.startsWith(new URL(page.url()).origin))).toEqual(
        [],
      );
      expect(offOrigin).toEqual([]);
    });
  }
});
