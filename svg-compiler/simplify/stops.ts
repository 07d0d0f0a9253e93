// Gradient stops that the phones interpolate into the colours browsers draw. Browsers interpolate
// colour and opacity apart, in sRGB, or in linear light under color-interpolation="linearRGB";
// Android's shaders interpolate premultiplied colours and neither phone knows linearRGB
// (react-native-svg reads no color-interpolation). Where the two could differ by more than a
// level of one channel, stops are added in between until they can't.
import { maxStops } from '../../src/svg/validate';
import type { Stop } from '../tree';

type Rgba = [number, number, number, number];

const channels = (stop: Stop): Rgba =>
  [...[1, 3, 5].map((i) => parseInt(stop.color.slice(i, i + 2), 16) / 255), stop.opacity] as Rgba;

const toLinear = (c: number) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
const toSrgb = (c: number) => (c <= 0.0031308 ? c * 12.92 : 1.055 * c ** (1 / 2.4) - 0.055);

const lerp = (a: number, b: number, t: number) => a + (b - a) * t;

/** The colour a browser draws at `t` between two stops. */
function browserAt(from: Rgba, to: Rgba, t: number, linearLight: boolean): Rgba {
  const colour = [0, 1, 2].map((c) =>
    linearLight ? toSrgb(lerp(toLinear(from[c]!), toLinear(to[c]!), t)) : lerp(from[c]!, to[c]!, t),
  );
  return [...colour, lerp(from[3], to[3], t)] as Rgba;
}

const premultiplied = ([r, g, b, a]: Rgba) => [r * a, g * a, b * a, a];

// Whether both ways a phone may interpolate between `from` and `to` draw `wanted` (premultiplied)
// within a level at `t`.
function drawnWithin(from: Rgba, to: Rgba, t: number, wanted: number[]): boolean {
  const straight = premultiplied(browserAt(from, to, t, false));
  const premul = premultiplied(from).map((v, c) => lerp(v, premultiplied(to)[c]!, t));
  return [straight, premul].every((drawn) =>
    drawn.every((v, c) => Math.abs(v - wanted[c]!) * 255 <= 1),
  );
}

// Whether the phones' interpolation between `from` and `to` stays within a level of the browser's
// colours on that stretch.
const closeEnough = (from: Rgba, to: Rgba, target: (t: number) => Rgba) =>
  [0.25, 0.5, 0.75].every((t) => drawnWithin(from, to, t, premultiplied(target(t))));

const stopAt = (offset: number, [r, g, b, a]: Rgba): Stop => ({
  offset,
  color: `#${[r, g, b]
    .map((v) =>
      Math.round(v * 255)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`,
  opacity: a,
});

/** Stops added between t0 and t1 (exclusive) of the stretch between two stops. */
function between(from: Stop, to: Stop, linearLight: boolean, t0 = 0, t1 = 1, depth = 0): Stop[] {
  const [a, b] = [channels(from), channels(to)];
  const target = (t: number) => browserAt(a, b, t, linearLight);
  const [start, end] = [target(t0), target(t1)];
  if (depth >= 8 || closeEnough(start, end, (u) => target(lerp(t0, t1, u)))) return [];
  const middle = (t0 + t1) / 2;
  return [
    ...between(from, to, linearLight, t0, middle, depth + 1),
    stopAt(lerp(from.offset, to.offset, middle), target(middle)),
    ...between(from, to, linearLight, middle, t1, depth + 1),
  ];
}

export function browserStops(stops: readonly Stop[], linearLight: boolean): Stop[] {
  const result: Stop[] = [];
  stops.forEach((stop, i) => {
    const previous = stops[i - 1];
    if (previous && previous.offset < stop.offset)
      result.push(...between(previous, stop, linearLight));
    result.push(stop);
  });
  return result;
}

export { maxStops };

// Whether stops i and j alone draw every stop between them, and the middles of the stretches
// between those, within a level.
function spans(stops: readonly Stop[], i: number, j: number): boolean {
  const [a, b] = [stops[i]!, stops[j]!];
  if (b.offset === a.offset) return false;
  const [from, to] = [channels(a), channels(b)];
  const at = (offset: number) => (offset - a.offset) / (b.offset - a.offset);
  for (let k = i + 1; k < j; k += 1) {
    const [stop, next] = [stops[k]!, stops[k + 1]!];
    if (!drawnWithin(from, to, at(stop.offset), premultiplied(channels(stop)))) return false;
    const middle = browserAt(channels(stop), channels(next), 0.5, false);
    if (!drawnWithin(from, to, at((stop.offset + next.offset) / 2), premultiplied(middle)))
      return false;
  }
  return true;
}

/**
 * Stops the phones can take: beyond maxStops, those that the stops either side draw within a level
 * are left out (the longest stretches first from the start); undefined when still too many.
 */
export function withinStack(stops: readonly Stop[]): readonly Stop[] | undefined {
  if (stops.length <= maxStops) return stops;
  const kept = [stops[0]!];
  for (let i = 0; i < stops.length - 1;) {
    let j = i + 1;
    while (j + 1 < stops.length && spans(stops, i, j + 1)) j += 1;
    kept.push(stops[j]!);
    i = j;
  }
  return kept.length <= maxStops ? kept : undefined;
}
