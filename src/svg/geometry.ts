// Sizes for SVG pictures: the size a file declares, the box it gets, and how it is fitted in.

import type { PageShare } from '../ui/layout';
import type { BoxWidth, FitMode, Size } from './types';

/** A length in logical pixels, from a share of the page's width or as it is. */
export function onPage(length: number | PageShare | undefined, pageWidth: number) {
  return typeof length === 'string' ? (parseFloat(length) / 100) * pageWidth : length;
}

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

/** The box a picture takes; before it is ready (or when it never is) the box is as small as allowed. */
export function pictureBox(picture: Size | undefined, { width, maxWidth }: BoxWidth): Size {
  const ownWidth = picture?.width ?? 0;
  return {
    width: width ?? Math.min(ownWidth, maxWidth ?? Infinity),
    height: picture?.height ?? 0,
  };
}

/** Where the scaled picture lies in its box, centred; whatever falls outside the box is clipped. */
export function fitPicture(
  picture: Size,
  box: Size,
  fit: FitMode,
): Size & { left: number; top: number } {
  const heightScale = box.height / picture.height;
  const scale = fit === 'height' ? heightScale : Math.min(box.width / picture.width, heightScale);
  const width = picture.width * scale;
  const height = picture.height * scale;
  return { width, height, left: (box.width - width) / 2, top: (box.height - height) / 2 };
}
