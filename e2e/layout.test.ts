// Where the notice's items lie on the page, measured in the browser.

import { expect, test } from './fixtures';
import {
  bottom,
  centreX,
  downloadButton,
  holdLogo,
  measure,
  message,
  openNotice,
  pictureSelector,
  waitForPictures,
  type Layout,
} from './notice';

// The real logos' own sizes.
const companyLogo = { width: 240, height: 96 };
const appLogo = { width: 160, height: 160 };
/**
 * In pixels this is 22.4, the same line height the last test reads as '22.4px' from the computed
 * style.
 */
const lineHeight = 1.4 * 16;

/**
 * Checks width, centring and line spacing but not the message's vertical place, so the same checks
 * serve while the logos are still loading and after they are drawn. At a page width of 360 the
 * message must be 252 wide.
 */
function expectMessageLaidOut({ message, lines }: Layout, pageWidth: number) {
  expect(message.width).toBeCloseTo(0.7 * pageWidth, 1);
  expect(centreX(message)).toBeCloseTo(pageWidth / 2, 1);
  // With a single line the spacing check in the loop below would never run, so the text has to
  // wrap.
  expect(lines.length).toBeGreaterThan(1);
  expect(message.height).toBeCloseTo(lines.length * lineHeight, 1);
  lines.forEach((line, i) => {
    expect(line.width).toBeLessThanOrEqual(message.width);
    // Centred: the same room on either side, to within a letter's spacing.
    expect(
      Math.abs(line.x - message.x - (message.x + message.width - line.x - line.width)),
    ).toBeLessThan(1);
    if (i > 0) expect(line.y - lines[i - 1]!.y).toBeCloseTo(lineHeight, 1);
  });
}

// Half of these widths is 180, 195 and 384, so the 240-wide company logo has to shrink on the
// first two and keeps its own size on the third.
for (const viewport of [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 768, height: 1024 },
]) {
  const W = viewport.width;

  test.describe(`at ${W}x${viewport.height}`, () => {
    test.use({ viewport });

    test('the items lie in their boxes, centred, with gaps of 50 and 20', async ({ page }) => {
      await openNotice(page);
      // Measuring has to wait for this: until a logo has loaded its box has no height, and
      // everything below it sits higher.
      await waitForPictures(page, 2);
      const layout = await measure(page);
      const [company, app] = layout.pictures;

      expect(company!.box).toEqual({
        x: 0.25 * W,
        y: 0,
        width: 0.5 * W,
        height: companyLogo.height,
      });
      // Fit inside: shrunk to the box where it is wider, never enlarged.
      const scale = Math.min(1, (0.5 * W) / companyLogo.width);
      // At 360 the scale is 180 / 240 = 0.75, so the logo is drawn 180 by 72 in a box that stays
      // 96 high, which leaves 12 above and below it.
      expect(company!.drawn.width).toBeCloseTo(companyLogo.width * scale, 1);
      expect(company!.drawn.height).toBeCloseTo(companyLogo.height * scale, 1);
      expect(centreX(company!.drawn)).toBeCloseTo(W / 2, 1);
      expect(company!.drawn.y + company!.drawn.height / 2).toBeCloseTo(companyLogo.height / 2, 1);

      expect(layout.message.y).toBeCloseTo(bottom(company!.box), 1);
      expectMessageLaidOut(layout, W);

      expect(app!.box.y - bottom(layout.message)).toBeCloseTo(50, 1);
      expect(app!.box).toMatchObject({ x: (W - appLogo.width) / 2, ...appLogo });
      expect(app!.drawn).toEqual(app!.box);

      expect(layout.button.y - bottom(app!.box)).toBeCloseTo(20, 1);
      expect(centreX(layout.button)).toBeCloseTo(W / 2, 1);
    });

    test('before the logos arrive their places are empty; when they arrive the items below move down', async ({
      page,
    }) => {
      // Both holds have to be in place before the navigation, or a logo could arrive before the
      // empty layout is measured.
      const releaseCompany = await holdLogo(page, 'company_logo');
      const releaseApp = await holdLogo(page, 'app_logo');
      // The load event waits for images, so with both logos held the default wait would not end;
      // the visible button shows instead that the notice is there to measure.
      await page.goto('/', { waitUntil: 'commit' });
      await expect(downloadButton(page)).toBeVisible();

      const loading = await measure(page);
      expect(
        await page
          .locator('#root img')
          .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).complete)),
      ).toEqual([false, false, false, false]);
      // The company logo's place keeps its width and has no height, the app logo's has neither.
      expect(loading.pictures.map(({ box }) => box)).toEqual([
        { x: 0.25 * W, y: 0, width: 0.5 * W, height: 0 },
        { x: W / 2, y: bottom(loading.message) + 50, width: 0, height: 0 },
      ]);
      expect(loading.message.y).toBe(0);
      expect(loading.lines[0]!.y).toBeLessThan(lineHeight);
      expectMessageLaidOut(loading, W);
      // The gaps of 50 and 20 both remain around an app logo that has no height yet.
      expect(loading.button.y - bottom(loading.message)).toBeCloseTo(70, 1);

      // Each arrival lays the page out again: what lies below a logo moves down by its height.
      releaseCompany();
      // Releasing a logo doesn't lay the page out at once, so the position is polled until the
      // message has moved down.
      await expect
        .poll(async () => (await measure(page)).message.y)
        .toBeCloseTo(companyLogo.height, 1);
      // The app logo is still held here, so the button's move of 96 comes from the company logo
      // alone.
      const withCompany = await measure(page);
      expect(withCompany.button.y - loading.button.y).toBeCloseTo(companyLogo.height, 1);

      releaseApp();
      await waitForPictures(page, 2);
      const loaded = await measure(page);
      expect(loaded.pictures.map(({ box }) => box)).toEqual([
        { x: 0.25 * W, y: 0, width: 0.5 * W, height: companyLogo.height },
        { x: (W - appLogo.width) / 2, y: bottom(loaded.message) + 50, ...appLogo },
      ]);
      // Only the vertical position may change: the arrival of the logos must not alter the
      // message's width, height or horizontal place.
      expect(loaded.message).toEqual({ ...loading.message, y: companyLogo.height });
      // Both logos together push the button down by 96 + 160 = 256.
      expect(loaded.button.y - loading.button.y).toBeCloseTo(
        companyLogo.height + appLogo.height,
        1,
      );
    });
  });
}

for (const viewport of [
  { width: 320, height: 568 },
  { width: 1280, height: 800 },
]) {
  test(`the whole notice fits at ${viewport.width}x${viewport.height}`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await openNotice(page);
    await waitForPictures(page, 2);
    // The list is taken at once, without waiting for matches, so the pictures have to be loaded
    // before this point. A ratio of 1 asks for the whole element inside the viewport, not just a
    // part of it.
    for (const picture of await page.locator(pictureSelector).all()) {
      await expect(picture).toBeInViewport({ ratio: 1 });
    }
    await expect(downloadButton(page)).toBeInViewport({ ratio: 1 });
  });
}

test('the message, its bold run and the label are drawn in white in the Theme text styles', async ({
  page,
}) => {
  await openNotice(page);
  const white = 'rgb(255, 255, 255)';
  // Each row holds a locator, then font size, weight, letter spacing and line height, in the order
  // the loop unpacks them; the constant assertion keeps the rows as tuples, so each position has
  // its own type.
  const looks = [
    // The subtitle style, its line height 1.4 times the font size.
    [page.getByText(message, { exact: true }), '16px', '400', '0.15px', '22.4px'],
    // Only the weight differs from the message around it.
    [page.getByText('download link below', { exact: true }), '16px', '700', '0.15px', '22.4px'],
    // The button style at 18.
    [page.getByText('DOWNLOAD NOW', { exact: true }), '18px', '500', '1.25px', 'normal'],
  ] as const;
  // Inside this loop the line height is the row's string, which hides the number of the same name
  // used by the layout checks.
  for (const [text, fontSize, fontWeight, letterSpacing, lineHeight] of looks) {
    await expect(text).toHaveCSS('font-size', fontSize);
    await expect(text).toHaveCSS('font-weight', fontWeight);
    await expect(text).toHaveCSS('letter-spacing', letterSpacing);
    await expect(text).toHaveCSS('line-height', lineHeight);
    await expect(text).toHaveCSS('color', white);
    await expect(text).toHaveCSS('font-family', /^system-ui, .*sans-serif$/);
  }
});
