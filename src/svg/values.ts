// Attribute values as react-native-svg should get them: numbers where it takes numbers, colours in
// forms it parses, references as url(#id), transforms as matrices. A value it would read otherwise
// than a browser does throws, with what a designer can do about it.
import normalizeColor from '@react-native/normalize-colors';

import { parseLength } from './geometry';
import { parseTransform } from './transform';
import type { Lengths, PropValue } from './types';

type Axis = 'x' | 'y' | 'xy';

/** A length in user units; percentages of the viewport, or fractions. */
export function lengthOf(value: string, axis: Axis, lengths: Lengths): number {
  const length = parseLength(value);
  if (length === undefined)
    throw new Error(`"${value}" is no length in absolute units or a percentage`);
  if (typeof length === 'number') return length;
  const { width, height, fractions } = lengths;
  const of = fractions
    ? 1
    : axis === 'x'
      ? width
      : axis === 'y'
        ? height
        : Math.sqrt((width * width + height * height) / 2);
  return (length.percent / 100) * of;
}

const numberPattern = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

function numberOf(value: string): number {
  if (!numberPattern.test(value)) throw new Error(`"${value}" is no number`);
  return Number(value);
}

/** 0.5, .5 or 50%, clamped to 0..1 as browsers do. */
export function fractionOf(value: string): number {
  const trimmed = value.trim();
  const fraction = trimmed.endsWith('%') ? numberOf(trimmed.slice(0, -1)) / 100 : numberOf(trimmed);
  return Math.min(1, Math.max(0, fraction));
}

/** A colour react-native-svg reads as the browser does, with its alpha (0..1) apart. */
export function colourOf(value: string, currentColor: string): { colour: string; alpha: number } {
  const trimmed = value.trim();
  if (/^currentcolor$/i.test(trimmed)) return colourOf(currentColor, 'black');
  // Keywords are case-blind in CSS, not in React Native.
  const colour = /^[a-z]+$/i.test(trimmed) ? trimmed.toLowerCase() : trimmed;
  const rgba = normalizeColor(colour);
  if (rgba == null) throw new Error(`the colour "${value}" is not drawn on Android and iOS`);
  const hex = `#${((rgba >>> 8) | 0x1000000).toString(16).slice(1)}`;
  return { colour: hex, alpha: (rgba & 0xff) / 255 };
}

const reference = /^url\(\s*(['"]?)#([^'")\s]+)\1\s*\)\s*(.*)$/;

/** The id in url(#id), and what follows it (a paint's fallback); undefined for anything else. */
export function referenceOf(value: string): { id: string; fallback: string } | undefined {
  const found = reference.exec(value.trim());
  return found ? { id: found[2]!, fallback: found[3]! } : undefined;
}

const enums: Record<string, readonly string[]> = {
  fillRule: ['nonzero', 'evenodd'],
  clipRule: ['nonzero', 'evenodd'],
  strokeLinecap: ['butt', 'round', 'square'],
  strokeLinejoin: ['miter', 'round', 'bevel'],
  gradientUnits: ['userSpaceOnUse', 'objectBoundingBox'],
  spreadMethod: ['pad'],
  clipPathUnits: ['userSpaceOnUse'],
};

const lengthAxes: Record<string, Axis> = {
  x: 'x',
  y: 'y',
  width: 'x',
  height: 'y',
  cx: 'x',
  cy: 'y',
  rx: 'x',
  ry: 'y',
  r: 'xy',
  x1: 'x',
  y1: 'y',
  x2: 'x',
  y2: 'y',
  fx: 'x',
  fy: 'y',
  fr: 'xy',
  strokeWidth: 'xy',
  strokeDashoffset: 'xy',
};

const fractions = ['opacity', 'fillOpacity', 'strokeOpacity', 'stopOpacity', 'offset'];
const texts = ['d', 'viewBox'];

/**
 * A value as react-native-svg takes it. Paints and colours are left to the caller, which knows
 * the document's ids and the inherited colour.
 */
export function propValue(prop: string, value: string, lengths: Lengths): PropValue {
  const axis = lengthAxes[prop];
  if (axis) return lengthOf(value, axis, lengths);
  if (fractions.includes(prop)) return fractionOf(value);
  if (prop === 'transform' || prop === 'gradientTransform') return parseTransform(value);
  if (prop === 'strokeMiterlimit') return numberOf(value);
  if (prop === 'strokeDasharray') {
    if (value.trim() === 'none') return 'none';
    const dashes = value
      .trim()
      .split(/\s*,\s*|\s+/)
      .map((dash) => lengthOf(dash, 'xy', lengths));
    // A browser draws a list with a negative length, or one of zeros, as a solid line.
    return dashes.some((dash) => dash < 0) || !dashes.some((dash) => dash > 0) ? 'none' : dashes;
  }
  if (prop === 'points') {
    const numbers = value.match(/[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/g) ?? [];
    // An odd number at the end is left out, as browsers do.
    const pairs = [];
    for (let i = 0; i + 1 < numbers.length; i += 2)
      pairs.push(`${+numbers[i]!},${+numbers[i + 1]!}`);
    return pairs.join(' ');
  }
  const allowed = enums[prop];
  if (allowed) {
    if (!allowed.includes(value.trim()))
      throw new Error(`${prop}="${value}" is not drawn the same`);
    return value.trim();
  }
  if (prop === 'preserveAspectRatio') {
    if (!/^(none|x(Min|Mid|Max)Y(Min|Mid|Max))(\s+(meet|slice))?$/.test(value.trim()))
      throw new Error(`"${value}" is no preserveAspectRatio`);
    return value.trim();
  }
  if (texts.includes(prop)) return value;
  throw new Error(`the attribute ${prop} is not drawn on Android and iOS`);
}
