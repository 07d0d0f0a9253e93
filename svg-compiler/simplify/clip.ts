// Clip paths as the phones get them: one per use, in the clipped group's user space, each one path
// under one rule, none clipped itself.
// - Android re-applies a clip path's child transform each time it is drawn, so a clip path used
//   twice moves on every redraw (ClipPathView.java keeps one Path per definition): one per use.
// - iOS adds every child to one CGPath and clips it with one rule (RNSVGGroup.mm getPath,
//   RNSVGNode.mm clip:): children that overlap cancel where their windings differ, so every
//   child of one contour winds one way, and children that could still cancel are refused.
// - Neither phone clips by a clip path's own clip-path or its children's: each becomes a clip path
//   of its own on a group within (clipping by both is the intersection); a clip on one of several
//   children is refused.
import type { XmlElement } from '../xml';
import { boxMatrix, type Box, identity, largestStretch, multiply, parseMatrix } from '../matrix';
import type { ClipPath, Matrix } from '../tree';
import {
  boundsOf,
  contours,
  parseSegments,
  reverseContour,
  signedArea,
  transformSegments,
  writeSegments,
  type Segment,
} from './pathData';
import { children, newId, referenced, refuse, type Scope } from './scope';

const determinant = (m: Matrix) => m[0] * m[3] - m[1] * m[2];

/**
 * The ids of the clip paths that together clip a group like clip path `id` does, outermost first;
 * undefined when it lets nothing through. `outer` is where its user space lies in the group's.
 */
export function clipsFor(
  id: string,
  bounds: Box | undefined,
  scope: Scope,
  outer: Matrix = identity,
): string[] | undefined {
  const source = scope.definitions.get(id);
  if (!source || source.name !== 'clipPath')
    throw new Error(`no clip path ${id} in the resolved tree`);
  const inBox = source.attributes.clipPathUnits === 'objectBoundingBox';
  if (inBox && scope.boxClipsOverUnpainted.has(id)) {
    refuse(
      scope,
      source,
      'clipPathUnits="objectBoundingBox" on a group holding a shape that paints nothing: browsers count that shape in the box, the compiler does not; remove the shape, or give the <clipPath> clipPathUnits="userSpaceOnUse"',
    );
    return undefined;
  }
  if (inBox && (!bounds || bounds.width === 0 || bounds.height === 0)) return undefined;
  // The clip path's own transform lies outside the box, in user space (Chromium's
  // CalculateClipTransform, usvg alike): its translation is in user units, not the box's.
  const transform = multiply(
    outer,
    multiply(parseMatrix(source.attributes.transform), inBox ? boxMatrix(bounds!) : identity),
  );
  const made = addClipPath(source, transform, scope);
  const own = referenced(source.attributes['clip-path']);
  const others = own === undefined ? [] : clipsFor(own, bounds, scope, outer);
  return made && others && [...others, ...made];
}

// The shapes of a clip path the phones can draw as one, or undefined when it is refused.
function clipShapes(source: XmlElement, scope: Scope): XmlElement[] | undefined {
  const shapes = children(source).filter((child) => child.attributes.visibility !== 'hidden');
  const problem = shapes.some((shape) => shape.name !== 'path')
    ? `<clipPath> holding anything but shapes is not drawn the same on Android and iOS: ungroup its content`
    : shapes.length === 0 && scope.clipsWithContent.has(source.attributes.id ?? '')
      ? `<clipPath> whose content the compiler can't read the way browsers do: draw its shapes as paths inside the <clipPath>`
      : shapes.length > 1 && shapes.some((shape) => shape.attributes['clip-path'] !== undefined)
        ? `a clip-path on one of several shapes of a <clipPath> is not drawn on Android and iOS: intersect that shape with its clip before export`
        : undefined;
  if (problem) refuse(scope, source, problem);
  return problem ? undefined : shapes;
}

/**
 * A clip path of `source`'s shapes (paths with their clip-rule) added to the tree, as one path
 * under one rule: iOS and Android both join a clip path's children into one path under the
 * clipped element's clip-rule (RNSVGGroup.mm getPath, RNSVGNode.mm clip:), so the tree gives them
 * that one path, checked to fill as the union of the children does. A lone child's own clip-path
 * becomes a clip path of its own, since the phones ignore it (clipping both is the intersection).
 */
export function addClipPath(
  source: XmlElement,
  transform: Matrix,
  scope: Scope,
): string[] | undefined {
  const shapes = clipShapes(source, scope);
  if (!shapes) return [];
  const placed = shapes.map((shape) => {
    const own = multiply(transform, parseMatrix(shape.attributes.transform));
    const segments = parseSegments(shape.attributes.d ?? '');
    return {
      shape,
      rule:
        shape.attributes['clip-rule'] === 'evenodd' ? ('evenodd' as const) : ('nonzero' as const),
      segments: transformSegments(
        windOneWay(segments, determinant(own)),
        parseMatrix(shape.attributes.transform),
      ),
      own,
    };
  });
  if (placed.length === 0 || cancelling(placed, source, scope))
    return placed.length === 0 ? undefined : [];
  const clipPath: ClipPath = {
    id: newId(scope, 'clip'),
    transform,
    children: [
      {
        d: placed
          .map((p) => writeSegments(p.segments, scope.scale * largestStretch(transform)))
          .join(''),
        transform: identity,
        rule: placed[0]!.rule,
      },
    ],
  };
  scope.clipPaths.push(clipPath);
  // A lone shape's own clip (clipShapes refuses one on one of several).
  const inner = referenced(shapes[0]?.attributes['clip-path']);
  if (inner === undefined) return [clipPath.id];
  const innerBounds = boundsOf(parseSegments(shapes[0]!.attributes.d ?? ''));
  const more = clipsFor(inner, innerBounds, scope, placed[0]!.own);
  return more && [clipPath.id, ...more];
}

// A single contour fills the same whichever way it winds: make each wind one way on the screen.
function windOneWay(segments: Segment[], orientation: number): Segment[] {
  const [only, ...more] = contours(segments);
  if (!only || more.length > 0 || signedArea(only) * orientation >= 0) return segments;
  return reverseContour(segments);
}

type Placed = Readonly<{ rule: 'nonzero' | 'evenodd'; segments: Segment[] }>;

// Whether two edges of a closed polygon that share no end cross: such a contour winds both ways,
// whichever way its area says, so turning it round can't make all of it wind with the others.
function crossesItself(points: readonly (readonly [number, number])[]): boolean {
  const n = points.length;
  const side = (a: readonly number[], b: readonly number[], c: readonly number[]) =>
    Math.sign((b[0]! - a[0]!) * (c[1]! - a[1]!) - (b[1]! - a[1]!) * (c[0]! - a[0]!));
  for (let i = 0; i < n; i += 1)
    for (let j = i + 2; j < n; j += 1) {
      if (i === 0 && j === n - 1) continue;
      const [a, b, c, d] = [points[i]!, points[(i + 1) % n]!, points[j]!, points[(j + 1) % n]!];
      if (side(a, b, c) * side(a, b, d) < 0 && side(c, d, a) * side(c, d, b) < 0) return true;
    }
  return false;
}

// Whether the shapes, joined into one path under one rule, could fill otherwise than their union:
// mixed rules, or shapes of several contours, of one that crosses itself, or under evenodd, whose
// boxes overlap another's.
function cancelling(placed: readonly Placed[], source: XmlElement, scope: Scope): boolean {
  if (placed.length < 2) return false;
  const rules = new Set(placed.map((p) => p.rule));
  const boxes = placed.map((p) => boundsOf(p.segments));
  const overlaps = (i: number) =>
    boxes.some((box, j) => j !== i && box && boxes[i] && intersect(box, boxes[i]!));
  const windsBothWays = ({ segments }: Placed) => {
    const all = contours(segments);
    return all.length > 1 || (all.length === 1 && crossesItself(all[0]!));
  };
  const risky = placed.some((p, i) => (p.rule === 'evenodd' || windsBothWays(p)) && overlaps(i));
  if (rules.size === 1 && !risky) return false;
  refuse(
    scope,
    source,
    `<clipPath> whose shapes overlap is drawn otherwise on iOS (it joins them into one path under one rule): unite them into one path (Path > Union), with one clip-rule`,
  );
  return true;
}

const intersect = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
