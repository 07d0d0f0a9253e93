// Sizes for SVG pictures: the size a file declares, the box it gets, and how it is fitted in.

import type { PageShare } from '../ui/layout';
import type { BoxWidth, FitMode, Size } from './types';

/** A length in logical pixels, from a share of the page's width or as it is. */
export function onPage(length: number | PageShare | undefined, pageWidth: number) {
  return typeof length === 'string' ? (parseFloat(length) / 100) * pageWidth : length;
}

type Attribute = string | number | null | undefined;

const userUnits = /^\s*(\d*\.?\d+(?:[eE][+-]?\d+)?)\s*(px)?\s*$/;

function length(value: Attribute): number | undefined {
  if (typeof value === 'number') return value > 0 ? value : undefined;
  const match = value == null ? null : userUnits.exec(value);
  const parsed = match ? Number(match[1]) : NaN;
  return parsed > 0 ? parsed : undefined;
}

function viewBoxSize(viewBox: Attribute): Size | undefined {
  const parts = String(viewBox ?? '')
    .trim()
    .split(/[\s,]+/)
    .map(Number);
  if (parts.length !== 4 || parts.some(Number.isNaN)) return undefined;
  const [, , width = 0, height = 0] = parts;
  return width > 0 && height > 0 ? { width, height } : undefined;
}

/**
 * The size an SVG root declares for its viewport, in logical pixels: its width and height, with
 * the viewBox filling in what they leave out. Undefined when the root doesn't say.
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
