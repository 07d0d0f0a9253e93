// A gradient of one stop in objectBoundingBox units stroking a shape whose box has no width or no
// height: a straight horizontal or vertical line, a dot's cap. Chromium and WebKit paint nothing
// there, as with any gradient in the units of a box without area; Firefox paints the stop's colour,
// as with any gradient of one stop. Browsers disagree, so it is refused. usvg has made such a
// gradient its stop's colour before the simplify stage sees it, and only usvg's resolving knows
// which shapes it ends up on (style sheets, <use>, inheritance): so the file is resolved once more,
// with each such gradient made one usvg keeps on every shape, and those shapes are measured.
import { gradientChain, stopsOf } from './facts';
import { resolveSvg } from './resolve';
import { boundsOf, parseSegments } from './simplify/pathData';
import { children } from './simplify/scope';
import { escapedAttribute, firstOfIds, parseXml, startTag, type XmlElement } from './xml';
import type { Finding } from './tree';

// Stops come from the first gradient of the chain that has any, units from the first that sets them.
function oneStopInTheBox(gradient: XmlElement, byId: ReadonlyMap<string, XmlElement>): boolean {
  const units = [...gradientChain(gradient, byId)].find(
    (at) => at.attributes.gradientUnits !== undefined,
  );
  return (
    stopsOf(gradient, byId).length === 1 && units?.attributes.gradientUnits !== 'userSpaceOnUse'
  );
}

/**
 * The text with each of `gradients` made one that usvg keeps on every shape: by its id alone, with
 * two stops of its own before its own, in user space, its template and coordinates left out.
 */
function keptOnEveryShape(text: string, gradients: readonly XmlElement[]): string {
  let edited = text;
  // From the end back, so each offset still stands where it was found.
  for (const gradient of [...gradients].sort((a, b) => b.offset - a.offset)) {
    const { end, closed } = startTag(text, gradient);
    const id = escapedAttribute(gradient.attributes.id!);
    const kept = `<${gradient.name} id="${id}" gradientUnits="userSpaceOnUse"><stop/><stop offset="1"/>${closed ? `</${gradient.name}>` : ''}`;
    edited = edited.slice(0, gradient.offset) + kept + edited.slice(end);
  }
  return edited;
}

// Whether a stroke paints anything on a box without area: a point paints only a cap, and a butt
// cap is none.
const strokesNothing = (path: XmlElement, width: number, height: number) =>
  width === 0 && height === 0 && (path.attributes['stroke-linecap'] ?? 'butt') === 'butt';

/** Ids of the gradients stroking a shape without width or height in usvg's tree. */
function onFlatShapes(resolved: XmlElement, ids: ReadonlySet<string>): Set<string> {
  const found = new Set<string>();
  for (const stack = [resolved]; stack.length > 0;) {
    const element = stack.pop()!;
    stack.push(...children(element));
    const id = /^url\(#(.*)\)$/.exec(element.attributes.stroke ?? '')?.[1];
    if (element.name !== 'path' || id === undefined || !ids.has(id)) continue;
    const bounds = boundsOf(parseSegments(element.attributes.d ?? ''));
    if (!bounds || (bounds.width > 0 && bounds.height > 0)) continue;
    if (!strokesNothing(element, bounds.width, bounds.height)) found.add(id);
  }
  return found;
}

/**
 * The refusals of one-stop gradients in objectBoundingBox units on strokes of shapes without area,
 * in `text` as usvg reads it; `lines` gives each id's line in the file.
 */
export function oneStopOnFlatShapes(text: string, lines: ReadonlyMap<string, number>): Finding[] {
  if (!/stop[\s/>]/.test(text)) return [];
  const byId = firstOfIds(parseXml(text));
  const gradients = [...byId.values()].filter(
    (element) => /Gradient$/.test(element.name) && oneStopInTheBox(element, byId),
  );
  if (gradients.length === 0) return [];
  const ids = new Set(gradients.map((gradient) => gradient.attributes.id!));
  const flat = onFlatShapes(resolveSvg(keptOnEveryShape(text, gradients)), ids);
  return gradients
    .filter((gradient) => flat.has(gradient.attributes.id!))
    .map((gradient) => ({
      line: lines.get(gradient.attributes.id!) ?? 1,
      element: gradient.name,
      message:
        "a gradient of one stop in objectBoundingBox units strokes a shape without width or height (a straight horizontal or vertical line, or a dot): Chromium and WebKit paint nothing there, Firefox the stop's colour; give the stroke the stop's colour, or none",
    }));
}
