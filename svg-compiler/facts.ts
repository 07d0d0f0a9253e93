// What the simplify stage needs to know of the source that usvg's tree no longer says: where each
// id stands, and which gradients interpolate in linear light (usvg drops color-interpolation).
import { circularArcs, type Arc } from './arcs';
import type { XmlElement } from './xml';
import { declarations } from './screen';
import { lineFinder, type Source } from './read';

export type Facts = Readonly<{
  /** The circular arcs of the file's path data, given back to the phones as arcs. */
  arcs: readonly Arc[];
  /** The line of every id (its first element's). */
  lines: ReadonlyMap<string, number>;
  /** Ids of gradients under color-interpolation="linearRGB", their own or inherited. */
  linearLight: ReadonlySet<string>;
  /** Ids of clip paths and masks with something in them: one that usvg leaves empty is misread. */
  clipsWithContent: ReadonlySet<string>;
  /** Ids of gradients whose gradientTransform flattens the plane: browsers paint nothing with them, usvg ignores the transform. */
  flatGradients: ReadonlySet<string>;
  /** Ids of objectBoundingBox clip paths on an element holding a shape that paints nothing. */
  boxClipsOverUnpainted: ReadonlySet<string>;
}>;

// A transform list flattens the plane when one of its factors does: a matrix() without area, or a
// scale() by zero (the others always keep area).
function flattens(transform: string): boolean {
  for (const [, name, args = ''] of transform.matchAll(/(matrix|scale)\s*\(([^)]*)\)/g)) {
    const n = args
      .trim()
      .split(/[\s,]+/)
      .map(Number);
    if (name === 'matrix' && n.length === 6 && n[0]! * n[3]! - n[1]! * n[2]! === 0) return true;
    if (name === 'scale' && (n[0] === 0 || (n.length > 1 ? n[1] : n[0]) === 0)) return true;
  }
  return false;
}

/** A gradient, then each of the gradients it takes what it lacks from (href), in order. */
export function* gradientChain(element: XmlElement, byId: ReadonlyMap<string, XmlElement>) {
  const seen = new Set<XmlElement>();
  for (let at: XmlElement | undefined = element; at && !seen.has(at);) {
    seen.add(at);
    yield at;
    const href: string | undefined = at.attributes.href ?? at.attributes['xlink:href'];
    at = href?.startsWith('#') ? byId.get(href.slice(1)) : undefined;
  }
}

// A gradient's transform, its own or the first of the gradients it takes its attributes from.
function gradientTransformOf(element: XmlElement, byId: ReadonlyMap<string, XmlElement>) {
  for (const at of gradientChain(element, byId))
    if (at.attributes.gradientTransform !== undefined) return at.attributes.gradientTransform;
  return undefined;
}

/** The stops a gradient draws with: its own, or those of the first gradient it takes them from. */
export const stopsOf = (element: XmlElement, byId: ReadonlyMap<string, XmlElement>) =>
  [...gradientChain(element, byId)]
    .map((at) =>
      at.children.filter((c): c is XmlElement => typeof c !== 'string' && c.name === 'stop'),
    )
    .find((stops) => stops.length > 0) ?? [];

const undrawn = ['title', 'desc', 'metadata'];

const shapes = /^(path|rect|circle|ellipse|line|polyline|polygon)$/;

/** An element's own value of an inherited property, or the one it inherits. */
export function paintValue(element: XmlElement, property: string, inherited: string): string {
  const own = declarations(element).filter(([name]) => name === property);
  const value = own[own.length - 1]?.[1];
  return value === undefined || value === 'inherit' ? inherited : value;
}

// Browsers count a shape that paints nothing in its group's box; usvg drops it before measuring,
// so a clip in the group's box units would land elsewhere. Told here, from the file (style sheets
// aside), so the compile can refuse it.
function holdsUnpainted(
  element: XmlElement,
  paintsNothing: (id: string) => boolean,
  fill = '#000',
  stroke = 'none',
): boolean {
  const [ownFill, ownStroke] = [
    paintValue(element, 'fill', fill),
    paintValue(element, 'stroke', stroke),
  ];
  const none = (paint: string) => {
    const target = /^url\(\s*#([^)\s]*)\s*\)$/.exec(paint)?.[1];
    return paint === 'none' || (target !== undefined && paintsNothing(target));
  };
  if (shapes.test(element.name) && (none(ownFill) || element.name === 'line') && none(ownStroke))
    return true;
  return element.children.some(
    (c) =>
      typeof c !== 'string' &&
      c.attributes.display !== 'none' &&
      holdsUnpainted(c, paintsNothing, ownFill, ownStroke),
  );
}

function boxClipsOverUnpainted(
  elements: readonly XmlElement[],
  ids: ReadonlySet<string>,
  gradients: ReadonlyMap<string, XmlElement>,
) {
  // A paint by a name nothing has, or by a gradient without stops.
  const paintsNothing = (id: string) => {
    const gradient = gradients.get(id);
    return !ids.has(id) || (gradient !== undefined && stopsOf(gradient, gradients).length === 0);
  };
  const boxClips = new Set(
    elements
      .filter((e) => e.name === 'clipPath' && e.attributes.clipPathUnits === 'objectBoundingBox')
      .map((e) => e.attributes.id ?? ''),
  );
  const found = new Set<string>();
  for (const element of elements) {
    const clip = declarations(element).find(([name]) => name === 'clip-path')?.[1];
    const id = clip && /^url\(\s*#([^)\s]*)\s*\)$/.exec(clip)?.[1];
    if (
      id &&
      boxClips.has(id) &&
      element.name !== 'clipPath' &&
      holdsUnpainted(element, paintsNothing)
    )
      found.add(id);
  }
  return found;
}

const interpolation = (element: XmlElement) =>
  declarations(element).find(([name]) => name === 'color-interpolation')?.[1];

export function factsOf({ root, text }: Source): Facts {
  const lines = new Map<string, number>();
  const linearLight = new Set<string>();
  const clipsWithContent = new Set<string>();
  const gradients: [string, XmlElement][] = [];
  const elements: XmlElement[] = [];
  const lineAt = lineFinder(text);
  for (const stack: [XmlElement, boolean][] = [[root, false]]; stack.length > 0;) {
    const [element, inherited] = stack.pop()!;
    elements.push(element);
    const own = interpolation(element);
    const linear = own === undefined || own === 'inherit' ? inherited : own === 'linearRGB';
    const id = element.attributes.id;
    if (id !== undefined && !lines.has(id)) lines.set(id, lineAt(element.offset));
    if (id !== undefined && linear && /Gradient$/.test(element.name)) linearLight.add(id);
    if (id !== undefined && /Gradient$/.test(element.name)) gradients.push([id, element]);
    const content = element.children.some(
      (c) => typeof c !== 'string' && !undrawn.includes(c.name),
    );
    if (id !== undefined && (element.name === 'clipPath' || element.name === 'mask') && content)
      clipsWithContent.add(id);
    // Children pushed last first, so elements are met in document order and the first id counts.
    for (const child of [...element.children].reverse())
      if (typeof child !== 'string') stack.push([child, linear]);
  }
  const byId = new Map<string, XmlElement>();
  for (const [id, element] of gradients) if (!byId.has(id)) byId.set(id, element);
  const flatGradients = new Set(
    [...byId].filter(([, g]) => flattens(gradientTransformOf(g, byId) ?? '')).map(([id]) => id),
  );
  const ids = new Set(lines.keys());
  return {
    arcs: circularArcs(elements),
    lines,
    linearLight,
    clipsWithContent,
    flatGradients,
    boxClipsOverUnpainted: boxClipsOverUnpainted(elements, ids, byId),
  };
}
