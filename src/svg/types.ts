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

/**
 * The drawing the build compiles an SVG asset into for Android and iOS: the size the file declares
 * and the views to draw in a viewBox of that size. A plain JSON document.
 */
export type NativeDrawing = Readonly<{ size: Size; children: readonly NativeNode[] }>;

/** Where a loaded picture is drawn in its box. */
export type PictureProps<Svg> = {
  svg: Svg;
  width: number;
  height: number;
  left: number;
  top: number;
};

/** An element as the XML reader gives it. */
export type XmlElement = {
  name: string;
  attributes: Record<string, string>;
  children: (XmlElement | string)[];
  /** Where its start tag begins in the text. */
  offset: number;
};

export type PropValue = string | number | number[];
export type Props = Record<string, PropValue>;

/** What percentages are of: the viewport's size, or (for a bounding box's units) a fraction. */
export type Lengths = Readonly<{ width: number; height: number; fractions: boolean }>;

/** One element of the drawing, named and with its props as react-native-svg takes them. */
export type DrawingNode = { name: string; props: Props; children: DrawingNode[] };
/** Something a file asks for that Android and iOS can't draw the same, and where. */
export type Problem = Readonly<{ element: string; offset: number; message: string }>;
export type Drawing = Readonly<{ size?: Size; root: DrawingNode; problems: Problem[] }>;

/** What the reader knows where it reads an element. */
export type Context = Readonly<{
  depth: number;
  color: string;
  lengths: Lengths;
  /** The <use> elements being drawn and what they name, against a file that uses itself. */
  using: readonly XmlElement[];
}>;

/** The parts of the reader that definitions and expansions build with. */
export type Reader = Readonly<{
  ids: ReadonlyMap<string, XmlElement>;
  viewport: Lengths;
  walk(element: XmlElement, context: Context): DrawingNode[];
  props(element: XmlElement, name: string, context: Context): Props | undefined;
  /** An inherited property as the element has it from itself or its ancestors. */
  inherited(element: XmlElement, attribute: string): string | undefined;
  part(name: string, props: Props, children?: DrawingNode[]): DrawingNode;
  /** Adds a definition of the expansion's own (a clip path) to the drawing's <defs>. */
  define(drawn: DrawingNode): void;
  problem(element: XmlElement, message: string): void;
}>;

/**
 * Draws an element by rewriting it into plain ones (<use>, <switch>). The app reads files that
 * need none; `npm run assets:prepare` rewrites a file with them (see expand.ts).
 */
export type Expansion = (
  element: XmlElement,
  props: Props,
  context: Context,
  reader: Reader,
) => DrawingNode[];
