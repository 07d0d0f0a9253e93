// The drawing the phones load, written back as SVG for the pixel proof: each native view and prop
// as the SVG element and attribute it stands for, so that Chromium draws what Android and iOS
// are handed, not the tree before the native stage.
import type { NativeBrush, NativeDrawing, NativeNode, NativeProp } from '../src/svg/types';

/**
 * In these three lists the position is the native number, so their order must match the numbering
 * in native.ts: rules has evenodd at 0 and nonzero at 1.
 */
const caps = ['butt', 'round', 'square'];
const joins = ['miter', 'round', 'bevel'];
const rules = ['evenodd', 'nonzero'];

/**
 * The ampersand goes first; replaced later, it would also hit the entities just written, turning
 * &lt; into &amp;lt;.
 */
const escape = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/"/g, '&quot;');

/**
 * The mask drops the alpha byte, so 0xff8bc34a gives #8bc34a. The padding keeps leading zeros:
 * 0x00ff7f prints as ff7f and needs two more digits.
 */
const hex = (rgb: number) => `#${(rgb & 0xffffff).toString(16).padStart(6, '0')}`;

/**
 * A solid brush's alpha can be dropped because the native stage always makes it opaque; the real
 * opacity travels in fillOpacity or strokeOpacity.
 */
function paint(brush: NativeBrush): string {
  return brush.type === 0 ? hex(brush.payload) : `url(#${escape(brush.brushRef)})`;
}

const matrix = (values: NativeProp) => `matrix(${(values as number[]).join(' ')})`;

type Attributes = Record<string, string | number | undefined>;

/**
 * Undefined is how callers leave an attribute out. The test is for undefined alone, so a zero such
 * as x1 or a stop's offset is still written.
 */
function attributes(list: Attributes): string {
  return Object.entries(list)
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => ` ${name}="${typeof value === 'string' ? escape(value) : value}"`)
    .join('');
}

/**
 * Serves both drawn paths and clip children. Passing clipRule selects the second: clip-rule is
 * written and the fill attributes are left out, since a clip takes its shape from geometry alone.
 */
function pathAttributes(props: NativeNode['props'], clipRule?: string): Attributes {
  // A missing cap or join counts as 0, butt or miter, which are also SVG's initial values.
  const { fill, stroke, strokeDasharray, strokeLinecap = 0, strokeLinejoin = 0 } = props;
  // An absent fill must be written as none, because SVG would otherwise paint the path black. The
  // fill rule is written just for evenodd, nonzero being SVG's default.
  return {
    d: props.d as string,
    transform: props.matrix && matrix(props.matrix),
    ...(clipRule
      ? { 'clip-rule': clipRule }
      : {
          fill: fill ? paint(fill as NativeBrush) : 'none',
          'fill-opacity': props.fillOpacity as number | undefined,
          'fill-rule': props.fillRule === 0 ? 'evenodd' : undefined,
        }),
    ...(stroke && {
      stroke: paint(stroke as NativeBrush),
      'stroke-opacity': props.strokeOpacity as number | undefined,
      'stroke-width': props.strokeWidth as number | undefined,
      'stroke-linecap': caps[strokeLinecap as number],
      'stroke-linejoin': joins[strokeLinejoin as number],
      'stroke-miterlimit': props.strokeMiterlimit as number | undefined,
      'stroke-dasharray': strokeDasharray && (strokeDasharray as number[]).join(' '),
      'stroke-dashoffset': props.strokeDashoffset as number | undefined,
    }),
  };
}

/**
 * Undoes the packing of the native stage: the list alternates offset and colour, and each pair
 * becomes one stop element.
 */
function stops(gradient: NativeProp): string {
  const values = gradient as number[];
  const out: string[] = [];
  // Stops at the last complete pair, so an offset without a colour would be ignored.
  for (let i = 0; i + 1 < values.length; i += 2) {
    // The packed colour is a signed 32-bit number, negative from alpha 128 upwards; the shift by
    // zero reads the same bits as unsigned 0xAARRGGBB.
    const color = values[i + 1]! >>> 0;
    // Opacity comes back in steps of 1/255, so 0.5, packed as 128, returns as about 0.502.
    const alpha = (color >>> 24) / 255;
    out.push(
      `<stop${attributes({ offset: values[i], 'stop-color': hex(color), 'stop-opacity': alpha })}/>`,
    );
  }
  return out.join('');
}

function gradientElement({ element, props }: NativeNode): string {
  const common = {
    id: props.name as string,
    gradientUnits: props.gradientUnits === 1 ? 'userSpaceOnUse' : 'objectBoundingBox',
    gradientTransform: props.gradientTransform && matrix(props.gradientTransform),
  };
  // The native radial gradient has two radii where SVG has one. Reading rx is enough because
  // gradientNode sets rx and ry to the same r.
  const own =
    element === 'linearGradient'
      ? { x1: props.x1, y1: props.y1, x2: props.x2, y2: props.y2 }
      : { cx: props.cx, cy: props.cy, r: props.rx, fx: props.fx, fy: props.fy };
  const name = element === 'linearGradient' ? 'linearGradient' : 'radialGradient';
  return `<${name}${attributes({ ...common, ...(own as Attributes) })}>${stops(props.gradient!)}</${name}>`;
}

/** The rule each clip path is drawn with: the clipped group's, which both platforms use. */
function clipRules(nodes: readonly NativeNode[], found = new Map<string, string>()) {
  // The recursion passes one shared map down and fills it in place. If several groups use the same
  // clip path the last one visited sets the rule, which changes nothing for compiled drawings, as
  // they take the rule from the clip path itself.
  for (const { props, children = [] } of nodes) {
    if (typeof props.clipPath === 'string')
      found.set(props.clipPath, rules[(props.clipRule as number | undefined) ?? 0]!);
    clipRules(children, found);
  }
  return found;
}

/**
 * Turns a node and its subtree into text. The rules map is handed down unchanged, because a clip
 * path needs a rule that is stored on a group elsewhere in the drawing.
 */
function element(node: NativeNode, rulesById: Map<string, string>): string {
  const { props, children = [] } = node;
  // A function, so children are written just for the elements that nest them generically; clip
  // paths and gradients build their content their own way.
  const inner = () => children.map((child) => element(child, rulesById)).join('');
  switch (node.element) {
    case 'defs':
      return `<defs>${inner()}</defs>`;
    case 'clipPath': {
      // The fallback applies to a clip path that no group refers to, where the rule has no visible
      // effect.
      const rule = rulesById.get(props.name as string) ?? 'evenodd';
      const paths = children.map(
        (child) => `<path${attributes(pathAttributes(child.props, rule))}/>`,
      );
      return `<clipPath${attributes({ id: props.name as string, clipPathUnits: 'userSpaceOnUse' })}>${paths.join('')}</clipPath>`;
    }
    case 'linearGradient':
    case 'radialGradient':
      return gradientElement(node);
    case 'group':
      return `<g${attributes({
        transform: props.matrix && matrix(props.matrix),
        opacity: props.opacity as number | undefined,
        'clip-path': props.clipPath && `url(#${props.clipPath as string})`,
      })}>${inner()}</g>`;
    case 'path':
      // Called without a rule, so the path gets its fill attributes and an explicit none if it has
      // no fill.
      return `<path${attributes(pathAttributes(props))}/>`;
  }
}

/** The SVG document that draws what a compiled drawing hands react-native-svg's native views. */
export function nativeToSvg({ size, viewBox, children }: NativeDrawing): string {
  // Must run over the whole drawing before any text is written: defs comes first, so each clip
  // path is written before the group that holds its rule.
  const rulesById = clipRules(children);
  const body = children.map((child) => element(child, rulesById)).join('');
  const { width, height } = size;
  const { minX, minY, vbWidth, vbHeight, align, meetOrSlice } = viewBox;
  const root = {
    width,
    height,
    viewBox: `${minX} ${minY} ${vbWidth} ${vbHeight}`,
    preserveAspectRatio: `${align} ${meetOrSlice === 1 ? 'slice' : 'meet'}`,
  };
  return `<svg xmlns="http://www.w3.org/2000/svg"${attributes(root)}>${body}</svg>`;
}
