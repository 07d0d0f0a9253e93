// Path data as the resolved tree writes it (absolute M, L, Q, C and Z), turned into the only commands
// the phones get (absolute M, L, C and Z), with the geometry the other rules need: exact bounds and
// each closed contour's winding.
import { apply, type Box, type Matrix } from '../matrix';

export type Segment =
  | Readonly<{ command: 'M' | 'L'; to: readonly [number, number] }>
  | Readonly<{ command: 'C'; points: readonly [number, number, number, number, number, number] }>
  | Readonly<{ command: 'Z' }>;

const arity: Record<string, number> = { M: 2, L: 2, Q: 4, C: 6, Z: 0 };

/** The segments of resolved path data, quadratics raised to cubics. */
export function parseSegments(d: string): Segment[] {
  const tokens = d.match(/[A-Za-z]|[-+]?(?:\d*\.\d+|\d+\.?)(?:[eE][-+]?\d+)?/g) ?? [];
  const segments: Segment[] = [];
  let current: [number, number] = [0, 0];
  let start: [number, number] = [0, 0];
  for (let at = 0; at < tokens.length;) {
    const command = tokens[at++]!;
    const count = arity[command];
    if (count === undefined) throw new Error(`path data the resolver never writes: "${command}"`);
    const n = tokens.slice(at, at + count).map(Number);
    at += count;
    if (n.length !== count || !n.every(Number.isFinite)) throw new Error(`short path data "${d}"`);
    if (command === 'Z') {
      segments.push({ command: 'Z' });
      current = start;
    } else if (command === 'M' || command === 'L') {
      current = [n[0]!, n[1]!];
      if (command === 'M') start = current;
      segments.push({ command, to: current });
    } else {
      const [x0, y0] = current;
      const points =
        command === 'C'
          ? (n as unknown as [number, number, number, number, number, number])
          : raise(x0, y0, n[0]!, n[1]!, n[2]!, n[3]!);
      segments.push({ command: 'C', points });
      current = [points[4], points[5]];
    }
  }
  return segments;
}

/** A quadratic as the cubic whose control points lie two thirds of the way to its one. */
export function raise(x0: number, y0: number, qx: number, qy: number, x: number, y: number) {
  const two = 2 / 3;
  return [
    x0 + two * (qx - x0),
    y0 + two * (qy - y0),
    x + two * (qx - x),
    y + two * (qy - y),
    x,
    y,
  ] as const;
}

/** The decimals the resolver writes (usvg's coordinates and transforms): more would be noise. */
const resolverPlaces = 8;

/**
 * Decimals enough that rounding moves no point by more than a thousandth of a device pixel where
 * a unit spans `scale` of them: never fewer than six, nor more than the resolver gives.
 */
export const placesAt = (scale: number) =>
  Math.min(Math.max(6, Math.ceil(Math.log10(Math.max(scale, 1)) + 3)), resolverPlaces);

/** Plain decimals, never an exponent, to `places` decimals. */
export function decimal(value: number, places = 6): string {
  const rounded = Number(value.toFixed(places)) || 0;
  const text = String(rounded);
  return text.includes('e') ? rounded.toFixed(places).replace(/\.?0+$/, '') : text;
}

/** Path data where a unit spans at most `scale` device pixels. */
export function writeSegments(segments: readonly Segment[], scale = 1): string {
  const places = placesAt(scale);
  const number = (value: number) => decimal(value, places);
  return segments
    .map((segment) =>
      segment.command === 'Z'
        ? 'Z'
        : `${segment.command}${(segment.command === 'C' ? segment.points : segment.to).map(number).join(' ')}`,
    )
    .join('');
}

/** The segments with every point mapped: an affine map takes a cubic to a cubic. */
export function transformSegments(segments: readonly Segment[], matrix: Matrix): Segment[] {
  return segments.map((segment) => {
    if (segment.command === 'Z') return segment;
    if (segment.command !== 'C')
      return { command: segment.command, to: apply(matrix, ...segment.to) };
    const p = segment.points;
    const points = [
      ...apply(matrix, p[0], p[1]),
      ...apply(matrix, p[2], p[3]),
      ...apply(matrix, p[4], p[5]),
    ] as [number, number, number, number, number, number];
    return { command: 'C', points };
  });
}

// Where a cubic's coordinate turns: the roots in (0, 1) of its derivative.
function extremes(p0: number, p1: number, p2: number, p3: number): number[] {
  const a = -p0 + 3 * p1 - 3 * p2 + p3;
  const b = 2 * (p0 - 2 * p1 + p2);
  const c = p1 - p0;
  const roots =
    Math.abs(a) < 1e-12
      ? Math.abs(b) < 1e-12
        ? []
        : [-c / b]
      : (() => {
          const disc = b * b - 4 * a * c;
          if (disc < 0) return [];
          const s = Math.sqrt(disc);
          return [(-b + s) / (2 * a), (-b - s) / (2 * a)];
        })();
  return roots
    .filter((t) => t > 0 && t < 1)
    .map((t) => {
      const u = 1 - t;
      return u * u * u * p0 + 3 * u * u * t * p1 + 3 * u * t * t * p2 + t * t * t * p3;
    });
}

/** The exact geometric bounds (the curve, not its control points), as browsers measure a bbox. */
export function boundsOf(segments: readonly Segment[]): Box | undefined {
  const xs: number[] = [];
  const ys: number[] = [];
  let current: readonly [number, number] = [0, 0];
  let start = current;
  for (const segment of segments) {
    if (segment.command === 'Z') {
      current = start;
    } else if (segment.command === 'C') {
      const [x1, y1, x2, y2, x, y] = segment.points;
      xs.push(x, ...extremes(current[0], x1, x2, x));
      ys.push(y, ...extremes(current[1], y1, y2, y));
      current = [x, y];
    } else {
      xs.push(segment.to[0]);
      ys.push(segment.to[1]);
      current = segment.to;
      if (segment.command === 'M') start = current;
    }
  }
  if (xs.length === 0) return undefined;
  // Not Math.min(...xs): a long path would overflow the stack.
  const x = xs.reduce((a, b) => Math.min(a, b));
  const y = ys.reduce((a, b) => Math.min(a, b));
  const right = xs.reduce((a, b) => Math.max(a, b));
  const bottom = ys.reduce((a, b) => Math.max(a, b));
  return { x, y, width: right - x, height: bottom - y };
}

/** The smallest box holding both; either may be absent. */
export function unite(a: Box | undefined, b: Box | undefined): Box | undefined {
  if (!a || !b) return a ?? b;
  const x = Math.min(a.x, b.x);
  const y = Math.min(a.y, b.y);
  const right = Math.max(a.x + a.width, b.x + b.width);
  const bottom = Math.max(a.y + a.height, b.y + b.height);
  return { x, y, width: right - x, height: bottom - y };
}

/** Each contour's points, curves sampled: enough for which way it winds and where it lies. */
export function contours(segments: readonly Segment[]): [number, number][][] {
  const found: [number, number][][] = [];
  let contour: [number, number][] = [];
  for (const segment of segments) {
    const last = contour[contour.length - 1] ?? [0, 0];
    if (segment.command === 'M') {
      if (contour.length > 0) found.push(contour);
      contour = [[...segment.to]];
    } else if (segment.command === 'L') {
      contour.push([...segment.to]);
    } else if (segment.command === 'C') {
      const [x1, y1, x2, y2, x, y] = segment.points;
      for (let i = 1; i <= 8; i += 1) {
        const t = i / 8;
        const u = 1 - t;
        const at = (p0: number, p1: number, p2: number, p3: number) =>
          u * u * u * p0 + 3 * u * u * t * p1 + 3 * u * t * t * p2 + t * t * t * p3;
        contour.push([at(last[0], x1, x2, x), at(last[1], y1, y2, y)]);
      }
    }
  }
  if (contour.length > 0) found.push(contour);
  return found;
}

/** Twice the signed area a contour encloses: its sign is the way it winds. */
export function signedArea(points: readonly (readonly [number, number])[]): number {
  let area = 0;
  points.forEach(([x, y], i) => {
    const [nx, ny] = points[(i + 1) % points.length]!;
    area += x * ny - nx * y;
  });
  return area;
}

/** A single contour drawn the other way round, from its end back to its start. */
export function reverseContour(segments: readonly Segment[]): Segment[] {
  const points: (readonly [number, number])[] = [];
  const reversed: Segment[] = [];
  let closed = false;
  for (const segment of segments) {
    if (segment.command === 'Z') closed = true;
    else if (segment.command === 'C') points.push([segment.points[4], segment.points[5]]);
    else points.push(segment.to);
  }
  const drawn = segments.filter((s) => s.command !== 'M' && s.command !== 'Z');
  reversed.push({ command: 'M', to: points[points.length - 1]! });
  for (let i = drawn.length - 1; i >= 0; i -= 1) {
    const segment = drawn[i]!;
    const to = points[i]!;
    if (segment.command === 'C') {
      const [x1, y1, x2, y2] = segment.points;
      reversed.push({ command: 'C', points: [x2, y2, x1, y1, to[0], to[1]] });
    } else reversed.push({ command: 'L', to });
  }
  if (closed) reversed.push({ command: 'Z' });
  return reversed;
}
