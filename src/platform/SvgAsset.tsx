// Draws an SVG asset in a box sized from the file itself; an empty box stands in until it is ready.
import { useWindowDimensions, View } from 'react-native';

import {
  fitPicture,
  onPage,
  pictureBox,
  type BoxWidth,
  type FitMode,
  type PageShare,
} from './svgGeometry';
import { imageAccessibility, loadSvg, SvgPicture } from './svgLoader';
import { useLoaded } from './useLoaded';

/** An asset module as `require` gives it: an id in the asset registry, or on the web { uri }. */
export type AssetSource = number | Readonly<{ uri: string; width: number; height: number }>;

export type PictureProps<Svg> = {
  svg: Svg;
  width: number;
  height: number;
  left: number;
  top: number;
};

export type SvgAssetProps = BoxWidth<number | PageShare> & {
  source: AssetSource;
  fit: FitMode;
  cornerRadius?: number;
};

export function SvgAsset({ source, fit, width, maxWidth, cornerRadius = 0 }: SvgAssetProps) {
  const svg = useLoaded(source, loadSvg);
  const { width: pageWidth } = useWindowDimensions();

  const box = pictureBox(svg?.size, {
    width: onPage(width, pageWidth),
    maxWidth: onPage(maxWidth, pageWidth),
  });
  return (
    <View
      {...imageAccessibility}
      style={{ ...box, borderRadius: cornerRadius, overflow: 'hidden' }}
    >
      {svg && <SvgPicture svg={svg} {...fitPicture(svg.size, box, fit)} />}
    </View>
  );
}
