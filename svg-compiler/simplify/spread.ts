// react-native-svg has no spreadMethod: both phones always pad (Brush.java and RNSVGPainter.mm
// read none). A reflected or repeated gradient is rewritten as a padded one whose stops repeat
// over every period the painted area reaches, which draws the same.
import { apply, type Box, invert } from '../matrix';
import type { Gradient, Stop } from '../tree';

/** More periods than this over one shape is a texture, not a logo's gradient: refused. */
export const maxPeriods = 64;

type Unpadded = Gradient & { spread: 'reflect' | 'repeat' };

// How far along the gradient (0 at its start, 1 at its end) the corners of the area lie.
function reach(gradient: Gradient, area: Box): [number, number] | undefined {
  const inverse = invert(gradient.transform);
  if (!inverse) return undefined;
  const corners = [
    [area.x, area.y],
    [area.x + area.width, area.y],
    [area.x, area.y + area.height],
    [area.x + area.width, area.y + area.height],
  ].map(([x, y]) => apply(inverse, x!, y!));
  const along =
    gradient.kind === 'linear'
      ? corners.map(([x, y]) => {
          const [dx, dy] = [gradient.x2 - gradient.x1, gradient.y2 - gradient.y1];
          return ((x - gradient.x1) * dx + (y - gradient.y1) * dy) / (dx * dx + dy * dy);
        })
      : corners.map(([x, y]) => Math.hypot(x - gradient.cx, y - gradient.cy) / gradient.r);
  return [Math.floor(Math.min(0, ...along)), Math.ceil(Math.max(1, ...along))];
}

// One period's stops from offset 0 to 1: browsers pad within each period, so where the stops
// begin after 0 or end before 1 the end stops' colours fill the rest of it.
function spanned(stops: readonly Stop[]): Stop[] {
  const [first, last] = [stops[0]!, stops[stops.length - 1]!];
  return [
    ...(first.offset > 0 ? [{ ...first, offset: 0 }] : []),
    ...stops,
    ...(last.offset < 1 ? [{ ...last, offset: 1 }] : []),
  ];
}

function periodStops(stops: readonly Stop[], spread: Unpadded['spread'], from: number, to: number) {
  const result: Stop[] = [];
  const period0 = spanned(stops);
  for (let period = from; period < to; period += 1) {
    const mirrored = spread === 'reflect' && Math.abs(period % 2) === 1;
    const ordered = mirrored ? [...period0].reverse() : period0;
    for (const stop of ordered) {
      const offset = mirrored ? 1 - stop.offset : stop.offset;
      result.push({ ...stop, offset: (period + offset - from) / (to - from) });
    }
  }
  return result;
}

/** The gradient padded over `area` (user space); undefined when it can't be (refused). */
export function padded(gradient: Gradient, area: Box): Gradient | undefined {
  if (gradient.spread === 'pad') return gradient;
  if (gradient.kind === 'radial' && (gradient.fx !== gradient.cx || gradient.fy !== gradient.cy))
    return undefined;
  const range = reach(gradient, area);
  if (!range || range[1] - range[0] > maxPeriods) return undefined;
  const [from, to] = range;
  const stops = periodStops(gradient.stops, gradient.spread as Unpadded['spread'], from, to);
  if (gradient.kind === 'radial')
    return {
      ...gradient,
      spread: 'pad',
      stops,
      r: gradient.r * to,
      fx: gradient.cx,
      fy: gradient.cy,
    };
  const [dx, dy] = [gradient.x2 - gradient.x1, gradient.y2 - gradient.y1];
  return {
    ...gradient,
    spread: 'pad',
    stops,
    x1: gradient.x1 + from * dx,
    y1: gradient.y1 + from * dy,
    x2: gradient.x1 + to * dx,
    y2: gradient.y1 + to * dy,
  };
}
