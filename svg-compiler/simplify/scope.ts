// What every rule of the simplify stage reads and adds to: the resolved tree's definitions by id,
// and the simplified tree's definitions and findings as they are found. Passed to each rule, so no
// rule keeps state of its own.
import type { XmlElement } from '../xml';
import type { ClipPath, Finding, Gradient } from '../tree';

/**
 * The highest density of the phones that draw the logos (Android's at a large display size on a
 * QHD screen): a drawing is never drawn larger than its size (src/svg/geometry.ts fits it inside).
 */
export const highestDensity = 4.5;

export type Scope = Readonly<{
  /** The resolved tree's gradients, clip paths and masks by id. */
  definitions: ReadonlyMap<string, XmlElement>;
  /** The source's line for an id the resolved tree kept. */
  lines: ReadonlyMap<string, number>;
  /** Ids of the source's gradients under color-interpolation="linearRGB". */
  linearLight: ReadonlySet<string>;
  /** Ids of the source's clip paths with something in them. */
  clipsWithContent: ReadonlySet<string>;
  /** Ids of the source's gradients whose transform flattens the plane. */
  flatGradients: ReadonlySet<string>;
  /** Ids of the source's objectBoundingBox clip paths on an element holding a shape that paints nothing. */
  boxClipsOverUnpainted: ReadonlySet<string>;
  /** The most device pixels a unit of the user space being simplified spans, at the phones' highest density. */
  scale: number;
  gradients: Gradient[];
  clipPaths: ClipPath[];
  refusals: Finding[];
  rewrites: Finding[];
}>;

/** A fresh id for a definition of the simplified tree. */
export const newId = (scope: Scope, prefix: string) =>
  `${prefix}${scope.gradients.length + scope.clipPaths.length}`;

/** A finding placed at the source line of the element's id, or else at the root's. */
export function finding(scope: Scope, element: XmlElement, message: string) {
  const line = scope.lines.get(element.attributes.id ?? '') ?? 1;
  return { line, element: element.name, message };
}

export const refuse = (scope: Scope, element: XmlElement, message: string) => {
  const found = finding(scope, element, message);
  if (!scope.refusals.some((f) => f.message === found.message)) scope.refusals.push(found);
};

export const rewrite = (scope: Scope, element: XmlElement, message: string) => {
  const found = finding(scope, element, message);
  if (!scope.rewrites.some((f) => f.message === found.message)) scope.rewrites.push(found);
};

/** A number the resolved tree writes, or the initial value where it writes none. */
export const numberOr = (value: string | undefined, initial: number) =>
  value === undefined ? initial : Number(value);

/** The id a url(#id) value refers to. */
export const referenced = (value: string | undefined) => /^url\(#(.*)\)$/.exec(value ?? '')?.[1];

export const children = (element: XmlElement) =>
  element.children.filter((child): child is XmlElement => typeof child !== 'string');
