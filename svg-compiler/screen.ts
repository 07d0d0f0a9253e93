// What the source says that the resolver would read otherwise than a browser, or that the phones
// can't draw: refused here, each with what the designer can do, before anything is resolved.
import { firstOfIds, type XmlElement } from './xml';
import { lineFinder, svgNamespace, type Source } from './read';
import { parseTransformList, shrink } from './matrix';
import type { Finding } from './tree';

const outlines = 'convert the text to outlines (Object to Path)';
const animation = "remove the animation (the phones don't play it)";
/** Elements refused wherever they stand, with the remedy. */
const refusedElements: Record<string, string> = {
  text: outlines,
  tspan: outlines,
  textPath: outlines,
  image: 'trace the embedded picture into shapes',
  foreignObject: 'draw it as shapes',
  pattern: 'expand the pattern into shapes',
  filter: 'flatten the effect into shapes, or leave it out',
  animate: animation,
  animateTransform: animation,
  animateMotion: animation,
  animateColor: animation,
  set: animation,
};

const coordinate = String.raw`[-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?`;
/** usvg draws nothing under a transform that shrinks more than 4096 times; browsers draw it. */
export const tinyScale = 1 / 2048;

/** A length, a percentage, or auto. */
const length = new RegExp(String.raw`^\s*(?:${coordinate}[a-zA-Z%]*|auto)\s*$`);

/** Numbers apart by white space or one comma: anything else is an error in a points list. */
const pointList = new RegExp(String.raw`^\s*(?:${coordinate}(?:\s*,\s*|\s+|(?=[-+.])|$))*\s*$`);

/** Declarations refused, with the remedy: by property, for the values that are. */
const refusedProperties: Record<string, [RegExp, string]> = {
  d: [/./, 'path data in style is not read on Android and iOS: write it in the d attribute'],
  systemLanguage: [
    /./,
    'what is drawn would depend on the language of the phone: keep one language',
  ],
  'vector-effect': [/non-scaling-stroke/, 'Android and iOS scale every stroke: leave it out'],
};

/** Lengths in units the resolver reads otherwise than browsers (or not at all). */
const otherUnit =
  /^\s*[-+]?(?:\d+\.?\d*|\.\d+)(?:e[-+]?\d+)?(q|ex|ch|rem|vw|vh|vmin|vmax|lh|rlh|cap|ic)\s*$/i;

/** Extensions no browser has: what asks for them is never drawn. XHTML is the one Chromium has. */
const neverDrawn = (element: XmlElement) => {
  const extensions = element.attributes.requiredExtensions;
  return extensions !== undefined && !extensions.includes('http://www.w3.org/1999/xhtml');
};

/** Properties not allowed on the root <svg>, which browsers apply to the viewport itself. */
const rootOnly = ['clip-path', 'mask', 'filter', 'transform'];

/** The declarations of an element that the screen reads: its attributes (but d, which belongs there), then its style's. */
export function declarations(element: XmlElement): [string, string][] {
  const found = Object.entries(element.attributes).filter(([name]) => name !== 'd');
  for (const declaration of (element.attributes.style ?? '').split(';')) {
    const colon = declaration.indexOf(':');
    if (colon > 0)
      found.push([declaration.slice(0, colon).trim(), declaration.slice(colon + 1).trim()]);
  }
  return found;
}

// A style sheet the resolver reads as a browser does: plain selectors, no !important, no at-rules.
const plainSelector = /^[\s\w.#*>,[\]="'|~^$-]*(:first-child[\s\w.#*>,[\]="'|~^$-]*)*$/;

function sheetProblem(css: string): string | undefined {
  const rules = css.replace(/\/\*[^]*?\*\//g, '');
  if (/@/.test(rules))
    return 'at-rules (@media, @import, …) in <style> are not read the same: write the rules out plainly';
  if (/!\s*important/.test(rules))
    return '!important in <style> is not read the same: leave it out and order the rules';
  for (const [, selector = '', body = ''] of rules.matchAll(/([^{}]*)\{([^}]*)\}/g)) {
    if (!plainSelector.test(selector) || /[+~](?![=])/.test(selector))
      return `the selector "${selector.trim()}" is not read the same: use element, class and id selectors`;
    if (/(^|[;\s])d\s*:/.test(body)) return refusedProperties.d![1];
  }
  return undefined;
}

export const textOf = (element: XmlElement): string =>
  element.children.map((c) => (typeof c === 'string' ? c : textOf(c))).join('');

// Markers are drawn out into shapes by the resolver, as browsers place them on a shape's vertices;
// turned to the path's direction they are not read the same everywhere, so they are taken with
// a fixed angle only (markers.ts takes the rest of what the resolver reads otherwise).
const fixedAngle = new RegExp(String.raw`^\s*${coordinate}(deg)?\s*$`);
const expandMarkers = 'expand the markers into shapes (Object to Path)';

function markerProblem(
  property: string,
  value: string,
  byId: ReadonlyMap<string, XmlElement>,
): string | undefined {
  if (value === 'none') return undefined;
  if (property === 'marker')
    return `marker: the shorthand is not read the same everywhere: give marker-start, marker-mid and marker-end, or ${expandMarkers}`;
  const marker = byId.get(/^url\(\s*#([^)\s]*)\s*\)$/.exec(value)?.[1] ?? '');
  if (marker?.name !== 'marker') return undefined;
  const orient = marker.attributes.orient;
  if (orient !== undefined && !fixedAngle.test(orient))
    return `${property}: a marker with orient="${orient}" is not turned the same everywhere: give orient an angle, or ${expandMarkers}`;
  return undefined;
}

function screenElement(
  element: XmlElement,
  root: boolean,
  found: string[],
  byId: ReadonlyMap<string, XmlElement>,
) {
  if (element.attributes.xmlns !== undefined && element.attributes.xmlns !== svgNamespace) return;
  if (element.name.includes(':')) return;
  const advice = refusedElements[element.name];
  if (advice && !(advice === outlines && !textOf(element).trim()))
    found.push(`not drawn the same on Android and iOS: ${advice}`);
  if (element.name === 'style') {
    const problem = sheetProblem(textOf(element));
    if (problem) found.push(problem);
  }
  const transform =
    element.attributes.transform && parseTransformList(element.attributes.transform);
  const scale = transform ? shrink(transform) : 1;
  if (scale > 0 && scale < tinyScale)
    found.push(
      `transform="${element.attributes.transform}" shrinks by more than ${1 / tinyScale} times, which the resolver doesn't draw: scale the shape's own coordinates instead`,
    );
  for (const radius of ['r', 'rx', 'ry']) {
    const value = element.attributes[radius];
    if (/^(rect|circle|ellipse)$/.test(element.name) && value !== undefined && !length.test(value))
      found.push(
        `${radius}="${value}": browsers and the resolver read a radius that is no length differently: give a length`,
      );
  }
  // usvg reads no focal radius; browsers draw the cone it makes (and the phones don't either).
  const fr = element.attributes.fr;
  if (element.name === 'radialGradient' && fr !== undefined && parseFloat(fr) !== 0)
    found.push(
      `fr="${fr}": a radial gradient with a focal radius is drawn centred on Android: leave out fx, fy and fr (or give fx, fy equal to cx, cy)`,
    );
  if (element.name === 'radialGradient' && focusOutside(element))
    found.push(
      'a radial gradient whose focus lies outside its circle is drawn centred on Android, and as a cone by browsers: leave out fx and fy (or give fx, fy equal to cx, cy)',
    );
  if (/^poly(gon|line)$/.test(element.name) && !pointList.test(element.attributes.points ?? ''))
    found.push(
      `points "${element.attributes.points}": browsers draw a list with a bad value differently (Chromium not at all): give numbers only`,
    );
  if (element.attributes.requiredExtensions?.includes('http://www.w3.org/1999/xhtml'))
    found.push('requiredExtensions: XHTML content is drawn by some browsers only: leave it out');
  for (const [property, value] of declarations(element)) {
    const unit = otherUnit.exec(value)?.[1];
    if (unit)
      found.push(
        `${property} "${value}": give lengths in px, pt, pc, mm, cm, in or em, not ${unit}`,
      );
    const rule = refusedProperties[property];
    if (rule && rule[0].test(value)) found.push(`${property}: ${rule[1]}`);
    if (/^marker(-start|-mid|-end)?$/.test(property)) {
      const problem = markerProblem(property, value, byId);
      if (problem) found.push(problem);
    }
    if (root && rootOnly.includes(property))
      found.push(
        `${property} on the root <svg> is not drawn the same: put it on a <g> around the content`,
      );
  }
}

// Dashes are laid out along the outline's length, which each renderer measures by its own
// flattening. Chromium measures an arc, a circle, an ellipse or a rounded corner as conics; the
// drawing carries them as cubics (the phones' parsers see no arc), which it measures otherwise,
// and the error adds up dash after dash: a fine pattern around a small circle ends a dash off
// where it closes (vscode-icons' svglint, "1 1" around r=11). Curves written as cubics measure
// alike, and straight lines everywhere.
const dashedCurve =
  'stroke-dasharray along an arc, a circle, an ellipse or a rounded corner: browsers measure its length otherwise than the drawing the phones get, so the dashes fall elsewhere; convert the dashed stroke to shapes (Stroke to Path), or write the curve as cubic Béziers';

/** Whether the element is drawn with a curve that a browser measures as an arc. */
const arcLike = ({ name, attributes: a }: XmlElement) =>
  name === 'circle' ||
  name === 'ellipse' ||
  (name === 'rect' && [a.rx, a.ry].some((r) => r !== undefined && parseFloat(r) !== 0)) ||
  (name === 'path' && /[Aa]/.test(a.d ?? ''));

/** Whether the element or one inside it is `found`. */
const some = (element: XmlElement, found: (e: XmlElement) => boolean): boolean =>
  found(element) || element.children.some((c) => typeof c !== 'string' && some(c, found));

/** Whether a <use> draws such a curve (it lends its dashes to what it draws). */
function usesArcs(root: XmlElement, { name, attributes: a }: XmlElement): boolean {
  const id = name === 'use' && /^#(.*)$/.exec(a.href ?? a['xlink:href'] ?? '')?.[1];
  let target: XmlElement | undefined;
  if (id) some(root, (e) => (e.attributes.id === id ? !!(target = e) : false));
  return !!target && some(target, arcLike);
}

/** Whether the element dashes, given whether its parent does. */
function dashes(element: XmlElement, inherited: boolean): boolean {
  const own = declarations(element).filter(([property]) => property === 'stroke-dasharray');
  if (own.length === 0) return inherited;
  const value = own[own.length - 1]![1];
  if (value === 'inherit') return inherited;
  return value !== 'none' && value.split(/[\s,]+/).some((n) => parseFloat(n) > 0);
}

// Whether a radial gradient's own focus lies on or outside its own circle. Browsers then paint only
// the cone from the focus to the circle, even with one stop, which usvg has already made a plain
// colour; so it is told here, from the file. Percentages of a user-space viewport are left to the
// later focus check.
function focusOutside({ attributes: a }: XmlElement): boolean {
  if (a.fx === undefined && a.fy === undefined) return false;
  const values = [a.cx ?? '50%', a.cy ?? '50%', a.r ?? '50%'];
  const [cx, cy, r] = values.map(fraction);
  const [fx, fy] = [
    a.fx === undefined ? cx! : fraction(a.fx),
    a.fy === undefined ? cy! : fraction(a.fy),
  ];
  const percent = [...values, a.fx ?? '', a.fy ?? ''].some((v) => v.trim().endsWith('%'));
  if (percent && a.gradientUnits === 'userSpaceOnUse') return false;
  return [cx, cy, r, fx, fy].every(Number.isFinite) && Math.hypot(fx - cx!, fy - cy!) >= r!;
}

const fraction = (value: string) =>
  value.trim().endsWith('%') ? parseFloat(value) / 100 : parseFloat(value);

/** The source's refusals, each at its element's line. */
export function screenSvg({ root, text }: Source): Finding[] {
  const findings: Finding[] = [];
  const lineAt = lineFinder(text);
  const byId = firstOfIds(root);
  // A style sheet that dashes may dash anything: taken as dashing everywhere.
  const sheetDashes = some(root, (e) => e.name === 'style' && /stroke-dasharray/.test(textOf(e)));
  type Entry = [XmlElement, boolean, boolean];
  for (const stack: Entry[] = [[root, true, sheetDashes]]; stack.length > 0;) {
    const [element, isRoot, inherited] = stack.pop()!;
    const messages: string[] = [];
    screenElement(element, isRoot, messages, byId);
    const dashed = dashes(element, inherited);
    if (dashed && (arcLike(element) || usesArcs(root, element))) messages.push(dashedCurve);
    const line = lineAt(element.offset);
    for (const message of messages) findings.push({ line, element: element.name, message });
    for (const child of element.children)
      if (typeof child !== 'string' && !neverDrawn(child)) stack.push([child, false, dashed]);
  }
  return findings.sort((a, b) => a.line - b.line);
}
