// The size an SVG file declares for its viewport, read when the app is built: the phones get it
// with the compiled drawing, the web page with the asset.
import type { Size } from '../src/svg/types';
import { attributeSpans, parseXml } from './xml';

type Attribute = string | number | null | undefined;

// CSS's absolute units in CSS pixels: the logical pixels of the box, and the file's user units.
const pixelsPer: Record<string, number> = {
  '': 1,
  px: 1,
  pt: 4 / 3,
  pc: 16,
  in: 96,
  cm: 96 / 2.54,
  mm: 96 / 25.4,
  q: 96 / 101.6,
};
const lengthPattern = /^\s*([+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)([a-zA-Z]*|%)\s*$/;

/** A length in user units, or a percentage; undefined for a font-relative unit or no length. */
export function parseLength(value: string): number | { percent: number } | undefined {
  const match = lengthPattern.exec(value);
  if (!match) return undefined;
  const [, number, unit = ''] = match;
  if (unit === '%') return { percent: Number(number) };
  const scale = pixelsPer[unit.toLowerCase()];
  return typeof scale === 'number' ? Number(number) * scale : undefined;
}

function length(value: Attribute): number | undefined {
  const parsed = typeof value === 'number' ? value : value == null ? NaN : parseLength(value);
  return typeof parsed === 'number' && parsed > 0 ? parsed : undefined;
}

export type ViewBox = Readonly<{ minX: number; minY: number; width: number; height: number }>;

/** A viewBox as a browser takes it: four numbers, its width and height above zero. */
export function parseViewBox(viewBox: Attribute): ViewBox | undefined {
  const parts = String(viewBox ?? '')
    .trim()
    .split(/[\s,]+/)
    .map(Number);
  if (parts.length !== 4 || !parts.every(Number.isFinite)) return undefined;
  const [minX, minY, width, height] = parts as [number, number, number, number];
  return width > 0 && height > 0 ? { minX, minY, width, height } : undefined;
}

function viewBoxSize(viewBox: Attribute): Size | undefined {
  const box = parseViewBox(viewBox);
  return box && { width: box.width, height: box.height };
}

/**
 * The size an SVG root declares for its viewport, in logical pixels: its width and height in any
 * absolute unit, with the viewBox filling in what they leave out (or give as percentages).
 * Undefined when the root doesn't say.
 */
export function declaredSize(root: {
  width?: Attribute;
  height?: Attribute;
  viewBox?: Attribute;
}): Size | undefined {
  const width = length(root.width);
  const height = length(root.height);
  const box = viewBoxSize(root.viewBox);
  if (width && height) return { width, height };
  if (!box) return undefined;
  if (width) return { width, height: (width * box.height) / box.width };
  if (height) return { width: (height * box.width) / box.height, height };
  return box;
}

/**
 * The file as a browser must be given it to draw it as the phones do (the web's copy). A root
 * without a width and a height in an absolute unit (sized by its viewBox, or in percentages) has
 * no size of its own in a browser, only a shape, so it gets `size` written in. A root without a
 * viewBox (or with one browsers ignore) is not scaled at all in a box of another size, where the
 * phones map the size into the box: it gets a viewBox of `size` from 0, 0, the user space it had.
 * A file that declares both is left as it is.
 */
export function webCopy(text: string, size: Size): string {
  const root = parseXml(text);
  const { width, height, viewBox } = root.attributes;
  const sized = Boolean(length(width) && length(height));
  const boxed = parseViewBox(viewBox) !== undefined;
  const replaced = [...(sized ? [] : ['width', 'height']), ...(boxed ? [] : ['viewBox'])];
  let copy = text;
  const old = attributeSpans(text, root).filter(({ name }) => replaced.includes(name));
  for (const { from, to } of old.reverse()) copy = copy.slice(0, from) + copy.slice(to);
  const written = [
    ...(sized ? [] : [`width="${size.width}" height="${size.height}"`]),
    ...(boxed ? [] : [`viewBox="0 0 ${size.width} ${size.height}"`]),
  ];
  const at = root.offset + 1 + root.name.length;
  return written.length === 0 ? text : `${copy.slice(0, at)} ${written.join(' ')}${copy.slice(at)}`;
}
