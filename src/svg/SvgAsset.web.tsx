// The browser's version: the browser itself draws the file as an image, and fits and centres it in
// a box sized in shares of the page, so a new window width needs no render. The build renders this
// same box into the exported page, which the app then takes over as it is: nothing is replaced.
//
// The box takes its size from the file as the browser loads it, not from the build: until the file
// is in, and for good if the host fails to serve it, the box is as small as the column allows (no
// height; for the app logo no width either), and the items below move down when it arrives. An
// unseen copy of the picture without a size of its own does that: an image takes no room while it
// loads or when it is broken, and its own size once it has loaded. The picture itself lies over it.
import type { CSSProperties } from 'react';

import { cssClass } from '../ui/cssClass';
import type { AssetSource, FitMode, Size, SvgAssetProps } from './types';

/**
 * The file's URL and its own size as the build read it (scripts/assets/size.cjs, the reading the
 * phones' drawing gets too), which the picture is fitted by; a file the build could not read comes
 * without one, and its place stays empty.
 */
export function builtPicture(source: AssetSource): (Size & { url: string }) | undefined {
  if (typeof source !== 'object' || source === null) return undefined;
  const { uri, width, height } = source;
  return width > 0 && height > 0 ? { url: uri, width, height } : undefined;
}

// Inline, as images are: WebKit gives a broken image with an empty alt no room only there (as a
// block it keeps 20 by 20 for its broken-image icon). Set at the top of a line of no height (the
// box's), so the line is as high as the image and leaves no room under it for descenders; never
// capped by the box, so that a picture wider than the box keeps its own height.
const sizerLook: CSSProperties = { verticalAlign: 'top', visibility: 'hidden', maxWidth: 'none' };

const layerLook: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

export function SvgAsset({ source, fit, width, maxWidth, cornerRadius = 0 }: SvgAssetProps) {
  const picture = builtPicture(source);
  const box = cssClass('picture-box', {
    // Exactly `width`, or around the loaded picture up to `maxWidth`; as high as the loaded picture.
    width,
    maxWidth,
    // What a react-native View is in the column: it never shrinks. A block, as a div is, with no
    // padding or border for a box-sizing to matter.
    flexShrink: 0,
    // The sizer's line: no height of its own.
    lineHeight: 0,
    // The layer is placed against it.
    position: 'relative',
    borderRadius: cornerRadius || undefined,
    overflow: 'hidden',
  });
  return (
    <div className={box}>
      {picture && (
        <>
          <img
            src={picture.url}
            alt=""
            aria-hidden="true"
            className={cssClass('picture-sizer', sizerLook)}
          />
          <div className={cssClass('picture-layer', layerLook)}>
            {/* The picture carries the image role and its empty label. */}
            <img
              src={picture.url}
              alt=""
              draggable={false}
              width={picture.width}
              height={picture.height}
              className={cssClass('picture', pictureStyle(fit, picture))}
            />
          </div>
        </>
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
