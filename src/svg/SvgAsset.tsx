// Draws an SVG asset in a box sized from the file itself; an empty box stands in until it is ready.
import { Component, type ReactNode } from 'react';
import { useWindowDimensions, View } from 'react-native';

import { fitPicture, onPage, pictureBox } from './geometry';
import { imageAccessibility, loadSvg, SvgPicture, type LoadedSvg } from './loader';
import type { SvgAssetProps } from './types';
import { useLoaded } from './useLoaded';

export function SvgAsset(props: SvgAssetProps) {
  const svg = useLoaded(props.source, loadSvg);
  return (
    <DrawingBoundary fallback={<AssetBox {...props} />}>
      <AssetBox {...props} svg={svg} />
    </DrawingBoundary>
  );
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

/**
 * A picture that fails while it is drawn leaves its place as empty as one that fails to load,
 * for good, and the rest of the notice stays; React reports the error to the console. (React
 * catches render errors in class components only.)
 */
class DrawingBoundary extends Component<{ fallback: ReactNode; children: ReactNode }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  render() {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
