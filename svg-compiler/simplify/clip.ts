// Clip paths as the phones get them: one per use, in the clipped group's user space, each a flat
// list of paths under one rule, none clipped itself.
// - Android re-applies a clip path's child transform each time it is drawn, so a clip path used
//   twice moves on every redraw (ClipPathView.java keeps one Path per definition): one per use.
// - iOS adds every child to one CGPath and clips it with one rule (RNSVGGroup.mm getPath,
//   RNSVGNode.mm clip:): children that overlap cancel where their windings differ, so every
//   child of one contour winds one way, and children that could still cancel are refused.
// - Neither phone clips by a clip path's own clip-path or its children's: a clip path's own clip
//   becomes a group around the group, a clip on its children is refused.
import type { XmlElement } from '../../src/svg/types';
import { boxMatrix, type Box, identity, multiply, parseMatrix } from '../matrix';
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
import { children, newId, refuse, type Scope } from './scope';

type Child = ClipPath['children'][number];

const determinant = (m: Matrix) => m[0] * m[3] - m[1] * m[2];

/** The ids of the clip paths that together clip a group like `id`; undefined when it draws nothing. */
export function clipsFor(id: string, bounds: Box | undefined, scope: Scope): string[] | undefined {
  const source = scope.definitions.get(id);
  if (!source || source.name !== 'clipPath')
    throw new Error(`no clip path ${id} in the resolved tree`);
  const inBox = source.attributes.clipPathUnits === 'objectBoundingBox';
  if (inBox && (!bounds || bounds.width === 0 || bounds.height === 0)) return undefined;
  const transform = multiply(
    inBox ? boxMatrix(bounds!) : identity,
    parseMatrix(source.attributes.transform),
  );
  const made = addClipPath(source, transform, scope);
  if (made === undefined) return undefined;
  const outer = /^url\(#(.*)\)$/.exec(source.attributes['clip-path'] ?? '')?.[1];
  if (outer === undefined) return [made];
  const others = clipsFor(outer, bounds, scope);
  return others && [...others, made];
}

/** A clip path of `source`'s shapes (paths with their clip-rule) added to the tree; its id. */
export function addClipPath(
  source: XmlElement,
  transform: Matrix,
  scope: Scope,
): string | undefined {
  const made = clipChildren(source, transform, scope);
  if (!made) return undefined;
  const clipPath: ClipPath = { id: newId(scope, 'clip'), transform, children: made };
  scope.clipPaths.push(clipPath);
  return clipPath.id;
}

function clipChildren(source: XmlElement, transform: Matrix, scope: Scope): Child[] | undefined {
  const found: Child[] = [];
  for (const child of children(source)) {
    if (child.name !== 'path' || child.attributes['clip-path'] !== undefined) {
      refuse(
        scope,
        child,
        `<clipPath> holding a clipped or grouped shape is not drawn on Android and iOS: clip the shapes before export, or move the clip-path to a group around the clipped element`,
      );
      return undefined;
    }
    if (child.attributes.visibility === 'hidden') continue;
    const rule = child.attributes['clip-rule'] === 'evenodd' ? 'evenodd' : 'nonzero';
    const own = parseMatrix(child.attributes.transform);
    const segments = windOneWay(
      parseSegments(child.attributes.d ?? ''),
      determinant(multiply(transform, own)),
    );
    found.push({ d: writeSegments(segments), transform: own, rule });
  }
  return cancelling(found, source, scope) ? undefined : found;
}

// A single contour fills the same whichever way it winds: make each wind one way on the screen.
function windOneWay(segments: Segment[], orientation: number): Segment[] {
  const [only, ...more] = contours(segments);
  if (!only || more.length > 0 || signedArea(only) * orientation >= 0) return segments;
  return reverseContour(segments);
}

// Whether the children, added into one path under one rule as iOS does, could fill otherwise
// than their union: mixed rules, or children of several contours (or under evenodd) that overlap.
function cancelling(found: Child[], source: XmlElement, scope: Scope): boolean {
  if (found.length < 2) return false;
  const rules = new Set(found.map((c) => c.rule));
  const boxes = found.map((c) => boundsOf(transformSegments(parseSegments(c.d), c.transform)));
  const overlap = (i: number) =>
    boxes.some((box, j) => j !== i && box && boxes[i] && intersect(box, boxes[i]!));
  const risky = found.some(
    (c, i) => (c.rule === 'evenodd' || contours(parseSegments(c.d)).length > 1) && overlap(i),
  );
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
