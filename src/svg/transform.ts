// Reads an SVG transform list into the one matrix react-native-svg takes, [a, b, c, d, e, f] as in
// matrix(a b c d e f). The loader hands every transform over in this form, which lets the app leave
// out react-native-svg's own generated transform parsers (see metro.config.js).

export type Matrix = [number, number, number, number, number, number];

export const identity: Matrix = [1, 0, 0, 1, 0, 0];

const number = /[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/g;
const step = /\s*(matrix|translate|scale|rotate|skewX|skewY)\s*\(([^)]*)\)\s*,?/y;

// How many numbers each function takes.
const arities: Record<string, readonly number[]> = {
  matrix: [6],
  translate: [1, 2],
  scale: [1, 2],
  rotate: [1, 3],
  skewX: [1],
  skewY: [1],
};

export function multiply([a, b, c, d, e, f]: Matrix, [g, h, i, j, k, l]: Matrix): Matrix {
  return [
    a * g + c * h,
    b * g + d * h,
    a * i + c * j,
    b * i + d * j,
    a * k + c * l + e,
    b * k + d * l + f,
  ];
}

const radians = (degrees: number) => (degrees * Math.PI) / 180;

function matrixOf(name: string, args: number[]): Matrix {
  const [x = 0, y, z = 0] = args;
  switch (name) {
    case 'matrix':
      return args as Matrix;
    case 'translate':
      return [1, 0, 0, 1, x, y ?? 0];
    case 'scale':
      return [x, 0, 0, y ?? x, 0, 0];
    case 'rotate': {
      const [cos, sin] = [Math.cos(radians(x)), Math.sin(radians(x))];
      const turn: Matrix = [cos, sin, -sin, cos, 0, 0];
      if (args.length === 1) return turn;
      // rotate(angle cx cy): about the point (cx, cy).
      return multiply(multiply([1, 0, 0, 1, y!, z], turn), [1, 0, 0, 1, -y!, -z]);
    }
    case 'skewX':
      return [1, 0, Math.tan(radians(x)), 1, 0, 0];
    default:
      return [1, Math.tan(radians(x)), 0, 1, 0, 0];
  }
}

/** The matrix of a transform list; throws on anything the SVG grammar doesn't allow. */
export function parseTransform(list: string): Matrix {
  let matrix = identity;
  let at = 0;
  while (at < list.length && list.slice(at).trim()) {
    step.lastIndex = at;
    const found = step.exec(list);
    const args = found?.[2]!.match(number)?.map(Number) ?? [];
    const leftover = found?.[2]!.replace(number, '').replace(/[\s,]/g, '');
    if (!found || leftover || !arities[found[1]!]!.includes(args.length)) {
      throw new Error(`Not an SVG transform: "${list}"`);
    }
    matrix = multiply(matrix, matrixOf(found[1]!, args));
    at = step.lastIndex;
  }
  return matrix;
}
