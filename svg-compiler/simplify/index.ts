// The simplify stage: usvg's resolved tree in, the tree the phones draw out. Groups keep only a
// transform, an opacity and a clip; everything else is a path (path.ts), a paint (paint.ts), a clip
// (clip.ts, mask.ts).
import type { XmlElement } from '../xml';
import { type Box, identity, largestStretch, multiply, parseMatrix } from '../matrix';
import type { Finding, GroupNode, Matrix, Tree, TreeNode } from '../tree';
import { clipsFor } from './clip';
import { maskAsClips } from './mask';
import { simplifyPath } from './path';
import { boundsOf, parseSegments, transformSegments, unite } from './pathData';
import type { Facts } from '../facts';
import { children, highestDensity, referenced, refuse, type Scope } from './scope';

/** The geometric bounds of nodes, in the user space they are drawn in. */
export function boundsOfNodes(
  nodes: readonly TreeNode[],
  outer: Matrix = identity,
): Box | undefined {
  let bounds: Box | undefined;
  for (const node of nodes) {
    const matrix = multiply(outer, node.transform);
    const own =
      node.type === 'path'
        ? boundsOf(transformSegments(parseSegments(node.d), matrix))
        : boundsOfNodes(node.children, matrix);
    bounds = unite(bounds, own);
  }
  return bounds;
}

function simplifyChildren(element: XmlElement, scope: Scope): TreeNode[] {
  const nodes: TreeNode[] = [];
  for (const child of children(element)) {
    if (child.name === 'path') nodes.push(...simplifyPath(child, scope));
    else if (child.name === 'g') nodes.push(...simplifyGroup(child, scope));
    else if (child.name !== 'defs')
      refuse(scope, child, `<${child.name}> is not drawn on Android and iOS`);
  }
  return nodes;
}

function simplifyGroup(element: XmlElement, scope: Scope): GroupNode[] {
  const a = element.attributes;
  if (a.filter !== undefined)
    refuse(
      scope,
      element,
      'filters are not drawn the same on Android and iOS: flatten the effect into shapes, or leave it out',
    );
  const blend = /mix-blend-mode:\s*([\w-]+)/.exec(a.style ?? '')?.[1];
  if (blend && blend !== 'normal')
    refuse(scope, element, `mix-blend-mode ${blend} is not drawn on Android and iOS: leave it out`);
  const transform = parseMatrix(a.transform);
  const within: Scope = { ...scope, scale: scope.scale * largestStretch(transform) };
  const content = simplifyChildren(element, within);
  const bounds = boundsOfNodes(content);
  const clip = referenced(a['clip-path']);
  const mask = referenced(a.mask);
  const clips = [
    ...(clip === undefined ? [] : (clipsFor(clip, bounds, within) ?? [undefined])),
    ...(mask === undefined ? [] : (maskAsClips(mask, bounds, within) ?? [undefined])),
  ];
  if (clips.includes(undefined) || content.length === 0) return [];
  // One clip per group: a group within for each clip after the first.
  let inner: TreeNode[] = content;
  for (const id of clips.slice(1).reverse())
    inner = [{ type: 'group', transform: identity, opacity: 1, clipPath: id, children: inner }];
  const group: GroupNode = {
    type: 'group',
    transform,
    opacity: a.opacity === undefined ? 1 : Number(a.opacity),
    ...(clips[0] !== undefined && { clipPath: clips[0] }),
    children: inner,
  };
  return [group];
}

/** Where the viewBox puts user space in the viewport, by preserveAspectRatio. */
export function viewBoxMatrix(root: XmlElement, width: number, height: number): Matrix {
  const box = (root.attributes.viewBox ?? `0 0 ${width} ${height}`).split(/[\s,]+/).map(Number);
  const [minX, minY, boxWidth, boxHeight] = box as [number, number, number, number];
  const [align = 'xMidYMid', meetOrSlice = 'meet'] = (root.attributes.preserveAspectRatio ?? '')
    .split(/\s+/)
    .filter(Boolean);
  let [sx, sy] = [width / boxWidth, height / boxHeight];
  if (align !== 'none') sx = sy = meetOrSlice === 'slice' ? Math.max(sx, sy) : Math.min(sx, sy);
  const shift = (mode: string, room: number) =>
    mode === 'Min' ? 0 : mode === 'Mid' ? room / 2 : room;
  const tx = align === 'none' ? 0 : shift(align.slice(1, 4), width - boxWidth * sx);
  const ty = align === 'none' ? 0 : shift(align.slice(5, 8), height - boxHeight * sy);
  return [sx, 0, 0, sy, tx - minX * sx, ty - minY * sy];
}

export type Simplified = Readonly<{ tree?: Tree; refusals: Finding[]; rewrites: Finding[] }>;

/** The tree of usvg's resolved `root`, drawn at `size`, with what the source says that it doesn't. */
export function simplify(
  root: XmlElement,
  size: Tree['size'],
  { lines, linearLight, clipsWithContent, flatGradients, boxClipsOverUnpainted }: Facts,
): Simplified {
  const definitions = new Map<string, XmlElement>();
  for (const defs of children(root).filter((c) => c.name === 'defs'))
    for (const definition of children(defs))
      definitions.set(definition.attributes.id ?? '', definition);
  const scope: Scope = {
    definitions,
    lines,
    linearLight,
    clipsWithContent,
    flatGradients,
    boxClipsOverUnpainted,
    scale: highestDensity,
    gradients: [],
    clipPaths: [],
    refusals: [],
    rewrites: [],
  };
  for (const definition of definitions.values())
    if (!['linearGradient', 'radialGradient', 'clipPath', 'mask'].includes(definition.name))
      refuse(scope, definition, `<${definition.name}> is not drawn the same on Android and iOS`);
  const transform = viewBoxMatrix(root, size.width, size.height);
  const content = simplifyChildren(root, {
    ...scope,
    scale: highestDensity * largestStretch(transform),
  });
  // Nothing outside the viewport is drawn: a clip of it, in the root's user space.
  const [sx, , , sy, tx, ty] = transform;
  const viewport = { x: -tx / sx, y: -ty / sy, width: size.width / sx, height: size.height / sy };
  const rect = `M${viewport.x} ${viewport.y}L${viewport.x + viewport.width} ${viewport.y}L${viewport.x + viewport.width} ${viewport.y + viewport.height}L${viewport.x} ${viewport.y + viewport.height}Z`;
  const clipPath = `clip${scope.gradients.length + scope.clipPaths.length}`;
  scope.clipPaths.push({
    id: clipPath,
    transform: identity,
    children: [{ d: rect, transform: identity, rule: 'nonzero' }],
  });
  const tree: Tree = {
    size,
    clipPaths: scope.clipPaths,
    gradients: scope.gradients,
    root: { type: 'group', transform, opacity: 1, clipPath, children: content },
  };
  return scope.refusals.length > 0
    ? { refusals: scope.refusals, rewrites: scope.rewrites }
    : { tree, refusals: [], rewrites: scope.rewrites };
}
