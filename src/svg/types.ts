// The types the SVG pipeline shares between its box, its loaders and its geometry. It imports
// nothing of the pipeline, so no two of its files import each other.
import type { PageShare } from '../ui/layout';

export type Size = Readonly<{ width: number; height: number }>;

/** 'inside' shows the whole picture, shrunk to fit; 'height' matches the box's height and crops the sides. */
export type FitMode = 'inside' | 'height';

/** The box's width: exactly `width`, or the picture's own width capped at `maxWidth`. */
export type BoxWidth<Length = number> = Readonly<{ width?: Length; maxWidth?: Length }>;

/**
 * An asset module as `require` gives it: an id in the asset registry; on the web { uri, width,
 * height }, or only its URL where the build found no size in the file.
 */
export type AssetSource =
  number | string | Readonly<{ uri: string; width: number; height: number }>;

export type SvgAssetProps = BoxWidth<number | PageShare> & {
  source: AssetSource;
  fit: FitMode;
  cornerRadius?: number;
};

/** The views of react-native-svg that a compiled drawing is made of. */
export type NativeElement =
  'group' | 'path' | 'defs' | 'clipPath' | 'linearGradient' | 'radialGradient';

/** A paint as react-native-svg's views take it: a colour (0xAARRGGBB) or a gradient by name. */
export type NativeBrush = Readonly<{ type: 0; payload: number } | { type: 1; brushRef: string }>;

export type NativeProp = number | string | readonly number[] | NativeBrush;

/** One view of the drawing with the props its native side reads, as react-native-svg's elements hand them over. */
export type NativeNode = Readonly<{
  element: NativeElement;
  props: Readonly<Record<string, NativeProp>>;
  children?: readonly NativeNode[];
}>;

/** The alignments of preserveAspectRatio, as react-native-svg's SvgView takes them. */
export type NativeAlign = 'none' | `x${'Min' | 'Mid' | 'Max'}Y${'Min' | 'Mid' | 'Max'}`;

/**
 * The root view's viewBox props, as react-native-svg's Svg element hands them over
 * (extractViewBox): the viewBox, its alignment and meet (0) or slice (1). The view maps the
 * viewBox into its own box by them, as a browser maps a file's viewBox into an image's box.
 */
export type NativeViewBox = Readonly<{
  minX: number;
  minY: number;
  vbWidth: number;
  vbHeight: number;
  align: NativeAlign;
  meetOrSlice: 0 | 1;
}>;

/**
 * The drawing the build compiles an SVG asset into for Android and iOS: the size the file declares
 * (its box on the page), the file's viewBox and the views to draw in it. A plain JSON document.
 */
export type NativeDrawing = Readonly<{
  size: Size;
  viewBox: NativeViewBox;
  children: readonly NativeNode[];
}>;

/** Where a loaded picture is drawn in its box. */
export type PictureProps<Svg> = {
  svg: Svg;
  width: number;
  height: number;
  left: number;
  top: number;
};
