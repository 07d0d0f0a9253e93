/*
 * Checks the two limits set on a logo's declared size. The layout half passes plain sizes and
 * compares the warnings, which never stop a build. The bitmap half compiles small SVG texts first,
 * since the bound reads the size from the compiled tree and turns an oversized one into a refusal.
 */
import { fitsBitmap } from '../src/svg/geometry';
import { compileSvg } from '.';
import { layoutWarnings, withBitmapBound } from './layout';

describe('layoutWarnings', () => {
  test.each([
    ['the shipped logos', { width: 240, height: 96 }, { width: 160, height: 160 }],
    ['no logos at all', undefined, undefined],
  ])('says nothing for %s', (_, company, app) => {
    // The shipped logos end at 96 + 160 + 240.4 = 496.4, well within 640.
    expect(layoutWarnings({ company, app })).toEqual([]);
  });

  test('warns of a button below the screen, with sizes that fit', () => {
    const warnings = layoutWarnings({
      company: { width: 240, height: 96 },
      app: { width: 512, height: 512 },
    });
    // 96 + 360 (the app logo cut to the width keeps its own height: 512) + 134.4 + 70 + 36.
    expect(warnings[0]).toMatch(/button would end at y=848.4, below the screen/);
    // 640 less the fixed 240.4 leaves 399.6 for both logos; the company's 96 comes off that.
    expect(warnings).toContain('app logo: declare width and height of at most 303.6×303.6');
    expect(warnings).toContain(
      'at 360×640 the app logo (512 wide) would be cut to its middle 360: declare width and height of at most 360×360',
    );
  });

  test('names the company logo when it is the one to shrink', () => {
    const warnings = layoutWarnings({
      company: { width: 512, height: 512 },
      app: { width: 100, height: 50 },
    });
    // The app logo gets no such line: 399.6 less the company's 512 is negative, so no app height
    // would fit.
    expect(warnings).toContain('company logo: declare width and height of at most 349.6×349.6');
  });
});

describe('withBitmapBound', () => {
  const compiled = (root: string) =>
    withBitmapBound(
      compileSvg(
        `<svg xmlns="http://www.w3.org/2000/svg" ${root}><rect width="1" height="1"/></svg>`,
      ),
    );

  test.each([
    ['an icon template at 2048', 'width="2048" height="2048"', '1137.5×1137.5', 324],
    ['a wide banner', 'viewBox="0 0 6000 1000"', '2786.1×464.3', 464],
  ])('refuses %s with the size that fits', (_, root, fits, megabytes) => {
    const { tree, refusals } = compiled(root);
    expect(tree).toBeUndefined();
    expect(refusals).toEqual([
      expect.objectContaining({
        element: 'svg',
        message: expect.stringContaining(`would be ${megabytes} MB, over the 100 MB`),
      }),
    ]);
    expect(refusals[0]!.message).toMatch(new RegExp(`of at most ${fits}$`));
    const [width, height] = fits.split('×').map(Number) as [number, number];
    expect(fitsBitmap({ width, height })).toBe(true);
    // Sizes are floored to a tenth, so 0.2 more on each side must pass the true limit.
    expect(fitsBitmap({ width: width + 0.2, height: height + 0.2 })).toBe(false);
  });

  test.each([
    ['the largest square that fits', 'width="1137" height="1137"'],
    [
      'a file the compiler refuses for its own reasons',
      'width="4096" height="4096" clip-path="url(#c)"',
    ],
  ])('leaves %s as the compile has it', (_, root) => {
    const text = `<svg xmlns="http://www.w3.org/2000/svg" ${root}><rect width="1" height="1"/></svg>`;
    // A refused compile has no tree, hence no size to measure, and keeps its own refusals even at
    // 4096.
    expect(withBitmapBound(compileSvg(text))).toEqual(compileSvg(text));
  });
});
