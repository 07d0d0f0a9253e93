// What a compiled drawing may hold, view by view and prop by prop: exactly what the build writes
// (svg-compiler/native.ts). react-native-svg's native views take props without a question: path
// data cut short or with a letter they don't expect throws a java.lang.Error on Android and reads
// past the string on iOS, an empty dash array throws (DashPathEffect), and an enum out of range, a
// radius of 0 or a gradient by a name not yet defined draws something else. So anything else leaves
// the place empty.
import { fitsBitmap } from './geometry';
import type { NativeAlign, NativeDrawing } from './types';

/** The clip paths and gradients defined so far, by name. */
type Names = Map<unknown, 'clip' | 'gradient'>;
type Check = (value: unknown, names: Names) => boolean;
type Test = (value: unknown) => boolean;
type View = Readonly<{
  props: Readonly<Record<string, Check>>;
  required?: readonly string[];
  /** The views each child may be, by its element name. */
  children?: Readonly<Record<string, string>>;
  defines?: 'clip' | 'gradient';
}>;

// Android reads every number prop as a float: beyond its range it would be infinite there.
const floatMax = 3.4028234e38;
const within =
  (min: number, max = floatMax): Test =>
  (value) =>
    typeof value === 'number' && value >= min && value <= max;
const number = within(-floatMax);
const fraction = within(0, 1);
const oneOf =
  (...values: number[]): Test =>
  (value) =>
    values.includes(value as number);
const rule = oneOf(0, 1);
const isList = (value: unknown, length: (length: number) => boolean): value is number[] =>
  Array.isArray(value) && length(value.length);
const matrix: Test = (value) => isList(value, (n) => n === 6) && value.every((n) => number(n));

const colourRange = within(-(2 ** 31), 2 ** 32 - 1);
/** 0xAARRGGBB, as iOS takes it (unsigned) or Android (signed). */
export const isColour = (value: unknown): value is number =>
  Number.isInteger(value) && colourRange(value);

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const has = (object: object, key: unknown) =>
  typeof key === 'string' && Object.prototype.hasOwnProperty.call(object, key);

// The path writer's grammar: absolute M, L, C and Z, numbers in plain decimal, a space between
// two numbers, and circular arcs (A, equal positive radii, no rotation, a small arc either way).
// Every command takes its whole count of numbers.
const decimal = '-?\\d+(?:\\.\\d+)?';
const pair = `${decimal} ${decimal}`;
const radius = '(?:0\\.\\d*[1-9]\\d*|[1-9]\\d*(?:\\.\\d+)?)';
const arc = `A ?(${radius}) \\1 0 0 [01] ${pair}`;
const segments = new RegExp(` ?(?:[ML] ?${pair}|C ?${pair} ${pair} ${pair}|${arc}|Z)`, 'g');
const pathData: Test = (value) =>
  typeof value === 'string' && value.startsWith('M') && value.replace(segments, '') === '';

const brush: Check = (value, names) =>
  isRecord(value) &&
  Object.keys(value).length === 2 &&
  (value.type === 0
    ? isColour(value.payload)
    : value.type === 1 && names.get(value.brushRef) === 'gradient');

// Even (the build repeats an odd list, as browsers read it), no dash below 0, some length.
const dashes: Test = (value) =>
  isList(value, (n) => n > 0 && n % 2 === 0) && value.every(within(0)) && value.some((n) => n > 0);

/**
 * Most stops a gradient may carry. iOS builds a gradient's colours in a variable-length array on
 * the main thread's stack (RCTConvert+RNSVG.mm, RNSVGCGGradient: `CGFloat colorsAndOffsets[count *
 * 5]`), 40 bytes a stop, and an iOS main thread has 1 MB of stack for all of UIKit and React
 * Native above it: 2,048 stops take 80 KB of it. The build writes no more.
 */
export const maxStops = 2048;

// [offset, colour] pairs, at least two and at most maxStops, offsets from 0 to 1 in order.
const stops: Test = (value) =>
  isList(value, (n) => n >= 4 && n % 2 === 0 && n <= 2 * maxStops) &&
  value.every((item, at) =>
    at % 2 ? isColour(item) : fraction(item) && (at === 0 || item >= value[at - 2]!),
  );

const unused: Check = (value, names) => typeof value === 'string' && !names.has(value);
const defined =
  (kind: 'clip' | 'gradient'): Check =>
  (value, names) =>
    names.get(value) === kind;

const gradient = {
  name: unused,
  gradient: stops,
  gradientUnits: oneOf(1),
  gradientTransform: matrix,
};
const gradientRequired = ['name', 'gradient', 'gradientUnits'];
const positive = within(Number.MIN_VALUE);

const thirds = ['Min', 'Mid', 'Max'] as const;
/** preserveAspectRatio's alignments, by the names react-native-svg's SvgView takes. */
export const aligns: readonly NativeAlign[] = [
  'none',
  ...thirds.flatMap((x) => thirds.map((y) => `x${x}Y${y}` as const)),
];
const align: Test = (value) => aligns.includes(value as NativeAlign);

/** Each view a drawing is made of: the props it takes, those it must have, its children. */
export const viewRules: Readonly<Record<string, View>> = {
  // The root view's viewBox. Meet or slice only: react-native-svg's third, 2, centres otherwise
  // than any alignment (ViewBox.java, RNSVGViewBox.mm), and its Svg element never sends it.
  viewBox: {
    props: {
      minX: number,
      minY: number,
      vbWidth: positive,
      vbHeight: positive,
      align,
      meetOrSlice: oneOf(0, 1),
    },
    required: ['minX', 'minY', 'vbWidth', 'vbHeight', 'align', 'meetOrSlice'],
  },
  drawing: { props: {}, children: { defs: 'defs', group: 'group' } },
  defs: {
    props: {},
    children: {
      clipPath: 'clipPath',
      linearGradient: 'linearGradient',
      radialGradient: 'radialGradient',
    },
  },
  clipPath: {
    props: { name: unused },
    required: ['name'],
    children: { path: 'clipShape' },
    defines: 'clip',
  },
  clipShape: { props: { d: pathData }, required: ['d'] },
  linearGradient: {
    props: { x1: number, y1: number, x2: number, y2: number, ...gradient },
    required: ['x1', 'y1', 'x2', 'y2', ...gradientRequired],
    defines: 'gradient',
  },
  radialGradient: {
    props: {
      cx: number,
      cy: number,
      rx: positive,
      ry: positive,
      fx: number,
      fy: number,
      ...gradient,
    },
    required: ['cx', 'cy', 'rx', 'ry', 'fx', 'fy', ...gradientRequired],
    defines: 'gradient',
  },
  group: {
    props: { matrix, opacity: fraction, clipPath: defined('clip'), clipRule: rule },
    children: { group: 'group', path: 'path' },
  },
  path: {
    props: {
      d: pathData,
      matrix,
      fill: brush,
      fillOpacity: fraction,
      fillRule: rule,
      stroke: brush,
      strokeWidth: within(0),
      strokeOpacity: fraction,
      strokeLinecap: oneOf(0, 1, 2),
      strokeLinejoin: oneOf(0, 1, 2),
      strokeMiterlimit: within(1),
      strokeDasharray: dashes,
      strokeDashoffset: number,
    },
    required: ['d'],
  },
};

/** What in `node`, taken as `viewName`, the views can't take, as a path to it; or nothing. */
function viewFault(
  node: unknown,
  viewName: string,
  names: Names,
  where: string,
): string | undefined {
  const view = viewRules[viewName]!;
  if (!isRecord(node) || !isRecord(node.props)) return where;
  const { props, children = [] } = node;
  const missing = view.required?.find((name) => !has(props, name));
  if (missing) return `${where} without ${missing}`;
  const wrong = Object.keys(props).find(
    (name) => !has(view.props, name) || !view.props[name]!(props[name], names),
  );
  if (wrong) return `${where}.${wrong}`;
  if (!Array.isArray(children)) return `${where}.children`;
  for (const [index, child] of children.entries()) {
    const element = isRecord(child) ? child.element : undefined;
    const childView =
      view.children && has(view.children, element) ? view.children[element as string]! : undefined;
    const at = `${where} > ${String(element)}[${index}]`;
    const fault = childView ? viewFault(child, childView, names, at) : at;
    if (fault) return fault;
  }
  if (view.defines) names.set(props.name, view.defines);
  return undefined;
}

/**
 * What in a drawing the phones' views can't take (the first thing found, as a path to it), or
 * nothing when it is a drawing as the build writes it.
 */
export function drawingFault(drawing: unknown): string | undefined {
  if (!isRecord(drawing)) return 'the drawing';
  const { size, viewBox, children } = drawing;
  const sized = isRecord(size) && positive(size.width) && positive(size.height);
  if (!sized || !fitsBitmap(size as NativeDrawing['size'])) return 'size';
  if (!Array.isArray(children)) return 'children';
  const names: Names = new Map();
  return (
    viewFault({ props: viewBox }, 'viewBox', names, 'viewBox') ??
    viewFault({ props: {}, children }, 'drawing', names, 'drawing')
  );
}
