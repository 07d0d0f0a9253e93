// The types the SVG pipeline shares between its box, its loaders and its geometry. It imports
// nothing of the pipeline, so no two of its files import each other.
import type { PageShare } from '../ui/layout';

export type Size = Readonly<{ width: number; height: number }>;

/** 'inside' shows the whole picture, shrunk to fit; 'height' matches the box's height and crops the sides. */
export type FitMode = 'inside' | 'height';

/** The box's width: exactly `width`, or the picture's own width capped at `maxWidth`. */
export type BoxWidth<Length = number> = Readonly<{ width?: Length; maxWidth?: Length }>;

/** An asset module as `require` gives it: an id in the asset registry, or on the web { uri }. */
export type AssetSource = number | Readonly<{ uri: string; width: number; height: number }>;

export type SvgAssetProps = BoxWidth<number | PageShare> & {
  source: AssetSource;
  fit: FitMode;
  cornerRadius?: number;
};

/** Where a loaded picture is drawn in its box. */
export type PictureProps<Svg> = {
  svg: Svg;
  width: number;
  height: number;
  left: number;
  top: number;
};
