// The browser's version: the box is a plain <div> sized in shares of the page, and the browser
// itself fits and centres the picture in it, so neither the first display nor the arrival of the
// picture goes through react-native-web's style machinery, and a new window width needs no render.
//
// The exported page already shows the whole notice, logos included, before the script runs. So
// the picture is read before the app first draws: the box suspends until its file is read (or
// has failed), and the app takes the page over in one step, with nothing missing that the page
// showed.
import { use, type CSSProperties } from 'react';

import { loadSvg, type LoadedSvg } from './loader.web';
import type { AssetSource, FitMode, Size, SvgAssetProps } from './types';

// One read per asset for the page's life; a failure is final and only the console hears of it.
const reads = new Map<AssetSource, Promise<LoadedSvg | undefined>>();

function read(source: AssetSource): Promise<LoadedSvg | undefined> {
  let found = reads.get(source);
  if (!found) {
    found = loadSvg(source)
      .then(async (svg) => {
        // Decoded before the box is drawn, so its very first frame shows the picture.
        const image = new Image();
        image.src = svg.url;
        await image.decode();
        return svg;
      })
      .catch((error: unknown) => {
        console.error('SVG asset not drawn:', error);
        return undefined;
      });
    reads.set(source, found);
  }
  return found;
}

export function SvgAsset({ source, fit, width, maxWidth, cornerRadius = 0 }: SvgAssetProps) {
  const svg = use(read(source));

  const own = svg?.size;
  return (
    // The <img> inside carries the image role and its empty label.
    <div
      style={{
        // Exactly `width`, or the picture's own width up to `maxWidth`; always its own height.
        width: width ?? own?.width ?? 0,
        maxWidth,
        height: own?.height ?? 0,
        // What a react-native View is in the column: it never shrinks.
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        borderRadius: cornerRadius,
        overflow: 'hidden',
      }}
    >
      {svg && (
        <img
          src={svg.url}
          alt=""
          draggable={false}
          width={svg.size.width}
          height={svg.size.height}
          style={pictureStyle(fit, svg.size)}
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
