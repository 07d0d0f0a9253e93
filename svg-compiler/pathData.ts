// Path data of the simplified tree (absolute M, L, C and Z only) moved through a matrix. An affine
// map takes lines to lines and cubic Béziers to the Béziers of the mapped control points, so the
// result draws exactly the mapped shape.
import { apply, type Matrix } from './matrix';

const token = /[MLCZ]|[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/g;

/** A number in plain decimal, as every native path parser reads it (no exponent). */
export function plainNumber(value: number): string {
  if (!Number.isFinite(value)) throw new Error(`Not a finite number: ${value}`);
  const rounded = Number(value.toPrecision(9));
  if (Math.abs(rounded) < 1e-9) return '0';
  const text = String(rounded);
  return text.includes('e') ? rounded.toFixed(20).replace(/\.?0+$/, '') : text;
}

export function transformPathData(d: string, matrix: Matrix): string {
  const tokens = d.match(token) ?? [];
  const out: string[] = [];
  let x: number | undefined;
  for (const item of tokens) {
    if (/[MLCZ]/.test(item)) {
      out.push(item);
      continue;
    }
    const value = Number(item);
    if (x === undefined) {
      x = value;
      continue;
    }
    out.push(...apply(matrix, x, value).map(plainNumber));
    x = undefined;
  }
  if (x !== undefined) throw new Error(`Path data with an odd count of numbers: ${d}`);
  return out.join(' ');
}
