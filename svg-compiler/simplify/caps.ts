// Caps on a closed subpath that never leaves its start ("M x y Z": the dot of an "i"). Browsers
// paint its cap, a circle or an upright square across the stroke's width; both native path
// parsers drop a Z while the pen was never down (PathParser.java close(), RNSVGPathParser.mm's
// 'Z'), so the phones draw nothing. Such a dot is drawn as a filled shape of its own, which is
// also how Chromium draws it (a rectangle or an ellipse in place of the subpath).
import type { Stroke } from '../tree';
import { decimal, placesAt, type Segment } from './pathData';

type Point = readonly [number, number];

// The subpaths of path data, each from its M (one put in after a Z that no M follows).
function subpaths(segments: readonly Segment[]): Segment[][] {
  const found: Segment[][] = [];
  let start: Point = [0, 0];
  let current: Segment[] | undefined;
  for (const segment of segments) {
    if (segment.command === 'M') {
      start = segment.to;
      current = [segment];
      found.push(current);
      continue;
    }
    if (!current) found.push((current = [{ command: 'M', to: start }]));
    current.push(segment);
    if (segment.command === 'Z') current = undefined;
  }
  return found;
}

const isDot = (subpath: readonly Segment[]) => {
  const [move, ...rest] = subpath;
  if (move?.command !== 'M' || rest[rest.length - 1]?.command !== 'Z') return false;
  const [x, y] = move.to;
  return rest.every((s) => {
    if (s.command === 'Z') return true;
    const p = s.command === 'C' ? s.points : s.to;
    return p.every((v, i) => v === (i % 2 === 0 ? x : y));
  });
};

// A circle as four cubics (the usual 0.5523 of the radius for the control points), or a square.
function capShape([x, y]: Point, cap: 'round' | 'square', half: number, places: number): string {
  const p = (px: number, py: number) => `${decimal(px, places)} ${decimal(py, places)}`;
  if (cap === 'square')
    return `M${p(x - half, y - half)}L${p(x + half, y - half)}L${p(x + half, y + half)}L${p(x - half, y + half)}Z`;
  const k = half * 0.5522847498;
  return (
    `M${p(x + half, y)}C${p(x + half, y + k)} ${p(x + k, y + half)} ${p(x, y + half)}` +
    `C${p(x - k, y + half)} ${p(x - half, y + k)} ${p(x - half, y)}` +
    `C${p(x - half, y - k)} ${p(x - k, y - half)} ${p(x, y - half)}` +
    `C${p(x + k, y - half)} ${p(x + half, y - k)} ${p(x + half, y)}Z`
  );
}

export type Caps = Readonly<{ segments: Segment[]; caps?: string }>;

/**
 * The segments left to stroke, and the dots' caps as shapes (path data, where a unit spans `scale`
 * device pixels) to fill with its paint.
 */
export function zeroLengthCaps(segments: readonly Segment[], stroke: Stroke, scale: number): Caps {
  const { cap } = stroke;
  if (cap === 'butt') return { segments: [...segments] };
  const all = subpaths(segments);
  const dots = all.filter(isDot);
  if (dots.length === 0) return { segments: [...segments] };
  const caps = dots
    .map(([move]) => capShape((move as { to: Point }).to, cap, stroke.width / 2, placesAt(scale)))
    .join('');
  return { segments: all.filter((s) => !isDot(s)).flat(), caps };
}
