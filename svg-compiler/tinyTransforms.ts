// A shape drawn in huge coordinates and shrunk thousands of times by its own transform: flags draw
// their stars so (a star a million units wide under scale(.00005)). usvg takes such a transform for
// one that flattens the plane and draws nothing, browsers draw the star. So before resolving, the
// shrink moves into the shape's own coordinates: the transform M becomes M × 1/k and each
// coordinate is k times what it was, k being how much M shrinks, the very same shape in the same
// place. Only where nothing else is measured in the shape's own units: not stroked (the width, the
// dashes and the miter joins would have to follow), not painted by a gradient (a user-space one lies
// in those units), not clipped, masked or marked itself, and no style sheet that could say
// otherwise. The rest stays refused by the screen.
import svgpath from 'svgpath';

import { attributeSpans, escapedAttribute, type XmlElement } from './xml';
import { lineFinder, type Source } from './read';
import { parseTransformList, shrink } from './matrix';
import { declarations, tinyScale } from './screen';
import type { Finding } from './tree';

const number = /[-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?/g;

/** The coordinate attribute of a shape `k` times larger, or undefined for a shape this can't scale. */
function scaled(element: XmlElement, k: number): [string, string] | undefined {
  const a = element.attributes;
  if (element.name === 'path' && a.d !== undefined) {
    const path = svgpath(a.d);
    // Data with an error is drawn up to it: leave it to the screen and the resolver, unscaled.
    if ((path as unknown as { err: string }).err) return undefined;
    return ['d', path.scale(k).toString()];
  }
  if (/^poly(gon|line)$/.test(element.name) && a.points !== undefined)
    return ['points', a.points.replace(number, (n) => String(Number(n) * k))];
  return undefined;
}

// What a shape's own units measure besides its coordinates, on it or inherited from where it's drawn.
const ownUnitsOnly = (element: XmlElement, itself: boolean) =>
  declarations(element).every(([property, value]) => {
    if (property === 'stroke') return value === 'none' || value === 'inherit';
    if (property === 'fill') return !value.includes('url(');
    if (itself) return !/^(clip-path|mask|filter|marker(-start|-mid|-end)?)$/.test(property);
    return true;
  });

export function tinyTransformsBaked({ root, text }: Source): { text: string; rewrites: Finding[] } {
  const unchanged = { text, rewrites: [] };
  if (!/transform/.test(text)) return unchanged;
  // Each element's ancestors, and the <use>s that draw each element with an id.
  const parents = new Map<XmlElement, XmlElement>();
  const uses = new Map<string, XmlElement[]>();
  const tiny: XmlElement[] = [];
  let sheet = false;
  for (const stack = [root]; stack.length > 0;) {
    const element = stack.pop()!;
    if (element.name === 'style') sheet = true;
    const href = element.attributes.href ?? element.attributes['xlink:href'];
    if (element.name === 'use' && href?.startsWith('#'))
      uses.set(href.slice(1), [...(uses.get(href.slice(1)) ?? []), element]);
    const matrix = element.attributes.transform && parseTransformList(element.attributes.transform);
    if (matrix && shrink(matrix) > 0 && shrink(matrix) < tinyScale) tiny.push(element);
    for (const child of element.children)
      if (typeof child !== 'string') {
        parents.set(child, element);
        stack.push(child);
      }
  }
  if (tiny.length === 0 || sheet) return unchanged;

  // Whether everything the shape inherits from, wherever it is drawn, leaves its units alone.
  const inheritsOwnUnitsOnly = (start: XmlElement) => {
    const seen = new Set<XmlElement>();
    for (const stack = [start]; stack.length > 0;) {
      const element = stack.pop()!;
      if (seen.has(element)) continue;
      seen.add(element);
      if (!ownUnitsOnly(element, element === start)) return false;
      const parent = parents.get(element);
      if (parent) stack.push(parent);
      const id = element.attributes.id;
      if (id !== undefined) stack.push(...(uses.get(id) ?? []));
    }
    return true;
  };

  const lineAt = lineFinder(text);
  const result = { text, rewrites: [] as Finding[] };
  // From the end back, so each offset still stands where it was found.
  for (const element of tiny.sort((a, b) => b.offset - a.offset)) {
    const matrix = parseTransformList(element.attributes.transform!)!;
    const k = shrink(matrix);
    const coordinates = scaled(element, k);
    if (!coordinates || !inheritsOwnUnitsOnly(element)) continue;
    const [a, b, c, d, e, f] = matrix;
    const replaced: Record<string, string> = {
      transform: `matrix(${[a / k, b / k, c / k, d / k, e, f].join(' ')})`,
      [coordinates[0]]: coordinates[1],
    };
    for (const span of attributeSpans(text, element).reverse()) {
      const value = replaced[span.name];
      if (value === undefined) continue;
      result.text =
        result.text.slice(0, span.from) +
        ` ${span.name}="${escapedAttribute(value)}"` +
        result.text.slice(span.to);
    }
    result.rewrites.push({
      line: lineAt(element.offset),
      element: element.name,
      message: `transform="${element.attributes.transform}" shrinks the shape ${Math.round(1 / k)} times, which the resolver doesn't draw: the shrink moved into its coordinates`,
    });
  }
  return result.text === text ? unchanged : result;
}
