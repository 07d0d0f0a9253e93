// The browser's version: the browser itself draws the file as an image, and fits and centres it in
// a box sized in shares of the page, so a new window width needs no render. The picture's own size
// is read from the file when the app is built (scripts/assets/size.cjs, the reading the phones'
// drawing gets too) and comes with the asset module; a file the build could not read comes without
// one, and its place stays empty. The build renders this same box into the exported page, which the
// app then takes over as it is: nothing waits for a read, nothing is replaced.
import type { CSSProperties } from 'react';

import { cssClass } from '../ui/cssClass';
import type { AssetSource, FitMode, Size, SvgAssetProps } from './types';

/** The file's URL and its own size, where the build could read one. */
export function builtPicture(source: AssetSource): (Size & { url: string }) | undefined {
  if (typeof source !== 'object' || source === null) return undefined;
  const { uri, width, height } = source;
  return width > 0 && height > 0 ? { url: uri, width, height } : undefined;
}

export function SvgAsset({ source, fit, width, maxWidth, cornerRadius = 0 }: SvgAssetProps) {
  const picture = builtPicture(source);
  const box = cssClass('picture-box', {
    // Exactly `width`, or the picture's own width up to `maxWidth`; always its own height.
    width: width ?? picture?.width ?? 0,
    maxWidth,
    height: picture?.height ?? 0,
    // What a react-native View is in the column: it never shrinks.
    flexShrink: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    boxSizing: 'border-box',
    borderRadius: cornerRadius,
    overflow: 'hidden',
  });
  return (
    // The <img> carries the image role and its empty label.
    <div className={box}>
      {picture && (
        <img
          src={picture.url}
          alt=""
          draggable={false}
          width={picture.width}
          height={picture.height}
          className={cssClass('picture', pictureStyle(fit, picture))}
        />
      )}
    </div>
  );
}

// The box is as high as the picture, so fitting inside means shrinking to the box's width, never
// enlarging; fitting the height means the picture's own size, its sides cut off equally when
// the box is narrower (centring lets a flex item overflow on both sides alike).
export function pictureStyle(fit: FitMode, size: Size): CSSProperties {
  return fit === 'inside'
    ? {
        width: `min(100%, ${size.width}px)`,
        height: 'auto',
        aspectRatio: `${size.width} / ${size.height}`,
        flexShrink: 0,
        maxWidth: 'none',
      }
    : { width: size.width, height: size.height, flexShrink: 0, maxWidth: 'none' };
}
