// Gradient stops that the phones interpolate into the colours browsers draw. Browsers interpolate
// colour and opacity apart, in sRGB, or in linear light under color-interpolation="linearRGB";
// Android's shaders interpolate premultiplied colours and neither phone knows linearRGB
// (react-native-svg reads no color-interpolation). Where the two could differ by more than a
// level of one channel, stops are added in between until they can't.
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

// Whether both ways a phone may interpolate between `from` and `to` stay within a level of the
// browser's colours on that stretch.
function closeEnough(from: Rgba, to: Rgba, target: (t: number) => Rgba): boolean {
  return [0.25, 0.5, 0.75].every((t) => {
    const wanted = premultiplied(target(t));
    const straight = premultiplied(browserAt(from, to, t, false));
    const premul = premultiplied(from).map((v, c) => lerp(v, premultiplied(to)[c]!, t));
    return [straight, premul].every((drawn) =>
      drawn.every((v, c) => Math.abs(v - wanted[c]!) * 255 <= 1),
    );
  });
}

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
