// Affine matrices as SVG writes them, [a, b, c, d, e, f], and the little arithmetic the stages need.
import type { Matrix } from './tree';

export type { Matrix };

export const identity: Matrix = [1, 0, 0, 1, 0, 0];

/** `outer` after `inner`: what SVG means by transform="outer inner". */
export function multiply(outer: Matrix, inner: Matrix): Matrix {
  const [a, b, c, d, e, f] = outer;
  const [a2, b2, c2, d2, e2, f2] = inner;
  return [
    a * a2 + c * b2,
    b * a2 + d * b2,
    a * c2 + c * d2,
    b * c2 + d * d2,
    a * e2 + c * f2 + e,
    b * e2 + d * f2 + f,
  ];
}

export function apply([a, b, c, d, e, f]: Matrix, x: number, y: number): [number, number] {
  return [a * x + c * y + e, b * x + d * y + f];
}

/** How much `m` scales lengths, on average over directions (its area's square root). */
export const shrink = ([a, b, c, d]: Matrix) => Math.sqrt(Math.abs(a * d - b * c));

export const isIdentity = (m: Matrix) => m.every((value, i) => value === identity[i]);

/** The matrix of "matrix(a b c d e f)", the only form the resolved tree writes. */
export function parseMatrix(value: string | undefined): Matrix {
  if (value === undefined) return identity;
  const numbers = /^matrix\(([^)]*)\)$/
    .exec(value.trim())?.[1]
    ?.trim()
    .split(/[\s,]+/)
    .map(Number);
  if (numbers?.length !== 6 || !numbers.every(Number.isFinite))
    throw new Error(`unreadable transform "${value}"`);
  return numbers as unknown as Matrix;
}

/** The unit square's map onto a box: how objectBoundingBox units become user space. */
export const boxMatrix = (box: Box): Matrix => [box.width, 0, 0, box.height, box.x, box.y];

export type Box = Readonly<{ x: number; y: number; width: number; height: number }>;

/** The matrix undoing `m`; undefined for one that flattens the plane. */
export function invert([a, b, c, d, e, f]: Matrix): Matrix | undefined {
  const det = a * d - b * c;
  if (det === 0 || !Number.isFinite(det)) return undefined;
  return [d / det, -b / det, -c / det, a / det, (c * f - d * e) / det, (b * e - a * f) / det];
}

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** The matrix of an SVG transform list as the source writes it; undefined if it can't be read. */
export function parseTransformList(value: string): Matrix | undefined {
  let matrix = identity;
  const rest = value.replace(
    /(matrix|translate|scale|rotate|skewX|skewY)\s*\(([^)]*)\)[\s,]*/g,
    (_, name: string, args: string) => {
      const n = args
        .trim()
        .split(/[\s,]+/)
        .filter(Boolean)
        .map(Number);
      const [a = 0, b, c] = n;
      const step: Record<string, Matrix | undefined> = {
        matrix: n.length === 6 ? (n as unknown as Matrix) : undefined,
        translate: [1, 0, 0, 1, a, b ?? 0],
        scale: [a, 0, 0, b ?? a, 0, 0],
        rotate: multiply(
          multiply(
            [1, 0, 0, 1, b ?? 0, c ?? 0],
            [
              Math.cos(radians(a)),
              Math.sin(radians(a)),
              -Math.sin(radians(a)),
              Math.cos(radians(a)),
              0,
              0,
            ],
          ),
          [1, 0, 0, 1, -(b ?? 0), -(c ?? 0)],
        ),
        skewX: [1, 0, Math.tan(radians(a)), 1, 0, 0],
        skewY: [1, Math.tan(radians(a)), 0, 1, 0, 0],
      };
      matrix = step[name]
        ? multiply(matrix, step[name])
        : ([NaN, NaN, NaN, NaN, NaN, NaN] as const);
      return '';
    },
  );
  return rest.trim() === '' && matrix.every(Number.isFinite) ? matrix : undefined;
}

/** The most a matrix stretches a length: its largest singular value. */
export function largestStretch([a, b, c, d]: Matrix): number {
  const mean = (a * a + b * b + c * c + d * d) / 2;
  const half = (a * a + b * b - c * c - d * d) / 2;
  return Math.sqrt(mean + Math.hypot(half, a * c + b * d));
}
