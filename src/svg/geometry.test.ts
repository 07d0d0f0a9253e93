import { fitPicture, pictureBox } from './geometry';
import type { BoxWidth, FitMode } from './types';

describe('pictureBox', () => {
  test.each([
    [
      'an exact width before the picture arrives',
      undefined,
      { width: 195 },
      { width: 195, height: 0 },
    ],
    [
      'an exact width whatever the picture',
      { width: 400, height: 96 },
      { width: 195 },
      { width: 195, height: 96 },
    ],
    [
      'the own size before the picture arrives',
      undefined,
      { maxWidth: 390 },
      { width: 0, height: 0 },
    ],
    [
      'the own size within the cap',
      { width: 160, height: 160 },
      { maxWidth: 390 },
      { width: 160, height: 160 },
    ],
    [
      'the own width cut to the cap',
      { width: 600, height: 120 },
      { maxWidth: 390 },
      { width: 390, height: 120 },
    ],
  ])('takes %s', (_, picture, widthRule, box) => {
    expect(pictureBox(picture, widthRule)).toEqual(box);
  });
});

describe('fitPicture', () => {
  test.each([
    // A picture narrower than its box is drawn at its own size, centred, never enlarged.
    [
      'inside',
      { width: 100, height: 40 },
      { width: 195, height: 40 },
      { width: 100, height: 40, left: 47.5, top: 0 },
    ],
    // A wider one is shrunk to the box's width and centred in the box's (own) height.
    [
      'inside',
      { width: 400, height: 100 },
      { width: 200, height: 100 },
      { width: 200, height: 50, left: 0, top: 25 },
    ],
    // Fit height keeps the scale at which it is as high as its box; the sides are cut equally.
    [
      'height',
      { width: 600, height: 120 },
      { width: 390, height: 120 },
      { width: 600, height: 120, left: -105, top: 0 },
    ],
    [
      'height',
      { width: 160, height: 160 },
      { width: 160, height: 160 },
      { width: 160, height: 160, left: 0, top: 0 },
    ],
  ] as const)('fit %s: %o in %o', (fit, picture, box, placed) => {
    expect(fitPicture(picture, box, fit)).toEqual(placed);
  });
});

// The loader and the build bound a picture's bitmap by the size it declares: that holds only while
// no box, however wide (half a tablet, a width of its own), draws it larger.
describe('a picture is never drawn larger than it declares', () => {
  const pictures = [
    { width: 1137, height: 1137 },
    { width: 2400, height: 500 },
    { width: 100, height: 400 },
  ];
  const widths: BoxWidth[] = [
    { width: 640 },
    { width: 4000 },
    { maxWidth: 390 },
    { maxWidth: 5000 },
  ];
  const cases = pictures.flatMap((picture) =>
    widths.flatMap((width) =>
      (['inside', 'height'] as FitMode[]).map((fit) => [picture, width, fit] as const),
    ),
  );
  test.each(cases)('%o in a box of %o, fit %s', (picture, width, fit) => {
    const drawn = fitPicture(picture, pictureBox(picture, width), fit);
    expect(drawn.width).toBeLessThanOrEqual(picture.width);
    expect(drawn.height).toBeLessThanOrEqual(picture.height);
  });
});
