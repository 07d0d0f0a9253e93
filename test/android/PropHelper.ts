// PropHelper.java: the matrices and lengths of react-native-svg's props.
import { asArray, asFloat } from './Dynamic';
import type { Matrix } from './types';

/**
 * PropHelper.toMatrixData: [a, b, c, d, e, f] into a 3×3 matrix, the translation times the density;
 * any other size gives only its size (the setters then keep their matrix and log a warning).
 */
export function toMatrixData(value: unknown, scale: number, prop: string): Matrix | number {
  const array = asArray(value, prop);
  if (array.length !== 6) return array.length;
  const [a, b, c, d, e, f] = array.map((item) => asFloat(item, prop));
  const s = Math.fround;
  return [a!, c!, s(e! * scale), b!, d!, s(f! * scale), 0, 0, 1];
}

/**
 * PropHelper.fromRelative(SVGLength, relative, offset, scale, fontSize) for a length given as a
 * number (SVGLength's NUMBER), the only kind the drawings carry: it reads neither `relative` (for
 * percentages) nor the font size (for em). No length at all is the offset.
 */
export function fromRelative(length: number | undefined, offset: number, scale: number): number {
  if (length === undefined) return offset;
  return length * scale + offset;
}
