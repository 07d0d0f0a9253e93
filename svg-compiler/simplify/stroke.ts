// Miter joins that every platform draws alike. A browser mitres a corner while its miter ratio is
// within stroke-miterlimit and bevels it beyond. The phones use other limits: Android multiplies the
// limit by the screen's density (RenderableView.java: setStrokeMiter(strokeMiterlimit * mScale)),
// iOS never sets it and keeps CoreGraphics' 10 (RNSVGRenderable.mm calls no
// CGContextSetMiterLimit). So a miter join is kept only where every corner is mitred on every
// platform (or bevelled on every one); where a browser bevels every corner it becomes a bevel join;
// otherwise it is refused.
import type { XmlElement } from '../../src/svg/types';
import type { Stroke } from '../tree';
import type { Segment } from './pathData';
import { refuse, type Scope } from './scope';

/** Android's highest density (xxxhdpi): its limit is at most this many times the file's. */
const maxDensity = 4;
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

/** The miter ratio of each corner where two segments of a contour meet (a closed one's start too). */
export function miterRatios(segments: readonly Segment[]): number[] {
  const ratios: number[] = [];
  const corner = (incoming: Vector, outgoing: Vector) => {
    const cos =
      (incoming[0] * outgoing[0] + incoming[1] * outgoing[1]) /
      (Math.hypot(...incoming) * Math.hypot(...outgoing));
    // The turn φ between the two directions; the ratio is 1 / sin(θ/2) for the inside angle θ = π - φ.
    ratios.push(1 / Math.sqrt(Math.max((1 + Math.min(cos, 1)) / 2, 0)));
  };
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
      if (last) corner(last, directions[0]);
      first ??= directions[0];
      last = directions[1];
    }
    current = to;
    if (segment.command === 'Z') {
      if (first && last) corner(last, first);
      [first, last] = [undefined, undefined];
    }
  }
  return ratios;
}

/** The join to draw with, or undefined when the stroke is refused. */
export function checkMiters(
  segments: readonly Segment[],
  stroke: Stroke,
  element: XmlElement,
  scope: Scope,
): Stroke['join'] | undefined {
  if (stroke.join !== 'miter') return stroke.join;
  const limit = stroke.miterLimit;
  const ratios = miterRatios(segments);
  const phonesBevel = Math.max(limit * maxDensity, coreGraphicsLimit);
  const alike = (r: number) => r <= Math.min(limit, coreGraphicsLimit) || r > phonesBevel;
  if (ratios.every(alike)) return 'miter';
  // Every corner bevelled in a browser: a bevel join says so on every platform.
  if (ratios.every((r) => r > limit)) return 'bevel';
  const highest = Math.max(...ratios);
  refuse(
    scope,
    element,
    `stroke-miterlimit ${limit}: Android and iOS would mitre corners that browsers bevel (or the other way round); give stroke-linejoin="round" or "bevel"` +
      (highest <= coreGraphicsLimit
        ? `, or stroke-miterlimit="${Math.ceil(highest * 100) / 100}"`
        : ''),
  );
  return undefined;
}
