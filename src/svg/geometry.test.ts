import { declaredSize, fitPicture, pictureBox } from './geometry';

describe('declaredSize', () => {
  test.each([
    ['width and height', { width: '240', height: '96' }, { width: 240, height: 96 }],
    [
      'numbers, as the native parser gives them',
      { width: 160, height: 160 },
      { width: 160, height: 160 },
    ],
    ['px units', { width: '120px', height: '40.5px' }, { width: 120, height: 40.5 }],
    ['viewBox alone', { viewBox: '0 0 300 150' }, { width: 300, height: 150 }],
    ['viewBox with commas', { viewBox: '10,10,50,25' }, { width: 50, height: 25 }],
    [
      'width with the viewBox aspect',
      { width: '100', viewBox: '0 0 200 50' },
      { width: 100, height: 25 },
    ],
    [
      'height with the viewBox aspect',
      { height: '100', viewBox: '0 0 200 50' },
      { width: 400, height: 100 },
    ],
    [
      'millimetres, as Inkscape writes them',
      { width: '50.8mm', height: '25.4mm' },
      { width: 192, height: 96 },
    ],
    ['points, picas and inches', { width: '72pt', height: '1in' }, { width: 96, height: 96 }],
    [
      'centimetres and quarter-millimetres',
      { width: '2.54cm', height: '101.6Q' },
      { width: 96, height: 96 },
    ],
    [
      'picas with the viewBox aspect',
      { width: '6pc', viewBox: '0 0 2 1' },
      { width: 96, height: 48 },
    ],
    [
      'a fraction without its leading zero',
      { width: '.5in', height: '.25in' },
      { width: 48, height: 24 },
    ],
    [
      'percentages fall back to the viewBox',
      { width: '100%', height: '100%', viewBox: '0 0 80 20' },
      { width: 80, height: 20 },
    ],
  ])('%s', (_, root, size) => {
    expect(declaredSize(root)).toEqual(size);
  });

  test.each([
    ['nothing', {}],
    ['a width alone', { width: '100' }],
    ['a zero-area viewBox', { viewBox: '0 0 0 10' }],
    ['a malformed viewBox', { viewBox: '0 0 ten 10' }],
    ['negative sizes', { width: '-5', height: '10' }],
    ['font-relative units', { width: '10em', height: '2ex' }],
    ['a space before the unit', { width: '10 px', height: '10 px' }],
  ])('is undefined for %s', (_, root) => {
    expect(declaredSize(root)).toBeUndefined();
  });
});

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
