// The tree written back as SVG: what the pixel proof draws in a browser beside the original, so it
// must say exactly what the tree says and nothing a browser would fill in otherwise.
import { isIdentity } from './matrix';
import type { ClipPath, Fill, Gradient, Matrix, Paint, Stroke, Tree, TreeNode } from './tree';

/**
 * An undefined value drops its attribute, while 0 and an empty string are still written. Each pair
 * brings its own leading space, so the result joins straight onto a tag name: { x1: 0, r:
 * undefined } gives one space and x1="0".
 */
const attributes = (values: Record<string, string | number | undefined>) =>
  Object.entries(values)
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => ` ${name}="${value}"`)
    .join('');

const transform = (m: Matrix) => (isIdentity(m) ? undefined : `matrix(${m.join(' ')})`);
const paint = (p: Paint) => ('color' in p ? p.color : `url(#${p.gradient})`);

function fill(f: Fill | undefined) {
  // SVG paints a shape black when it has no fill, so a missing fill has to be spelled out.
  if (!f) return { fill: 'none' };
  return { fill: paint(f.paint), 'fill-opacity': f.opacity, 'fill-rule': f.rule };
}

function stroke(s: Stroke | undefined) {
  // Nothing needs writing here, since SVG draws no stroke by default.
  if (!s) return {};
  return {
    stroke: paint(s.paint),
    'stroke-opacity': s.opacity,
    'stroke-width': s.width,
    'stroke-linecap': s.cap,
    'stroke-linejoin': s.join,
    'stroke-miterlimit': s.miterLimit,
    'stroke-dasharray': s.dashes?.join(' '),
    'stroke-dashoffset': s.dashOffset,
  };
}

function node(n: TreeNode): string {
  if (n.type === 'path')
    return `<path${attributes({ d: n.d, transform: transform(n.transform), ...fill(n.fill), ...stroke(n.stroke) })}/>`;
  const clip = n.clipPath === undefined ? undefined : `url(#${n.clipPath})`;
  // Opacity 1 is already the default and is left out; 0 differs from 1, so it is kept and hides
  // the group.
  const open = `<g${attributes({ transform: transform(n.transform), opacity: n.opacity === 1 ? undefined : n.opacity, 'clip-path': clip })}>`;
  return `${open}${n.children.map(node).join('')}</g>`;
}

function gradient(g: Gradient): string {
  // Without userSpaceOnUse, SVG would read the coordinates as fractions of the painted shape's
  // bounding box.
  const common = {
    id: g.id,
    gradientUnits: 'userSpaceOnUse',
    spreadMethod: g.spread,
    gradientTransform: transform(g.transform),
  };
  const stops = g.stops
    .map(
      (s) =>
        `<stop${attributes({ offset: s.offset, 'stop-color': s.color, 'stop-opacity': s.opacity })}/>`,
    )
    .join('');
  if (g.kind === 'linear')
    return `<linearGradient${attributes({ ...common, x1: g.x1, y1: g.y1, x2: g.x2, y2: g.y2 })}>${stops}</linearGradient>`;
  return `<radialGradient${attributes({ ...common, cx: g.cx, cy: g.cy, r: g.r, fx: g.fx, fy: g.fy })}>${stops}</radialGradient>`;
}

function clipPath(c: ClipPath): string {
  // Inside a clipPath the winding rule comes from clip-rule; fill-rule has no effect there. Paint
  // is left out because only the geometry clips.
  const shapes = c.children
    .map(
      (s) =>
        `<path${attributes({ d: s.d, transform: transform(s.transform), 'clip-rule': s.rule })}/>`,
    )
    .join('');
  return `<clipPath${attributes({ id: c.id, transform: transform(c.transform) })}>${shapes}</clipPath>`;
}

/** The tree as an SVG document a browser draws exactly as the tree says. */
export function writeSvg(tree: Tree): string {
  const { width, height } = tree.size;
  const { minX, minY, align, slice } = tree.viewBox;
  // The ids written here are the targets of the url(#…) references that paint and node produce, so
  // both sides must use the same id unchanged.
  const defs = [...tree.gradients.map(gradient), ...tree.clipPaths.map(clipPath)].join('');
  const viewBox = `${minX} ${minY} ${tree.viewBox.width} ${tree.viewBox.height}`;
  // With align xMidYMid, a true slice gives "xMidYMid slice", which covers the viewport and crops
  // the overflow; meet fits everything inside.
  const preserveAspectRatio = `${align} ${slice ? 'slice' : 'meet'}`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg"${attributes({ width, height, viewBox, preserveAspectRatio })}>` +
    `<defs>${defs}</defs>${node(tree.root)}</svg>`
  );
}
