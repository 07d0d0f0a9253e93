// The last stage: the simplified tree into the drawing Android and iOS load, the props of
// react-native-svg's native views exactly as its JS elements would hand them over (brushes as
// { type, payload } with 0xAARRGGBB colours, matrices as [a, b, c, d, e, f], enums as numbers), so
// the app can draw it straight to those views.
import type {
  NativeBrush,
  NativeDrawing,
  NativeNode,
  NativeProp,
  NativeViewBox,
} from '../src/svg/types';
import type {
  ClipPath,
  Fill,
  Gradient,
  GroupNode,
  Matrix,
  Paint,
  PathNode,
  Stroke,
  Tree,
  TreeNode,
  ViewBoxFit,
} from './tree';
import { isIdentity, multiply } from './matrix';
import { transformPathData } from './pathData';

type Props = Record<string, NativeProp>;

// react-native-svg's own numbering (lib/extract/extractStroke.ts, extractProps.ts).
const caps = { butt: 0, round: 1, square: 2 } as const;
const joins = { miter: 0, round: 1, bevel: 2 } as const;
const rules = { evenodd: 0, nonzero: 1 } as const;
const userSpaceOnUse = 1;

function rgb(color: string): number {
  const match = /^#([0-9a-f]{6})$/i.exec(color);
  if (!match) throw new Error(`Not a #rrggbb colour: ${color}`);
  return parseInt(match[1]!, 16);
}

/** An opaque colour as processColor gives it on iOS; the Android loader makes it signed. */
export const opaque = (color: string) => 0xff000000 + rgb(color);

/** A stop's colour as react-native-svg packs it into a gradient: signed, alpha in the top byte. */
export const stopColor = (color: string, opacity: number) =>
  rgb(color) | (Math.round(opacity * 255) << 24);

function brush(paint: Paint): NativeBrush {
  return 'color' in paint
    ? { type: 0, payload: opaque(paint.color) }
    : { type: 1, brushRef: paint.gradient };
}

function fillProps({ paint, opacity, rule }: Fill): Props {
  return {
    fill: brush(paint),
    ...(opacity !== 1 && { fillOpacity: opacity }),
    ...(rule === 'evenodd' && { fillRule: rules.evenodd }),
  };
}

function strokeProps(stroke: Stroke): Props {
  const { paint, opacity, width, cap, join, miterLimit, dashes, dashOffset } = stroke;
  return {
    stroke: brush(paint),
    strokeWidth: width,
    strokeLinecap: caps[cap],
    strokeLinejoin: joins[join],
    strokeMiterlimit: miterLimit,
    ...(opacity !== 1 && { strokeOpacity: opacity }),
    // An odd list repeats to an even one, as a browser reads it and as react-native-svg writes it.
    ...(dashes && { strokeDasharray: dashes.length % 2 ? [...dashes, ...dashes] : dashes }),
    ...(dashes && dashOffset !== 0 && { strokeDashoffset: dashOffset }),
  };
}

const matrixProps = (transform: Matrix): Props =>
  isIdentity(transform) ? {} : { matrix: transform };

function pathNode({ d, transform, fill, stroke }: PathNode): NativeNode {
  // No fill prop is no fill on the native side: the JS element's default black is the caller's.
  const props = { d, ...matrixProps(transform), ...(fill && fillProps(fill)) };
  return { element: 'path', props: { ...props, ...(stroke && strokeProps(stroke)) } };
}

function groupNode(group: GroupNode, clipRules: ReadonlyMap<string, number>): NativeNode {
  const { transform, opacity, clipPath, children } = group;
  const props: Props = { ...matrixProps(transform), ...(opacity !== 1 && { opacity }) };
  if (clipPath !== undefined) {
    const clipRule = clipRules.get(clipPath);
    if (clipRule === undefined)
      throw new Error(`A group is clipped by an unknown clip path ${clipPath}`);
    Object.assign(props, { clipPath, clipRule });
  }
  return { element: 'group', props, children: nodes(children, clipRules) };
}

function nodes(
  children: readonly TreeNode[],
  clipRules: ReadonlyMap<string, number>,
): NativeNode[] {
  return children.map((child) =>
    child.type === 'path' ? pathNode(child) : groupNode(child, clipRules),
  );
}

/**
 * The clip rule that the clipped group must carry. Both platforms join a clip path's children into
 * one path under the rule of the element clipped, not each child's own (Android's VirtualView
 * .getClipPath, iOS's RNSVGNode clip:); Android unites them one by one under nonzero and adds them
 * up under evenodd. So one child keeps its own rule, and several can only be nonzero.
 */
function clipRuleOf({ id, children }: ClipPath): number {
  if (children.length === 1) return rules[children[0]!.rule];
  if (children.some((child) => child.rule === 'evenodd'))
    throw new Error(`Clip path ${id}: several children with an evenodd rule can't be drawn alike`);
  return rules.nonzero;
}

/**
 * Each child's transform, and the clip path's, written into its path data: Android transforms the
 * child's own cached path in place each time it clips (GroupView.getPath with Region.Op.UNION), and
 * the clip path's joined path under evenodd, so any matrix there moves the clip on every redraw.
 */
function clipPathNode({ id, transform, children }: ClipPath): NativeNode {
  return {
    element: 'clipPath',
    props: { name: id },
    children: children.map((child) => ({
      element: 'path',
      props: { d: transformPathData(child.d, multiply(transform, child.transform)) },
    })),
  };
}

function gradientNode(gradient: Gradient): NativeNode {
  const { id, stops, spread, transform } = gradient;
  // react-native-svg has no spreadMethod: its gradients always pad.
  if (spread !== 'pad') throw new Error(`Gradient ${id}: a ${spread} spread can't be drawn`);
  const common: Props = {
    name: id,
    gradient: stops.flatMap(({ offset, color, opacity }) => [offset, stopColor(color, opacity)]),
    gradientUnits: userSpaceOnUse,
    ...(!isIdentity(transform) && { gradientTransform: transform }),
  };
  if (gradient.kind === 'linear') {
    const { x1, y1, x2, y2 } = gradient;
    return { element: 'linearGradient', props: { x1, y1, x2, y2, ...common } };
  }
  const { cx, cy, r, fx, fy } = gradient;
  return { element: 'radialGradient', props: { cx, cy, rx: r, ry: r, fx, fy, ...common } };
}

/** The root view's viewBox props, as react-native-svg's Svg element makes them of the file's. */
function viewBoxProps({ minX, minY, width, height, align, slice }: ViewBoxFit): NativeViewBox {
  return { minX, minY, vbWidth: width, vbHeight: height, align, meetOrSlice: slice ? 1 : 0 };
}

/** The drawing the phones load for an accepted file. */
export function nativeDrawing({ size, viewBox, clipPaths, gradients, root }: Tree): NativeDrawing {
  const clipRules = new Map(clipPaths.map((clip) => [clip.id, clipRuleOf(clip)]));
  const definitions = [...clipPaths.map(clipPathNode), ...gradients.map(gradientNode)];
  return {
    size,
    viewBox: viewBoxProps(viewBox),
    children: [
      ...(definitions.length > 0
        ? [{ element: 'defs' as const, props: {}, children: definitions }]
        : []),
      groupNode(root, clipRules),
    ],
  };
}
