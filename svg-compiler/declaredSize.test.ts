/*
 * Checks both directions of the size code: reading a size from a root's width, height and viewBox,
 * and writing one back into the text that browsers are given. The reading tables pass plain
 * attribute objects, so no XML is parsed there. The writing tables compare whole strings, which
 * pins the place, order and spacing of the written attributes as well as their values. The first
 * of them also parses its result and reads the size again, so the two directions must agree.
 */
import { declaredSize, webCopy } from './declaredSize';
import { parseXml } from './xml';

describe('declaredSize', () => {
  // Absolute units are counted at 96 pixels to the inch: 50.8mm is two inches, so 192, and 101.6Q
  // is one inch, so 96. A side left out follows the viewBox's aspect: 6pc is 96 wide, and with a 2
  // by 1 viewBox 96 * 1 / 2 gives 48.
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

  // A size that can't be used counts as left out, so -5 by 10 is a height alone, and one side
  // without a viewBox has no aspect to complete it.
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

describe('webCopy', () => {
  const xmlns = 'xmlns="http://www.w3.org/2000/svg"';
  // The closing tag is part of the body, so each case writes out just the root's opening tag.
  const body = '<rect width="4" height="2"/></svg>';

  test.each([
    [
      'a viewBox alone',
      `<svg ${xmlns} viewBox="0 0 390 60">${body}`,
      { width: 390, height: 60 },
      `<svg width="390" height="60" ${xmlns} viewBox="0 0 390 60">${body}`,
    ],
    [
      'percentages, in either quotes',
      `<svg width="100%" ${xmlns} height='100%' viewBox="0 0 80 20">${body}`,
      { width: 80, height: 20 },
      `<svg width="80" height="20" ${xmlns} viewBox="0 0 80 20">${body}`,
    ],
    [
      'a width alone, after a declaration, a comment and a line break',
      `<?xml version="1.0"?>\n<!-- <svg width="1"> -->\n<svg\n  width = "100"\n  ${xmlns} viewBox="0 0 200 50">${body}`,
      { width: 100, height: 25 },
      `<?xml version="1.0"?>\n<!-- <svg width="1"> -->\n<svg width="100" height="25"\n  ${xmlns} viewBox="0 0 200 50">${body}`,
    ],
  ])('writes the size into %s', (_, text, size, sized) => {
    // In the last case the commented-out <svg> must stay untouched: the place to write comes from
    // the parsed root, not from a search of the text. An old attribute goes together with the
    // space before it, hence no gap where the width stood.
    expect(webCopy(text, size)).toBe(sized);
    expect(declaredSize(parseXml(sized).attributes)).toEqual(size);
  });

  // Without one, a browser draws the file unscaled in a box of another size; the phones scale it.
  test.each([
    [
      'no viewBox',
      `<svg ${xmlns} width="24" height="14">${body}`,
      { width: 24, height: 14 },
      `<svg viewBox="0 0 24 14" ${xmlns} width="24" height="14">${body}`,
    ],
    [
      'no viewBox, in millimetres: user units are pixels',
      `<svg ${xmlns} width="12.7mm" height="6.35mm">${body}`,
      { width: 48, height: 24 },
      `<svg viewBox="0 0 48 24" ${xmlns} width="12.7mm" height="6.35mm">${body}`,
    ],
    [
      'a viewBox browsers ignore, of no area',
      `<svg ${xmlns} width="24" height="14" viewBox="0 0 0 14">${body}`,
      { width: 24, height: 14 },
      `<svg viewBox="0 0 24 14" ${xmlns} width="24" height="14">${body}`,
    ],
  ])('writes a viewBox of the size into a file with %s', (_, text, size, copy) => {
    // The new viewBox is in pixels whatever unit the width has: 12.7mm is 48. A viewBox of no area
    // has to be removed first, since a second attribute of the same name would make the XML
    // malformed.
    expect(webCopy(text, size)).toBe(copy);
  });

  test('leaves a file that declares both and a viewBox as it is', () => {
    // 1.5in is 144 pixels and 0.5in is 48, the size passed in below.
    const text = `<svg ${xmlns} width="1.5in" height="0.5in" viewBox="0 0 3 1">${body}`;
    expect(webCopy(text, { width: 144, height: 48 })).toBe(text);
  });
});
