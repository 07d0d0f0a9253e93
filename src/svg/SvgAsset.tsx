// Draws an SVG asset in a box sized from the file itself; an empty box stands in until it is ready.
import { useWindowDimensions, View } from 'react-native';

import { fitPicture, onPage, pictureBox } from './geometry';
import { imageAccessibility, loadSvg, SvgPicture, type LoadedSvg } from './loader';
import type { SvgAssetProps } from './types';
import { useLoaded } from './useLoaded';

export function SvgAsset(props: SvgAssetProps) {
  const svg = useLoaded(props.source, loadSvg);
  return <AssetBox {...props} svg={svg} />;
}

function AssetBox({
  svg,
  fit,
  width,
  maxWidth,
  cornerRadius = 0,
}: SvgAssetProps & { svg?: LoadedSvg }) {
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
