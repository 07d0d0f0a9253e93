// Fills and strokes as the phones get them: colours as they are, every gradient in user space.
// objectBoundingBox is resolved here, against the exact geometric bounds of the shape it paints.
// - Android places such a gradient against the bounds of the path's control points
//   (RectF from Path.computeBounds in Brush.java) and iOS against the stroke's bounds for a stroke;
//   both apply gradientTransform in user space instead of inside the box.
// - A box without width or height paints nothing in browsers; the phones would draw it.
import type { XmlElement } from '../xml';
import { boxMatrix, type Box, identity, invert, multiply, parseMatrix } from '../matrix';
import type { Gradient, Paint, Stop } from '../tree';
import { children, newId, numberOr, referenced, refuse, rewrite, type Scope } from './scope';
import { padded } from './spread';
import { browserStops, maxStops, withinStack } from './stops';

/** The paint of a fill or stroke value of the resolved tree; undefined where nothing is painted. */
export function paintOf(
  value: string | undefined,
  bounds: Box | undefined,
  scope: Scope,
  area: Box | undefined = bounds,
): Paint | undefined {
  if (value === undefined || value === 'none') return undefined;
  if (value.startsWith('#')) return { color: value };
  const id = referenced(value);
  const source = id === undefined ? undefined : scope.definitions.get(id);
  if (!source || !/^(linear|radial)Gradient$/.test(source.name))
    throw new Error(`a paint the resolver never writes: "${value}"`);
  const userSpace = source.attributes.gradientUnits === 'userSpaceOnUse';
  if (!userSpace && (!bounds || bounds.width === 0 || bounds.height === 0)) return undefined;
  const inBox = userSpace ? identity : boxMatrix(bounds!);
  const unpadded = gradientOf(
    source,
    multiply(inBox, parseMatrix(source.attributes.gradientTransform)),
    scope,
  );
  // A transform that flattens the plane paints nothing in browsers (Chromium makes no shader);
  // usvg drops such a gradientTransform, so the source says which.
  const flat = scope.flatGradients.has(id!) || !unpadded || !invert(unpadded.transform);
  if (flat || !area) return undefined;
  const gradient = drawable(unpadded, area, source, scope);
  if (!gradient) return undefined;
  const same = scope.gradients.find(
    (g) => JSON.stringify({ ...g, id: '' }) === JSON.stringify({ ...gradient, id: '' }),
  );
  if (!userSpace)
    rewrite(scope, source, 'objectBoundingBox gradients placed on their shapes in user space');
  if (unpadded.spread !== 'pad')
    rewrite(scope, source, `spreadMethod="${unpadded.spread}" written out as padded stops`);
  if (gradient.stops.length > children(source).length)
    rewrite(scope, source, 'stops added where the phones would interpolate colours otherwise');
  if (same) return { gradient: same.id };
  const made = { ...gradient, id: newId(scope, 'gradient') } as Gradient;
  scope.gradients.push(made);
  return { gradient: made.id };
}

// The gradient padded over the area, in stops the phones can take; undefined when refused.
function drawable(unpadded: Gradient, area: Box, source: XmlElement, scope: Scope) {
  const spread = padded(unpadded, area);
  if (!spread) {
    refuse(
      scope,
      source,
      `spreadMethod="${unpadded.spread}" is not drawn on Android and iOS, and this one can't be written out (too many periods, or a focus off centre): use spreadMethod="pad"`,
    );
    return undefined;
  }
  const stops = withinStack(spread.stops);
  if (!stops)
    refuse(
      scope,
      source,
      `a gradient that takes more than ${maxStops} stops to draw on Android and iOS (iOS holds them on its stack), from its spreadMethod's periods or its colours in linear light: use spreadMethod="pad", color-interpolation="sRGB" or fewer stops`,
    );
  return stops && (stops === spread.stops ? spread : { ...spread, stops });
}

function gradientOf(source: XmlElement, transform: Gradient['transform'], scope: Scope) {
  const a = source.attributes;
  const spread = (a.spreadMethod ?? 'pad') as Gradient['spread'];
  const linearLight = scope.linearLight.has(source.attributes.id ?? '');
  const stops = browserStops(children(source).map(stopOf), linearLight);
  const common = { id: '', stops, spread, transform };
  if (source.name === 'linearGradient')
    return {
      ...common,
      kind: 'linear' as const,
      x1: numberOr(a.x1, 0),
      y1: numberOr(a.y1, 0),
      x2: numberOr(a.x2, 1),
      y2: numberOr(a.y2, 0),
    };
  const cx = numberOr(a.cx, 0.5);
  const cy = numberOr(a.cy, 0.5);
  const r = numberOr(a.r, 0.5);
  const fx = numberOr(a.fx, cx);
  const fy = numberOr(a.fy, cy);
  // (A focal radius is refused before: the resolver doesn't read it.) A focus off the centre Android ignores
  // (Brush.java builds its RadialGradient from cx, cy and r: "TODO: support focus point"). A focus
  // so near the centre that no colour moves by a level is drawn at the centre on every platform.
  const offCentre = Math.hypot(fx - cx, fy - cy);
  const shift = offCentre / r;
  if (offCentre > 0 && shift * steepest(stops) > 1) {
    refuse(
      scope,
      source,
      'a radial gradient whose focus is off its centre is drawn centred on Android: leave out fx, fy and fr (or give fx, fy equal to cx, cy)',
    );
    return undefined;
  }
  return { ...common, kind: 'radial' as const, cx, cy, r, fx: cx, fy: cy };
}

/**
 * The most levels (of 255) any channel changes by per unit of offset: how far a colour moves when
 * a point's offset along the gradient moves. A focus off the centre moves it by at most the
 * distance between them over the radius (the focal circle through a point and the centred one
 * through it are that far apart), so under 1 / steepest nothing is drawn a level apart.
 */
function steepest(stops: readonly Stop[]): number {
  let most = 0;
  for (let i = 1; i < stops.length; i += 1) {
    const [from, to] = [stops[i - 1]!, stops[i]!];
    const levels = Math.max(
      ...[1, 3, 5].map((c) =>
        Math.abs(parseInt(to.color.slice(c, c + 2), 16) - parseInt(from.color.slice(c, c + 2), 16)),
      ),
      Math.abs(to.opacity - from.opacity) * 255,
    );
    if (levels > 0) most = Math.max(most, levels / Math.max(to.offset - from.offset, 0));
  }
  return most;
}

const stopOf = (stop: XmlElement): Stop => ({
  offset: numberOr(stop.attributes.offset, 0),
  color: stop.attributes['stop-color'] ?? '#000000',
  opacity: numberOr(stop.attributes['stop-opacity'], 1),
});
