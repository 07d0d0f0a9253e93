// Markers are drawn out into shapes by the resolver, placed on a shape's vertices as browsers place
// them. But usvg draws them only on a shape it finds paints something, and browsers on any: a row
// of stars is often a path with neither fill nor stroke that only carries its markers (flags of
// the United States), and a gradient on a shape without area paints nothing either. So a marked
// shape without a plain fill colour hands its markers to a copy of itself drawn right after it,
// with a fill of no opacity, which usvg keeps and which shows nothing. Only where the shape's paint
// can be told from the file: markers set on the shape itself, drawn where it stands (not through a
// <use>), in a file without a style sheet.
import svgpath from 'svgpath';

import { attributeSpans, elementEnd, escapedAttribute, firstOfIds, type XmlElement } from './xml';
import { lineFinder, type Source } from './read';
import { declarations, textOf } from './screen';
import { paintValue } from './facts';
import type { Finding } from './tree';

// usvg drops a move that draws nothing before it places markers; browsers mark its vertex.
function loneMove({ name, attributes: a }: XmlElement): boolean {
  if (name !== 'path') return false;
  const { segments } = svgpath(a.d ?? '') as unknown as { segments: (string | number)[][] };
  return segments.some(
    ([command], i) =>
      /[Mm]/.test(String(command)) && !/[^Mm]/.test(String(segments[i + 1]?.[0] ?? 'M')),
  );
}

/** What applies to a shape and its markers as one (and which child of a <switch> it is). */
const wholeElement =
  /^(transform|opacity|clip-path|mask|filter|requiredExtensions|requiredFeatures|systemLanguage)$/;

/** The shapes browsers place markers on. */
const markable = /^(path|line|polyline|polygon)$/;

const expand = 'or expand the markers into shapes (Object to Path)';

const marks = (element: XmlElement) =>
  declarations(element).some(
    ([property, value]) => /^marker-(start|mid|end)$/.test(property) && value !== 'none',
  );

/** Whether a paint is a colour of its own: then usvg surely keeps the shape's markers. */
const plainColour = (paint: string) => paint !== 'none' && !paint.includes('url(');

type Marked = { text: string; rewrites: Finding[]; refusals: Finding[] };
type Entry = Readonly<{ element: XmlElement; fill: string; inert?: boolean }>;

export function markersKept({ root, text }: Source): Marked {
  const result: Marked = { text, rewrites: [], refusals: [] };
  if (!/marker/.test(text)) return result;
  const byId = firstOfIds(root);
  const parentOf = new Map<XmlElement, XmlElement>();
  const used = new Set<string>();
  const marked: Entry[] = [];
  const markers: XmlElement[] = [];
  let sheet: XmlElement | undefined;
  for (const stack: Entry[] = [{ element: root, fill: '#000' }]; stack.length > 0;) {
    const { element, inert, ...inherited } = stack.pop()!;
    const { href = element.attributes['xlink:href'] } = element.attributes;
    if (element.name === 'use' && href?.startsWith('#')) used.add(href.slice(1));
    if (element.name === 'style') sheet = element;
    if (element.name === 'marker') markers.push(element);
    const fill = paintValue(element, 'fill', inherited.fill);
    if (!inert && marks(element)) marked.push({ element, fill });
    // Markers draw nowhere inside these: nothing to keep there.
    const within = inert || /^(clipPath|mask|marker|pattern)$/.test(element.name);
    for (const child of element.children)
      if (typeof child !== 'string') {
        parentOf.set(child, element);
        stack.push({ element: child, fill, inert: within });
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

  const lineAt = lineFinder(text);
  const refuse = (element: XmlElement, message: string) =>
    result.refusals.push({ line: lineAt(element.offset), element: element.name, message });
  // A sheet's markers are out of sight here, and so is the paint it gives a marked shape.
  if (sheet && (marked.length > 0 || /marker/.test(textOf(sheet))))
    refuse(
      sheet,
      `markers in a file with a style sheet are not kept the same everywhere: write its styles as attributes, ${expand}`,
    );
  const edits: { from: number; to: number; text: string }[] = [];
  // The markers the drawn shapes name.
  const referenced = new Set(
    marked.flatMap(({ element }) =>
      declarations(element)
        .filter(([property]) => /^marker-(start|mid|end)$/.test(property))
        .map(([, value]) => target(value))
        .filter((found) => found !== undefined),
    ),
  );
  for (const marker of markers) {
    const fitted = viewBoxOfItsSize(marker);
    if (fitted === undefined) continue;
    if (fitted === 'unreadable') {
      if (referenced.has(marker))
        refuse(
          marker,
          `a marker whose viewBox has another shape than its markerWidth and markerHeight is clipped to the viewBox by the resolver, to its whole size by browsers: give it overflow="visible" or a viewBox of its shape, sizes in plain numbers, ${expand}`,
        );
      continue;
    }
    const span = attributeSpans(text, marker).find(({ name }) => name === 'viewBox')!;
    edits.push({ from: span.from, to: span.to, text: ` viewBox="${fitted.viewBox}"` });
    result.rewrites.push({
      line: lineAt(marker.offset),
      element: 'marker',
      message: "a marker's viewBox written as the marker's whole size, where browsers clip it",
    });
  }
  for (const { element, fill } of marked) {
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
    else if (loneMove(element))
      refuse(
        element,
        `markers on a path with a move that draws nothing (an M followed by another M, or last) are placed otherwise by the resolver: leave out the lone move, ${expand}`,
      );
    else if (reused(element))
      refuse(
        element,
        `markers on a shape drawn through a <use> are not kept the same everywhere: draw the shape itself, ${expand}`,
      );
    else if (!plainColour(fill)) {
      const style = element.attributes.style ?? '';
      const inStyle = declarations({ ...element, attributes: { style } }).find(([property]) =>
        wholeElement.test(property),
      );
      if (inStyle) {
        refuse(
          element,
          `markers on a shape without a plain fill colour whose ${inStyle[0]} is set in its style are not kept the same everywhere: give it as an attribute, ${expand}`,
        );
        continue;
      }
      // The shape as it was, without its markers; then a copy of it that paints nothing visibly
      // but surely paints, and carries them; both in a group that takes what applies to the
      // shape and its markers as one (its transform, opacity, clip, mask).
      const spans = attributeSpans(text, element);
      const end = elementEnd(text, element);
      const attributes = (keep: (name: string) => boolean) =>
        spans
          .filter(({ name }) => keep(name))
          .map(({ from, to }) => text.slice(from, to))
          .join('');
      const startEnd =
        spans.length > 0 ? spans[spans.length - 1]!.to : element.offset + 1 + element.name.length;
      const unmarked = style
        .split(';')
        .filter((d) => !/^\s*marker-(start|mid|end)\s*:/.test(d))
        .join(';');
      const original =
        `<${element.name}` +
        attributes(
          (name) => !/^marker-/.test(name) && !wholeElement.test(name) && name !== 'style',
        ) +
        (unmarked ? ` style="${escapedAttribute(unmarked)}"` : '') +
        text.slice(startEnd, end);
      const transparent = 'fill:#000;fill-opacity:0;stroke:none';
      const carrier =
        `<${element.name}` +
        attributes((name) => name !== 'id' && name !== 'style' && !wholeElement.test(name)) +
        ` style="${escapedAttribute([style, transparent].filter(Boolean).join(';'))}"/>`;
      edits.push({
        from: element.offset,
        to: end,
        text: `<g${attributes((name) => wholeElement.test(name))}>${original}${carrier}</g>`,
      });
      result.rewrites.push({
        line: lineAt(element.offset),
        element: element.name,
        message:
          'markers kept on a shape that may paint nothing: drawn on a copy of it that paints nothing visible',
      });
    }
  }
  // From the end back, so each offset still stands where it was found.
  for (const { from, to, text: written } of edits.sort((a, b) => b.from - a.from))
    result.text = result.text.slice(0, from) + written + result.text.slice(to);
  return result;
}

// usvg clips a marker to its viewBox, browsers to the marker's whole size (markerWidth ×
// markerHeight), which a viewBox of another shape meets or slices and doesn't fill. Such a viewBox
// is written as that whole size in its own units: the same map into the marker, and the clip where
// browsers clip. Nothing to write where the two clip alike (overflow visible, no viewBox, one of
// the marker's shape or stretched to it); unreadable where it would have to be written and can't.
function viewBoxOfItsSize(marker: XmlElement): { viewBox: string } | 'unreadable' | undefined {
  const a = marker.attributes;
  const overflow = declarations(marker).filter(([name]) => name === 'overflow');
  if (/^(visible|auto)$/.test(overflow[overflow.length - 1]?.[1] ?? '')) return undefined;
  if (a.viewBox === undefined || /^\s*none\s*$/.test(a.preserveAspectRatio ?? '')) return undefined;
  const box = a.viewBox
    .trim()
    .split(/[\s,]+/)
    .map(Number);
  const [width, height] = [a.markerWidth ?? '3', a.markerHeight ?? '3'].map(Number);
  const [x, y, w, h] = box;
  const readable = box.length === 4 && [...box, width, height].every(Number.isFinite);
  if (!readable || !(w! > 0 && h! > 0 && width! > 0 && height! > 0)) return 'unreadable';
  if (Math.abs(width! * h! - height! * w!) <= 1e-9 * width! * h!) return undefined;
  const ratio = /^\s*x(Min|Mid|Max)Y(Min|Mid|Max)(?:\s+(meet|slice))?\s*$/.exec(
    a.preserveAspectRatio ?? 'xMidYMid',
  );
  if (!ratio) return 'unreadable';
  const scale = (ratio[3] === 'slice' ? Math.max : Math.min)(width! / w!, height! / h!);
  const at = { Min: 0, Mid: 0.5, Max: 1 } as const;
  const left = x! - ((width! - w! * scale) * at[ratio[1] as keyof typeof at]) / scale;
  const top = y! - ((height! - h! * scale) * at[ratio[2] as keyof typeof at]) / scale;
  return { viewBox: [left, top, width! / scale, height! / scale].join(' ') };
}
