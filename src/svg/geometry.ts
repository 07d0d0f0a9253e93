// Sizes for SVG pictures on the page: the box a picture gets, and how it is fitted in.

import type { PageShare } from '../ui/layout';
import type { BoxWidth, FitMode, Size } from './types';

/** A length in logical pixels, from a share of the page's width or as it is. */
export function onPage(length: number | PageShare | undefined, pageWidth: number) {
  return typeof length === 'string' ? (parseFloat(length) / 100) * pageWidth : length;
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

/** The densest screens Android phones run: QHD panels at a large display size, above xxxhdpi's 4. */
export const densestScreen = 4.5;
/** Android's hardware canvas throws drawing a bitmap over this (RecordingCanvas.MAX_BITMAP_SIZE). */
export const maxBitmapBytes = 100 * 1024 * 1024;

/**
 * The bytes of the ARGB bitmap Android draws a picture of this size into (SvgView.drawOutput: one
 * bitmap of the view's whole size), at `density`; the layout's rounding of the view's edges to the
 * pixel grid adds up to a pixel each way.
 */
export const bitmapBytes = ({ width, height }: Size, density = densestScreen) =>
  4 * (width * density + 1) * (height * density + 1);

/**
 * Whether Android draws a picture declaring this size on every screen: `fitPicture` never draws it
 * larger than that, whatever the box.
 */
export const fitsBitmap = (picture: Size) => bitmapBytes(picture) <= maxBitmapBytes;
