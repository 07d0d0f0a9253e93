import { parseTransform } from './transform';

// react-native-svg's own parser, which the app's bundle leaves out: what ours must agree with.
// It answers row by row, [a c e b d f].
type Parser = { parse(list: string): number[] };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const reference: Parser = require('react-native-svg/src/lib/extract/transform');

const inColumns = (t: number[]) => [t[0], t[3], t[1], t[4], t[2], t[5]];

describe('parseTransform', () => {
  test.each([
    'matrix(1 2 3 4 5 6)',
    'matrix(1,2,3,4,5,6)',
    'translate(10)',
    'translate(10 -20.5)',
    'scale(2)',
    'scale(2, .5)',
    'rotate(30)',
    'rotate(-45 50 50)',
    'skewX(20)',
    'skewY(-10)',
    'translate(4 4) rotate(90) scale(1.5 1e-1)',
    'translate(4,4),scale(2)',
    '  matrix(0.9 -0.1 0.1 0.9 -3.2e1 +7)  ',
  ])('%j agrees with react-native-svg', (list) => {
    const ours = parseTransform(list);
    inColumns(reference.parse(list)).forEach((value, index) =>
      expect(ours[index]).toBeCloseTo(value!, 9),
    );
  });

  test('an empty list is no transform', () => {
    expect(parseTransform('  ')).toEqual([1, 0, 0, 1, 0, 0]);
  });

  test.each(['rotate(1 2)', 'matrix(1 2 3)', 'scale()', 'shear(2)', 'translate(1px)', 'scale(2'])(
    '%j is refused',
    (list) => {
      expect(() => parseTransform(list)).toThrow(`Not an SVG transform: "${list}"`);
    },
  );
});
