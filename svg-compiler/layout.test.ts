/*
 * Checks the layout warnings for a 360×640 screen, where the message, gaps and button take 240.4
 * and leave 399.6 for both logos.
 */
import { layoutWarnings } from './layout';

describe('layoutWarnings', () => {
  test.each([
    ['the shipped logos', { width: 240, height: 96 }, { width: 160, height: 160 }],
    ['no logos at all', undefined, undefined],
  ])('says nothing for %s', (_, company, app) => {
    expect(layoutWarnings({ company, app })).toEqual([]);
  });

  test('warns of a button below the screen, with sizes that fit', () => {
    const warnings = layoutWarnings({
      company: { width: 240, height: 96 },
      app: { width: 512, height: 512 },
    });
    // 96 + 360 (the app logo cut to the width keeps its own height: 512) + 134.4 + 70 + 36.
    expect(warnings[0]).toMatch(/button would end at y=848.4, below the screen/);
    // The company logo takes 96 of the 399.6, which leaves 303.6.
    expect(warnings).toContain('app logo: declare width and height of at most 303.6×303.6');
    expect(warnings).toContain(
      'at 360×640 the app logo (512 wide) would be cut to its middle 360: declare width and height of at most 360×360',
    );
  });

  test('names the company logo when it is the one to shrink', () => {
    // At 512 high the company logo alone exceeds the 399.6, so the app logo gets no advice; the
    // company's limit is 399.6 − 50 = 349.6.
    const warnings = layoutWarnings({
      company: { width: 512, height: 512 },
      app: { width: 100, height: 50 },
    });
    expect(warnings).toContain('company logo: declare width and height of at most 349.6×349.6');
  });
});
