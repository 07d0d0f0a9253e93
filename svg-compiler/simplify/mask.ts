// A mask of opaque white shapes (or, for mask-type="alpha", of opaque shapes) shows exactly what a
// clip path of those shapes shows, within the mask's region: such a mask becomes clip paths. Any
// other mask would need react-native-svg's masks, which Android and iOS draw otherwise than browsers.
import type { XmlElement } from '../xml';
import { boxMatrix, type Box, identity, type Matrix, multiply, parseMatrix } from '../matrix';
import { addClipPath } from './clip';
import { boundsOf, parseSegments, transformSegments } from './pathData';
import { children, numberOr, refuse, rewrite, type Scope } from './scope';

/**
 * A clip shows a point fully or not at all, so only paint that masks fully qualifies: pure white
 * for a luminance mask, any plain colour for alpha. A stroke would show more than the filled area
 * that a clip path covers.
 */
const plainShape = (shape: XmlElement, alpha: boolean) => {
  const a = shape.attributes;
  return (
    shape.name === 'path' &&
    (alpha ? a.fill?.startsWith('#') : a.fill === '#ffffff') &&
    numberOr(a['fill-opacity'], 1) === 1 &&
    (a.stroke ?? 'none') === 'none' &&
    a['clip-path'] === undefined
  );
};

/** The mask's shapes, out of plain groups (a transform at most), each with its whole transform. */
function flatShapes(parent: XmlElement, outer: Matrix = identity): XmlElement[] | undefined {
  const shapes: XmlElement[] = [];
  for (const child of children(parent)) {
    if (child.attributes.visibility === 'hidden') continue;
    const transform = multiply(outer, parseMatrix(child.attributes.transform));
    if (child.name !== 'g') {
      // The groups are dropped, so their transforms are folded into the shape's own attribute,
      // where addClipPath reads it. A shape at translate(5 0) in a group at translate(10 0) gets
      // matrix(1 0 0 1 15 0). The copy leaves the definition as it was.
      const attributes = { ...child.attributes, transform: `matrix(${transform.join(' ')})` };
      shapes.push({ ...child, attributes });
      continue;
    }
    // Opacity, a clip or another attribute on a group could change what the mask shows. The
    // undefined passes up through each level, and the whole mask is refused.
    if (Object.keys(child.attributes).some((name) => name !== 'transform' && name !== 'id'))
      return undefined;
    const inner = flatShapes(child, transform);
    if (!inner) return undefined;
    shapes.push(...inner);
  }
  return shapes;
}

/** The clip paths standing for mask `id` on a group with these bounds; undefined: draws nothing. */
export function maskAsClips(
  id: string,
  bounds: Box | undefined,
  scope: Scope,
): string[] | undefined {
  const mask = scope.definitions.get(id);
  if (!mask || mask.name !== 'mask') throw new Error(`no mask ${id} in the resolved tree`);
  const a = mask.attributes;
  const alpha = a['mask-type'] === 'alpha';
  const shapes = flatShapes(mask);
  if (a.mask !== undefined || !shapes?.every((shape) => plainShape(shape, alpha))) {
    refuse(
      scope,
      mask,
      `<mask> is not drawn the same on Android and iOS: use a <clipPath> (only a mask of opaque white shapes is drawn as one)`,
    );
    return [];
  }
  const userSpace = a.maskUnits === 'userSpaceOnUse';
  const inContent = a.maskContentUnits === 'objectBoundingBox';
  // A box is needed as soon as the region or the content is measured in fractions of it; without
  // one the masked group draws nothing.
  if ((!userSpace || inContent) && (!bounds || bounds.width === 0 || bounds.height === 0))
    return undefined;
  const unit = userSpace ? identity : boxMatrix(bounds!);
  // The defaults reach a tenth beyond the box on each side: for a box at x 10, 100 wide, the
  // region starts at 0 and is 120 wide.
  const [x0, y0] = [numberOr(a.x, -0.1), numberOr(a.y, -0.1)];
  const [w, h] = [numberOr(a.width, 1.2), numberOr(a.height, 1.2)];
  const region: Box = {
    x: unit[0] * x0 + unit[4],
    y: unit[3] * y0 + unit[5],
    width: unit[0] * w,
    height: unit[3] * h,
  };
  const content = inContent ? boxMatrix(bounds!) : identity;
  // In a mask the fill-rule decides the covered area, but addClipPath reads clip-rule, so the
  // value moves there. Paint attributes are left behind.
  const asClip = (paths: XmlElement[]): XmlElement => ({
    ...mask,
    name: 'clipPath',
    children: paths.map((p) => ({
      ...p,
      attributes: {
        d: p.attributes.d ?? '',
        'clip-rule': p.attributes['fill-rule'] ?? 'nonzero',
        ...(p.attributes.transform !== undefined && { transform: p.attributes.transform }),
      },
    })),
  });
  const shapesClips = addClipPath(asClip(shapes), content, scope);
  if (shapesClips === undefined) return undefined;
  rewrite(scope, mask, 'a mask of opaque shapes, drawn as a clip path');
  // The region needs a clip of its own only if a shape reaches past it. Boxes are compared after
  // the content matrix and the shape's transform, in the same space as the region.
  const inside = shapes.every((shape) => {
    const placed = multiply(content, parseMatrix(shape.attributes.transform));
    const b = boundsOf(transformSegments(parseSegments(shape.attributes.d ?? ''), placed));
    return (
      !b ||
      (b.x >= region.x &&
        b.y >= region.y &&
        b.x + b.width <= region.x + region.width &&
        b.y + b.height <= region.y + region.height)
    );
  });
  if (inside) return shapesClips;
  const rect = `M ${region.x} ${region.y} L ${region.x + region.width} ${region.y} L ${region.x + region.width} ${region.y + region.height} L ${region.x} ${region.y + region.height} Z`;
  // The rectangle is already in the group's user space, hence identity instead of the content
  // matrix.
  const regionClip = addClipPath(
    asClip([{ name: 'path', attributes: { d: rect }, children: [], offset: 0 }]),
    identity,
    scope,
  );
  // Both lists apply as nested groups, so what shows is the shapes cut to the region.
  return regionClip && [...regionClip, ...shapesClips];
}
