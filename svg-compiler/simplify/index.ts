// The simplify stage: usvg's resolved tree in, the tree the phones draw out. Groups keep only a
// transform, an opacity and a clip; everything else is a path (path.ts), a paint (paint.ts), a clip
// (clip.ts, mask.ts).
import type { XmlElement } from '../xml';
import { type Box, identity, largestStretch, multiply, parseMatrix } from '../matrix';
import { parseViewBox } from '../declaredSize';
import { aligns } from '../../src/svg/validate';
import type { Finding, GroupNode, Matrix, Tree, TreeNode, ViewBoxFit } from '../tree';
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
        ? boundsOf(transformSegments(parseSegments(node.geometry ?? node.d), matrix))
        : boundsOfNodes(node.children, matrix);
    bounds = unite(bounds, own);
  }
  return bounds;
}

// Whether a clip path or a mask lays its content out by the box of the group it applies to. A mask's
// region, of the box too by default, holds all the group's content either way.
const laidOutByBox = (source: XmlElement | undefined) =>
  source?.name === 'clipPath'
    ? source.attributes.clipPathUnits === 'objectBoundingBox'
    : source?.attributes.maskContentUnits === 'objectBoundingBox';

/** Whether any of the nodes, or of theirs, is rotated or skewed. */
const turned = (nodes: readonly TreeNode[]): boolean =>
  nodes.some(
    (node) =>
      node.transform[1] !== 0 ||
      node.transform[2] !== 0 ||
      (node.type === 'group' && turned(node.children)),
  );

/**
 * Calls simplifyGroup for groups, which calls back here for their content. An element that can't
 * be drawn is refused and the walk goes on, so one run gathers the refusals of the whole tree.
 */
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
  const byBox = [clip, mask]
    .map((id) => (id === undefined ? undefined : scope.definitions.get(id)))
    .find(laidOutByBox);
  if (byBox && turned(content)) {
    const [units, kind] =
      byBox.name === 'clipPath' ? ['clipPathUnits', 'clip'] : ['maskContentUnits', 'mask'];
    refuse(
      scope,
      byBox,
      `${units}="objectBoundingBox" on a group holding a rotated or skewed element: Chromium measures it by its own box turned, Firefox and the phones by the turned shape, so browsers place the ${kind} apart; give the <${byBox.name}> ${units}="userSpaceOnUse"`,
    );
    return [];
  }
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

/**
 * The root's viewBox and preserveAspectRatio as usvg writes them (a viewBox of the size from 0, 0
 * where the file has none); an alignment it doesn't know is the default, as browsers ignore it.
 */
export function viewBoxFit(root: XmlElement, size: Tree['size']): ViewBoxFit {
  const box = parseViewBox(root.attributes.viewBox) ?? { minX: 0, minY: 0, ...size };
  const [align = 'xMidYMid', meetOrSlice] = (root.attributes.preserveAspectRatio ?? '')
    .split(/\s+/)
    .filter(Boolean);
  return {
    ...box,
    align: aligns.find((known) => known === align) ?? 'xMidYMid',
    slice: align !== 'none' && meetOrSlice === 'slice',
  };
}

/** How much the view stretches the viewBox's units in a box of the declared size, at most. */
function viewBoxStretch({ width, height, align, slice }: ViewBoxFit, size: Tree['size']): number {
  const [sx, sy] = [size.width / width, size.height / height];
  return align === 'none' || slice ? Math.max(sx, sy) : Math.min(sx, sy);
}

/**
 * The tree is there exactly when refusals is empty; rewrites are handed over either way.
 */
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
  const viewBox = viewBoxFit(root, size);
  // Drawn in the viewBox's user space: the view fits it into its box, whose bounds alone clip it,
  // as an image's box clips the file in a browser. Its scale to the declared size is the precision.
  const content = simplifyChildren(root, {
    ...scope,
    scale: highestDensity * viewBoxStretch(viewBox, size),
  });
  const tree: Tree = {
    size,
    viewBox,
    clipPaths: scope.clipPaths,
    gradients: scope.gradients,
    root: { type: 'group', transform: identity, opacity: 1, children: content },
  };
  return scope.refusals.length > 0
    ? { refusals: scope.refusals, rewrites: scope.rewrites }
    : { tree, refusals: [], rewrites: scope.rewrites };
}
