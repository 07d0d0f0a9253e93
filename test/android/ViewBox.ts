// ViewBox.java: the viewBox's rectangle onto the element's.
import type { RectF } from './Path';
import type { Matrix } from './types';

const MOS_MEET = 0;
const MOS_SLICE = 1;
const MOS_NONE = 2;

/**
 * Rounded because the edges are floats, so the difference must be one too.
 */
const width = (rect: RectF) => Math.fround(rect.right - rect.left);
const height = (rect: RectF) => Math.fround(rect.bottom - rect.top);

// ViewBox.java getTransform
export function getTransform(
  vbRect: RectF,
  eRect: RectF,
  align: string,
  meetOrSlice: number,
): Matrix {
  const [vbX, vbY, vbWidth, vbHeight] = [vbRect.left, vbRect.top, width(vbRect), height(vbRect)];
  const [eX, eY, eWidth, eHeight] = [eRect.left, eRect.top, width(eRect), height(eRect)];
  let scaleX = eWidth / vbWidth;
  let scaleY = eHeight / vbHeight;
  let translateX = eX - vbX * scaleX;
  let translateY = eY - vbY * scaleY;

  if (meetOrSlice === MOS_NONE) {
    // Both axes take the smaller scale, but the translations keep the values computed above from
    // the separate scales; align is not read in this branch.
    const scale = (scaleX = scaleY = Math.min(scaleX, scaleY));
    if (scale > 1) {
      translateX -= (eWidth / scale - vbWidth) / 2;
      translateY -= (eHeight / scale - vbHeight) / 2;
    } else {
      translateX -= (eWidth - vbWidth * scale) / 2;
      translateY -= (eHeight - vbHeight * scale) / 2;
    }
  } else {
    // With align 'none' the axes keep their own scales and the content stretches. A 100×50 viewBox
    // on 200×200 gives scales 2 and 4: meet takes 2, slice 4.
    if (align !== 'none' && meetOrSlice === MOS_MEET) scaleX = scaleY = Math.min(scaleX, scaleY);
    else if (align !== 'none' && meetOrSlice === MOS_SLICE)
      scaleX = scaleY = Math.max(scaleX, scaleY);
    // Recomputed because the scales may just have changed.
    translateX = eX - vbX * scaleX;
    translateY = eY - vbY * scaleY;
    if (align.includes('xMid')) translateX += (eWidth - vbWidth * scaleX) / 2;
    if (align.includes('xMax')) translateX += eWidth - vbWidth * scaleX;
    // In that meet example 200 - 50 * 2 leaves 100, so YMid shifts by 50; YMin matches no test and
    // adds nothing.
    if (align.includes('YMid')) translateY += (eHeight - vbHeight * scaleY) / 2;
    if (align.includes('YMax')) translateY += eHeight - vbHeight * scaleY;
  }
  // translate(translate-x, translate-y) scale(scale-x, scale-y), in floats.
  const s = Math.fround;
  // Row by row, translations third and sixth, as in toMatrixData.
  return [s(scaleX), 0, s(translateX), 0, s(scaleY), s(translateY), 0, 0, 1];
}
