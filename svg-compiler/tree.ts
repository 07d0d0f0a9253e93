// The simplified tree between the compiler's stages and the native drawing: what is left of an SVG once
// it has been read as a browser reads it, every reference, unit, style and inherited value resolved,
// every shape a path. It leaves the renderer no choices.
import type { NativeAlign } from '../src/svg/types';

/** [a, b, c, d, e, f] as in SVG's matrix(). */
export type Matrix = readonly [number, number, number, number, number, number];

/** An opaque sRGB colour, '#rrggbb'. Opacity is carried apart. */
export type Rgb = string;

export type Stop = Readonly<{ offset: number; color: Rgb; opacity: number }>;

/** Every gradient in user space (objectBoundingBox resolved against exact geometric bounds). */
export type Gradient = Readonly<
  {
    id: string;
    stops: readonly Stop[];
    /** Always 'pad' out of the compiler: reflected and repeated gradients come written out. */
    spread: 'pad' | 'reflect' | 'repeat';
    transform: Matrix;
  } & (
    | { kind: 'linear'; x1: number; y1: number; x2: number; y2: number }
    | { kind: 'radial'; cx: number; cy: number; r: number; fx: number; fy: number }
  )
>;

export type Paint = Readonly<{ color: Rgb } | { gradient: string }>;

export type Fill = Readonly<{ paint: Paint; opacity: number; rule: 'nonzero' | 'evenodd' }>;

export type Stroke = Readonly<{
  paint: Paint;
  opacity: number;
  width: number;
  cap: 'butt' | 'round' | 'square';
  join: 'miter' | 'round' | 'bevel';
  miterLimit: number;
  /** Absent: a solid line. */
  dashes?: readonly number[];
  dashOffset: number;
}>;

/** Path data in absolute M, L, C and Z only, numbers in plain decimal. */
export type PathNode = Readonly<{
  type: 'path';
  d: string;
  transform: Matrix;
  fill?: Fill;
  stroke?: Stroke;
  /**
   * The shape a browser measures this path by, where `d` is not it: a stroke outlined, or a
   * stroke's corners and caps drawn as shapes, stand for the shape stroked (an objectBoundingBox is
   * the shape's, never its stroke's).
   */
  geometry?: string;
}>;

export type GroupNode = Readonly<{
  type: 'group';
  transform: Matrix;
  opacity: number;
  /** Id of a clip path used by this group only (one clip path per use). */
  clipPath?: string;
  children: readonly TreeNode[];
}>;

export type TreeNode = PathNode | GroupNode;

/**
 * Children are plain paths; their fill rule is the clip rule. No clip on a clip path or its
 * children. Out of the compiler, exactly one child: the shapes joined, checked to fill as their union.
 */
export type ClipPath = Readonly<{
  id: string;
  transform: Matrix;
  children: readonly Readonly<{ d: string; transform: Matrix; rule: 'nonzero' | 'evenodd' }>[];
}>;

/**
 * The root's viewBox (the declared size from 0, 0 where the file has none) and preserveAspectRatio:
 * the view fits them into whatever box it gets, as a browser fits the file into an image's box.
 */
export type ViewBoxFit = Readonly<{
  minX: number;
  minY: number;
  width: number;
  height: number;
  /** preserveAspectRatio's alignment, and whether the viewBox slices the box (else it meets it). */
  align: NativeAlign;
  slice: boolean;
}>;

export type Tree = Readonly<{
  /** The size the file declares for its viewport, in logical pixels. */
  size: Readonly<{ width: number; height: number }>;
  /** The tree is drawn in the viewBox's user space; nothing clips it but the box it is shown in. */
  viewBox: ViewBoxFit;
  clipPaths: readonly ClipPath[];
  gradients: readonly Gradient[];
  root: GroupNode;
}>;

/** What the compiler says of a file, by element and line. */
export type Finding = Readonly<{ line: number; element: string; message: string }>;

export type Compiled = Readonly<{
  /** Present when the file is accepted. */
  tree?: Tree;
  /** Why it is refused, with the designer's remedy. Empty when accepted. */
  refusals: readonly Finding[];
  /** Refused for its size alone: drawn the same everywhere, but too large for Android to draw. */
  tooLarge?: boolean;
  /** What was rewritten on the way (informational). */
  rewrites: readonly Finding[];
  /** Set when the refusal is of the file itself: empty, another format or encoding, not SVG's XML. */
  unreadable?: true;
}>;
