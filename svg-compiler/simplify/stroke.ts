// Miter joins that every platform draws alike. A browser mitres a corner while its miter ratio is
// within stroke-miterlimit and bevels it beyond. The phones use other limits: Android multiplies the
// limit by the screen's density (RenderableView.java: setStrokeMiter(strokeMiterlimit * mScale)),
// whatever it is, iOS never sets it and keeps CoreGraphics' 10 (RNSVGRenderable.mm calls no
// CGContextSetMiterLimit). So a miter join is kept only where every corner is mitred on every
// platform at every density, and a bevel join said where browsers bevel every corner; any other
// stroke is outlined into the filled path browsers paint (outline.ts). But one at most a pixel
// wide: Skia draws those as hairlines of fainter colour (SkDrawTreatAsHairline), in Chromium and
// on Android alike, which no filled outline matches; it keeps a bevel join, and the corners
// browsers mitre get their miters as shapes drawn with the stroke.
import type { XmlElement } from '../xml';
import type { Stroke } from '../tree';
import { decimal, type Segment } from './pathData';
import { refuse, type Scope } from './scope';

/** Android's lowest density (ldpi, DisplayMetrics.DENSITY_LOW): its limit is at least this many times the file's. */
const lowestDensity = 0.75;
const coreGraphicsLimit = 10;

type Vector = readonly [number, number];

// The directions a segment leaves its start and arrives at its end, or none for no length.
function tangents(from: Vector, segment: Segment): [Vector, Vector] | undefined {
  if (segment.command === 'Z' || segment.command === 'M') return undefined;
  const points: Vector[] =
    segment.command !== 'C'
      ? [from, segment.to]
      : [
          from,
          [segment.points[0], segment.points[1]],
          [segment.points[2], segment.points[3]],
          [segment.points[4], segment.points[5]],
        ];
  const distinct = points.filter((p, i) => i === 0 || p[0] !== from[0] || p[1] !== from[1]);
  const end = points[points.length - 1]!;
  const before = [...points].reverse().find((p) => p[0] !== end[0] || p[1] !== end[1]);
  if (distinct.length < 2 || !before) return undefined;
  const start = distinct[1]!;
  return [
    [start[0] - from[0], start[1] - from[1]],
    [end[0] - before[0], end[1] - before[1]],
  ];
}

type Corner = Readonly<{ at: Vector; incoming: Vector; outgoing: Vector }>;

/** Every corner where two segments of a contour meet (a closed one's start too). */
export function corners(segments: readonly Segment[]): Corner[] {
  const found: Corner[] = [];
  let current: Vector = [0, 0];
  let start: Vector = current;
  let first: Vector | undefined;
  let last: Vector | undefined;
  for (const segment of segments) {
    if (segment.command === 'M') {
      [current, start, first, last] = [segment.to, segment.to, undefined, undefined];
      continue;
    }
    const to: Vector =
      segment.command === 'Z'
        ? start
        : segment.command !== 'C'
          ? segment.to
          : [segment.points[4], segment.points[5]];
    const lineTo: Segment = segment.command === 'Z' ? { command: 'L', to } : segment;
    const directions = tangents(current, lineTo);
    if (directions) {
      if (last) found.push({ at: current, incoming: last, outgoing: directions[0] });
      first ??= directions[0];
      last = directions[1];
    }
    current = to;
    if (segment.command === 'Z') {
      if (first && last) found.push({ at: start, incoming: last, outgoing: first });
      [first, last] = [undefined, undefined];
    }
  }
  return found;
}

const unit = ([x, y]: Vector): Vector => [x / Math.hypot(x, y), y / Math.hypot(x, y)];
const dot = (a: Vector, b: Vector) => a[0] * b[0] + a[1] * b[1];

/** A corner's miter ratio: 1 / sin(θ/2) for its inside angle θ, π less the turn. */
export const miterRatio = ({ incoming, outgoing }: Corner) =>
  1 / Math.sqrt(Math.max((1 + Math.min(dot(unit(incoming), unit(outgoing)), 1)) / 2, 0));

// The miter a bevel join leaves out at a corner: the quadrilateral from the corner through the two
// outer edges' ends to the tip, wound one way so that overlapping ones add up.
function miterQuad({ at, incoming, outgoing }: Corner, halfWidth: number): string | undefined {
  const [a, b] = [unit(incoming), unit(outgoing)];
  const cross = a[0] * b[1] - a[1] * b[0];
  if (Math.abs(cross) < 1e-9) return undefined;
  const side = Math.sign(cross);
  const na: Vector = [side * a[1], -side * a[0]];
  const nb: Vector = [side * b[1], -side * b[0]];
  const reach = halfWidth / (1 + dot(a, b));
  const points: Vector[] = [
    at,
    [at[0] + halfWidth * na[0], at[1] + halfWidth * na[1]],
    [at[0] + reach * (na[0] + nb[0]), at[1] + reach * (na[1] + nb[1])],
    [at[0] + halfWidth * nb[0], at[1] + halfWidth * nb[1]],
  ];
  if (side < 0) points.reverse();
  return `M${points.map((p) => p.map((v) => decimal(v)).join(' ')).join('L')}Z`;
}

export type Joins = Readonly<{ join: Stroke['join']; outlined?: boolean; miters?: string }>;

/**
 * The join to draw with, or that the stroke is to be outlined, or for a `thin` one (at most a
 * pixel wide at 1×) the miters as shapes beside a bevel join; undefined when it is refused (dashes
 * the outliner doesn't lay out, or a thin dashed one: a dash may leave a corner out).
 */
export function joinsOf(
  segments: readonly Segment[],
  stroke: Stroke,
  thin: boolean,
  { element, scope }: Readonly<{ element: XmlElement; scope: Scope }>,
): Joins | undefined {
  if (stroke.join !== 'miter') return { join: stroke.join };
  const limit = stroke.miterLimit;
  const found = corners(segments);
  const ratios = found.map(miterRatio);
  // A thin stroke's miters as shapes leave seams: it keeps its miter joins down to density 1 (ldpi
  // phones alone would bevel where the others mitre), where an outline is exact at any.
  const everywhere = Math.min(limit * (thin ? 1 : lowestDensity), coreGraphicsLimit);
  if (ratios.every((r) => r <= everywhere)) return { join: 'miter' };
  if (ratios.every((r) => r > limit)) return { join: 'bevel' };
  const dashes = stroke.dashes;
  if (thin && !dashes) {
    const miters = found
      .filter((_, i) => ratios[i]! <= limit)
      .map((corner) => miterQuad(corner, stroke.width / 2))
      .filter((d) => d !== undefined);
    return { join: 'bevel', miters: miters.join('') };
  }
  if (!thin && (!dashes || dashes.length <= 2)) return { join: 'miter', outlined: true };
  const highest = ratios.reduce((a, b) => Math.max(a, b));
  refuse(
    scope,
    element,
    `a dashed stroke-miterlimit ${limit}: Android and iOS would mitre corners that browsers bevel (or the other way round); give stroke-linejoin="round" or "bevel"` +
      (highest <= coreGraphicsLimit
        ? `, or stroke-miterlimit="${Math.ceil((highest / lowestDensity) * 100) / 100}"`
        : ''),
  );
  return undefined;
}
