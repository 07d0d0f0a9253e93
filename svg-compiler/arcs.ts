// The file's circular arcs given back to the phones as arcs. Skia builds an SVG arc as conics
// (SkPath::arcTo: equal pieces of at most 120°) and its scan converter flattens a conic through
// quadratics, which edges otherwise than the cubics usvg writes for it: at 2× a 24 px icon differed
// in up to 23 edge pixels. Android's PathParser.java arcTo hands a circular arc (equal radii, no
// rotation) to Path.arcTo(oval, start, sweep), Skia's conics again, one a quarter turn or less; so
// an arc cut into Skia's own pieces, each at most a quarter turn, is drawn from the same conics.
// iOS's RNSVGPathParser.mm arcTo writes any arc as cubics (arcToBezier), as it drew usvg's.
import svgpath from 'svgpath';

import { plainNumber } from './pathData';
import type { XmlElement } from './xml';

type Point = readonly [number, number];

/** A circular arc of the file, in its path's own coordinates. */
export type Arc = Readonly<{
  from: Point;
  to: Point;
  centre: Point;
  radius: number;
  sweep: number;
}>;

const quarterTurn = Math.PI / 2;

/** The arc as SVG's endpoint parametrisation reads it (radii too small grown, as browsers do). */
function circularArc(from: Point, to: Point, r: number, large: boolean, clockwise: boolean) {
  const [dx, dy] = [(to[0] - from[0]) / 2, (to[1] - from[1]) / 2];
  const half = Math.hypot(dx, dy);
  if (r === 0 || half === 0) return undefined;
  const radius = Math.max(r, half);
  const offset = Math.sqrt(Math.max(0, radius * radius - half * half)) / half;
  const sign = large === clockwise ? -1 : 1;
  const centre: Point = [from[0] + dx - sign * offset * dy, from[1] + dy + sign * offset * dx];
  const angle = (p: Point) => Math.atan2(p[1] - centre[1], p[0] - centre[0]);
  let sweep = angle(to) - angle(from);
  if (clockwise && sweep < 0) sweep += 2 * Math.PI;
  if (!clockwise && sweep > 0) sweep -= 2 * Math.PI;
  return { from, to, centre, radius, sweep };
}

/** Every circular arc in the `d` of the file's paths. */
export function circularArcs(elements: readonly XmlElement[]): Arc[] {
  const arcs: Arc[] = [];
  for (const { name, attributes } of elements) {
    if (name !== 'path' || !attributes.d) continue;
    svgpath(attributes.d)
      .abs()
      .iterate((segment, _, x, y) => {
        if (segment[0] !== 'A') return;
        const [, rx, ry, , large, clockwise, toX, toY] = segment;
        if (Math.abs(rx) !== Math.abs(ry)) return;
        const arc = circularArc([x, y], [toX, toY], Math.abs(rx), !!large, !!clockwise);
        if (arc) arcs.push(arc);
      });
  }
  return arcs;
}

const near = (a: Point, b: Point, size: number) =>
  Math.hypot(a[0] - b[0], a[1] - b[1]) <= 1e-6 * (size + Math.abs(a[0]) + Math.abs(a[1]));

const onCircle = ({ centre, radius }: Arc, p: Point) =>
  Math.abs(Math.hypot(p[0] - centre[0], p[1] - centre[1]) - radius) <= 1e-5 * radius + 1e-6;

const angleOf = ({ centre }: Arc, p: Point) => Math.atan2(p[1] - centre[1], p[0] - centre[0]);

/** Whether `p` lies within the arc's turn, from its start the way it turns. */
function withinTurn(arc: Arc, p: Point): boolean {
  const turn = Math.sign(arc.sweep);
  const travelled =
    ((((angleOf(arc, p) - angleOf(arc, arc.from)) * turn) % (2 * Math.PI)) + 2 * Math.PI) %
    (2 * Math.PI);
  return travelled <= Math.abs(arc.sweep) + 1e-6 || travelled >= 2 * Math.PI - 1e-6;
}

// How far a cubic written for a piece of a circle strays from it at its middle, at most (about
// 3e-4 of the radius for a quarter turn): anything further off is another curve between the ends.
const cubicOffCircle = 1e-3;

/**
 * Whether the cubic `p0 p1 p2 p3` runs along the arc: set off the way the arc turns, its middle on
 * the circle and within the arc, and ending within it. The two arcs between the ends of a diameter
 * share their circle, and only the way tells them apart; the middle tells a curve of the file's
 * own between an arc's two ends (another path's arc may join the same two points).
 */
function alongArc(arc: Arc, p0: Point, p1: Point, p2: Point, p3: Point): boolean {
  const out = [p1[0] - p0[0], p1[1] - p0[1]];
  const radial = [p0[0] - arc.centre[0], p0[1] - arc.centre[1]];
  if (Math.sign(radial[0]! * out[1]! - radial[1]! * out[0]!) !== Math.sign(arc.sweep)) return false;
  const middle: Point = [
    (p0[0] + 3 * p1[0] + 3 * p2[0] + p3[0]) / 8,
    (p0[1] + 3 * p1[1] + 3 * p2[1] + p3[1]) / 8,
  ];
  const off = Math.abs(
    Math.hypot(middle[0] - arc.centre[0], middle[1] - arc.centre[1]) - arc.radius,
  );
  if (off > cubicOffCircle * arc.radius + 1e-6) return false;
  return withinTurn(arc, middle) && withinTurn(arc, p3);
}

/**
 * Skia's pieces of the arc (SkPath::arcTo: as many equal pieces as 120° turns make), as absolute A
 * commands; undefined where a piece turns more than a quarter, which Path.arcTo(oval) would split.
 * SkPath::arcTo ends the arc on its endpoint exactly (setLastPt); Path.arcTo(oval) ends where its
 * float trigonometry lands, a millionth of a pixel off, and the scan converter snaps an edge's ends
 * to quarter pixels: from an end on an eighth (an integer at density 2.625), the next edge started
 * a quarter pixel away. `exactEnd` draws a line to the endpoint after it, for a fill; a stroke
 * would join that line's arbitrary direction.
 */
function pieces(arc: Arc, end: string, exactEnd: boolean): string | undefined {
  const count = Math.ceil(Math.abs(arc.sweep) / ((2 * Math.PI) / 3));
  const step = arc.sweep / count;
  if (Math.abs(step) > quarterTurn * (1 + 1e-9)) return undefined;
  const start = Math.atan2(arc.from[1] - arc.centre[1], arc.from[0] - arc.centre[0]);
  const r = plainNumber(arc.radius);
  const flag = arc.sweep > 0 ? 1 : 0;
  return (
    Array.from({ length: count }, (_, i) => {
      const to =
        i === count - 1
          ? end
          : [Math.cos(start + step * (i + 1)), Math.sin(start + step * (i + 1))]
              .map((unit, axis) => plainNumber(arc.centre[axis]! + arc.radius * unit))
              .join(' ');
      return `A${r} ${r} 0 0 ${flag} ${to}`;
    }).join('') + (exactEnd ? `L${end}` : '')
  );
}

const command = /([MLCZ])([^MLCZ]*)/g;

/**
 * Path data of absolute M, L, C and Z with each run of cubics that draws one of `arcs` (start, end
 * and every joint on its circle) written as that arc.
 */
export function withArcs(
  d: string,
  arcs: readonly Arc[],
  { stroked }: { stroked: boolean },
): string {
  if (arcs.length === 0) return d;
  const parsed = [...d.matchAll(command)].map(([, letter, rest]) => ({
    letter: letter!,
    text: rest!.trim(),
    numbers: rest!.trim() ? rest!.trim().split(/[ ,]+/).map(Number) : [],
  }));
  const out: string[] = [];
  let pen: Point = [0, 0];
  let start: Point = [0, 0];
  for (let at = 0; at < parsed.length;) {
    const { letter, text, numbers } = parsed[at]!;
    const found = letter === 'C' ? arcFrom(parsed, at, pen, arcs, !stroked) : undefined;
    if (found) {
      out.push(found.data);
      pen = found.arc.to;
      at = found.next;
      continue;
    }
    out.push(letter === 'Z' ? 'Z' : `${letter}${text}`);
    if (letter === 'Z') pen = start;
    else pen = [numbers.at(-2)!, numbers.at(-1)!];
    if (letter === 'M') start = pen;
    at += 1;
  }
  return out.join('');
}

type Parsed = Readonly<{ letter: string; text: string; numbers: readonly number[] }>;

function arcFrom(
  parsed: readonly Parsed[],
  at: number,
  pen: Point,
  arcs: readonly Arc[],
  exactEnd: boolean,
) {
  for (const arc of arcs) {
    if (!near(pen, arc.from, arc.radius)) continue;
    let from = pen;
    for (let next = at; next < parsed.length && parsed[next]!.letter === 'C'; next++) {
      const { numbers, text } = parsed[next]!;
      const end: Point = [numbers[4]!, numbers[5]!];
      const [c1, c2]: Point[] = [
        [numbers[0]!, numbers[1]!],
        [numbers[2]!, numbers[3]!],
      ];
      if (!onCircle(arc, end) || !alongArc(arc, from, c1!, c2!, end)) break;
      from = end;
      if (!near(end, arc.to, arc.radius)) continue;
      const data = pieces(arc, text.split(/[ ,]+/).slice(4).join(' '), exactEnd);
      if (data) return { arc: { ...arc, to: end }, data, next: next + 1 };
      break;
    }
  }
  return undefined;
}
