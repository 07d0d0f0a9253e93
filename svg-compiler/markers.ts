// Markers are drawn out into shapes by the resolver, placed on a shape's vertices as browsers place
// them. But usvg draws them only on a shape that paints something, and browsers on any: a row of
// stars is often a path with neither fill nor stroke that only carries its markers (flags of the
// United States). Such a shape gets a fill of no opacity before resolving, which paints nothing and
// keeps its markers. Only where the shape's paint can be told from the file: markers set on the
// shape itself, drawn where it stands (not through a <use>), in a file without a style sheet.
import { attributeSpans, escapedAttribute, type XmlElement } from './xml';
import { lineFinder, type Source } from './read';
import { declarations, textOf } from './screen';
import { stopless } from './facts';
import type { Finding } from './tree';

/** The shapes browsers place markers on. */
const markable = /^(path|line|polyline|polygon)$/;

const expand = 'or expand the markers into shapes (Object to Path)';

const marks = (element: XmlElement) =>
  declarations(element).some(
    ([property, value]) => /^marker-(start|mid|end)$/.test(property) && value !== 'none',
  );

/** The element's own value of `property`, or the one it inherits. */
function own(element: XmlElement, property: string, inherited: string): string {
  const values = declarations(element).filter(([name]) => name === property);
  const value = values[values.length - 1]?.[1];
  return value === undefined || value === 'inherit' ? inherited : value;
}

type Marked = { text: string; rewrites: Finding[]; refusals: Finding[] };
type Entry = Readonly<{ element: XmlElement; fill: string; stroke: string; inert?: boolean }>;

export function markersKept({ root, text }: Source): Marked {
  const result: Marked = { text, rewrites: [], refusals: [] };
  if (!/marker/.test(text)) return result;
  const byId = new Map<string, XmlElement>();
  const parentOf = new Map<XmlElement, XmlElement>();
  const used = new Set<string>();
  const marked: Entry[] = [];
  let sheet: XmlElement | undefined;
  for (
    const stack: Entry[] = [{ element: root, fill: '#000', stroke: 'none' }];
    stack.length > 0;
  ) {
    const { element, inert, ...inherited } = stack.pop()!;
    const { id, href = element.attributes['xlink:href'] } = element.attributes;
    if (id !== undefined && !byId.has(id)) byId.set(id, element);
    if (element.name === 'use' && href?.startsWith('#')) used.add(href.slice(1));
    if (element.name === 'style') sheet = element;
    const fill = own(element, 'fill', inherited.fill);
    const stroke = own(element, 'stroke', inherited.stroke);
    if (!inert && marks(element)) marked.push({ element, fill, stroke });
    // Markers draw nowhere inside these: nothing to keep there.
    const within = inert || /^(clipPath|mask|marker|pattern)$/.test(element.name);
    for (const child of element.children)
      if (typeof child !== 'string') {
        parentOf.set(child, element);
        stack.push({ element: child, fill, stroke, inert: within });
      }
  }

  // Whether the element, or one around it, is drawn again by a <use>, where it inherits otherwise.
  const reused = (element: XmlElement | undefined): boolean =>
    !!element &&
    ((element.attributes.id !== undefined && used.has(element.attributes.id)) ||
      reused(parentOf.get(element)));
  // Whether a clip or a mask around the element is laid out by its box: browsers leave markers out
  // of a box, the resolver counts the shapes it draws them into.
  const target = (value: string) => byId.get(/^url\(\s*#([^)\s]*)\s*\)/.exec(value)?.[1] ?? '');
  const boxed = (element: XmlElement | undefined): boolean =>
    !!element &&
    (declarations(element).some(
      ([property, value]) =>
        (property === 'mask' && target(value) !== undefined) ||
        (property === 'clip-path' &&
          target(value)?.attributes.clipPathUnits === 'objectBoundingBox'),
    ) ||
      boxed(parentOf.get(element)));
  // A paint naming no gradient, or one without stops (and giving no fallback), paints nothing.
  const paints = (paint: string) => {
    const target = /^url\(\s*#([^)\s]*)\s*\)\s*$/.exec(paint)?.[1];
    if (target === undefined) return paint !== 'none';
    const gradient = byId.get(target);
    return !!gradient && /Gradient$/.test(gradient.name) && !stopless(gradient, byId);
  };

  const lineAt = lineFinder(text);
  const refuse = (element: XmlElement, message: string) =>
    result.refusals.push({ line: lineAt(element.offset), element: element.name, message });
  // A sheet's markers are out of sight here, and so is the paint it gives a marked shape.
  if (sheet && (marked.length > 0 || /marker/.test(textOf(sheet))))
    refuse(
      sheet,
      `markers in a file with a style sheet are not kept the same everywhere: write its styles as attributes, ${expand}`,
    );
  // From the end back, so each offset still stands where it was found.
  for (const { element, fill, stroke } of marked.sort(
    (a, b) => b.element.offset - a.element.offset,
  )) {
    if (!markable.test(element.name))
      refuse(
        element,
        `markers set on a <${element.name}> are not kept the same everywhere: set them on the shapes themselves, ${expand}`,
      );
    else if (boxed(element))
      refuse(
        element,
        `markers inside a mask, or a clip path in objectBoundingBox units, are not measured the same everywhere: give the <clipPath> clipPathUnits="userSpaceOnUse", ${expand}`,
      );
    else if (
      /[Aa]/.test(element.attributes.d ?? '') &&
      declarations(element).some(([property]) => property === 'marker-mid')
    )
      refuse(
        element,
        `marker-mid on a path with arcs is placed on the arc's pieces too by the resolver: write the arcs as cubic Béziers, ${expand}`,
      );
    else if (reused(element))
      refuse(
        element,
        `markers on a shape drawn through a <use> are not kept the same everywhere: draw the shape itself, ${expand}`,
      );
    else if (!paints(fill) && !paints(stroke)) {
      const transparent = 'fill:#000;fill-opacity:0';
      const style = attributeSpans(text, element).find(({ name }) => name === 'style');
      const afterName = element.offset + 1 + element.name.length;
      const [from, to, value] = style
        ? [style.from, style.to, `${element.attributes.style};${transparent}`]
        : [afterName, afterName, transparent];
      result.text = `${result.text.slice(0, from)} style="${escapedAttribute(value)}"${result.text.slice(to)}`;
      result.rewrites.push({
        line: lineAt(element.offset),
        element: element.name,
        message:
          'markers on a shape that paints nothing kept: the shape given a fill of no opacity',
      });
    }
  }
  return result;
}
