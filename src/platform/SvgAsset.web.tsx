// The browser's version: the box is a plain <div>, so neither its first display nor the arrival of
// the picture goes through react-native-web's style machinery.
import { useEffect, useState } from 'react';

import type { AssetSource } from './SvgAsset';
import { fitPicture, pictureBox, type BoxWidth, type FitMode } from './svgGeometry';
import { loadSvg, SvgPicture, type LoadedSvg } from './svgLoader.web';

export type { AssetSource, PictureProps } from './SvgAsset';

type Props = BoxWidth & {
  source: AssetSource;
  fit: FitMode;
  cornerRadius?: number;
};

export function SvgAsset({ source, fit, width, maxWidth, cornerRadius = 0 }: Props) {
  const [svg, setSvg] = useState<LoadedSvg>();

  useEffect(() => {
    let mounted = true;
    loadSvg(source).then(
      (loaded) => mounted && setSvg(loaded),
      // A missing or broken file leaves its place empty; only the console hears of it.
      (error: unknown) => console.error('SVG asset not drawn:', error),
    );
    return () => {
      mounted = false;
    };
  }, [source]);

  const box = pictureBox(svg?.size, { width, maxWidth });
  return (
    // The <img> inside carries the image role and its empty label.
    <div
      style={{
        ...box,
        // What a react-native View is in the column: it never shrinks, and it holds the picture.
        position: 'relative',
        flexShrink: 0,
        boxSizing: 'border-box',
        borderRadius: cornerRadius,
        overflow: 'hidden',
      }}
    >
      {svg && <SvgPicture svg={svg} {...fitPicture(svg.size, box, fit)} />}
    </div>
  );
}
